// The signed-in user's favourites as the player page provides them to everything drawn inside it;
// `undefined` until the first event (and for nobody signed in).
import { createContext } from 'react';

import type { KivoUserFavouriteModel } from './model';

export const UserFavouritesContext = createContext<KivoUserFavouriteModel[] | undefined>(undefined);
