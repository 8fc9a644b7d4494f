import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { ImageCapture } from './imageCapture/ImageCapture';
import { CourseDetailsScreen } from '../screen/CourseDetailsScreen';
import { FavouritesScreen } from '../screen/FavouritesScreen';
import { NotificationScreen } from '../screen/NotificationScreen';
import { PartnersScreen } from '../screen/PartnersScreen';
import { MusicPlayerScreen } from '../screen/player/MusicPlayerScreen';
import { AuthenticationScreen } from '../screen/profile_management/AuthenticationScreen';
import { ForgotPasswordScreen } from '../screen/profile_management/ForgotPasswordScreen';
import { LoginScreen } from '../screen/profile_management/LoginScreen';
import { ManageAccountScreen } from '../screen/profile_management/manageAccount/ManageAccountScreen';
import { OnThisDeviceScreen } from '../screen/profile_management/OnThisDeviceScreen';
import { RecentlyPlayedScreen } from '../screen/profile_management/RecentlyPlayedScreen';
import { RegisterScreen } from '../screen/profile_management/RegisterScreen';
import { UserProfileScreen } from '../screen/profile_management/UserProfileScreen';
import { RemindersScreen } from '../screen/reminders/RemindersScreen';
import { ShareScreen } from '../screen/ShareScreen';
import { installFakeAudio, type FakeAudio } from '../testing/fakeAudio';
import { freshBackend, renderPage, settle, signInRegistered, type Backend } from '../testing/kivoTesting';
import { phonesOf, setPhone, type Phone } from '../testing/safeArea';

const style = (testID: string, prop = 'style') =>
  StyleSheet.flatten(screen.getByTestId(testID).props[prop]) as Record<string, unknown>;

interface PageCase {
  page: (uid: string) => ReactElement;
  /** What each edge of the page must hold on `phone`: a testID and the style values it must have. */
  edges: (phone: Phone) => [string, Record<string, number>, string?][];
}

// Each page keeps its own layout; the status bar's and the navigation bar's insets are added at its edges.
const pages: Record<string, PageCase> = {
  'notification list': {
    page: (uid) => <NotificationScreen uid={uid} />,
    edges: ({ insets }) => [['notifications', { paddingTop: insets.top, paddingBottom: insets.bottom }]],
  },
  'picture page': {
    page: (uid) => <ImageCapture uid={uid} />,
    edges: ({ insets }) => [['imageCapture', { paddingTop: insets.top, paddingBottom: insets.bottom }]],
  },
  'sign-in page': {
    page: () => <LoginScreen />,
    edges: ({ insets }) => [['signInFrame.panel', { paddingBottom: insets.bottom }]],
  },
  'registration page': {
    page: () => <RegisterScreen />,
    edges: ({ insets, height }) => [
      ['register.back.button', { top: insets.top + height * 0.04 }],
      ['signInFrame.panel', { paddingBottom: insets.bottom }],
    ],
  },
  'forgotten password page': {
    page: () => <ForgotPasswordScreen />,
    edges: ({ insets }) => [['forgotPassword.back.button', { top: insets.top + 34 }]],
  },
  'sign-in chooser': {
    page: () => <AuthenticationScreen />,
    edges: ({ insets }) => [
      [
        'authentication.scroll',
        { paddingTop: insets.top, paddingBottom: insets.bottom },
        'contentContainerStyle',
      ],
    ],
  },
  'share page': {
    page: () => <ShareScreen />,
    edges: ({ insets, height }) => [['share.back.button', { top: insets.top + height * 0.05 }]],
  },
  'account page': {
    page: () => <ManageAccountScreen fullName="Amina Yusuf" email="amina@example.com" />,
    edges: ({ insets }) => [['manageAccount.top', { paddingTop: insets.top + 34 }]],
  },
  'profile page': {
    page: () => <UserProfileScreen />,
    edges: ({ insets, width }) => [
      ['profile.top', { paddingTop: insets.top }],
      ['profile.menuEnd', { height: width * 0.05 + insets.bottom }],
    ],
  },
  'course details': {
    page: () => (
      <CourseDetailsScreen
        posterUrl=""
        name="Patience"
        instructorName="Yusuf"
        instructorPictureUrl=""
        collectionName="Courses"
        topic="Calm"
        itemId="c1"
      />
    ),
    edges: ({ insets }) => [['courseDetails.content', { paddingTop: insets.top }]],
  },
  favourites: {
    page: () => <FavouritesScreen />,
    edges: ({ insets, height }) => [['favourites.close.button', { top: insets.top + height * 0.05 }]],
  },
  partners: {
    page: () => <PartnersScreen />,
    edges: ({ insets, height }) => [['partners.back.button', { top: insets.top + height * 0.05 }]],
  },
  'recently played page': {
    page: () => <RecentlyPlayedScreen />,
    edges: ({ insets }) => [['recentlyPlayed.top', { paddingTop: insets.top }]],
  },
  'reminders page': {
    page: () => <RemindersScreen />,
    edges: ({ insets }) => [['reminders.top', { paddingTop: insets.top }]],
  },
  'kept audio page': {
    page: () => <OnThisDeviceScreen />,
    edges: ({ insets }) => [
      ['onThisDevice.top', { paddingTop: insets.top }],
      ['onThisDevice.list', { paddingBottom: 40 + insets.bottom }, 'contentContainerStyle'],
    ],
  },
  player: {
    page: () => (
      <MusicPlayerScreen
        sessionName="Morning"
        sessionDuration="5"
        musicDownloadURL=""
        sessionBackground=""
        courseTopic=""
        sessionURL="audio/morning.mp3"
      />
    ),
    edges: ({ insets }) => [
      ['player.topBar', { top: insets.top + 25 }],
      ['player.panel', { bottom: insets.bottom }],
    ],
  },
};

describe.each(phonesOf(Platform.OS))('on %s', (_phoneName, phone) => {
  let backend: Backend;
  let uid: string;
  let audio: FakeAudio;
  beforeEach(async () => {
    setPhone(phone);
    audio = installFakeAudio();
    backend = freshBackend();
    uid = await signInRegistered(backend);
  });
  afterEach(() => audio.restore());

  it.each(Object.entries(pages))(
    'the %s keeps its controls clear of the system bars',
    async (_pageName, { page, edges }) => {
      await renderPage(page(uid));
      await settle();
      for (const [testID, values, prop] of edges(phone)) {
        const actual = style(testID, prop);
        for (const [key, value] of Object.entries(values)) {
          expect([testID, key, actual[key]]).toEqual([testID, key, expect.closeTo(value, 6)]);
        }
      }
    },
  );

  it('a note at the bottom of a page keeps its text above the navigation bar', async () => {
    await renderPage(<ImageCapture uid={uid} />);
    await settle();
    backend.picker.answers.push({ kind: 'refused' });
    await fireEvent.press(screen.getByTestId('imageCapture.camera.button'));
    await settle();
    expect(style('page.snackBar')).toMatchObject({ bottom: 0, paddingBottom: 14 + phone.insets.bottom });
  });
});
