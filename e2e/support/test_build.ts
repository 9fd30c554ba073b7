import { existsSync } from 'node:fs';

/** The test build (`npm run build:e2e`): the module plus its read-only test hook. */
export const kTestBuildDir = 'dist-e2e';
/** `E2E_PORT` moves both servers, so that two checkouts can run their browser tests side by side. */
export const kProductionPort = Number(process.env.E2E_PORT ?? 4317);
export const kTestBuildPort = kProductionPort + 1;
export const kTestBuildOrigin = `http://localhost:${kTestBuildPort}`;

/** Fails with the fix spelt out when the test build is missing (playwright serves it only once built). */
export function requireTestBuild(): void {
  if (!existsSync(`${kTestBuildDir}/index.html`)) {
    throw new Error(`${kTestBuildDir}/ is missing: run "npm run build:e2e" before the play tests`);
  }
}

/** The module of the test build, opened with a launch route in the fragment (as a WebView host would). */
export function testBuildUrl(route: string): string {
  return `${kTestBuildOrigin}/index.html#${route}`;
}
