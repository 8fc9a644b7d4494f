/** The reminders page's state: the kept list, the permission it waits for, and the one reminder being edited. */
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { notSavedNote } from './reminderTexts';
import { debugLog } from '../../log';
import {
  cleanLabel,
  maxReminders,
  newReminderId,
  presetState,
  type Reminder,
  type ReminderPreset,
} from '../../logic/reminders';
import type { ReminderPermission, ReminderService } from '../../logic/services/ReminderService';
import { usePageOverlay } from '../../tools/PageOverlay';

export interface Draft {
  /** The reminder being changed; none for a new one. */
  readonly id?: string;
  readonly hour: number;
  readonly minute: number;
  readonly label: string;
}

export interface ReminderState {
  readonly reminders: readonly Reminder[] | undefined;
  readonly notice: 'refused' | 'withdrawn' | 'unasked' | undefined;
  readonly draft: Draft | undefined;
  setDraft(draft: Draft | undefined): void;
  switchTo(reminder: Reminder, on: boolean): void;
  saveDraft(): void;
  remove(reminder: Reminder): void;
  addPreset(preset: ReminderPreset): void;
  openSettings(): void;
  /** Asks for the permission the reminders that are on still wait for. */
  allow(): void;
}

export function useReminderState(service: ReminderService): ReminderState {
  const overlay = usePageOverlay();
  const [reminders, setReminders] = useState<readonly Reminder[] | undefined>(undefined);
  const [refused, setRefused] = useState(false);
  const [draft, setDraft] = useState<Draft | undefined>(undefined);
  const live = useRef(true);
  const current = useRef<readonly Reminder[]>([]);
  const asking = useRef(false);

  const { permission, readPermission, allowed } = useNotificationPermission(service, live);

  useEffect(() => {
    live.current = true;
    if (!service.available) return undefined;
    void service.load().then((kept) => {
      if (!live.current) return;
      current.current = kept;
      setReminders(kept);
    });
    void readPermission();
    // Back from the system settings: the answer may have changed, and with it what may ring.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      void readPermission().then((answer) => {
        if (answer === 'granted') {
          setRefused(false);
          void service.syncKept();
        }
      });
    });
    return () => {
      live.current = false;
      subscription.remove();
    };
  }, [service, readPermission]);

  const keep = (next: readonly Reminder[]) => {
    current.current = next;
    setReminders(next);
    service.save(next).catch((error: unknown) => {
      debugLog('the reminders could not be kept:', error);
      if (live.current) overlay.showSnackBar(notSavedNote, 3000);
    });
  };

  /** Puts `reminder` in the list switched on, or back off where notifications are not allowed. */
  const switchOn = async (reminder: Reminder, others: readonly Reminder[]) => {
    if (asking.current) return;
    asking.current = true;
    try {
      const place = (on: boolean) => {
        const index = others.findIndex((item) => item.id === reminder.id);
        const next = [...others];
        if (index >= 0) next[index] = { ...reminder, on };
        else next.push({ ...reminder, on });
        return next;
      };
      // Shown on at once; the answer decides whether it stays on.
      const shownOn = place(true);
      current.current = shownOn;
      setReminders(shownOn);
      const ok = await allowed();
      if (!live.current) return;
      setRefused(!ok);
      keep(place(ok));
    } finally {
      asking.current = false;
    }
  };

  return {
    reminders,
    notice: refused ? 'refused' : reminders?.some((item) => item.on) ? waitingFor(permission) : undefined,
    draft,
    setDraft,
    switchTo(reminder, on) {
      if (on) void switchOn(reminder, current.current);
      else keep(current.current.map((item) => (item.id === reminder.id ? { ...item, on: false } : item)));
    },
    saveDraft() {
      if (!draft) return;
      const list = current.current;
      const label = cleanLabel(draft.label);
      setDraft(undefined);
      if (draft.id === undefined) {
        if (list.length >= maxReminders) return;
        const reminder: Reminder = {
          id: newReminderId(list),
          hour: draft.hour,
          minute: draft.minute,
          label,
          on: true,
        };
        void switchOn(reminder, list);
        return;
      }
      keep(
        list.map((item) =>
          item.id === draft.id ? { ...item, hour: draft.hour, minute: draft.minute, label } : item,
        ),
      );
    },
    remove(reminder) {
      if (draft?.id === reminder.id) setDraft(undefined);
      keep(current.current.filter((item) => item.id !== reminder.id));
    },
    addPreset(preset) {
      const list = current.current;
      if (presetState(preset, list) !== 'addable') return;
      const reminder: Reminder = {
        id: newReminderId(list),
        hour: preset.hour,
        minute: preset.minute,
        label: preset.label,
        on: true,
      };
      void switchOn(reminder, list);
    },
    openSettings() {
      void service.openSettings();
    },
    allow() {
      void allowed().then((ok) => {
        if (!live.current) return;
        setRefused(!ok);
        if (ok) void service.syncKept();
      });
    },
  };
}

/** Why reminders that are on cannot ring: turned off in the settings, or not asked yet (kept data on a new install). */
function waitingFor(permission: ReminderPermission | undefined): 'withdrawn' | 'unasked' | undefined {
  if (permission === 'refused') return 'withdrawn';
  if (permission === 'askable') return 'unasked';
  return undefined;
}

/** The notification permission as last read, how to read it again, and how to ask for it once. */
function useNotificationPermission(service: ReminderService, live: RefObject<boolean>) {
  const [permission, setPermission] = useState<ReminderPermission | undefined>(undefined);
  const readPermission = useCallback(
    () =>
      service.permission().then(
        (answer) => {
          if (live.current) setPermission(answer);
          return answer;
        },
        (error: unknown) => {
          debugLog('the notification permission could not be read:', error);
          return undefined;
        },
      ),
    [service, live],
  );

  /** Whether reminders may ring; asks the person the first time one is switched on. */
  const allowed = useCallback(async (): Promise<boolean> => {
    let answer = await readPermission();
    if (answer === 'askable') {
      try {
        answer = await service.requestPermission();
      } catch (error) {
        debugLog('the notification permission could not be asked for:', error);
        answer = 'refused';
      }
      if (live.current) setPermission(answer);
    }
    return answer === 'granted';
  }, [readPermission, service, live]);

  return { permission, readPermission, allowed };
}
