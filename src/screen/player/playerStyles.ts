/*
 * Holds the sizes and styles of a player page built in layers: a clipped blue-grey page,
 * absolutely placed regions for the centre column, the bottom panel and its controls, and a top
 * bar raised by zIndex. The exported closed height is shared with the panel hook, so the layout
 * and the animation start from the same number.
 */
import { StyleSheet } from 'react-native';

import { KivoColors, argb } from '../../theme/kivoTheme';
import { textOnPicture } from '../../tools/PictureScrim';
import { touchMinimum } from '../../tools/touchArea';

/**
 * Also sets the arrow button's negative margin and equal top padding. With a touchMinimum of 48,
 * say, the margin is -8 and the padding 8, which leaves the arrow centred in the visible 40.
 */
export const closedPanelHeight = 40;
export const topBarOffset = 25;
export const backArrowSize = 30;
const blueGrey = argb(0xff607d8b);

/**
 * In centreText the spread comes last, so a key in textOnPicture overrides the same key written
 * before it.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: blueGrey },
  backgroundFill: { backgroundColor: blueGrey },
  centreRegion: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'flex-end' },
  centreColumn: { alignItems: 'center', flexShrink: 1 },
  largeButton: { backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  gap: { flexShrink: 1 },
  topicLabel: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: KivoColors.KivoWhite,
    backgroundColor: KivoColors.KivoWhite,
    paddingHorizontal: 12,
    paddingVertical: 3,
    marginBottom: 6,
  },
  topicText: { color: KivoColors.KivoGrey },
  centreText: { color: KivoColors.KivoWhite, textAlign: 'center', paddingHorizontal: 16, ...textOnPicture },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    alignItems: 'center',
  },
  // The closed panel is lower than a thumb: the toggle reaches up over the picture by the difference.
  arrowButton: {
    height: touchMinimum,
    marginTop: closedPanelHeight - touchMinimum,
    paddingTop: touchMinimum - closedPanelHeight,
    width: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controls: { position: 'absolute', left: 0, right: 0, justifyContent: 'flex-start' },
  controlsColumn: { flex: 1, justifyContent: 'flex-start' },
  controlsRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  panelPlay: { marginHorizontal: 10 },
  controlsGap: { height: 10 },
  bar: { marginHorizontal: 10 },
  topBar: {
    position: 'absolute',
    zIndex: 1,
    left: 20,
    right: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
