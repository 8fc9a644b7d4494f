/**
 * Device fakes for the content pages' tests.
 *
 *   const audio = recordAudioPlayers();      every player page gets a recording player; audio.opened → [{ url, title }]
 *   const feel = recordHaptics();            feel.given → ['tick', 'tick', …, 'milestone']
 *   const shares = recordShares('shared');   shares.calls → [{ content, anchor }]; the outcome each share reports
 *   restoreDevices()                         the real adapters again (call in afterEach)
 *   await operate(() => backend.operator.setDocument(…))   an operator's change and the updates it causes, inside act
 */
import { act } from '@testing-library/react-native';

import { settle } from './kivoTesting';
import type { AudioPlayer, AudioSourceDescription } from '../platform/audioPlayer';
import { installAudioPlayerFactory } from '../platform/audioPlayer';
import { installHaptics } from '../platform/haptics';
import { installShareSheet } from '../platform/shareSheet';
import type { ShareAnchor, ShareContent, ShareOutcome } from '../platform/shareSheet';
import { installWakeLock } from '../platform/wakeLock';

export function recordAudioPlayers(): { opened: AudioSourceDescription[] } {
  const opened: AudioSourceDescription[] = [];
  installWakeLock({ activate: async () => {} });
  installAudioPlayerFactory((): AudioPlayer => ({
    open: async (source) => {
      opened.push(source);
    },
    play: () => {},
    pause: () => {},
    seekTo: async () => {},
    seekBy: async () => {},
    stop: async () => {},
    reports: { listen: () => () => {} },
  }));
  return { opened };
}

export function recordHaptics(): { given: ('tick' | 'milestone')[] } {
  const given: ('tick' | 'milestone')[] = [];
  installHaptics({
    tick: async () => {
      given.push('tick');
    },
    milestone: async () => {
      given.push('milestone');
    },
  });
  return { given };
}

export function recordShares(outcome: ShareOutcome): {
  calls: { content: ShareContent; anchor?: ShareAnchor }[];
} {
  const calls: { content: ShareContent; anchor?: ShareAnchor }[] = [];
  installShareSheet({
    share: async (content, anchor) => {
      calls.push({ content, anchor });
      return outcome;
    },
  });
  return { calls };
}

export function restoreDevices(): void {
  installAudioPlayerFactory(undefined);
  installWakeLock(undefined);
  installHaptics(undefined);
  installShareSheet(undefined);
}

export async function operate(change: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    await change();
  });
  await settle();
}
