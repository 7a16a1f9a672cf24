import { defineConfig } from 'vitest/config';

/** Tests that need the Firebase Auth emulator; run by npm run test:auth-emulator, which starts it. */
export default defineConfig({
  test: {
    include: ['src/**/*.emulator.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // One emulator holds the accounts of every file, and each test clears them.
    fileParallelism: false,
  },
});
