// The content the operators publish, read only: a named hook per read, each over the app's shared
// live read of it (live.ts). Each read is made once per service and input, not on every render, and
// gives `undefined` until its first event and again the moment its input changes, never the value
// of a previous input.
import { useMemo } from 'react';

import { useLive } from '../live';
import type {
  CourseModel,
  ExploreModel,
  MeditationModel,
  PartnerModel,
  PrayerModel,
  PrivacyPolicyModel,
  SessionModel,
  TermsAndConditionModel,
  VocalModel,
} from '../model';
import { readingDatabase } from './shared';

/** The daily item: a list of at most one session. */
export function useDailyItem(): SessionModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getDailyKivo(), [database]));
}

export function useExploreList(): ExploreModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getExploreList(), [database]));
}

export function useCourses(): CourseModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getCourse(), [database]));
}

export function useMeditations(): MeditationModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getMeditation(), [database]));
}

export function useVocals(): VocalModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getVocal(), [database]));
}

/** The sessions of one item, by its collection and its "course_id". */
export function useSessions(collection: string, itemId: string): SessionModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getSession(collection, itemId), [database, collection, itemId]));
}

export function usePrayers(): PrayerModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getPrayer(), [database]));
}

/** The team; an error shows no list until the next good event. */
export function usePartners(): PartnerModel[] | undefined {
  const database = readingDatabase();
  return useLive(
    useMemo(() => database.partnerContent(), [database]),
    'clear',
  );
}

export function usePrivacyPolicy(): PrivacyPolicyModel | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.privacyPolicyContent(), [database]));
}

export function useTermsAndConditions(): TermsAndConditionModel | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.termsAndConditionContent(), [database]));
}
