/*
 * Connects the tasbih reducer to the current prayers and hands the page its state and actions.
 */
import { useReducer } from 'react';

import type { PrayerModel } from '../../logic/model';
import {
  chosenPosition,
  countedTap,
  countedTapFeedback,
  tasbihReducer,
  tasbihStart,
} from '../../logic/tasbih';

/** The tasbih's state over the prayers as listed now, with the tick for each counted tap. */
export function useTasbih(prayers: readonly PrayerModel[] | undefined) {
  const [state, dispatch] = useReducer(tasbihReducer, tasbihStart);
  if (prayers) {
    const changed = { type: 'listChanged', length: prayers.length } as const;
    // Dispatching during render makes React render again at once, before the outdated position is
    // shown. The trial run guards against an endless loop, so the reducer must return the same
    // object when nothing changes.
    if (tasbihReducer(state, changed) !== state) dispatch(changed);
  }
  const titles = prayers?.map((prayer) => prayer.title) ?? [];
  return {
    position: chosenPosition(state, titles.length),
    count: state.count,
    expanded: state.expanded,
    countTap: () => {
      const tap = countedTap(state);
      // A tap past the goal ends here, without a dispatch or a haptic.
      if (!tap.counts) return;
      dispatch({ type: 'count' });
      countedTapFeedback(tap.completes);
    },
    reset: () => dispatch({ type: 'reset' }),
    toggleList: () => dispatch({ type: 'toggleList' }),
    choose: (index: number) => dispatch({ type: 'choose', index, titles }),
  };
}
