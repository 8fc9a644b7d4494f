/*
 * Holds the fixed part of the prayer page's look; sizes that depend on the screen are added where
 * the styles are used. The upper layer is raised by zIndex because it comes first in the tree yet
 * has to lie over the picture and the blur.
 */
import { StyleSheet } from 'react-native';

/**
 * Shared by the ring and the completed disc, so both show the same green.
 */
export const lightGreen = '#8BC34A';

/**
 * The selector's border width of 2 is counted in PrayerPicker's width sum; change the two
 * together.
 */
export const styles = StyleSheet.create({
  // In the page's own row rather than over its corner.
  // Out of the corner by as much as its touch area reaches beyond the arrow.
  inlineBack: { position: 'relative', marginTop: 8 },
  page: { flex: 1 },
  black: { backgroundColor: '#000000' },
  black_: { color: '#000000' },
  white: { backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  resetSlot: { paddingTop: 30, alignItems: 'center' },
  reset: {
    backgroundColor: '#000000',
    borderColor: '#FFFFFF',
    borderWidth: 2,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap2: { width: 2 },
  gap12: { height: 12 },
  counterArea: { alignItems: 'center' },
  tapArea: { position: 'absolute', top: 0, left: 0 },
  number: { color: '#000000', fontWeight: '700' },
  upper: { ...StyleSheet.absoluteFill, alignItems: 'flex-start', zIndex: 2 },
  selector: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderColor: '#000000',
    borderWidth: 2,
    borderRadius: 24,
    minHeight: 48,
    alignItems: 'center',
  },
  selectorTitle: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  rowSpace: { paddingVertical: 2 },
  row: { borderColor: '#000000', borderWidth: 2, borderRadius: 24, padding: 16, overflow: 'hidden' },
  rowText: { textAlign: 'center' },
});
