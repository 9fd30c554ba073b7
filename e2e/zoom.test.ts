/*
 * Checks that text stays readable when it is enlarged. For each shape in kShapes the intro is read
 * line by line, once with text zoom and once with page zoom, both through expectIntroReadable. The
 * last test takes the first shape at double page zoom through the start screen, the exit dialog, a
 * won run and a lost one, looking for text that is cut or lies under a button.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPlaying, playToEnd, settle, sleep } from './support/run_play';
import { saveScreenshot } from './support/screenshots';
import { setTimeScale, waitForHook } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';
import { expectNoTextUnderButtons, expectTextReachable, kShapes, pageZoomed, zoomText } from './support/zoom';

const kArrows = { up: 'ArrowUp', down: 'ArrowDown', left: 'ArrowLeft', right: 'ArrowRight' } as const;

async function openIntro(page: Page): Promise<void> {
  await page.getByTestId('play-button').click();
  await expect(page.getByTestId('intro-overlay')).toBeFocused();
}

/**
 * Shows the five lines one by one (Enter), checking that the newest stands whole in the frame as it comes,
 * then that every line can be brought back into view.
 */
async function expectIntroReadable(page: Page): Promise<void> {
  const bubbles = page.getByTestId('intro-bubble');
  // Enter is pressed only while fewer than five lines are shown: a fifth press would leave the
  // intro, and the check of all the bubbles after the loop would find none.
  for (let shown = 1; shown <= 5; shown++) {
    await expect(bubbles).toHaveCount(shown);
    // The count is met as soon as the bubble exists; the pause leaves time for it to come to rest
    // before its place is measured.
    await sleep(350);
    await expectTextReachable(page, bubbles.last());
    if (shown < 5) await page.keyboard.press('Enter');
  }
  await expectTextReachable(page, bubbles);
  // The wheel reaches the first line as well.
  const frame = page.locator('.lm-intro__frame');
  const box = (await frame.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to be over the frame first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -5000);
  // Polled because mouse.wheel returns without waiting for the scrolling to end. One pixel of
  // slack absorbs fractional layout: with the frame's top at 40, a first line at 39.5 passes and
  // one at 38 does not.
  await expect
    .poll(async () => (await bubbles.first().boundingBox())!.y, 'the wheel brings line 1 back')
    .toBeGreaterThanOrEqual(box.y - 1);
}

for (const shape of kShapes) {
  test.describe(`text zoom 200 % on ${shape.name}`, () => {
    test.use({ viewport: { width: shape.width, height: shape.height }, deviceScaleFactor: shape.scale });

    test('every line of the intro can be read', async ({ page }) => {
      requireTestBuild();
      await page.goto(testBuildUrl('/'));
      await waitForHook(page);
      // Enlarged before the intro opens, so its lines are already laid out at double size when
      // they appear.
      await zoomText(page, 2);
      await openIntro(page);
      await expectIntroReadable(page);
      await settle(page);
      // Sets the scroll position outright, so the picture starts from the top wherever the checks
      // left the frame.
      await page.locator('.lm-intro__frame').evaluate((el) => (el.scrollTop = 0));
      await sleep(100);
      await saveScreenshot(page, `text_zoom/2_intro_${shape.name}`);
    });
  });

  test.describe(`page zoom 150 % on ${shape.name}`, () => {
    test.use(pageZoomed(shape, 1.5));

    test('every line of the intro can be read', async ({ page }) => {
      requireTestBuild();
      await page.goto(testBuildUrl('/'));
      await waitForHook(page);
      await openIntro(page);
      await expectIntroReadable(page);
    });
  });
}

test.describe('page zoom 200 % on a phone', () => {
  // Relies on the order of kShapes: the screenshot names below spell out 195x422, so a different
  // first entry would make them wrong.
  test.use(pageZoomed(kShapes[0], 2));

  test('start, exit dialog and both results: no text cut or under a button', async ({ page }) => {
    // Two runs are played here, so the limit is twice the 60 seconds the configuration gives a
    // test.
    test.setTimeout(120_000);
    requireTestBuild();
    await page.goto(testBuildUrl('/?promocode=TEST-CODE,active=true'));
    await waitForHook(page);
    await settle(page);
    await saveScreenshot(page, 'page_zoom/1_start_195x422');
    const start = page.locator('.lm-start__greeting > *');
    await expectTextReachable(page, start);
    await expectNoTextUnderButtons(page, start, page.locator('.lm-start button'));

    await openIntro(page);
    for (let i = 0; i < 5; i++) await page.keyboard.press('Enter');
    await expectPlaying(page);
    await page.keyboard.press('Escape');
    const dialog = page.locator('.lm-dialog');
    await expect(dialog).toBeVisible();
    await settle(page);
    await sleep(300);
    await saveScreenshot(page, 'page_zoom/4_exit_dialog_195x422');
    await expectTextReachable(page, dialog.locator('h2'));
    await expectNoTextUnderButtons(page, dialog.locator('h2'), dialog.locator('button'));
    // Closes the dialog again, so that the run can be played on below.
    await page.keyboard.press('Escape');

    const results = page.locator('.lm-result__column > *');
    const checkResult = async (name: string) => {
      // The long timeout covers the second use, where the screen appears only after the unsteered
      // run has ended.
      await expect(page.getByTestId('result-screen')).toBeVisible({ timeout: 30_000 });
      await settle(page);
      await saveScreenshot(page, `page_zoom/${name}_195x422`);
      await expectTextReachable(page, results);
      await expectNoTextUnderButtons(page, results, page.locator('.lm-result button'));
    };
    await playToEnd(page, (direction) => page.keyboard.press(kArrows[direction]));
    await checkResult('6_result_win');

    await page.getByTestId('play-again').click();
    await expect(page.getByTestId('intro-overlay')).toBeFocused();
    for (let i = 0; i < 5; i++) await page.keyboard.press('Enter');
    await expectPlaying(page);
    // No key is pressed from here on, so the run is lost by itself; at scale 40 a minute of game
    // time passes in 1.5 seconds.
    await setTimeScale(page, 40);
    await checkResult('5_result_lose');
    // The page was opened with an active promo code, yet a lost run must not show it.
    await expect(page.getByTestId('promo-code')).toHaveCount(0);
  });
});
