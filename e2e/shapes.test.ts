import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { kLevelLayouts } from '../src/listomir_maze/game/grid';
import { playAreaBox } from '../src/listomir_maze/game/play_area';
import { kPlayerHeight, kPlayerWidth } from '../src/listomir_maze/game/scene/player_component';
import { recordHostEvents } from './support/host_events';
import {
  boxOf,
  expectPlaying,
  focusedTestId,
  overlaps,
  playToEnd,
  settle,
  sleep,
  type Box,
} from './support/run_play';
import { saveScreenshot } from './support/screenshots';
import {
  exitTapPoint,
  setTimeScale,
  snapshot,
  swipeOrigin,
  waitForHook,
  type TestSnapshot,
} from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';
import { Finger } from './support/touch';

const kPromoCode = 'TEST-CODE';
const kIntroBubbles = 5;
/** The text column of the start, intro and result screens. */
const kMaxColumn = 480;
/** The widest tile a phone held upright gives: a 9 : 16 area of 7 × 19 tiles, 0.9 × 0.8 of it. */
const kWidestPhoneTile = ((0.9 * 9) / 7 / ((0.8 * 16) / 19)) * 1.001;

const kShapes = [
  { name: '390x844', width: 390, height: 844, scale: 3 },
  { name: '768x1024', width: 768, height: 1024, scale: 2 },
  { name: '844x390', width: 844, height: 390, scale: 3 },
] as const;

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Where a screen's picture (a canvas holding its bitmap, object-fit: contain, object-position: 50% 100%)
 * draws it, once it is in.
 */
async function drawnPicture(canvas: Locator): Promise<Box & { naturalWidth: number }> {
  await expect.poll(() => canvas.evaluate((el: HTMLCanvasElement) => el.width)).toBeGreaterThan(0);
  const box = await boxOf(canvas);
  const natural = await canvas.evaluate((el: HTMLCanvasElement) => [el.width, el.height]);
  const [nw, nh] = natural as [number, number];
  const k = Math.min(box.width / nw, box.height / nh);
  const width = nw * k;
  const height = nh * k;
  return {
    x: box.x + (box.width - width) / 2,
    y: box.y + box.height - height,
    width,
    height,
    naturalWidth: nw,
  };
}

/** The picture is no larger than its pixels, and covers neither the texts nor leaves a button off screen. */
async function expectScreenLaidOut(page: Page, texts: Locator, buttons: Locator, scale: number) {
  const viewport = page.viewportSize()!;
  const picture = await drawnPicture(page.locator('.lm-picture'));
  expect(picture.width * scale, 'the picture is drawn larger than its pixels').toBeLessThanOrEqual(
    picture.naturalWidth + 1,
  );
  for (const text of await texts.all()) {
    expect(overlaps(await boxOf(text), picture), `the picture covers "${await text.textContent()}"`).toBe(
      false,
    );
  }
  for (const button of await buttons.all()) {
    const box = await boxOf(button);
    expect(box.x >= 0 && box.y >= 0, 'a button starts off screen').toBe(true);
    expect(box.x + box.width <= viewport.width && box.y + box.height <= viewport.height).toBe(true);
  }
}

/** At most 480 wide; centred on the screen when the screen is taller than wide. */
async function expectTextColumn(page: Page, column: Locator, centredAlways = false) {
  const viewport = page.viewportSize()!;
  const box = await boxOf(column);
  expect(box.width).toBeLessThanOrEqual(kMaxColumn + 0.5);
  if (centredAlways || viewport.height > viewport.width) {
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  }
}

async function tapThroughIntro(page: Page, finger: Finger): Promise<void> {
  const overlay = page.getByTestId('intro-overlay');
  await expect(page.getByTestId('intro-bubble')).toHaveCount(1);
  for (let shown = 2; shown <= kIntroBubbles; shown++) {
    await finger.tapElement(overlay);
    await expect(page.getByTestId('intro-bubble')).toHaveCount(shown);
  }
}

async function swipeToStart(page: Page, finger: Finger): Promise<void> {
  const s = await snapshot(page);
  await finger.swipe(swipeOrigin(s), 'up');
  await expectPlaying(page);
}

/** The tiles come from the 9 : 16 box of the screen, exactly as on a phone of that box's size. */
function expectPhoneTiles(s: TestSnapshot, width: number, height: number) {
  const box = playAreaBox(width, height);
  expect(s.canvasRect).toEqual({ x: box.x, y: box.y, width: box.width, height: box.height });
  expect(s.tileWidth).toBeCloseTo((0.9 * box.width) / 7, 9);
  expect(s.tileHeight).toBeCloseTo((0.8 * box.height) / 19, 9);
  expect(s.tileWidth / s.tileHeight, 'tiles wider than on any upright phone').toBeLessThanOrEqual(
    kWidestPhoneTile,
  );
}

