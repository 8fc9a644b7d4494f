/**
 * UserProfileItem: one row of the profile's menu, its title at the left and its icon at the right,
 * with a dividing line below (the logout row is lower and has none).
 *
 *   <UserProfileItem title="Manage Account" icon={require(…icon_person.png)} onPress={…} testID="profile.menu.manageAccount" />
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useScreenSize } from './screenSize';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';

export interface UserProfileItemProps {
  title: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  testID: string;
  /** The logout row: 0.06 of the screen height and no dividing line. */
  last?: boolean;
}

export function UserProfileItem({ title, icon, onPress, testID, last = false }: UserProfileItemProps) {
  const { width, height } = useScreenSize();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => [
        { height: height * (last ? 0.06 : 0.076) },
        styles.row,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.line}>
        <Text
          style={[kivoThemeData.textTheme.subtitle, styles.title, { fontSize: width * 0.04 }]}
          numberOfLines={1}
        >
          {title}
        </Text>
        <Image
          source={icon}
          style={[styles.icon, { height: height * 0.04, width: height * 0.04 }]}
          resizeMode="contain"
        />
      </View>
      {last ? null : (
        <>
          <View style={{ height: height * 0.03 }} />
          <View style={styles.divider} />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // As wide as the menu panel, so the icon keeps its distance from the panel's edge.
  row: { alignSelf: 'stretch', backgroundColor: 'transparent', justifyContent: 'flex-start' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginLeft: 25, flexShrink: 1, color: KivoColors.KivoWhite },
  icon: { marginRight: 60 },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: KivoColors.KivoWhite },
});
