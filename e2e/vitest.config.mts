import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser journeys: one file at a time, since they share the demo members.
export default defineConfig({
  resolve: {
    alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) }],
  },
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // The app answers on its own time (streams, slides); a second is too short under load.
    expect: { poll: { timeout: 10_000 } },
    // One more try for a step the loaded machine made too slow; steps that build on an
    // earlier one opt out (retry: 0), and the test command reports a pass on a retry as flaky.
    retry: 1,
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/failureReport.ts'],
    env: {
      FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199',
      GCLOUD_PROJECT: 'demo-tarvo',
      METADATA_SERVER_DETECTION: 'none',
    },
  },
});
