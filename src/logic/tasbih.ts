// The tasbih's counting: which prayer is chosen, how many recitations are counted (up to `countGoal`)
// and whether the list of prayers is open, and the touch feedback of a counted tap. The counting is
// pure; the page gives the feedback for each tap that counts.
import { debugLog } from '../log';
import { haptics } from '../platform/haptics';

export const countGoal = 100;

export interface TasbihState {
  /** The chosen row; may point past a list that shrank until `listChanged` puts it back. */
  readonly selected: number;
  readonly count: number;
  readonly expanded: boolean;
}

export type TasbihAction =
  | { readonly type: 'count' }
  | { readonly type: 'reset' }
  | { readonly type: 'toggleList' }
  /** A row tapped: `titles` are the prayers' titles as listed now. */
  | { readonly type: 'choose'; readonly index: number; readonly titles: readonly (string | undefined)[] }
  /** The list of prayers arrived anew with `length` rows. */
  | { readonly type: 'listChanged'; readonly length: number };

export const tasbihStart: TasbihState = { selected: 0, count: 0, expanded: false };

/** The row shown as chosen: the first one where the chosen row is no longer listed. */
export function chosenPosition(state: TasbihState, length: number): number {
  return state.selected < length ? state.selected : 0;
}

/** Whether a tap counts, and whether it completes the goal. */
export function countedTap(state: TasbihState): { counts: boolean; completes: boolean } {
  const counts = state.count < countGoal;
  return { counts, completes: counts && state.count + 1 === countGoal };
}

export function tasbihReducer(state: TasbihState, action: TasbihAction): TasbihState {
  switch (action.type) {
    case 'count':
      return countedTap(state).counts ? { ...state, count: state.count + 1 } : state;
    case 'reset':
      return state.count === 0 ? state : { ...state, count: 0 };
    case 'toggleList':
      return { ...state, expanded: !state.expanded };
    case 'choose': {
      // Another prayer starts counting from 0; the same one (or one of the same title) keeps its count.
      const current = action.titles[chosenPosition(state, action.titles.length)];
      const other = action.titles[action.index] !== current;
      return other ? { selected: action.index, count: 0, expanded: false } : { ...state, expanded: false };
    }
    case 'listChanged':
      // The list shrank below the choice (or emptied): back to the first prayer, counting from 0.
      if (state.selected >= action.length && (state.selected !== 0 || state.count !== 0))
        return { ...state, selected: 0, count: 0 };
      return state;
  }
}

/** Touch feedback for counting: a light tick per counted tap, a distinct signal when the goal is reached. */
export function countedTapFeedback(reachedGoal: boolean): void {
  const device = haptics();
  (reachedGoal ? device.milestone() : device.tick()).catch((error: unknown) =>
    debugLog('no haptic feedback:', error),
  );
}
