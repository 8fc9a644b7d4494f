import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useSignedInUser, useUserRecord } from '../../logic/records/account';
import { unreadNotificationCount, useCounters } from '../../logic/records/notifications';
import { FirebaseAuthenticationServices } from '../../logic/services/FirebaseAuthenticationServices';
import { usePageNavigator, type PageRequest } from '../../navigation/pageNavigation';
import { argb, KivoColors } from '../../theme/kivoTheme';
import { BackArrowButton } from '../../tools/BackArrowButton';
import { ConfirmDialog } from '../../tools/ConfirmDialog';
import { usePageOverlay } from '../../tools/PageOverlay';
import { useScreenSize } from '../../tools/screenSize';
import { touchArea } from '../../tools/touchArea';
import { UserProfileItem } from '../../tools/UserProfileItem';
import { fullNameOf, UserSection } from '../../tools/UserSection';

const background = require('../../../assets/images/profile_background.webp') as number;
const icons = {
  person: require('../../../assets/images/icon_person.png') as ImageSourcePropType,
  favourite: require('../../../assets/images/icon_favourite.png') as ImageSourcePropType,
  contact: require('../../../assets/images/icon_contact.png') as ImageSourcePropType,
  share: require('../../../assets/images/icon_share.png') as ImageSourcePropType,
  document: require('../../../assets/images/icon_document.png') as ImageSourcePropType,
  reminder: require('../../../assets/images/icon_reminder.png') as ImageSourcePropType,
  recent: require('../../../assets/images/icon_recently_played.png') as ImageSourcePropType,
  device: require('../../../assets/images/icon_on_device.png') as ImageSourcePropType,
  logout: require('../../../assets/images/icon_logout.png') as ImageSourcePropType,
};

export const guestManageAccountMessage = 'Register to manage account';
export const guestMenuMessage = 'Register first to access favorites';

// The rows that open a page of their own, in menu order. Favourites belong to an account, so a guest is
// asked to register there; the team, share and legal pages are open to everyone, and so are the
// reminders, the listening history and the kept audio, which belong to the device rather than to an account.
type MenuPage =
  | 'FavouritesScreen'
  | 'PartnersScreen'
  | 'ShareScreen'
  | 'PrivacyPolicyScreen'
  | 'TermsAndConditionScreen'
  | 'RemindersScreen'
  | 'RecentlyPlayedScreen'
  | 'OnThisDeviceScreen';
const menuPages: readonly {
  title: string;
  icon: ImageSourcePropType;
  page: MenuPage;
  testID: string;
  guestMessage?: string;
}[] = [
  {
    title: 'Favorites',
    icon: icons.favourite,
    page: 'FavouritesScreen',
    testID: 'profile.menu.favourites',
    guestMessage: guestMenuMessage,
  },
  { title: 'Our Team', icon: icons.contact, page: 'PartnersScreen', testID: 'profile.menu.team' },
  { title: 'Share This App', icon: icons.share, page: 'ShareScreen', testID: 'profile.menu.share' },
  {
    title: 'Privacy Policy',
    icon: icons.document,
    page: 'PrivacyPolicyScreen',
    testID: 'profile.menu.privacyPolicy',
  },
  {
    title: 'Terms & Condition',
    icon: icons.document,
    page: 'TermsAndConditionScreen',
    testID: 'profile.menu.terms',
  },
  { title: 'Reminders', icon: icons.reminder, page: 'RemindersScreen', testID: 'profile.menu.reminders' },
  {
    title: 'Recently played',
    icon: icons.recent,
    page: 'RecentlyPlayedScreen',
    testID: 'profile.menu.recentlyPlayed',
  },
  {
    title: 'On this device',
    icon: icons.device,
    page: 'OnThisDeviceScreen',
    testID: 'profile.menu.onThisDevice',
  },
];

export const recordNotArrivedMessage = 'Your account is still loading. Please try again in a moment.';
const messageMs = 1500;

/**
 * The profile, as the home shell's tab and as a page of its own: who is signed in, the notification
 * bell for a registered user (with the counters it needs) and the menu.
 */
