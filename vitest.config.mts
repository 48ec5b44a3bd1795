import { defineConfig } from 'vitest/config';

// Read by `ng test` (runnerConfig in angular.json) on top of the builder's own settings.
export default defineConfig({
  test: {
    // Console lines of passing tests are noise; those of a failing test help to see what broke.
    silent: 'passed-only',
  },
});
