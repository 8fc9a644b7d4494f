/**
 * ConfirmDialog: the app's question dialog, a title and a row of text buttons at its end, e.g. the
 * exit question of the home shell or the logout question of the profile.
 *
 *   overlay.showDialog(
 *     <ConfirmDialog
 *       title="Do you want to exit the Application"
 *       testID="exitDialog"
 *       actions={[
 *         { label: 'No', color: '#F44336', onPress: () => overlay.closeDialog(), testID: 'exitDialog.no' },
 *         { label: 'Yes', color: '#1B5E20', onPress: leave, testID: 'exitDialog.yes' },
 *       ]}
 *     />,
 *   );
 *
 * Title: blue-grey 0xFF37474F, size 18, unless titleStyle says otherwise; buttons: size 17.
 */
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { touchArea } from './touchArea';
import { argb } from '../theme/kivoTheme';

export interface ConfirmDialogAction {
  label: string;
  color: string;
  onPress: () => void;
  testID?: string;
}

export interface ConfirmDialogProps {
  title: string;
  actions: readonly ConfirmDialogAction[];
  titleStyle?: TextStyle;
  testID?: string;
}

export function ConfirmDialog({ title, actions, titleStyle, testID }: ConfirmDialogProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={[styles.title, titleStyle]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            testID={action.testID}
            style={({ pressed }) => [
              touchArea({ height: actionHeight }, styles.action),
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.actionText, { color: action.color }]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The action's text line and its padding. */
const actionHeight = 40;

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.3,
    shadowRadius: 16,
    marginHorizontal: 40,
    minWidth: 280,
    maxWidth: 560,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { color: argb(0xff37474f), fontSize: 18, fontWeight: '500' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, marginRight: -16 },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  actionText: { fontSize: 17, lineHeight: 20, fontWeight: '500' },
});
