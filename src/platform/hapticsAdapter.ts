import type { Haptics } from './haptics';

// The web: no touch feedback.
export const deviceHaptics: Haptics = {
  tick: () => Promise.resolve(),
  milestone: () => Promise.resolve(),
};
