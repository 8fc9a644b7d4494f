// Two projects: the iOS preset runs every test; the Android preset runs those that hold a platform branch
// (the adapters, the home shell's bar and back key, the picture capture, the e-mail field, the reminders page, the
// pages that lay out around the system bars), so that every line written for one phone runs in a test.
const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/drainAfterTest.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '\\.emulator\\.test\\.tsx?$'],
  transform: {
    '\\.[cm]?[jt]sx?$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities|@noble))',
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
};

/** The tests that the Android preset runs as well: the files that hold an Android branch, and their pages. */
const androidTests = [
  '<rootDir>/src/platform/**/*.test.ts?(x)',
  '<rootDir>/src/tools/backKey.test.tsx',
  '<rootDir>/src/tools/imageCapture/*.test.tsx',
  '<rootDir>/src/tools/EmailInput.test.tsx',
  '<rootDir>/src/tools/safeArea*.test.ts?(x)',
  '<rootDir>/src/tools/musicManagement/*.test.ts?(x)',
  '<rootDir>/src/screen/HomeScreen.test.tsx',
  '<rootDir>/src/screen/NotificationScreen.test.tsx',
  '<rootDir>/src/screen/player/*.test.tsx',
  '<rootDir>/src/screen/reminders/*.test.tsx',
  '<rootDir>/src/screen/profile_management/**/*.test.tsx',
  '<rootDir>/src/**/*.android.test.ts?(x)',
];

/** @type {import('jest').Config} */
module.exports = {
  // The first render of a suite transforms much of React Native on a cold cache; give it room.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/seed/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/operator/**/*.test.ts',
      ],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.android\\.test\\.tsx?$'],
    },
    { ...shared, displayName: 'android', preset: 'jest-expo/android', testMatch: androidTests },
  ],
};
