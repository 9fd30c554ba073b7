/*
 * Starts one run by keyboard and then leaves it alone, while a mutation observer on the live
 * region logs each text change with its time into a window global. The test polls that log until
 * it holds enough entries, then checks that every line is a known phrase and that neighbours are
 * far enough apart.
 */
import { expect, test } from '@playwright/test';
import { dialoguePhrases } from '../src/listomir_maze/game/dialogue_phrases';
import { expectPlaying } from './support/run_play';
import { setTimeScale, waitForHook } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: false, isMobile: false });

test('the characters’ lines in a run reach the polite live region, one of theirs at a time, 2 s apart', async ({
  page,
}) => {
  test.setTimeout(60_000);
  requireTestBuild();
  await page.goto(testBuildUrl('/'));
  await waitForHook(page);
  await page.getByTestId('play-button').click();
  await expect(page.getByTestId('intro-overlay')).toBeFocused();
  for (let i = 0; i < 5; i++) await page.keyboard.press('Enter');
  await expectPlaying(page);

  const region = page.getByTestId('run-line');
  await expect(region).toHaveAttribute('role', 'status');
  // Every change of the region's text, with the time it came.
  await region.evaluate((el) => {
    const heard: [number, string][] = [];
    (window as unknown as { heard: typeof heard }).heard = heard;
    new MutationObserver(() => heard.push([performance.now(), el.textContent ?? ''])).observe(el, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // Speeds up game time only; performance.now() stays real, so the gaps below are real
  // milliseconds.
  await setTimeScale(page, 4);
  const heard = () => page.evaluate(() => (window as unknown as { heard: [number, string][] }).heard);
  // With fewer than two entries the gap loop would have no pair to compare.
  await expect.poll(async () => (await heard()).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);

  const lines = new Set(Object.values(dialoguePhrases).flatMap((byCase) => Object.values(byCase!).flat()));
  const said = await heard();
  for (const [, line] of said) expect(lines.has(line), `"${line}" is nobody's line`).toBe(true);
  // Leaves 10 ms of slack: entries at 5000 and 6990 pass, 5000 and 6989 fail.
  for (let i = 1; i < said.length; i++) expect(said[i]![0] - said[i - 1]![0]).toBeGreaterThanOrEqual(1990);
});
