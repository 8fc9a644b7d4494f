// The yardstick for the first-text measurement: a blank Expo app of the same SDK with React
// Navigation's native stack and one text, exported for the web from this project's own installed
// packages (offline, nothing fetched). It is generated into a temporary folder whose node_modules is
// a link to the project's; only this generator is kept in the repository.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The text the blank app shows; the measurement waits for it. */
export const blankAppText = 'Blank app';

const packages = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
  'expo-status-bar',
];

const files = {
  'index.js': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'App.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.page}>
      <Text>${blankAppText}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
};

function versionOf(projectRoot, name) {
  return JSON.parse(readFileSync(join(projectRoot, 'node_modules', name, 'package.json'), 'utf8')).version;
}

function run(command, args, cwd, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

const built = new Map();

/**
 * Builds the blank app once per run of the benchmark and platform (the web by default, or
 * 'android'), however many measurements want it; resolves to the export's folder. With `reuse`, a
 * previous export of the same packages is used again.
 */
export function buildBlankApp(projectRoot, options = {}) {
  const platform = options.platform ?? 'web';
  if (!built.has(platform))
    built.set(
      platform,
      exportBlankApp(projectRoot, { ...options, platform }).catch((error) => {
        built.delete(platform);
        throw error;
      }),
    );
  return built.get(platform);
}

async function exportBlankApp(projectRoot, { reuse = false, platform, extraArgs = [] }) {
  const folder = join(
    tmpdir(),
    platform === 'web' ? 'kivo-bench-blank-app' : `kivo-bench-blank-app-${platform}`,
  );
  const dist = join(folder, 'dist');
  const done = join(dist, platform === 'web' ? 'index.html' : 'metadata.json');
  const dependencies = Object.fromEntries(packages.map((name) => [name, versionOf(projectRoot, name)]));
  const manifest = JSON.stringify(
    { name: 'blank-app', version: '1.0.0', private: true, main: 'index.js', dependencies },
    null,
    2,
  );
  if (reuse && existsSync(done) && readFileSync(join(folder, 'package.json'), 'utf8') === manifest)
    return dist;

  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const nodeModules = realpathSync(join(projectRoot, 'node_modules'));
  symlinkSync(nodeModules, join(folder, 'node_modules'), 'dir');
  writeFileSync(join(folder, 'package.json'), manifest);
  writeFileSync(
    join(folder, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'Blank app',
          slug: 'blank-app',
          platforms: [platform],
          web: { lang: 'en-US' },
          android: { package: 'app.blank.bench' },
        },
      },
      null,
      2,
    ),
  );
  // The packages live outside the app's folder: Metro may read them there.
  writeFileSync(
    join(folder, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(nodeModules)}];
module.exports = config;
`,
  );
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);

  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' };
  const cli = join(nodeModules, 'expo', 'bin', 'cli');
  const code = await run(
    process.execPath,
    [cli, 'export', '--platform', platform, '--clear', '--output-dir', 'dist', ...extraArgs],
    folder,
    env,
  );
  if (code !== 0 || !existsSync(done)) throw new Error(`the blank app could not be exported for ${platform}`);
  return dist;
}
