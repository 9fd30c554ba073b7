/*
 * Measures the player's height in tiles on an upright and a sideways page, each opened fresh and
 * taken by keyboard to the start of a run, and requires the two to agree within 3%.
 */
import { expect, test, type Browser } from '@playwright/test';
import { expectPlaying } from './support/run_play';
import { snapshot, waitForHook } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';

test.use({ hasTouch: false, isMobile: false });

/** The shop assistant's height in tiles as she stands at the start of a run on a `width` × `height` page. */
async function playerTiles(browser: Browser, width: number, height: number): Promise<number> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(testBuildUrl('/'));
  await waitForHook(page);
  await page.getByTestId('play-button').click();
  // Four presses bring up the remaining intro bubbles, the fifth starts the run.
  for (let i = 0; i < 5; i++) await page.keyboard.press('Enter');
  await expectPlaying(page);
  // The height may still be unset or zero here, and the division below needs a real one.
  await expect.poll(async () => (await snapshot(page)).playerHeight).toBeGreaterThan(0);
  const s = await snapshot(page);
  await page.close();
  return s.playerHeight! / s.tileHeight;
}

test('in landscape the characters stand as many tiles tall as on the 390 × 844 phone', async ({
  browser,
}) => {
  requireTestBuild();
  const phone = await playerTiles(browser, 390, 844);
  const landscape = await playerTiles(browser, 844, 390);
  expect(landscape / phone).toBeGreaterThan(0.97);
  expect(landscape / phone).toBeLessThan(1.03);
});
