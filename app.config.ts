import withFirebaseApp from '@react-native-firebase/app/app.plugin';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  type ConfigPlugin,
  type ExportedConfig,
  type ModPlatform,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

// ---------------------------------------------------------------- native settings of our own
// What no library's plugin gives the phone builds; `npm run test:native` reads each of them back.

/** The folder under the app's documents that holds the audio kept on the device (the audio store's). */
const KEPT_AUDIO_FOLDER = 'kept-audio';

/** The Android channel of the app's own notifications; background pushes go to it too. */
const NOTIFICATION_CHANNEL_ID = 'channel_id';

const BACKUP_RULES = 'kivo_backup_rules';
const DATA_EXTRACTION_RULES = 'kivo_data_extraction_rules';

// Kept audio is downloaded again whenever it is missing: it stays out of cloud backups and device
// transfers, which would otherwise pass Auto Backup's 25 MB and drop everything else from the backup.
const exclude = `<exclude domain="file" path="${KEPT_AUDIO_FOLDER}/" />`;
const backupRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${exclude}
</full-backup-content>
`;
const dataExtractionRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${exclude}
  </cloud-backup>
  <device-transfer>
    ${exclude}
  </device-transfer>
</data-extraction-rules>
`;

/** The app has one locale, English (United States): no mirrored layout on a phone set to a right-to-left language. */
const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:supportsRtl'] = 'false';
    return mod;
  });

/** Background pushes shown by Firebase Messaging itself land in the app's own channel, not its fallback. */
const withMessagingChannel: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const name = 'com.google.firebase.messaging.default_notification_channel_id';
    const entries = (application['meta-data'] ?? []).filter((entry) => entry.$['android:name'] !== name);
    // Firebase Messaging's own manifest declares the key as well: ours replaces its value.
    const attributes = {
      'android:name': name,
      'android:value': NOTIFICATION_CHANNEL_ID,
      'tools:replace': 'android:value',
    };
    entries.push({ $: attributes as AndroidConfig.Manifest.ManifestMetaData['$'] });
    application['meta-data'] = entries;
    mod.modResults.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    return mod;
  });

const swiftKeptAudioBlock = `    // Kept audio is downloaded again when missing: keep its folder out of iCloud backups (the system
    // never purges the documents folder, so the copies stay until the app lets them go).
    if var keptAudio = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first?
      .appendingPathComponent("${KEPT_AUDIO_FOLDER}", isDirectory: true) {
      try? FileManager.default.createDirectory(at: keptAudio, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try? keptAudio.setResourceValues(values)
    }
`;

const launchReturn =
  /^(\s*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

/** Inserts `block` before the launch method's return, once. */
function beforeLaunchReturn(contents: string, marker: string, block: string): string {
  if (contents.includes(marker)) return contents;
  if (!launchReturn.test(contents)) {
    throw new Error(`AppDelegate.swift has no launch return to put "${marker}" before`);
  }
  return contents.replace(launchReturn, (line) => `${block}\n${line}`);
}

/** Kept audio out of the backups on both platforms, in the same folders as before (copies survive an update). */
const withKeptAudioOutOfBackups: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${BACKUP_RULES}.xml`), backupRulesXml);
      writeFileSync(join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml);
      return mod;
    },
  ]);
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') throw new Error('the iOS app delegate is expected in Swift');
    mod.modResults.contents = beforeLaunchReturn(
      mod.modResults.contents,
      'isExcludedFromBackup',
      swiftKeptAudioBlock,
    );
    return mod;
  });
};

/**
 * Firebase configured at launch on iOS. The Firebase app plugin looks for the React Native start-up in the
 * app delegate, which this SDK's template moved to the scene delegate: it adds the import but not the call.
 * Applied only where the iOS Google file is given, after that plugin.
 */
const withFirebaseConfiguredAtLaunch: ConfigPlugin = (config) =>
  withAppDelegate(config, (mod) => {
    const contents = mod.modResults.contents;
    if (contents.includes('FirebaseApp.configure()')) return mod;
    const imported = /^import FirebaseCore$/m.test(contents)
      ? contents
      : contents.replace(/^(internal )?import Expo$/m, (line) => `${line}\nimport FirebaseCore`);
    mod.modResults.contents = beforeLaunchReturn(
      imported,
      'FirebaseApp.configure()',
      '    FirebaseApp.configure()',
    );
    return mod;
  });

// ---------------------------------------------------------------- the app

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
    // No default channel here: Firebase Messaging's own manifest declares that key as well;
    // withMessagingChannel sets it for both.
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
  experiments: {
    // The web export's lazily loaded pages: code that several of them share goes into pieces of its
    // own, fetched with the first page that needs it, instead of one shared piece loaded at the start.
    chunking: { mode: 'granular' },
  },
};

const firebasePlatforms: ModPlatform[] = [
  ...(googleServicesFile ? (['android'] as const) : []),
  ...(googleServiceInfoPlist ? (['ios'] as const) : []),
];

// A fresh object on every read (plugins record their mods on the config they are given), over the
// context's, which carries what Expo's tools know of the project.
export default ({ config }: ConfigContext): ExpoConfig => {
  let full: ExpoConfig = withKeptAudioOutOfBackups(
    withMessagingChannel(withLeftToRight({ ...config, ...base })),
  );
  if (firebasePlatforms.length > 0) full = withPluginOn(firebasePlatforms, withFirebaseApp, {})(full);
  return googleServiceInfoPlist ? withFirebaseConfiguredAtLaunch(full) : full;
};
