/**
 * The touch area every control offers, whatever it draws: 44×44 points (Apple's guide, and WCAG's 44 CSS
 * pixels on the web). A control drawn smaller takes `touchArea(drawn, style)` as its pressable's style:
 * the pressable box itself grows around its middle (hit slop would not reach the web, where the browser
 * hit-tests the box), and its margins shrink by as much, so the layout stays as drawn.
 *
 *   <Pressable style={touchArea({ width: 25, height: 25 }, styles.back)}>…a 25×25 icon…</Pressable>
 *
 * Give only the sides that are known: a text button's height, say, and not its width. A pressable that
 * draws a border or a background keeps it on a view inside, so the drawing does not grow too.
 */
import { StyleSheet, type DimensionValue, type Insets, type StyleProp, type ViewStyle } from 'react-native';

export const touchMinimum = 44;

type Side = 'Top' | 'Bottom' | 'Left' | 'Right';

function marginOf(style: ViewStyle, side: Side): DimensionValue | undefined {
  const axis = side === 'Top' || side === 'Bottom' ? style.marginVertical : style.marginHorizontal;
  return style[`margin${side}`] ?? axis ?? style.margin;
}

function less(value: DimensionValue | undefined, by: number): DimensionValue {
  if (value === undefined) return -by;
  // A margin given as a share of the parent or 'auto' keeps its place; only the box grows.
  return typeof value === 'number' ? value - by : value;
}

export function touchArea(
  drawn: { width?: number; height?: number },
  style?: StyleProp<ViewStyle>,
): ViewStyle {
  const own = StyleSheet.flatten(style) ?? {};
  const across = drawn.width !== undefined ? Math.max(0, (touchMinimum - drawn.width) / 2) : 0;
  const down = drawn.height !== undefined ? Math.max(0, (touchMinimum - drawn.height) / 2) : 0;
  const grown: ViewStyle = {
    alignItems: 'center',
    justifyContent: 'center',
    ...own,
    ...(across > 0 && {
      minWidth: touchMinimum,
      marginLeft: less(marginOf(own, 'Left'), across),
      marginRight: less(marginOf(own, 'Right'), across),
    }),
    ...(down > 0 && {
      minHeight: touchMinimum,
      marginTop: less(marginOf(own, 'Top'), down),
      marginBottom: less(marginOf(own, 'Bottom'), down),
    }),
  };
  return grown;
}

/**
 * For a control that exists on phones only (never drawn on the web, where it would not reach): the hit
 * slop that grows its touch area to the minimum, drawn as it is.
 */
export function touchSlop({ width, height }: { width?: number; height?: number }): Insets {
  const across = width !== undefined ? Math.max(0, (touchMinimum - width) / 2) : 0;
  const down = height !== undefined ? Math.max(0, (touchMinimum - height) / 2) : 0;
  return { left: across, right: across, top: down, bottom: down };
}

/** The least height a line of text of this size takes on a phone (their system fonts run from 1.15 up). */
export function textLine(fontSize: number): number {
  return fontSize * 1.15;
}
