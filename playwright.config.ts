import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { findChromium } from './scripts/chromium_path.mjs';
import { kProductionPort as PORT, kTestBuildDir, kTestBuildPort } from './e2e/support/test_build';

// A server already listening on these ports may hold another checkout's build: use it only when asked.
const reuseExistingServer = process.env.E2E_REUSE_SERVER === '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The WebKit and Firefox checks run under Vitest (vitest.engines.config.ts).
  testIgnore: 'engines/**',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results',
  webServer: [
    {
      command: `node scripts/serve.mjs dist`,
      env: { PORT: String(PORT) },
      url: `http://localhost:${PORT}/index.html`,
      reuseExistingServer,
    },
    // Served only once built, so the production tests also run on their own; the play tests say what is missing.
    ...(existsSync(`${kTestBuildDir}/index.html`)
      ? [
          {
            command: `node scripts/serve.mjs ${kTestBuildDir}`,
            env: { PORT: String(kTestBuildPort) },
            url: `http://localhost:${kTestBuildPort}/index.html`,
            reuseExistingServer,
          },
        ]
      : []),
  ],
  use: {
    baseURL: `http://localhost:${PORT}/`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
