import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Node-side tests run against the local emulator suite (started by the test
// command, or already running from `npm start`). Files run side by side with
// their own ids; the one that rewrites the shared demo data runs alone, last.
const DEMO_DATA_RESET = ['scripts/demo/seed.test.ts'];
// Opens and closes many live class listeners; alone, the emulator's stream
// fault on closing a listener mid-push does not meet the others' load.
const LISTENER_HEAVY = ['src/modules/timetable/TimeTableController.test.ts'];
// Native adapters run in Jest under React Native's Android preset (jest.config.js).
const ANDROID_ADAPTERS = ['**/*.android.test.ts', '**/*.android.test.tsx'];

export default defineConfig({
  resolve: {
    alias: [
      { find: 'react-native', replacement: 'react-native-web' },
      // The lazy signed-in chunk without its pages: Node-side tests need its
      // data half (SDK handles, services), not the React Native screens.
      { find: /^(\.\.|@)\/root\/signedInApp$/, replacement: fileURLToPath(new URL('./src/root/signedInData.ts', import.meta.url)) },
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
    ],
  },
  test: {
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    env: {
      FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199',
      GCLOUD_PROJECT: 'demo-tarvo',
      METADATA_SERVER_DETECTION: 'none',
      // The functions' code some tests run directly reads its settings from here.
      GYM_TIME_ZONE: 'Europe/Dublin',
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'packages/*/src/**/*.test.ts',
            'src/**/*.test.ts',
            'functions/test/**/*.test.ts',
            'scripts/**/*.test.ts',
            'rules/**/*.test.ts',
            'console/src/**/*.test.ts',
          ],
          exclude: [...DEMO_DATA_RESET, ...LISTENER_HEAVY, ...ANDROID_ADAPTERS],
          sequence: { groupOrder: 0 },
          // Under the load of every file at once, the emulators now and then
          // answer late enough for the client SDK to fall back to its cache;
          // a failed test gets one more try before it counts.
          retry: 1,
        },
      },
      {
        extends: true,
        test: { name: 'listeners', include: LISTENER_HEAVY, retry: 1, sequence: { groupOrder: 1 } },
      },
      {
        extends: true,
        test: { name: 'demo-data', include: DEMO_DATA_RESET, sequence: { groupOrder: 2 } },
      },
    ],
  },
});
