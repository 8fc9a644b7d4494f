// `npm run test:native`: what a phone build would get, read from the native projects themselves.
// There is no Android SDK or Xcode here, so nothing else shows that a build would work. The check
// generates the projects as a build does (`expo prebuild --no-install`, offline) in throw-away copies
// of the project (never in the work tree), once without the Google service files, once with dummy ones
// for both platforms and once with each alone, and asserts the facts a working build relies on.
//   node scripts/native-config-check.mjs [--keep]   (--keep leaves the copies for a look)
import { parseDocument } from 'htmlparser2';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const say = (line) => console.log(`[native] ${line}`);

// What the copies leave out: installed and generated folders, and what only the developer has (the
// .env files too, so that a developer's own settings cannot change what is checked).
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  '.expo',
  'test-results',
  'playwright-report',
  '.e2e',
]);
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const messagingManifest = () =>
  join(
    dirname(require.resolve('@react-native-firebase/messaging/package.json', { paths: [root] })),
    'android/src/main/AndroidManifest.xml',
  );

// ---------------------------------------------------------------- the Google service files (dummies)

const DUMMY_PROJECT = 'kivo-native-check';
const dummyGoogleServicesJson = JSON.stringify({
  project_info: {
    project_number: '000000000000',
    project_id: DUMMY_PROJECT,
    storage_bucket: `${DUMMY_PROJECT}.appspot.com`,
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'app.kivo.mobile' },
      },
      api_key: [{ current_key: 'dummy-key-for-the-native-check' }],
    },
  ],
  configuration_version: '1',
});
const dummyGoogleServiceInfoPlist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>API_KEY</key><string>dummy-key-for-the-native-check</string>
  <key>GCM_SENDER_ID</key><string>000000000000</string>
  <key>BUNDLE_ID</key><string>app.kivo.mobile</string>
  <key>PROJECT_ID</key><string>${DUMMY_PROJECT}</string>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict>
