import { StyleSheet } from 'react-native';

import { argb } from '../../theme/kivoTheme';

export const green = argb(0xff4caf50);
export const red = argb(0xfff44336);
export const blueGrey = argb(0xff607d8b);

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
  hintHolder: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  hint: { color: green, fontSize: 20, textAlign: 'center' },
  list: { alignItems: 'center' },
  flatButton: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  uploadText: { color: green, fontSize: 20 },
  progress: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: green },
  percent: { color: '#FFFFFF', fontSize: 14, marginLeft: 10, minWidth: 44, textAlign: 'right' },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 12,
    backgroundColor: '#000000',
  },
  barButton: { padding: 8 },
});
