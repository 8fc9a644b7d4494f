import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence, type ReactNativeAsyncStorage } from 'firebase/auth';

import type { AuthPersistenceFactory } from './variants';

// The SDK's React Native build exports getReactNativePersistence, but the package's public typings
// describe the browser build only; declare the one function we use.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

/** On a phone the session lives in AsyncStorage, so the user stays signed in across launches. */
export const authPersistence: AuthPersistenceFactory = () => getReactNativePersistence(AsyncStorage);