</plist>
`;

/** The projects generated: which Google files each gets, and so where Firebase must be configured. */
const VARIANTS = [
  { name: 'no Google files', android: false, ios: false },
  { name: 'both Google files', android: true, ios: true },
  { name: 'google-services.json only', android: true, ios: false },
  { name: 'GoogleService-Info.plist only', android: false, ios: true },
];

// ---------------------------------------------------------------- reading the files

function elements(node, name, found = []) {
  for (const child of node.children ?? []) {
    if (child.type !== 'tag') continue;
    if (child.name === name) found.push(child);
    elements(child, name, found);
  }
  return found;
}

const tags = (node) => (node.children ?? []).filter((child) => child.type === 'tag');
const text = (node) =>
  (node.children ?? []).map((child) => (child.type === 'text' ? child.data : text(child))).join('');
const xml = (path) => parseDocument(readFileSync(path, 'utf8'), { xmlMode: true });

function plistValue(node) {
  switch (node.name) {
    case 'dict': {
      const out = {};
      const items = tags(node);
      for (let i = 0; i + 1 < items.length; i += 2) out[text(items[i])] = plistValue(items[i + 1]);
      return out;
    }
    case 'array':
      return tags(node).map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(text(node));
    default:
      return text(node);
  }
}

function plist(path) {
  const [top] = elements(xml(path), 'plist');
  return top ? plistValue(tags(top)[0]) : {};
}

/** The colour type byte of a PNG's header: 4 (grey) and 6 (RGB) carry an alpha channel. */
function pngHasAlpha(path) {
  const head = readFileSync(path).subarray(0, 26);
  return head.toString('latin1', 12, 16) === 'IHDR' && (head[25] === 4 || head[25] === 6);
}

/** One generated project, with the parts the facts read. */
function readProject(dir) {
  const android = join(dir, 'android');
  const res = join(android, 'app/src/main/res');
  const iosRoot = join(dir, 'ios');
  const target = readdirSync(iosRoot).find(
    (entry) => existsSync(join(iosRoot, entry, 'Info.plist')) && entry !== 'Pods',
  );
  const ios = join(iosRoot, target ?? 'missing-target');
  const manifest = xml(join(android, 'app/src/main/AndroidManifest.xml'));
  return {
    dir,
    android,
    res,
    ios,
    iosRoot,
    manifest,
    permissions: elements(manifest, 'uses-permission').map((node) => node.attribs),
    metaData: new Map(
      elements(manifest, 'meta-data').map((node) => [node.attribs['android:name'], node.attribs]),
    ),
    colors: new Map(
      elements(xml(join(res, 'values/colors.xml')), 'color').map((node) => [node.attribs.name, text(node)]),
    ),
    styles: new Map(
      elements(xml(join(res, 'values/styles.xml')), 'style').map((node) => [node.attribs.name, node]),
    ),
    infoPlist: plist(join(ios, 'Info.plist')),
    read: (relative) => (existsSync(join(dir, relative)) ? readFileSync(join(dir, relative), 'utf8') : ''),
  };
}

// ---------------------------------------------------------------- the facts

const ANDROID_PORTRAIT = ['portrait', 'sensorPortrait', 'userPortrait'];
const IOS_PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

function permission(project, name) {
  return project.permissions.find((attribs) => attribs['android:name'] === `android.permission.${name}`);
}
const requested = (project, name) => {
  const found = permission(project, name);
  return found !== undefined && found['tools:node'] !== 'remove';
};
const blocked = (project, name) => permission(project, name)?.['tools:node'] === 'remove';

function missingFiles(paths) {
  return paths.filter((path) => !existsSync(path));
}

/** The files an asset catalogue's Contents.json names, missing ones listed; null without the catalogue. */
function catalogueGaps(path) {
  const contents = join(path, 'Contents.json');
  if (!existsSync(contents)) return null;
  const { images = [] } = JSON.parse(readFileSync(contents, 'utf8'));
  const files = images.map((image) => image.filename).filter(Boolean);
  return { files, missing: files.filter((file) => !existsSync(join(path, file))) };
}

/** The folder the phones' audio store keeps its copies in, as its source names it. */
function keptAudioFolder() {
  const source = readFileSync(join(root, 'src/platform/audioStore/device.ts'), 'utf8');
  return /new Directory\(Paths\.document, '([^']+)'\)/.exec(source)?.[1] ?? '(not found in the audio store)';
}

/** The id of the app's own Android notification channel, as the notifications port names it. */
function appChannelId() {
  const source = readFileSync(join(root, 'src/platform/localNotifications/contract.ts'), 'utf8');
  return (
    /notificationChannel[^{]*\{\s*id: '([^']+)'/.exec(source)?.[1] ?? '(not found in the notifications port)'
  );
}

/** Each fact returns the problems it finds; an empty list means it holds. */
const FACTS = [
  // -------- Android
  {
    name: 'android: portrait only',
    test(p) {
      const activity = elements(p.manifest, 'activity').find(
        (node) => node.attribs['android:name'] === '.MainActivity',
      );
      const value = activity?.attribs['android:screenOrientation'];
      return ANDROID_PORTRAIT.includes(value)
        ? []
        : [`MainActivity has android:screenOrientation="${value ?? '(none)'}"`];
    },
  },
  {
    name: 'android: no microphone permission',
    test(p) {
      const problems = [];
      if (requested(p, 'RECORD_AUDIO')) problems.push('RECORD_AUDIO is requested');
      else if (!blocked(p, 'RECORD_AUDIO'))
        problems.push(
          'RECORD_AUDIO is not blocked (tools:node="remove"), so a library manifest can add it back',
        );
      if (requested(p, 'FOREGROUND_SERVICE_MICROPHONE'))
        problems.push('FOREGROUND_SERVICE_MICROPHONE is requested');
      return problems;
    },
  },
  {
    name: 'android: no drawing over other apps',
    test: (p) => (requested(p, 'SYSTEM_ALERT_WINDOW') ? ['SYSTEM_ALERT_WINDOW is requested'] : []),
  },
  {
    name: 'android: media-playback foreground service',
    test(p) {
      const problems = ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']
        .filter((name) => !requested(p, name))
        .map((name) => `${name} is not requested`);
      const services = elements(p.manifest, 'service').filter(
        (node) => node.attribs['android:foregroundServiceType'] === 'mediaPlayback',
      );
      if (services.length === 0)
        problems.push('no service with android:foregroundServiceType="mediaPlayback"');
      return problems;
    },
  },
  {
    name: 'android: POST_NOTIFICATIONS',
    test: (p) => (requested(p, 'POST_NOTIFICATIONS') ? [] : ['POST_NOTIFICATIONS is not requested']),
  },
  {
    name: 'android: manifest merges with Firebase Messaging (tools:replace on what both declare)',
    test(p) {
      const library = xml(messagingManifest());
      const problems = [];
      const colour = p.metaData.get('com.google.firebase.messaging.default_notification_color');
      if (!colour) problems.push('no com.google.firebase.messaging.default_notification_color');
      for (const node of elements(library, 'meta-data')) {
        const name = node.attribs['android:name'];
        const ours = p.metaData.get(name);
        if (!ours) continue;
        const attribute = 'android:resource' in node.attribs ? 'android:resource' : 'android:value';
        const replaced = (ours['tools:replace'] ?? '').split(',').map((part) => part.trim());
        if (!replaced.includes(attribute))
          problems.push(`${name} lacks tools:replace="${attribute}" (the library declares it too)`);
      }
      return problems;
    },
  },
  {
    name: 'android: notification icon (white on transparent) and colour',
    test(p) {
      const problems = [];
      for (const key of [
        'com.google.firebase.messaging.default_notification_icon',
        'expo.modules.notifications.default_notification_icon',
      ]) {
        const value = p.metaData.get(key)?.['android:resource'];
        if (value !== '@drawable/notification_icon') problems.push(`${key} is ${value ?? '(none)'}`);
      }
      const icons = DENSITIES.map((density) => join(p.res, `drawable-${density}/notification_icon.png`));
      const missing = missingFiles(icons);
      problems.push(...missing.map((path) => `missing ${path.slice(p.dir.length + 1)}`));
      if (missing.length === 0 && !icons.every(pngHasAlpha))
        problems.push('notification_icon.png has no transparency');
      if (!p.colors.has('notification_icon_color')) problems.push('no colour notification_icon_color');
      return problems;
    },
  },
  {
    name: 'android: splash and launcher icons',
    test(p) {
      const problems = [];
      const theme = p.styles.get('Theme.App.SplashScreen');
      const item = (name) => text(tags(theme ?? {}).find((node) => node.attribs.name === name) ?? {});
      if (item('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo')
        problems.push('the splash theme shows no splashscreen_logo');
      if (
        item('windowSplashScreenBackground') !== '@color/splashscreen_background' ||
        !p.colors.has('splashscreen_background')
      )
        problems.push('the splash theme has no splashscreen_background colour');
      const files = [
        ...DENSITIES.map((density) => join(p.res, `drawable-${density}/splashscreen_logo.png`)),
        ...DENSITIES.flatMap((density) =>
          ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].map((name) =>
            join(p.res, `mipmap-${density}/${name}.webp`),
          ),
        ),
      ];
      problems.push(...missingFiles(files).map((path) => `missing ${path.slice(p.dir.length + 1)}`));
      return problems;
    },
  },
  {
    name: "android: left-to-right whatever the phone's language (supportsRtl false)",
    test(p) {
      const value = elements(p.manifest, 'application')[0]?.attribs['android:supportsRtl'];
      return value === 'false' ? [] : [`the application has android:supportsRtl="${value ?? '(none)'}"`];
    },
  },
  {
    name: 'android: kept audio out of backups and device transfers',
    test(p) {
      const problems = [];
      const folder = `${keptAudioFolder()}/`;
      const application = elements(p.manifest, 'application')[0]?.attribs ?? {};
      const rules = [
        ['android:fullBackupContent', ['full-backup-content']],
        ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
      ];
      for (const [attribute, sections] of rules) {
        const name = /^@xml\/(.+)$/.exec(application[attribute] ?? '')?.[1];
        const path = name && join(p.res, `xml/${name}.xml`);
        if (!path || !existsSync(path)) {
          problems.push(`${attribute} names no rules file (${application[attribute] ?? 'unset'})`);
          continue;
        }
        const doc = xml(path);
        for (const section of sections) {
          const [node] = elements(doc, section);
          const excluded =
            node &&
            elements(node, 'exclude').some(
              (entry) => entry.attribs.domain === 'file' && entry.attribs.path === folder,
            );
          if (!excluded) problems.push(`${name}.xml: <${section}> does not exclude file "${folder}"`);
        }
      }
      return problems;
    },
  },
  {
    name: "android: Firebase Messaging's default channel is the app's own",
    test(p) {
      const entry = p.metaData.get('com.google.firebase.messaging.default_notification_channel_id');
      const wanted = appChannelId();
      return entry?.['android:value'] === wanted
        ? []
        : [
            `default_notification_channel_id is ${entry?.['android:value'] ?? '(none)'}, the app's channel is ${wanted}`,
          ];
    },
  },
  // -------- iOS
  {
    name: 'ios: portrait only, both ways up',
    test(p) {
      const problems = [];
      for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
        const value = p.infoPlist[key];
        if (value === undefined && key.endsWith('~ipad')) continue;
        const given = [...(value ?? [])].sort().join(', ');
        if (given !== [...IOS_PORTRAIT].sort().join(', ')) problems.push(`${key} is [${given}]`);
      }
      return problems;
    },
  },
  {
    name: 'ios: no microphone text',
    test: (p) =>
      'NSMicrophoneUsageDescription' in p.infoPlist
        ? [`NSMicrophoneUsageDescription is "${p.infoPlist.NSMicrophoneUsageDescription}"`]
        : [],
  },
  {
    name: 'ios: camera and photo-library texts of our own',
    test(p) {
      return ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'].flatMap((key) => {
        const value = p.infoPlist[key];
        if (!value) return [`no ${key}`];
        return /\$\(PRODUCT_NAME\)/.test(value) ? [`${key} is the library's default "${value}"`] : [];
      });
    },
  },
  {
    name: 'ios: background audio',
    test: (p) =>
      (p.infoPlist.UIBackgroundModes ?? []).includes('audio')
        ? []
        : ['UIBackgroundModes does not hold "audio"'],
  },
  {
    name: 'ios: dynamic frameworks for the pods',
    test(p) {
      const problems = [];
      const properties = JSON.parse(p.read('ios/Podfile.properties.json') || '{}');
      if (properties['ios.useFrameworks'] !== 'dynamic')
        problems.push(
          `Podfile.properties.json has ios.useFrameworks = ${JSON.stringify(properties['ios.useFrameworks'])}`,
        );
      if (
        !/use_frameworks!\s*:linkage\s*=>\s*podfile_properties\['ios\.useFrameworks'\]/.test(
          p.read('ios/Podfile'),
        )
      )
        problems.push('the Podfile does not read ios.useFrameworks');
      return problems;
    },
  },
  {
    name: 'ios: launch screen and app icon present',
    test(p) {
      const problems = [];
      const storyboardName = p.infoPlist.UILaunchStoryboardName;
      const storyboard = join(p.ios, `${storyboardName}.storyboard`);
      if (!storyboardName || !existsSync(storyboard))
        return [`no launch storyboard (${storyboardName ?? 'UILaunchStoryboardName unset'})`];
      const doc = xml(storyboard);
      const assets = join(p.ios, 'Images.xcassets');
      const images = elements(doc, 'imageView')
        .map((node) => node.attribs.image)
        .filter(Boolean);
      if (images.length === 0) problems.push('the launch screen shows no image');
      for (const image of images) {
        const gaps = catalogueGaps(join(assets, `${image}.imageset`));
        if (!gaps || gaps.files.length === 0)
          problems.push(`the launch screen names image set "${image}", which does not exist`);
        else problems.push(...gaps.missing.map((file) => `${image}.imageset lacks ${file}`));
      }
      for (const node of elements(doc, 'color').filter((node) => node.attribs.name)) {
        if (!existsSync(join(assets, `${node.attribs.name}.colorset/Contents.json`)))
          problems.push(`colour set "${node.attribs.name}" does not exist`);
      }
      const icon = catalogueGaps(join(assets, 'AppIcon.appiconset'));
      if (!icon || icon.files.length === 0) problems.push('no app icon');
      else problems.push(...icon.missing.map((file) => `AppIcon.appiconset lacks ${file}`));
      return problems;
    },
  },
  {
    name: 'ios: kept audio excluded from iCloud backup at launch',
    test(p) {
      const delegate = p.read(`${p.ios.slice(p.dir.length + 1)}/AppDelegate.swift`);
      const folder = keptAudioFolder();
      return delegate.includes(`appendingPathComponent("${folder}"`) &&
        delegate.includes('isExcludedFromBackup = true')
        ? []
        : [`AppDelegate.swift does not mark Documents/${folder} excluded from backup`];
    },
  },
];

