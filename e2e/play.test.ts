import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hostEvents, recordHostEvents } from './support/host_events';
import { nextStep, steeringSwipe } from './support/maze_path';
import { saveScreenshot } from './support/screenshots';
import { exitTapPoint, setTimeScale, snapshot, swipeOrigin, waitForHook } from './support/snapshot';
import { kTestBuildDir, requireTestBuild, testBuildUrl } from './support/test_build';
import { Finger } from './support/touch';

// Written raw in the fragment: the run must show and copy it as written.
const kPromoCode = 'СКИДКА10%';
const kIntroBubbles = 5;
/** The lost run is played this many times faster than real time. */
const kLoseTimeScale = 30;
const kPollMs = 15;

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Fonts and pictures are in, so a screenshot shows the screen as the player sees it. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) => (image.complete ? undefined : image.decode().catch(() => {}))),
    );
  });
}

async function expectEvents(page: Page, events: string[]): Promise<void> {
  await expect.poll(() => hostEvents(page)).toEqual(events);
}

/** Taps through the intro's bubbles one by one; the run stays paused until the swipe that follows. */
async function tapThroughIntro(page: Page, finger: Finger, screenshotName?: string): Promise<void> {
  const overlay = page.getByTestId('intro-overlay');
  const bubbles = page.getByTestId('intro-bubble');
  await expect(overlay).toBeVisible();
  await expect(bubbles).toHaveCount(1);
  for (let shown = 2; shown <= kIntroBubbles; shown++) {
    await finger.tapElement(overlay);
    await expect(bubbles).toHaveCount(shown);
  }
  expect((await snapshot(page)).status).toBe('paused');
  if (screenshotName !== undefined) {
    // Let the last bubble's entrance finish.
    await sleep(400);
    await saveScreenshot(page, screenshotName);
  }
}

/** The swipe after the intro starts the run and steers towards the first book. */
async function swipeToStart(page: Page, finger: Finger): Promise<void> {
  const s = await snapshot(page);
  const first = nextStep(s, { x: s.player!.col, y: s.player!.row }) ?? 'up';
  await finger.swipe(swipeOrigin(s), first);
  await expect(page.getByTestId('intro-overlay')).toBeHidden();
  await expect.poll(async () => (await snapshot(page)).status).toBe('playing');
}

/**
 * Plays a run to the win by swiping only: every poll re-plans a shortest path
 * from the tile the player stands on or walks to (the robot carries books
 * away) and swipes when the next step differs from where the player would go.
 */
async function playToWin(page: Page, finger: Finger): Promise<{ swipes: number }> {
  let swipes = 0;
  let runShotTaken = false;
  while (true) {
    const s = await snapshot(page);
    if (s.screen === 'result' || s.status === 'lose') return { swipes };
    if (!runShotTaken && s.booksCollected >= 2) {
      runShotTaken = true;
      await saveScreenshot(page, '3_run');
      continue;
    }
    const swipe = steeringSwipe(s);
    if (swipe !== undefined) {
      await finger.swipe(swipeOrigin(s), swipe);
      swipes++;
    } else {
      await sleep(kPollMs);
    }
  }
}