for (const shape of kShapes) {
  test.describe(`on a ${shape.name} screen`, () => {
    test.use({ viewport: { width: shape.width, height: shape.height }, deviceScaleFactor: shape.scale });

    test('a run plays by touch: every screen laid out, the tiles phone-shaped, the copy note over no control', async ({
      page,
    }) => {
      test.setTimeout(150_000);
      requireTestBuild();
      await recordHostEvents(page);
      await page.goto(testBuildUrl(`/?promocode=${kPromoCode},active=true`));
      await waitForHook(page);
      const finger = await Finger.on(page);
      const shot = (screen: string) => saveScreenshot(page, `shapes/${screen}_${shape.name}`);

      // Start: the greeting in a narrow column, the picture beside or below it, the button on screen.
      await expect(page.getByTestId('start-screen')).toBeVisible();
      await settle(page);
      await expectTextColumn(page, page.locator('.lm-start__greeting'));
      await expectScreenLaidOut(
        page,
        page.locator('.lm-start__greeting > *'),
        page.locator('.lm-start button'),
        shape.scale,
      );
      await shot('1_start');

      // Intro: a named region whose column of bubbles is narrow and centred.
      await finger.tapElement(page.getByTestId('play-button'));
      const intro = page.getByRole('region', { name: /Чтобы продолжить, нажмите Enter/ });
      await expect(intro).toBeVisible();
      await tapThroughIntro(page, finger);
      await expectTextColumn(page, page.locator('.lm-intro__frame'), true);
      await sleep(400);
      const frame = await boxOf(page.locator('.lm-intro__frame'));
      const first = await boxOf(page.getByTestId('intro-bubble').first());
      expect(first.y, 'the first bubble is cut off at the top').toBeGreaterThanOrEqual(frame.y);
      await sleep(400);
      await shot('2_intro');
      await swipeToStart(page, finger);
      await expect
        .poll(() => focusedTestId(page), 'focus goes to the game when the run starts')
        .toBe('game-screen');
      expectPhoneTiles(await snapshot(page), shape.width, shape.height);
      await expect(page.getByTestId('hud-books')).toHaveText('Книги: 0 из 5');
      await expect(page.getByTestId('hud-time')).toContainText('Осталось');

      if (shape.width > shape.height) await checkTheSides(page, finger);

      // The tap zone above the exit opens the dialog; "Играть" gives the focus back to the game.
      await finger.tap(exitTapPoint(await snapshot(page)));
      await expect(page.getByTestId('exit-dialog')).toBeVisible();
      expect(
        await page.evaluate(() => !!document.activeElement?.closest('[data-testid="exit-dialog"]')),
      ).toBe(true);
      await settle(page);
      await shot('4_exit_dialog');
      await finger.tapElement(page.getByTestId('exit-continue'));
      await expect(page.getByTestId('exit-dialog')).toBeHidden();
      await expect.poll(() => focusedTestId(page)).toBe('game-screen');

      // The win, by swiping along shortest paths.
      let runShot = false;
      await playToEnd(
        page,
        async (direction, s) => finger.swipe(swipeOrigin(s), direction),
        async (s) => {
          if (runShot || s.booksCollected < 2) return;
          runShot = true;
          await expect(page.getByTestId('hud-books')).toHaveText(`Книги: ${s.booksCollected} из 5`);
          await shot('3_run');
        },
      );
      await expect(page.getByTestId('result-screen')).toBeVisible();
      expect((await snapshot(page)).status).toBe('win');
      await settle(page);
      await expectTextColumn(page, page.locator('.lm-result__text'));
      await expectScreenLaidOut(
        page,
        page.locator('.lm-result__column > h1, .lm-result__column > p'),
        page.locator('.lm-result button'),
        shape.scale,
      );
      await shot('6_result_win');

      // The copy note comes up where it covers no control, and is announced politely.
      const promo = page.getByRole('button', { name: `Промокод ${kPromoCode}. Нажмите, чтобы скопировать` });
      await finger.tapElement(promo);
      const note = page.getByTestId('copy-note');
      await expect(note).toBeVisible();
      await expect(page.getByRole('status').filter({ has: note })).toHaveAttribute('aria-live', 'polite');
      await sleep(400);
      const noteBox = await boxOf(note);
      for (const control of await page.locator('.lm-result button, .lm-result [role="button"]').all()) {
        expect(
          overlaps(noteBox, await boxOf(control)),
          `the note covers ${await control.textContent()}`,
        ).toBe(false);
      }
      await shot('7_result_win_copied');

      // And a lost run, fast.
      await finger.tapElement(page.getByTestId('play-again'));
      await tapThroughIntro(page, finger);
      await swipeToStart(page, finger);
      await setTimeScale(page, 40);
      await expect(page.getByTestId('result-screen')).toBeVisible({ timeout: 20_000 });
      await setTimeScale(page, 1);
      await settle(page);
      await expectScreenLaidOut(
        page,
        page.locator('.lm-result__column > h1, .lm-result__column > p'),
        page.locator('.lm-result button'),
        shape.scale,
      );
      await shot('5_result_lose');
    });

    test('the shop assistant’s head shows at her start tile on every built-in layout', async ({ page }) => {
      requireTestBuild();
      const finger = await Finger.on(page);
      for (const index of kLevelLayouts.keys()) {
        // A new page each time: the same address with only its fragment changed would not reload.
        await page.goto('about:blank');
        await page.goto(testBuildUrl('/'));
        await waitForHook(page);
        await page.evaluate((i) => window.__listomirTest!.useLayout(i), index);
        await finger.tapElement(page.getByTestId('play-button'));
        await expect(page.getByTestId('intro-overlay')).toBeVisible();
        // The paused run as it stands under the intro, without the intro.
        await page
          .getByTestId('intro-overlay')
          .evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
        const head = headBox(await snapshot(page));
        // Without her, once the scene has stopped changing (its images load one after another).
        await page.evaluate(() => window.__listomirTest!.setPlayerHidden(true));
        let hidden = await pixels(page, head);
        for (let again = await pixels(page, head); changedShare(hidden, again) > 0.01;) {
          hidden = again;
          await sleep(100);
          again = await pixels(page, head);
        }
        await page.evaluate(() => window.__listomirTest!.setPlayerHidden(false));
        // A scene at rest looks for a change only a few times a second, so she may take that long to show.
        await expect
          .poll(async () => changedShare(await pixels(page, head), hidden), {
            message: `her head is covered on layout ${index + 1}`,
            timeout: 3000,
          })
          .toBeGreaterThan(0.5);
      }
    });
  });
}

