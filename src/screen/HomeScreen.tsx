import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useReducer } from 'react';
import {
  BackHandler,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { CourseScreen } from './CourseScreen';
import { LandingScreen } from './LandingScreen';
import { MeditationScreen } from './MeditationScreen';
import { VocalsScreen } from './VocalsScreen';
import { RootScreen, type ChangeScreen } from '../logic/ChangeScreen';
import { useSignedInUser, useUserRecord } from '../logic/records/account';
import {
  useCourses,
  useDailyItem,
  useExploreList,
  useMeditations,
  useVocals,
} from '../logic/records/content';
import { argb, kivoThemeData } from '../theme/kivoTheme';
import { useBottomBarOffset } from '../tools/bottomBarSpace';
import { ConfirmDialog } from '../tools/ConfirmDialog';
import { LoadingScreen } from '../tools/LoadingScreen';
import { usePageOverlay } from '../tools/PageOverlay';
import { useReopenPendingPicture } from '../tools/pendingPicture';
import { UserProfileScreen } from './profile_management/UserProfileScreen';
import { useScreenSize } from '../tools/screenSize';

export { bottomBarOffset } from '../tools/bottomBarSpace';

/** The bar's left-to-right gradient: purple on the vocals tab, teal to blue elsewhere. */
export function bottomBarColours(screen: RootScreen | undefined): readonly [string, string] {
  return screen === RootScreen.VocalsScreen
    ? [argb(0xff604c88), argb(0xff624c8a)]
    : [argb(0xff548b90), argb(0xff296481)];
}

interface BarItem {
  key: string;
  label: string;
  word: string;
  tab: RootScreen;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
}

const barItems: readonly BarItem[] = [
  {
    key: 'home',
    label: 'Home',
    word: 'home',
    tab: RootScreen.LandingScreen,
    icon: require('../../assets/images/icon_home.png'),
    selectedIcon: require('../../assets/images/icon_selected_home.png'),
  },
  {
    key: 'courses',
    label: 'Courses',
    word: 'course',
    tab: RootScreen.CourseScreen,
    icon: require('../../assets/images/icon_course.png'),
    selectedIcon: require('../../assets/images/icon_selected_course.png'),
  },
  {
    key: 'meditation',
    label: 'Meditation',
    word: 'meditation',
    tab: RootScreen.MeditationScreen,
    icon: require('../../assets/images/icon_meditation.png'),
    selectedIcon: require('../../assets/images/icon_selected_meditaiton.png'),
  },
  {
    key: 'vocals',
    label: 'Vocals',
    word: 'vocals',
    tab: RootScreen.VocalsScreen,
    icon: require('../../assets/images/icon_vocals.png'),
    selectedIcon: require('../../assets/images/icon_selected_vocals.png'),
  },
  {
    key: 'profile',
    label: 'Profile',
    word: 'profile',
    tab: RootScreen.ProfileScreen,
    icon: require('../../assets/images/icon_profile.png'),
    selectedIcon: require('../../assets/images/icon_profile.png'),
  },
];

/** The frame a signed-in person lives in: one of five tabs and the bar that switches them. */
export function HomeScreen({ changeScreen }: { changeScreen: ChangeScreen }) {
  const user = useSignedInUser();
  const kivoUser = useUserRecord();
  const currentScreen = useCurrentScreen(changeScreen);
  const registered = user != null && !user.isAnonymous;
  useReopenPendingPicture(user);
  if (registered && kivoUser === undefined) return <LoadingScreen />;
  return <HomeShell changeScreen={changeScreen} currentScreen={currentScreen} />;
}

/** The selected tab; the caller re-renders on every `changeScreen` call. */
function useCurrentScreen(changeScreen: ChangeScreen): RootScreen {
  const [, notified] = useReducer((count: number) => count + 1, 0);
  useEffect(() => changeScreen.addListener(() => notified()), [changeScreen]);
  return changeScreen.currentScreen;
}

// Kept from re-drawing when the person's records arrive: the shell and its tabs read what they need.
const HomeShell = memo(function HomeShell({
  changeScreen,
  currentScreen,
}: {
  changeScreen: ChangeScreen;
  currentScreen: RootScreen;
}) {
  const barOffset = useBottomBarOffset();
  useExitQuestion();
  return (
    <View style={styles.page} testID="homeScreen">
      <StatusBar style="light" />
      <TabContent screen={currentScreen} />
      {currentScreen !== RootScreen.ProfileScreen ? (
        <BottomBar
          currentScreen={currentScreen}
          bottom={barOffset}
          onSelect={(word) => changeScreen.changeScreen(word)}
        />
      ) : null}
    </View>
  );
});

/** While the home page is in front, the back key asks before the app is left. */
function useExitQuestion() {
  const overlay = usePageOverlay();
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        overlay.showDialog(
          <ConfirmDialog
            title="Do you want to exit the Application"
            testID="exitDialog"
            actions={[
              {
                label: 'No',
                color: argb(0xfff44336),
                onPress: () => overlay.closeDialog(),
                testID: 'exitDialog.no',
              },
              { label: 'Yes', color: argb(0xff1b5e20), onPress: closeApp, testID: 'exitDialog.yes' },
            ]}
          />,
          { dismissible: true },
        );
        return true;
      });
      return () => subscription.remove();
    }, [overlay]),
  );
}

/** Only Android lets an app close itself; elsewhere the request is ignored and the question stays. */
function closeApp() {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

// The gradient is the bar itself: it stands at the bottom and lays out the tabs, with no box around it
// or inside it only to place them.
function BottomBar({
  currentScreen,
  bottom,
  onSelect,
}: {
  currentScreen: RootScreen;
  bottom: number;
  onSelect: (word: string) => void;
}) {
  const { width, height } = useScreenSize();
  const iconSize = height * 0.03;
  return (
    <LinearGradient
      colors={bottomBarColours(currentScreen)}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.bar, { bottom }]}
      accessibilityRole="tablist"
      testID="home.bar"
    >
      {barItems.map((item) => {
        const selected = item.tab === currentScreen;
        return (
          <Pressable
            key={item.key}
            onPress={() => onSelect(item.word)}
            style={styles.barItem}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={selected}
            testID={`home.bar.${item.key}`}
          >
            <Image
              source={selected ? item.selectedIcon : item.icon}
              style={{ width: iconSize, height: iconSize }}
              resizeMode="contain"
            />
            <Text
              style={[kivoThemeData.textTheme.subtitle, styles.barLabel, { fontSize: width * 0.03 }]}
              numberOfLines={1}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </LinearGradient>
  );
}

function TabContent({ screen }: { screen: RootScreen }) {
  switch (screen) {
    case RootScreen.CourseScreen:
      return <CourseTab />;
    case RootScreen.MeditationScreen:
      return <MeditationTab />;
    case RootScreen.VocalsScreen:
      return <VocalsTab />;
    case RootScreen.ProfileScreen:
      return <UserProfileScreen />;
    default:
      return <LandingTab />;
  }
}

// Each tab gets its list from the reads the screen decider keeps open.
function LandingTab() {
  return <LandingScreen dailyList={useDailyItem()} exploreList={useExploreList()} />;
}

function CourseTab() {
  return <CourseScreen courseList={useCourses()} />;
}

function MeditationTab() {
  return <MeditationScreen meditationList={useMeditations()} />;
}

function VocalsTab() {
  return <VocalsScreen vocalList={useVocals()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  barItem: { flex: 1, alignItems: 'center', paddingTop: 12.5, paddingBottom: 10 },
  barLabel: { marginTop: 5 },
});
