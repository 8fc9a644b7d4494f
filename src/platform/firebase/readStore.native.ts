import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ReadStoreFactory } from './variants';

/** On a phone the last value of each live read is kept in AsyncStorage. */
export const readStore: ReadStoreFactory = () => AsyncStorage;
