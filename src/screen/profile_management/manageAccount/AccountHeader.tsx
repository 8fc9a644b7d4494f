/*
 * Draws the top of the account form from the record it is handed, without reading or changing any
 * itself. While that record is undefined there is no picture, and so no way from here to the
 * picture page, and the title falls back to a fixed greeting.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { KivoUserModel } from '../../../logic/model';
import { usePageNavigator } from '../../../navigation/pageNavigation';
import { kivoThemeData } from '../../../theme/kivoTheme';
import { LoadImage } from '../../../tools/LoadImage';
import { useScreenSize } from '../../../tools/screenSize';
import { fullNameOf } from '../../../tools/UserSection';

/** The profile picture, which opens the picture page, and the person's name. */
export function AccountHeader({ uid, user }: { uid: string; user: KivoUserModel | undefined }) {
  const { width, height } = useScreenSize();
  const navigator = usePageNavigator();
  const kivoUser = user;
  // Content is pushed to the bottom of a box 24.2% of the screen high, so the name keeps its place
  // whether or not the picture is there.
  return (
    <View style={[styles.header, { height: height * 0.242 }]}>
      {kivoUser ? (
        <LoadImage
          url={kivoUser.userProfileImage}
          uid={uid}
          onPress={() => navigator.push({ page: 'ImageCapture', args: { uid }, transition: 'default' })}
        />
      ) : null}
      <View style={{ height: 5 }} />
      <Text
        style={[kivoThemeData.textTheme.title, styles.name, { fontSize: width * 0.08 }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID="manageAccount.name"
      >
        {kivoUser ? fullNameOf(kivoUser) : 'Hello User'}
      </Text>
      <View style={{ height: 17 + height * 0.005 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginHorizontal: 25, alignItems: 'center', justifyContent: 'flex-end' },
  name: { fontWeight: '400', textAlign: 'center' },
});
