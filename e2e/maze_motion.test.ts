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
/** Furniture whose picture rises up to two rows over its tile, so it hides a book standing behind it. */
const kTallFurniture = ['wardrobe', 'vard', 'cashier'];
/** A character's box at the largest depth scale, with room for the wider side frames and the shadow. */
const kCharacterBox = { width: 80, height: 150, below: 12 };

/**
 * Starts a run on the first layout with a tap after the intro's last line, so that the shop assistant
 * stands and nobody has said anything yet.
 */
async function startByTap(page: Page, finger: Finger): Promise<TestSnapshot> {
  // A new page each time: the same address again, fragment and all, would not reload a run on screen.
  await page.goto('about:blank');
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

/** The page's pixels in each of `clips`, as they are now. */
async function shots(page: Page, clips: readonly Box[]): Promise<Buffer[]> {
  const taken: Buffer[] = [];
  for (const clip of clips) taken.push(await page.screenshot({ clip }));
  return taken;
}

/** Whether the page's pixels in every one of `clips` stay the same over `kWatchMs`. */
async function staysStill(page: Page, clips: readonly Box[]): Promise<boolean> {
  const first = await shots(page, clips);
  await sleep(kWatchMs);
  return (await shots(page, clips)).every((shot, i) => shot.equals(first[i]!));
}

/**
 * The boxes of the books that no character's box in `covered` overlaps, that the dialog's panel (when
 * given) does not touch, and, while the run is played, that the robot cannot reach meanwhile. A box has
 * room round the cover, so one poking out of the panel may still hold a cover hidden whole behind it.
 * Books that tall furniture in the two rows in front may hide are left out as well.
 */
function clearBooks(s: TestSnapshot, covered: readonly Box[], dialog?: Box): Box[] {
  const robot = s.robot!;
  const reach = dialog === undefined ? kWalkReach + 1 : 0;
  const hiding = dialog === undefined ? covered : [...covered, dialog];
  return s.books
    .filter((book) => Math.abs(book.x - robot.col) + Math.abs(book.y - robot.row) > reach)
    .filter((book) => ![1, 2].some((rows) => kTallFurniture.includes(tileAt(s, book.x, book.y + rows))))
    .map((book) => bookBox(s, book))
    .filter((box) => !hiding.some((c) => overlaps(box, c)));
}

/** The kind of tile (col, row) of the run's grid; '' below the grid. */
function tileAt(s: TestSnapshot, col: number, row: number): string {
  const grid = s.grid!;
  return row < grid.rows ? grid.tiles[row * grid.cols + col]! : '';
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

/** Starts runs until one has books that `find` accepts (books lie where chance puts them). */
async function runWithClearBooks(
  page: Page,
  finger: Finger,
  find: (s: TestSnapshot) => Promise<Box[]>,
): Promise<Box[]> {
  for (let attempt = 0; attempt < kAttempts; attempt++) {
    const boxes = await find(await startByTap(page, finger));
    if (boxes.length > 0) return boxes;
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

test('with less motion asked for, the books stand still in play and under the exit dialog', async ({
  page,
}) => {
  requireTestBuild();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const finger = await Finger.on(page);
  // A run counts once it has books to watch both in play and under the dialog.
  const underDialog = await runWithClearBooks(page, finger, async (s) => {
    const inPlay = clearBooks(s, characterBoxes(s, kWalkReach));
    if (inPlay.length === 0) return [];
    expect(await staysStill(page, inPlay), 'in play').toBe(true);
    const { held, dialog } = await openExitDialog(page, finger);
    return clearBooks(held, characterBoxes(held, 0), dialog);
  });
  expect(await staysStill(page, underDialog), 'under the dialog').toBe(true);
});

/**
 * Whether the page's pixels in some of `clips` change within `ms`, looked at every 100 ms (one look
 * after a fixed wait can land on the same phase of the bob, or on frames a loaded machine held back).
 */
async function changesWithin(page: Page, clips: readonly Box[], ms = 2000): Promise<boolean> {
  const first = await shots(page, clips);
  for (let waited = 0; waited < ms; waited += 100) {
    await sleep(100);
    if ((await shots(page, clips)).some((shot, i) => !shot.equals(first[i]!))) return true;
  }
  return false;
}

test('under the exit dialog the books go on bobbing', async ({ page }) => {
  requireTestBuild();
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const finger = await Finger.on(page);
  const clips = await runWithClearBooks(page, finger, async () => {
    const { held, dialog } = await openExitDialog(page, finger);
    return clearBooks(held, characterBoxes(held, 0), dialog);
  });
  expect(await changesWithin(page, clips)).toBe(true);
});
