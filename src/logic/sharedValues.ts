// The live values shared down the screen tree. Each is `undefined` until its first event; `User` is
// `null` while nobody is signed in.
import { createContext, useContext, useEffect, useReducer } from 'react';

import type { ChangeScreen, RootScreen } from './ChangeScreen';
import type {
  CounterModel,
  CourseModel,
  ExploreModel,
  KivoUserModel,
  MeditationModel,
  SessionModel,
  VocalModel,
} from './model';
import type { User } from './services/FirebaseAuthenticationServices';

export const UserContext = createContext<User | null | undefined>(undefined);
export const KivoUserContext = createContext<KivoUserModel | undefined>(undefined);
export const ChangeScreenContext = createContext<ChangeScreen | undefined>(undefined);
export const DailyListContext = createContext<SessionModel[] | undefined>(undefined);
export const ExploreListContext = createContext<ExploreModel[] | undefined>(undefined);
export const CourseListContext = createContext<CourseModel[] | undefined>(undefined);
export const MeditationListContext = createContext<MeditationModel[] | undefined>(undefined);
export const VocalListContext = createContext<VocalModel[] | undefined>(undefined);
export const CounterContext = createContext<CounterModel | undefined>(undefined);

/** The signed-in person: `undefined` before the first auth event, `null` when nobody is signed in. */
export function useUser(): User | null | undefined {
  return useContext(UserContext);
}

export function useKivoUser(): KivoUserModel | undefined {
  return useContext(KivoUserContext);
}

export function useCounter(): CounterModel | undefined {
  return useContext(CounterContext);
}

export function useDailyList(): SessionModel[] | undefined {
  return useContext(DailyListContext);
}

export function useExploreList(): ExploreModel[] | undefined {
  return useContext(ExploreListContext);
}

export function useCourseList(): CourseModel[] | undefined {
  return useContext(CourseListContext);
}

export function useMeditationList(): MeditationModel[] | undefined {
  return useContext(MeditationListContext);
}

export function useVocalList(): VocalModel[] | undefined {
  return useContext(VocalListContext);
}

/** The shared `ChangeScreen`; the calling component re-renders on every `changeScreen` call. */
export function useChangeScreen(): { changeScreen: ChangeScreen | undefined; currentScreen: RootScreen | undefined } {
  const changeScreen = useContext(ChangeScreenContext);
  const [, notified] = useReducer((count: number) => count + 1, 0);
  useEffect(() => changeScreen?.addListener(() => notified()), [changeScreen]);
  return { changeScreen, currentScreen: changeScreen?.currentScreen };
}
