/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/ios',
  // The first render of a suite transforms much of React Native on a cold cache; give it room.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/drainAfterTest.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/seed/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/operator/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '\\.emulator\\.test\\.tsx?$'],
  transform: {
    '\\.[cm]?[jt]sx?$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities|@noble))',
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
};