test('a player plays the module through: start, intro, exit dialog, a lost run and a won run', async ({
  page,
}) => {
  test.setTimeout(150_000);
  requireTestBuild();
  await recordHostEvents(page);
  await page.goto(testBuildUrl(`/?promocode=${kPromoCode},active=true`));
  await waitForHook(page);
  const finger = await Finger.on(page);

  await expect(page.getByTestId('start-screen')).toBeVisible();
  await settle(page);
  await saveScreenshot(page, '1_start');
  await expectEvents(page, ['game-init']);

  // First run: the intro, then a swipe starts it.
  await finger.tapElement(page.getByTestId('play-button'));
  await tapThroughIntro(page, finger, '2_intro');
  await swipeToStart(page, finger);
  await expectEvents(page, ['game-init', 'game-start']);

  // A tap just above the exit tile asks whether to leave; "Играть" goes on without telling the host.
  const dialog = page.getByTestId('exit-dialog');
  await finger.tap(exitTapPoint(await snapshot(page)));
  await expect(dialog).toBeVisible();
  expect(await snapshot(page)).toMatchObject({ status: 'playing', exitPromptVisible: true });
  await settle(page);
  await saveScreenshot(page, '4_exit_dialog');
  await finger.tapElement(page.getByTestId('exit-continue'));
  await expect(dialog).toBeHidden();
  expect(await snapshot(page)).toMatchObject({ status: 'playing', exitPromptVisible: false });

  // "Выйти" tells the host to close; the module itself stays and the clock goes on.
  await finger.tap(exitTapPoint(await snapshot(page)));
  await expect(dialog).toBeVisible();
  await finger.tapElement(page.getByTestId('exit-leave'));
  await expect(dialog).toBeHidden();
  await expectEvents(page, ['game-init', 'game-start', 'game-close']);
  const afterLeave = await snapshot(page);
  expect(afterLeave).toMatchObject({ screen: 'game', status: 'playing' });
  await expect.poll(async () => (await snapshot(page)).timeLeft).toBeLessThan(afterLeave.timeLeft!);

  // Let the clock run out, fast.
  await setTimeScale(page, kLoseTimeScale);
  await expect(page.getByTestId('result-screen')).toBeVisible({ timeout: 20_000 });
  await setTimeScale(page, 1);
  expect(await snapshot(page)).toMatchObject({ screen: 'result', status: 'lose', timeLeft: 0 });
  await expectEvents(page, ['game-init', 'game-start', 'game-close', 'game-finish-lose']);
  await expect(page.getByTestId('promo-code')).toHaveCount(0);
  await settle(page);
  await saveScreenshot(page, '5_result_lose');

  // "Играть еще раз": a new run with a new intro, won by swiping along shortest paths.
  const firstRun = (await snapshot(page)).runId;
  await finger.tapElement(page.getByTestId('play-again'));
  await tapThroughIntro(page, finger);
  expect((await snapshot(page)).runId).toBe(firstRun + 1);
  await swipeToStart(page, finger);
  const { swipes } = await playToWin(page, finger);
  const end = await snapshot(page);
  expect(end, `the run was lost after ${swipes} swipes`).toMatchObject({
    screen: 'result',
    status: 'win',
    booksCollected: 5,
  });
  await expect(page.getByTestId('result-screen')).toBeVisible();
  await expectEvents(page, [
    'game-init',
    'game-start',
    'game-close',
    'game-finish-lose',
    'game-start',
    'game-finish-win',
  ]);
  await settle(page);
  await saveScreenshot(page, '6_result_win');

  // With the promotion active, a tap on the code copies it and says so.
  await finger.tapElement(page.getByTestId('promo-code'));
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(kPromoCode);
  await expect(page.getByTestId('copy-note')).toBeVisible();
  // The copied code is not left highlighted by the tap's selection.
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  // The note slides in; shoot it in place.
  await sleep(400);
  await saveScreenshot(page, '7_result_win_copied');

  // The note sits above the button, covering none of it: a tap on the button starts a new run at once.
  const wonRun = (await snapshot(page)).runId;
  const covered = await overlap(page.getByTestId('copy-note'), page.getByTestId('play-again'));
  expect(covered, 'the note covers the button').toBeNull();
  await finger.tapElement(page.getByTestId('play-again'));
  await expect(page.getByTestId('intro-overlay')).toBeVisible();
  expect((await snapshot(page)).runId).toBe(wonRun + 1);
});

/** The middle of the area two elements share on screen, or null when they do not overlap. */
async function overlap(a: Locator, b: Locator): Promise<{ x: number; y: number } | null> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  if (boxA === null || boxB === null) return null;
  const left = Math.max(boxA.x, boxB.x);
  const right = Math.min(boxA.x + boxA.width, boxB.x + boxB.width);
  const top = Math.max(boxA.y, boxB.y);
  const bottom = Math.min(boxA.y + boxA.height, boxB.y + boxB.height);
  if (right <= left || bottom <= top) return null;
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/** Every script a build folder holds, with its text. */
async function scriptsOf(dir: string): Promise<{ file: string; text: string }[]> {
  const files = (await readdir(dir, { recursive: true })).filter((file) => /\.m?js$/.test(file));
  return await Promise.all(
    files.map(async (file) => ({ file, text: await readFile(join(dir, file), 'utf8') })),
  );
}

test('only the test build carries the test hook', async ({ page }) => {
  requireTestBuild();
  const hookIn = async (dir: string) =>
    (await scriptsOf(dir)).filter(({ text }) => text.includes('__listomirTest')).map(({ file }) => file);
  expect(await hookIn('dist')).toEqual([]);
  expect(await hookIn(kTestBuildDir)).not.toEqual([]);
  // The production module, as served to the other tests, starts without it.
  await page.goto('index.html');
  await expect(page.getByTestId('start-screen')).toBeVisible();
  expect(await page.evaluate(() => '__listomirTest' in window)).toBe(false);
});
