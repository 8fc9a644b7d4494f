// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const sdkOnlyInAdapters = {
  patterns: [
    {
      group: ['firebase', 'firebase/*', '@firebase/*', '@react-native-firebase/*'],
      message: 'Only src/platform/firebase imports the Firebase SDKs.',
    },
  ],
};
const deviceOnlyInPlatform = {
  paths: [
    'expo-audio',
    'expo-notifications',
    'expo-image-picker',
    'expo-image-manipulator',
    'expo-keep-awake',
    'expo-haptics',
    'expo-file-system',
  ].map((name) => ({
    name,
    message: 'Only src/platform imports device facilities; go through a port.',
  })),
};

// Pages size themselves from the screen the app is laid out in, which on a wide browser window is
// a phone-width column, not the window.
const sizesFromTheColumn = {
  name: 'react-native',
  importNames: ['useWindowDimensions', 'Dimensions'],
  message: 'Take sizes from useScreenSize() of src/tools/screenSize, not from the window.',
};

// The platform sits below every other layer: it may not reach up into services, screens or tools.
const platformStaysBelow = {
  group: [
    '**/logic',
    '**/logic/**',
    '**/screen',
    '**/screen/**',
    '**/tools',
    '**/tools/**',
    '**/navigation',
    '**/navigation/**',
    '**/main',
    '**/Root',
  ],
  message:
    'src/platform imports nothing from src/logic, src/screen, src/tools or src/navigation (use src/log.ts for the debug log).',
};
// Pages open each other by name through the navigator: only the app's root reads the page table
// (src/pages), and the navigator below it knows the pages only by the names the table gives them.
const pagesNeverImportPages = {
  group: ['**/pages', '**/pages/**', '**/main', '**/Root'],
  message: "Open a page by its name with usePageNavigator(); only the app's root reads the page table.",
};
// Screens and tools reach the platform only through src/logic (its services and records).
const screensUseServices = {
  group: ['**/platform', '**/platform/**'],
  message:
    'Screens and tools reach the platform through src/logic (its services and records), never directly.',
};

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true }],
      // Packages first, then the project's own modules, each group in alphabetical order.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...sdkOnlyInAdapters, paths: [...deviceOnlyInPlatform.paths, sizesFromTheColumn] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/firebase/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...sdkOnlyInAdapters.patterns, platformStaysBelow] }],
    },
  },
  {
    files: ['src/platform/firebase/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformStaysBelow] }] },
  },
  // A component (or its hook) that outgrows a screenful is split into parts of its page's folder.
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['src/screen/**/*.{ts,tsx}', 'src/tools/**/*.{ts,tsx}', 'src/navigation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...deviceOnlyInPlatform.paths, sizesFromTheColumn],
          patterns: [...sdkOnlyInAdapters.patterns, screensUseServices, pagesNeverImportPages],
        },
      ],
    },
  },
]);
