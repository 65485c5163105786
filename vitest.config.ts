import { defineConfig } from 'vitest/config';

// Runner settings that `ng test` merges into its own: the stand-in server for the tests of the server calls.
export default defineConfig({
  test: {
    globalSetup: ['src/testing/stand-in.global-setup.ts'],
  },
});
