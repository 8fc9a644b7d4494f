import type { ExpoConfig } from 'expo/config';

// The native Firebase modules (analytics, messaging) need the platform files from the Firebase
// console; they are added only when those files are given, so the embedded build stays plain.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const nativeFirebase = Boolean(googleServicesFile || googleServiceInfoPlist);

const config: ExpoConfig = {
  name: 'Kivo',
  slug: 'kivo',
  scheme: 'kivo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#1F758C',
  ios: {
    bundleIdentifier: 'app.kivo.mobile',
    supportsTablet: false,
    requireFullScreen: true,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
      UIBackgroundModes: ['audio'],
    },
  },
  android: {
    package: 'app.kivo.mobile',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1F758C',
    },
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    favicon: './assets/favicon.png',
    lang: 'en-US',
    name: 'Kivo',
    themeColor: '#1F758C',
  },
  plugins: [
    'expo-asset',
    ['expo-audio', { enableBackgroundPlayback: true }],
    ['expo-notifications', { color: '#1F758C' }],
    'expo-screen-orientation',
    ['expo-image-picker', { cameraPermission: 'Kivo uses the camera to take your profile picture.', photosPermission: 'Kivo uses your photos to set your profile picture.' }],
    ...(nativeFirebase ? ['@react-native-firebase/app'] : []),
  ],
  extra: {
    eas: { projectId: process.env.EAS_PROJECT_ID },
  },
};

export default config;