/** Where Firebase is set up natively, per platform: every piece present, or none of them. */
function firebasePieces(p) {
  const target = p.ios.slice(p.dir.length + 1);
  return {
    android: {
      'app/google-services.json': p.read('android/app/google-services.json').includes(DUMMY_PROJECT),
      'the google-services Gradle plugin': /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(
        p.read('android/app/build.gradle'),
      ),
      'its class path': /com\.google\.gms:google-services/.test(p.read('android/build.gradle')),
    },
    ios: {
      'GoogleService-Info.plist': p.read(`${target}/GoogleService-Info.plist`).includes(DUMMY_PROJECT),
      'the plist among the resources': p
        .read(`ios/${readdirSync(p.iosRoot).find((e) => e.endsWith('.xcodeproj'))}/project.pbxproj`)
        .includes('GoogleService-Info.plist'),
      'FirebaseApp.configure() at launch': /FirebaseApp\.configure\(\)/.test(
        p.read(`${target}/AppDelegate.swift`),
      ),
    },
  };
}

function firebaseProblems(p, variant) {
  const problems = [];
  for (const [platform, pieces] of Object.entries(firebasePieces(p))) {
    const present = Object.entries(pieces)
      .filter(([, here]) => here)
      .map(([piece]) => piece);
    const absent = Object.entries(pieces)
      .filter(([, here]) => !here)
      .map(([piece]) => piece);
    if (variant[platform] && absent.length) problems.push(`${platform} lacks ${absent.join(', ')}`);
    if (!variant[platform] && present.length)
      problems.push(`${platform} has ${present.join(', ')} without its file`);
  }
  return problems;
}