export function UserProfileScreen() {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const user = useSignedInUser();
  const kivoUser = useUserRecord();
  const registered = user != null && !user.isAnonymous;
  const counter = useCounters(registered);
  const navigator = usePageNavigator();
  const overlay = usePageOverlay();
  const unread = registered ? unreadNotificationCount(counter, kivoUser) : 0;

  const open = (request: PageRequest, guestMessage: string | undefined) => {
    if (!registered && guestMessage !== undefined) {
      overlay.showSnackBar(guestMessage, messageMs);
      return;
    }
    navigator.push(request);
  };

  const openManageAccount = () => {
    if (!registered) {
      overlay.showSnackBar(guestManageAccountMessage, messageMs);
      return;
    }
    if (!kivoUser) {
      overlay.showSnackBar(recordNotArrivedMessage, messageMs);
      return;
    }
    navigator.push({
      page: 'ManageAccountScreen',
      args: { fullName: fullNameOf(kivoUser), email: kivoUser.email ?? '' },
      transition: 'slide',
    });
  };

  const askLogout = useLogoutQuestion();

  return (
    <View style={styles.page} testID="userProfile">
      <StatusBar style="light" />
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <View style={[styles.topRow, { paddingTop: insets.top }]} testID="profile.top">
        <BackArrowButton
          size={height * 0.05}
          onPress={() => navigator.restartAtHome('slide')}
          testID="profile.back.button"
          style={[styles.inRow, { marginLeft: 20, marginTop: height * 0.05 }]}
        />
        {registered && user ? (
          <NotificationBell
            size={height * 0.05}
            unread={unread}
            onPress={() =>
              navigator.push({ page: 'NotificationScreen', args: { uid: user.uid }, transition: 'slide' })
            }
            style={{ marginRight: 30, marginTop: height * 0.04 }}
          />
        ) : null}
      </View>
      <UserSection user={user} kivoUser={kivoUser} />
      <View style={{ height: height * 0.0126 }} />
      <View style={styles.panel} testID="profile.menu">
        <ScrollView bounces alwaysBounceVertical showsVerticalScrollIndicator={false}>
          <View style={{ height: 20 }} />
          <UserProfileItem
            title="Manage Account"
            icon={icons.person}
            onPress={openManageAccount}
            testID="profile.menu.manageAccount"
          />
          {menuPages.map((row) => (
            <UserProfileItem
              key={row.testID}
              title={row.title}
              icon={row.icon}
              onPress={() => open({ page: row.page, transition: 'slide' }, row.guestMessage)}
              testID={row.testID}
            />
          ))}
          <UserProfileItem
            title={registered ? 'Logout' : 'Logout as guest'}
            icon={icons.logout}
            onPress={askLogout}
            testID="profile.menu.logout"
            last
          />
          <View style={{ height: width * 0.05 + insets.bottom }} testID="profile.menuEnd" />
        </ScrollView>
      </View>
    </View>
  );
}

/** "Do you want to Logout": "No" closes it; "Yes" signs out and closes it once that worked. */
function useLogoutQuestion(): () => void {
  const overlay = usePageOverlay();
  const signingOut = useRef(false);
  return () => {
    const yes = async () => {
      if (signingOut.current) return;
      signingOut.current = true;
      const auth = new FirebaseAuthenticationServices();
      await auth.signOut();
      let stillSignedIn = true;
      try {
        stillSignedIn = (await auth.currentUser()) !== null;
      } catch {
        stillSignedIn = true;
      }
      signingOut.current = false;
      // A failed sign-out leaves the question open, so the person can try again.
      if (!stillSignedIn) overlay.closeDialog();
    };
    overlay.showDialog(
      <ConfirmDialog
        title="Do you want to Logout"
        testID="logoutDialog"
        actions={[
          {
            label: 'No',
            color: argb(0xfff44336),
            onPress: () => overlay.closeDialog(),
            testID: 'logoutDialog.no',
          },
          { label: 'Yes', color: argb(0xff1b5e20), onPress: () => void yes(), testID: 'logoutDialog.yes' },
        ]}
      />,
      { dismissible: true },
    );
  };
}

function NotificationBell({
  size,
  unread,
  onPress,
  style,
}: {
  size: number;
  unread: number;
  onPress: () => void;
  style: object;
}) {
  const label = unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
  const badge = Math.max(18, size * 0.5);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="profile.bell"
      style={touchArea({ width: size, height: size }, style)}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d="M12 22a2.2 2.2 0 0 0 2.2-2.2H9.8A2.2 2.2 0 0 0 12 22zm6.6-6.3V10.5c0-3.2-1.7-5.9-4.8-6.6v-.7a1.8 1.8 0 0 0-3.6 0v.7c-3.1.7-4.8 3.4-4.8 6.6v5.2L3.2 17.9V19h17.6v-1.1l-2.2-2.2z"
          fill={KivoColors.KivoWhite}
        />
      </Svg>
      {unread > 0 ? (
        <View
          style={[styles.badge, { minWidth: badge, height: badge, borderRadius: badge / 2 }]}
          testID="profile.bell.badge"
          pointerEvents="none"
        >
          <Text style={[styles.badgeText, { fontSize: badge * 0.6 }]}>{unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1F3A46' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  inRow: { position: 'relative' },
  panel: {
    flex: 1,
    marginLeft: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: KivoColors.KivoWhite, fontWeight: 'bold' },
});
