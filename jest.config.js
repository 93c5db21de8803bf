/**
 * Two projects: the whole suite as the default (iOS-flavoured) React Native of jest-expo,
 * and the tests named *.android.test.ts(x) as Android (jest-expo/android: Platform.OS is
 * "android", the .android files and Android's native-module stand-ins are used), where the
 * production adapters and the other Android branches run.
 */
const ANDROID_TESTS = '\\.android\\.test\\.[jt]sx?$';

const shared = {
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.after_env.ts'],
  // Inside the clone (git-ignored): a fresh clone starts cold, and nothing is left in the
  // system's temporary folder.
  cacheDirectory: '<rootDir>/.jest-cache',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|color|color-string|color-convert|color-name))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // A first test on a cold cache and a busy machine can take many seconds; a real hang still
  // fails well within a minute.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'default',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ANDROID_TESTS],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: [...shared.setupFiles, './jest.android.setup.ts'],
      testMatch: ['**/__tests__/**/*.android.test.[jt]s?(x)'],
    },
  ],
};
