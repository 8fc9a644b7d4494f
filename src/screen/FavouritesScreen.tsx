/**
 * FavouritesScreen: a registered user's favourite sessions, live, in the order delivered (by session
 * name), each opening the player as a session tile does.
 *
 * testIDs: "favourites", "favourites.close.button", "favourites.panel", "favourites.count",
 * "favourites.tile.<session name>".
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignedInUser } from '../logic/records/account';
import { useFavourites } from '../logic/records/favourites';
import { usePageNavigator } from '../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';
import { CloseIcon } from '../tools/ContentIcons';
import { useScreenSize } from '../tools/screenSize';
import { SessionPanel } from '../tools/SessionGrid';
import { touchArea } from '../tools/touchArea';

/** The panel's count line. */
export function favouriteCountText(count: number): string {
  if (count === 0) return 'Seems your Favorite Section is empty';
  return count === 1 ? `You Have ${count} Favorite` : `You Have ${count} Favorites`;
}

const colors = ['#B9E4C9', '#6F9FB8', '#4682B4'] as const;
// Dark on the pale green, where white would read at 1.4:1; the two texts sit in the gradient's top quarter (7.9:1 to 5.6:1).
const headingColour = { color: KivoColors.KivoDeepBlue };

export function FavouritesScreen() {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const favourites = useFavourites(useSignedInUser()?.uid);
  const textInset = { paddingHorizontal: width * 0.02 };
  const closeSize = height * 0.044;
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.page}
      testID="favourites"
    >
      <StatusBar style="light" />
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <Text
          style={[
            kivoThemeData.textTheme.title,
            headingColour,
            textInset,
            { fontSize: width * 0.08, paddingVertical: width * 0.05, paddingRight: closeSize + 20 },
          ]}
          accessibilityRole="header"
        >
          Favorites
        </Text>
        <View style={styles.gap10} />
        <Text
          style={[
            kivoThemeData.textTheme.subtitle,
            headingColour,
            textInset,
            { fontSize: width * 0.05, paddingVertical: width * 0.05 },
          ]}
        >
          All your favorite meditations, courses, and vocals can be found here
        </Text>
        <View style={styles.gap30} />
        <SessionPanel
          sessions={favourites}
          countText={favouriteCountText}
          shade={0.4}
          countSize={0.05}
          countInset={12}
          testID="favourites"
          panelTestID="favourites.panel"
        />
      </View>
      <Pressable
        onPress={() => navigator.pop()}
        style={touchArea({ width: closeSize, height: closeSize }, [
          styles.close,
          { top: insets.top + height * 0.05 },
        ])}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="favourites.close.button"
      >
        <CloseIcon size={closeSize} color={KivoColors.KivoWhite} />
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap10: { height: 10 },
  gap30: { height: 30 },
  close: { position: 'absolute', right: 10, paddingLeft: 10 },
});
