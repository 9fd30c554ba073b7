import { expect, test, type Page } from '@playwright/test';
import { boxOf, overlaps, sleep, type Box } from './support/run_play';
import { exitTapPoint, snapshot, waitForHook, type TestSnapshot } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';
import { Finger } from './support/touch';

const kIntroBubbles = 5;
/** Tiles the robot and the customer may walk while a test looks (they walk below 2 tiles a second). */
const kWalkReach = 2;
const kAttempts = 5;
const kWatchMs = 400;
/** A character's box at the largest depth scale, with room for the wider side frames and the shadow. */
const kCharacterBox = { width: 80, height: 150, below: 12 };

/**
 * Starts a run on the first layout with a tap after the intro's last line, so that the shop assistant
 * stands and nobody has said anything yet.
 */
async function startByTap(page: Page, finger: Finger): Promise<TestSnapshot> {
  await page.goto(testBuildUrl('/?promocode=CODE,active=true'));
  await waitForHook(page);
  await page.evaluate(() => window.__listomirTest!.useLayout(0));
  await finger.tapElement(page.getByTestId('play-button'));
  const overlay = page.getByTestId('intro-overlay');
  for (let shown = 1; shown <= kIntroBubbles; shown++) {
    await expect(page.getByTestId('intro-bubble')).toHaveCount(shown);
    await finger.tapElement(overlay);
  }
  await expect.poll(async () => (await snapshot(page)).status).toBe('playing');
  return await snapshot(page);
}

/** Whether the page's pixels in `clip` stay the same over `kWatchMs`. */
async function staysStill(page: Page, clip: Box): Promise<boolean> {
  const first = await page.screenshot({ clip });
  await sleep(kWatchMs);
  return first.equals(await page.screenshot({ clip }));
}

/** Whether `inner` lies wholly inside `outer`. */
function within(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

/**
 * The box of a book that no character's box in `covered` overlaps, that the dialog (when given) does
 * not hide whole, and, while the run is played, that the robot cannot reach meanwhile.
 */
function clearBook(s: TestSnapshot, covered: readonly Box[], dialog?: Box): Box | undefined {
  const robot = s.robot!;
  const reach = dialog === undefined ? kWalkReach + 1 : 0;
  return s.books
    .filter((book) => Math.abs(book.x - robot.col) + Math.abs(book.y - robot.row) > reach)
    .map((book) => bookBox(s, book))
    .find((box) => !covered.some((c) => overlaps(box, c)) && !(dialog !== undefined && within(box, dialog)));
}

/** Page boxes the characters stand in, grown by `reach` tiles each way for those that may walk meanwhile. */
function characterBoxes(s: TestSnapshot, reach: number): Box[] {
  const origin = { x: s.canvasRect!.x + s.gridOffset!.x, y: s.canvasRect!.y + s.gridOffset!.y };
  return [s.player!, s.robot!, s.customer!].map((a) => {
    const x = origin.x + (a.col + (a.toCol - a.col) * a.progress + 0.5) * s.tileWidth;
    const feet = origin.y + (a.row + (a.toRow - a.row) * a.progress + 1) * s.tileHeight;
    const { width, height, below } = kCharacterBox;
    const rx = reach * s.tileWidth;
    const ry = reach * s.tileHeight;
    return {
      x: x - width / 2 - rx,
      y: feet - height - ry,
      width: width + 2 * rx,
      height: height + below + 2 * ry,
    };
  });
}

/** The page box a book of the list bobs in: the cover standing on its tile's centre line. */
function bookBox(s: TestSnapshot, book: { x: number; y: number }): Box {
  const size = 1.2 * Math.min(s.tileWidth, s.tileHeight);
  const cx = s.canvasRect!.x + s.gridOffset!.x + (book.x + 0.5) * s.tileWidth;
  const cy = s.canvasRect!.y + s.gridOffset!.y + (book.y + 0.5) * s.tileHeight;
  const x = Math.floor(cx - size / 2 - 2);
  const y = Math.floor(cy - 2 * size - 6);
  return { x, y, width: Math.ceil(size + 4), height: Math.ceil(2 * size + 12) };
}

/** Starts runs until one has a book that `find` accepts (books lie where chance puts them). */
async function runWithClearBook(
  page: Page,
  finger: Finger,
  find: (s: TestSnapshot) => Promise<Box | undefined>,
): Promise<Box> {
  for (let attempt = 0; attempt < kAttempts; attempt++) {
    const box = await find(await startByTap(page, finger));
    if (box !== undefined) return box;
  }
  throw new Error(`no run of ${kAttempts} had a book clear of the characters`);
}

async function openExitDialog(page: Page, finger: Finger): Promise<{ held: TestSnapshot; dialog: Box }> {
  await finger.tap(exitTapPoint(await snapshot(page)));
  await expect(page.getByTestId('exit-dialog')).toBeVisible();
  // The dialog's entrance has run out: what changes from here on is the scene's.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return { held: await snapshot(page), dialog: await boxOf(page.getByRole('alertdialog')) };
}

test('with less motion asked for, a book stands still in play and under the exit dialog', async ({
  page,
}) => {
  requireTestBuild();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const finger = await Finger.on(page);
  const inPlay = await runWithClearBook(page, finger, async (s) =>
    clearBook(s, characterBoxes(s, kWalkReach)),
  );
  expect(await staysStill(page, inPlay), 'in play').toBe(true);
  const { held, dialog } = await openExitDialog(page, finger);
  const underDialog = clearBook(held, characterBoxes(held, 0), dialog);
  expect(underDialog && (await staysStill(page, underDialog)), 'under the dialog').toBe(true);
});

/**
 * Whether the page's pixels in `clip` change at some point within `ms`, looked at every 100 ms (one look
 * after a fixed wait can land on the same phase of the bob, or on frames a loaded machine held back).
 */
async function changesWithin(page: Page, clip: Box, ms = 2000): Promise<boolean> {
  const first = await page.screenshot({ clip });
  for (let waited = 0; waited < ms; waited += 100) {
    await sleep(100);
    if (!first.equals(await page.screenshot({ clip }))) return true;
  }
  return false;
}

test('under the exit dialog the books go on bobbing', async ({ page }) => {
  requireTestBuild();
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const finger = await Finger.on(page);
  const clip = await runWithClearBook(page, finger, async () => {
    const { held, dialog } = await openExitDialog(page, finger);
    return clearBook(held, characterBoxes(held, 0), dialog);
  });
  expect(await changesWithin(page, clip)).toBe(true);
});
