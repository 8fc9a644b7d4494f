// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const sdkOnlyInAdapters = {
  patterns: [
    { group: ['firebase', 'firebase/*', '@firebase/*', '@react-native-firebase/*'], message: 'Only src/platform/firebase imports the Firebase SDKs.' },
  ],
};
const deviceOnlyInPlatform = {
  paths: ['expo-audio', 'expo-notifications', 'expo-image-picker', 'expo-keep-awake'].map((name) => ({
    name,
    message: 'Only src/platform imports device facilities; go through a port.',
  })),
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'web-build/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { ...sdkOnlyInAdapters, ...deviceOnlyInPlatform }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/firebase/**'],
    rules: { 'no-restricted-imports': ['error', sdkOnlyInAdapters] },
  },
  {
    files: ['src/screen/**/*.{ts,tsx}', 'src/tools/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...deviceOnlyInPlatform,
          patterns: [
            ...sdkOnlyInAdapters.patterns,
            { group: ['**/platform/firebase/*', '**/platform/embedded/*', '**/platform/firebase', '**/platform/embedded'], message: 'Screens use services, never adapters.' },
          ],
        },
      ],
    },
  },
]);