// ---------------------------------------------------------------- generating the projects

function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-native-'));
  for (const entry of readdirSync(root)) {
    if (!NOT_COPIED.has(entry) && !entry.startsWith('.env'))
      cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // The installed packages are only read: a link instead of an install keeps this offline and fast.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(variant) {
  const dir = copyProject();
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_DOTENV: '1',
  };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  if (variant.android) {
    writeFileSync(join(dir, 'dummy-google-services.json'), dummyGoogleServicesJson);
    env.GOOGLE_SERVICES_JSON = './dummy-google-services.json';
  }
  if (variant.ios) {
    writeFileSync(join(dir, 'dummy-GoogleService-Info.plist'), dummyGoogleServiceInfoPlist);
    env.GOOGLE_SERVICE_INFO_PLIST = './dummy-GoogleService-Info.plist';
  }
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(process.execPath, [cli, 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env,
    });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ variant, dir, code: 1, output: `${output}\n${error.message}` }));
    child.on('exit', (code, signal) => resolve({ variant, dir, code: code ?? (signal ? 1 : 0), output }));
  });
}

async function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const runs = await Promise.all(VARIANTS.map(prebuild));
  say(`generated ${runs.length} pairs of native projects in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const failures = [];
  const report = (name, problems) => {
    console.log(`${problems.length === 0 ? '  ✓' : '  ✗'} ${name}`);
    for (const problem of problems) console.log(`      ${problem}`);
    if (problems.length > 0) failures.push(name);
  };

  const generated = [];
  for (const run of runs) {
    if (run.code !== 0) {
      report(`prebuild succeeds with ${run.variant.name}`, [
        `exit code ${run.code}:`,
        ...run.output.trim().split('\n').slice(-12),
      ]);
      continue;
    }
    try {
      generated.push({ run, project: readProject(run.dir) });
    } catch (error) {
      report(`the generated projects can be read (${run.variant.name})`, [error.message]);
    }
  }
  if (generated.length === runs.length)
    report('prebuild succeeds with and without the Google service files', []);

  // Each fact holds in every variant; a problem found in only some of them names those.
  for (const fact of FACTS) {
    const where = new Map();
    for (const { run, project } of generated) {
      let found;
      try {
        found = fact.test(project);
      } catch (error) {
        found = [`could not be read: ${error.message}`];
      }
      for (const problem of found) where.set(problem, [...(where.get(problem) ?? []), run.variant.name]);
    }
    const all = generated.length;
    report(
      fact.name,
      [...where].map(([problem, names]) =>
        names.length === all ? problem : `${problem} (${names.join('; ')})`,
      ),
    );
  }
  for (const { run, project } of generated) {
    const where = ['android', 'ios'].filter((platform) => run.variant[platform]);
    report(
      `Firebase configured on ${where.length ? where.join(' and ') : 'neither platform'} with ${run.variant.name}`,
      firebaseProblems(project, run.variant),
    );
  }

  if (keep) say(`kept: ${runs.map((run) => run.dir).join(' ')}`);
  else for (const run of runs) rmSync(run.dir, { recursive: true, force: true });

  if (failures.length) {
    say(`${failures.length} of the native-project facts do not hold`);
    return 1;
  }
  say(`all facts hold (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
