import { defineConfig } from 'vitest/config';

// The module in WebKit and Firefox, each through its own W3C interface: `npm run test:engines`.
export default defineConfig({
  test: {
    include: ['e2e/engines/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 150_000,
    hookTimeout: 60_000,
  },
});
