/*
 * Shows the chosen prayer in a bar and, below it, a collapsible list to choose another from. It
 * keeps no selection of its own: position and expanded come in as props, and presses or keys go
 * back through onToggle and onChoose. The rows report to shared handlers here, which also move the
 * keyboard focus.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { Platform, Pressable, ScrollView, Text, View, type ViewInstance } from 'react-native';

import { styles } from './prayerStyles';
import type { PrayerModel } from '../../logic/model';
import { kivoThemeData } from '../../theme/kivoTheme';
import { focusOn, hiddenFromAll, type WebKeyEvent } from '../../tools/accessibility';
import { ArrowIcon } from '../../tools/ContentIcons';
import { ExpandableContainer } from '../../tools/ExpandableContainer';
import { useScreenSize } from '../../tools/screenSize';
import { touchArea } from '../../tools/touchArea';

interface PrayerPickerProps {
  prayers: readonly PrayerModel[];
  /**
   * Must be a valid index into prayers, since the title is read from that entry without a check;
   * PrayerScreen shows its waiting view instead when the list is empty.
   */
  position: number;
  expanded: boolean;
  textSize: number;
  onToggle: () => void;
  onChoose: (index: number) => void;
}

/** The chosen prayer's title with the arrow that opens the list of prayers, and that list (a radio group). */
export function PrayerPicker({
  prayers,
  position,
  expanded,
  textSize,
  onToggle,
  onChoose,
}: PrayerPickerProps) {
  const { width } = useScreenSize();
  const toggle = useRef<ViewInstance>(null);
  // The title takes three quarters and the arrow button the rest less 4, the room for the
  // selector's two borders of 2. On a screen 400 wide the bar is 364: 273 + 87 + 4.
  const barWidth = width * 0.91;
  const prayer = prayers[position];

  // Shared by a press and the space key, so both ways of choosing leave the focus in the same
  // place.
  const select = (index: number) => {
    onChoose(index);
    // The row goes with the list: the focus comes back to the arrow that opened it.
    focusOn(toggle.current);
  };

  // Space chooses, as on any radio button; the arrows walk the list.
  const onRowKey = (event: WebKeyEvent, index: number) => {
    if (event.key === ' ') {
      // Keeps the browser from scrolling the page on space.
      event.preventDefault();
      select(index);
      return;
    }
    const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
    // Other keys, such as Tab, keep their normal effect.
    if (step === undefined) return;
    event.preventDefault();
    // Adding the length keeps the remainder from going negative, so the walk wraps at both ends.
    // With 4 rows, up from row 0 gives (0 - 1 + 4) % 4 = 3, and down from row 3 gives 0.
    const next = (index + step + prayers.length) % prayers.length;
    // Finds the neighbour through the DOM, so the rows must stay direct children of the radio
    // group, in list order and with nothing between them. This moves the focus without choosing.
    (event.currentTarget.parentElement?.children[next] as { focus?: () => void } | undefined)?.focus?.();
  };

  return (
    <>
      <View style={[styles.selector, { width: barWidth }]}>
        <View style={[styles.selectorTitle, { width: barWidth * 0.75 }]}>
          <Text
            style={[kivoThemeData.textTheme.subtitle, styles.black_, { fontSize: textSize }]}
            testID="prayer.selector.title"
          >
            {prayer.title ?? ''}
          </Text>
        </View>
        <Pressable
          onPress={onToggle}
          style={touchArea({ height: 30 }, [styles.centre, { width: barWidth * 0.25 - 4 }])}
          accessibilityRole="button"
          accessibilityLabel="Choose a prayer"
          aria-expanded={expanded}
          ref={toggle}
          testID="prayer.expand.button"
        >
          <ArrowIcon size={30} color="#000000" up={expanded} />
        </Pressable>
      </View>
      <ExpandableContainer
        expanded={expanded}
        collapsedHeight={0}
        expandedHeight={320}
        style={{ width: barWidth }}
        testID="prayer.list"
      >
        <ScrollView
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          {...hiddenFromAll(!expanded)}
        >
          <View role="radiogroup" aria-label="Prayer" testID="prayer.list.group">
            {prayers.map((each, index) => (
              <PrayerRow
                key={index}
                title={each.title}
                chosen={index === position}
                textSize={textSize}
                onSelect={() => select(index)}
                onKey={(event) => onRowKey(event, index)}
                testID={`prayer.list.row.${index}`}
              />
            ))}
          </View>
        </ScrollView>
      </ExpandableContainer>
    </>
  );
}

interface PrayerRowProps {
  /**
   * A prayer without a title shows an empty row but is still announced, as "Prayer".
   */
  title: string | undefined;
  chosen: boolean;
  textSize: number;
  onSelect: () => void;
  onKey: (event: WebKeyEvent) => void;
  testID: string;
}

/** One prayer of the list, a radio button; the chosen one on a gradient. */
function PrayerRow({ title, chosen, textSize, onSelect, onKey, testID }: PrayerRowProps) {
  // Built once for both backgrounds, so the text is the same whether or not the row is chosen.
  const label = (
    <Text style={[kivoThemeData.textTheme.subtitle, styles.black_, styles.rowText, { fontSize: textSize }]}>
      {title ?? ''}
    </Text>
  );
  return (
    <Pressable
      onPress={onSelect}
      style={styles.rowSpace}
      role="radio"
      accessibilityLabel={title ?? 'Prayer'}
      aria-checked={chosen}
      {...(Platform.OS === 'web' ? ({ onKeyDown: onKey } as object) : {})}
      testID={testID}
    >
      {chosen ? (
        <LinearGradient
          colors={['#2196F3', '#B2FF59']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.row}
        >
          {label}
        </LinearGradient>
      ) : (
        <View style={[styles.row, styles.white]}>{label}</View>
      )}
    </Pressable>
  );
}
