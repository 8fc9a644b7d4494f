import { browserLocalPersistence } from 'firebase/auth';

import type { AuthPersistenceFactory } from './variants';

/** In the browser the session lives in local storage, so a reload keeps the user signed in. */
export const authPersistence: AuthPersistenceFactory = () => browserLocalPersistence;
