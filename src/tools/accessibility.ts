/**
 * Accessibility props that React Native and React Native Web spell differently, in one place.
 *
 *   <Image {...decorative} … />                      a picture that only decorates: out of the tree everywhere
 *   <Animated.View {...hiddenFromAll(!open)} …>       a box that cannot be seen: neither read out nor a Tab stop
 *   <Pressable {...pressedState(on)} …>               a toggle button's state ("pressed" on the web, "selected" on phones)
 *   <Pressable {...webOnly({ onKeyDown })} …>          props only the browser understands
 */
import { AccessibilityInfo, findNodeHandle, Platform, type AccessibilityProps } from 'react-native';

const web = Platform.OS === 'web';

/** Props only React Native Web understands; nothing on phones. */
export function webOnly(props: Record<string, unknown>): object {
  return web ? props : {};
}

/** A picture or shape that carries no meaning: hidden from VoiceOver, TalkBack and the browser's tree. */
export const decorative: AccessibilityProps & { 'aria-hidden': true } = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
};

/**
 * A box whose content cannot be seen (a closed panel, a collapsed list): out of the accessibility tree
 * on every platform and, on the web, out of the Tab order too (`inert`, with `aria-hidden` for older readers).
 */
export function hiddenFromAll(hidden: boolean): object {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    ...(web ? { inert: hidden, 'aria-hidden': hidden || undefined } : {}),
  };
}

/** The state of a button that stays on or off (the favourite heart). */
export function pressedState(on: boolean): object {
  return web ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}

/** The app's logo wherever it is shown: a picture named "Kivo". */
export const logoName: AccessibilityProps = {
  accessible: true,
  accessibilityRole: 'image',
  accessibilityLabel: 'Kivo',
};

/** The parts of a browser key event the app's key handlers read. */
export interface WebKeyEvent {
  key: string;
  preventDefault(): void;
  currentTarget: { parentElement?: { children: ArrayLike<unknown> } | null };
}

/** Moves the keyboard focus (web) or the screen reader's focus (phones) to `target`. */
export function focusOn(target: unknown): void {
  if (!target) return;
  if (web) {
    (target as { focus?: () => void }).focus?.();
    return;
  }
  const handle = findNodeHandle(target as never);
  if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
}
