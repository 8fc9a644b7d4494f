import type { Haptics } from './contract';

// The web: no touch feedback.
export const deviceHaptics: Haptics = {
  tick: () => Promise.resolve(),
  milestone: () => Promise.resolve(),
};
