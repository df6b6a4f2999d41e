// The native adapters under React Native's Android module graph
// (`*.android.test.ts(x)`); every other test runs in Vitest.
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.android.test.ts?(x)'],
  // The first render under the Android preset loads React Native's whole module
  // graph; on a busy machine that alone passes Jest's 5 s default.
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // @firebase/util ships one .mjs file.
  transform: { '\\.mjs$': 'babel-jest' },
  // jest-expo's list (a prefix match, as there), plus the ES-module firebase packages.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|firebase|@firebase))',
    '/node_modules/react-native-reanimated/plugin/',
  ],
};