/** In landscape the sides are shop, not controls: a swipe from there steers, a tap there asks nothing. */
async function checkTheSides(page: Page, finger: Finger): Promise<void> {
  const s = await snapshot(page);
  const box = s.canvasRect!;
  const exitZone = exitTapPoint(s);
  await finger.tap({ x: box.x / 2, y: exitZone.y });
  await finger.tap({ x: box.x + box.width + box.x / 2, y: exitZone.y });
  await sleep(200);
  expect((await snapshot(page)).exitPromptVisible, 'a tap beside the maze asked to leave').toBe(false);
  for (const direction of ['left', 'right'] as const) {
    await finger.swipe({ x: box.x / 2, y: box.y + box.height * 0.6 }, direction);
    await expect
      .poll(async () => {
        const { player } = await snapshot(page);
        return player!.desiredDirection ?? player!.direction;
      })
      .toBe(direction);
  }
}

/** Her head (hair and face): the top of her figure above the feet, at her start tile and depth scale. */
function headBox(s: TestSnapshot): Box {
  const p = s.player!;
  const feetX = s.canvasRect!.x + s.gridOffset!.x + (p.col + 0.5) * s.tileWidth;
  const feetYLocal = (p.row + 1) * s.tileHeight;
  const scale = s.playerHeight! / kPlayerHeight;
  const feetY = s.canvasRect!.y + s.gridOffset!.y + feetYLocal;
  const h = kPlayerHeight * scale;
  const w = kPlayerWidth * scale;
  return {
    x: Math.round(feetX - 0.2 * w),
    y: Math.round(feetY - 0.9 * h),
    width: Math.round(0.4 * w),
    height: Math.round(0.18 * h),
  };
}

async function pixels(page: Page, clip: Box): Promise<Buffer> {
  // Two frames, so the drawing has caught up with the last change.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const png = await page.screenshot({ clip, animations: 'allow' });
  return await sharp(png).removeAlpha().raw().toBuffer();
}

/** The share of pixels whose colour differs noticeably between two pictures of the same box. */
function changedShare(a: Buffer, b: Buffer): number {
  let changed = 0;
  const count = a.length / 3;
  for (let i = 0; i < a.length; i += 3) {
    const d = Math.max(
      Math.abs(a[i]! - b[i]!),
      Math.abs(a[i + 1]! - b[i + 1]!),
      Math.abs(a[i + 2]! - b[i + 2]!),
    );
    if (d > 40) changed++;
  }
  return changed / count;
}
