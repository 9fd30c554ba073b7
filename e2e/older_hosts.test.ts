/*
 * Plays one run of the test build in a page stripped of newer browser APIs, and passes only if
 * nothing was reported as a page error, console error or console warning. The APIs are deleted
 * before navigation and a probe confirms that a sample is gone; taps and a swipe then take the
 * game from the start screen through the intro to its result. Messages collect in one array from
 * before the page loads until the final check, so a fault at any stage counts.
 */
import { expect, test } from '@playwright/test';
import { setTimeScale, snapshot, swipeOrigin, waitForHook } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';
import { Finger } from './support/touch';

const kIntroBubbles = 5;
// Fast enough to end the run soon, slow enough that the robot's and customer's bubbles are drawn.
const kRunTimeScale = 15;

/**
 * Takes away, before the page's own scripts run, what the oldest promised hosts (iOS 15, Chrome 90) lack,
 * so that the module runs as it would there: a guarded use takes its fallback, an unguarded one throws.
 */
function removeNewerApis(): void {
  const global = window as unknown as Record<string, { prototype?: object } | undefined>;
  const members: readonly (readonly [string, string])[] = [
    ['CanvasRenderingContext2D', 'roundRect'],
    ['CanvasRenderingContext2D', 'createConicGradient'],
    ['CanvasRenderingContext2D', 'reset'],
    ['CanvasRenderingContext2D', 'isContextLost'],
    ['Array', 'at'],
    ['Array', 'findLast'],
    ['Array', 'findLastIndex'],
    ['Array', 'toSorted'],
    ['Array', 'toReversed'],
    ['Array', 'toSpliced'],
    ['String', 'at'],
    ['Element', 'checkVisibility'],
    ['PointerEvent', 'getCoalescedEvents'],
  ];
  // A type the browser lacks falls back to an empty object, making the delete a no-op instead of a
  // throw.
  for (const [type, member] of members) Reflect.deleteProperty(global[type]?.prototype ?? {}, member);
  Reflect.deleteProperty(Object, 'hasOwn');
  Reflect.deleteProperty(AbortSignal, 'timeout');
  Reflect.deleteProperty(Promise, 'withResolvers');
  for (const name of ['structuredClone', 'OffscreenCanvas', 'OffscreenCanvasRenderingContext2D']) {
    Reflect.deleteProperty(window, name);
  }
}

test('with the newer browser APIs taken away, the module starts and plays a run to its end without a fault', async ({
  page,
}) => {
  requireTestBuild();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
  });
  // Playwright sends the function to the page as source text, so its body cannot use this module's
  // constants or imports.
  await page.addInitScript(removeNewerApis);
  await page.goto(testBuildUrl('/?promocode=OLD-HOST,active=true'));
  await waitForHook(page);
  await expect(page.getByTestId('start-screen')).toBeVisible();
  // A failed delete above only returns false, so this probe catches it; typeof gives 'undefined'
  // even for an undeclared name.
  const removed = await page.evaluate(() => [
    typeof OffscreenCanvas,
    typeof CanvasRenderingContext2D.prototype.roundRect,
    typeof Array.prototype.at,
  ]);
  expect(removed).toEqual(['undefined', 'undefined', 'undefined']);

  const finger = await Finger.on(page);
  await finger.tapElement(page.getByTestId('play-button'));
  const overlay = page.getByTestId('intro-overlay');
  const bubbles = page.getByTestId('intro-bubble');
  await expect(overlay).toBeVisible();
  // The count is read afresh each turn: from 1 bubble, four effective taps reach 5, and a tap
  // without effect is repeated after 2 seconds.
  for (let shown = await bubbles.count(); shown < kIntroBubbles; shown = await bubbles.count()) {
    await finger.tapElement(overlay);
    await expect
      .poll(() => bubbles.count(), { timeout: 2_000 })
      .toBeGreaterThan(shown)
      .catch(() => undefined);
  }
  await finger.swipe(swipeOrigin(await snapshot(page)), 'up');
  await expect.poll(async () => (await snapshot(page)).status).toBe('playing');
  await setTimeScale(page, kRunTimeScale);
  // At 15 times speed, 30 real seconds leave room for about 450 game seconds.
  await expect(page.getByTestId('result-screen')).toBeVisible({ timeout: 30_000 });
  await setTimeScale(page, 1);

  expect(errors).toEqual([]);
});
