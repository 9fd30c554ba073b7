/*
 * Opens the test build twice per launch code, its route first as the fragment, then as the query,
 * and gathers the promocodes the page reports.
 */
import { expect, test } from '@playwright/test';
import { kLaunchCodes, launchRoute } from '../src/listomir_maze/testing/launch_codes';
import { snapshot, waitForHook } from './support/snapshot';
import { kTestBuildOrigin, requireTestBuild } from './support/test_build';

test.beforeEach(() => requireTestBuild());

test('every launch code reaches the run as the host wrote it, from the fragment and from the query', async ({
  page,
}) => {
  const seen: Record<string, string | null> = {};
  const expected: Record<string, string> = {};
  for (const code of kLaunchCodes) {
    const route = launchRoute(code);
    // Without its first character, a route such as `/?a=b` follows the page name directly:
    // `index.html?a=b`.
    for (const address of [`#${route}`, route.slice(1)]) {
      await page.goto(`${kTestBuildOrigin}/index.html${address}`);
      await waitForHook(page);
      // The hook is there before the entry flow has built its first screen.
      await expect.poll(async () => (await snapshot(page)).promocode).not.toBeNull();
      seen[address] = (await snapshot(page)).promocode;
      expected[address] = code.shown;
    }
  }
  // Compared after the loop, so one failure shows every address with a wrong promocode.
  expect(seen).toEqual(expected);
});
