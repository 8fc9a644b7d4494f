import withFirebaseApp from '@react-native-firebase/app/app.plugin';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin, ExportedConfig, ModPlatform } from 'expo/config-plugins';

// The native Firebase files (analytics, messaging) come from the Firebase console and are read here,
// when the native projects are generated. Each file configures its own platform only: a build without
// one still builds, runs on whichever backend its settings choose, and its native analytics and
// messaging report "not configured" instead of sending anything.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;

const BRAND = '#1F758C';
const SPLASH_BACKGROUND = '#274D64'; // the middle of the first page's backdrop, so the hand-over does not flash

/**
 * Applies a plugin's native changes to some platforms only. The Firebase app plugin insists on both
 * platforms' files; with one of them, the other platform's changes are dropped again by restoring that
 * platform's mod chain as it was before the plugin added to it.
 */
function withPluginOn<Props>(
  platforms: readonly ModPlatform[],
  plugin: ConfigPlugin<Props>,
  props: Props,
): (config: ExportedConfig) => ExportedConfig {
  return (config) => {
    const others = (['android', 'ios'] as const).filter((platform) => !platforms.includes(platform));
    const before = new Map(others.map((platform) => [platform, { ...config.mods?.[platform] }]));
    const result: ExportedConfig = plugin(config, props);
    for (const [platform, mods] of before) {
      if (result.mods) result.mods[platform] = mods;
    }
    return result;
  };
}

const base: ExpoConfig = {
  name: 'Kivo',
  slug: 'kivo',
  scheme: 'kivo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: BRAND,
  ios: {
    bundleIdentifier: 'app.kivo.mobile',
    supportsTablet: false,
    requireFullScreen: true,
    googleServicesFile: googleServiceInfoPlist,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
    },
  },
  android: {
    package: 'app.kivo.mobile',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: BRAND,
    },
    googleServicesFile,
    // Asked for at run time before the first local notification (Android 13 and later).
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The app never records and never draws over other apps; keep libraries from asking for either.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    favicon: './assets/favicon.png',
    lang: 'en-US',
    name: 'Kivo',
    themeColor: BRAND,
  },
  plugins: [
    'expo-asset',
    // Sessions keep playing with the screen off, with the media notification as a foreground service.
    [
      'expo-audio',
      { enableBackgroundPlayback: true, microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Kivo uses the camera to take your profile picture.',
        photosPermission: 'Kivo uses your photos to set your profile picture.',
        microphonePermission: false,
      },
    ],
    // No default channel here: Firebase Messaging's own manifest declares that key as well.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND }],
    // After expo-notifications, so that it marks the shared notification colour as ours (tools:replace).
    '@react-native-firebase/messaging',
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
      },
    ],
    'expo-system-ui',
    'expo-screen-orientation',
    // Firebase's iOS SDK links through Swift Package Manager, which needs dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
  ],
  extra: {
    eas: { projectId: process.env.EAS_PROJECT_ID },
  },
};

const firebasePlatforms: ModPlatform[] = [
  ...(googleServicesFile ? (['android'] as const) : []),
  ...(googleServiceInfoPlist ? (['ios'] as const) : []),
];

// A fresh object on every read (plugins record their mods on the config they are given), over the
// context's, which carries what Expo's tools know of the project.
export default ({ config }: ConfigContext): ExpoConfig => {
  const full = { ...config, ...base };
  return firebasePlatforms.length > 0 ? withPluginOn(firebasePlatforms, withFirebaseApp, {})(full) : full;
};
