/*
 * Wins one run of the game in a browser by touch alone, from the play button to the result screen.
 * The intro is tapped through first; then a tap on the exit's zone must open the leave dialog and
 * set no direction. Once that dialog is closed, playToEnd asks for moves, and the callback turns
 * each into a page point computed from the snapshot it is handed.
 */
import { expect, test } from '@playwright/test';
import type { MoveDirection } from '../src/listomir_maze/game/state';
import { expectPlaying, playToEnd, type Box } from './support/run_play';
import { snapshot, toPage, waitForHook, type TestSnapshot } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';
import { Finger, type Point } from './support/touch';

const kStep: Readonly<Record<MoveDirection, Point>> = {
  up: { x: 0, y: -1 },
  down: { x: 0, y: 1 },
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
};

/** One tile from where the player is drawn now, towards `direction`, in page coordinates. */
function tapPointToward(s: TestSnapshot, direction: MoveDirection): Point {
  const p = s.player!;
  // Between two tiles the position is interpolated: col 3, toCol 4 and progress 0.25 give 3.25, so
  // a tap to the right aims at column 3.25 + 0.5 + 1 = 4.75.
  const col = p.col + (p.toCol - p.col) * p.progress;
  const row = p.row + (p.toRow - p.row) * p.progress;
  const step = kStep[direction];
  return toPage(s, {
    x: s.gridOffset!.x + (col + 0.5 + step.x) * s.tileWidth,
    y: s.gridOffset!.y + (row + 0.5 + step.y) * s.tileHeight,
  });
}

const inside = (p: Point, box: Box) =>
  p.x >= box.x && p.x <= box.x + box.width && p.y >= box.y && p.y <= box.y + box.height;

test('a run won by taps alone: each tap steers towards where it fell; the intro says so', async ({
  page,
}) => {
  test.setTimeout(120_000);
  requireTestBuild();
  await page.goto(testBuildUrl('/'));
  await waitForHook(page);
  const finger = await Finger.on(page);

  await finger.tapElement(page.getByTestId('play-button'));
  const overlay = page.getByTestId('intro-overlay');
  // Starts at 2 because the first line stands there before any tap; waiting for the count keeps
  // the next tap from overtaking this one.
  for (let shown = 2; shown <= 5; shown++) {
    await finger.tapElement(overlay);
    await expect(page.getByTestId('intro-bubble')).toHaveCount(shown);
  }
  await expect(page.getByTestId('intro-bubble').last()).toContainText('коснись места, куда нужно идти');
  // With all five lines out, one more tap closes the intro and starts the run.
  await finger.tapElement(overlay);
  await expectPlaying(page);

  // Taps on the exit tile's zone still ask whether to leave and steer nowhere.
  const before = await snapshot(page);
  // Aims a whole tile above the top edge of the exit tile, centred on its column.
  const exitZone = toPage(before, {
    x: before.gridOffset!.x + (before.grid!.exit.col + 0.5) * before.tileWidth,
    y: before.gridOffset!.y + before.grid!.exit.row * before.tileHeight - before.tileHeight,
  });
  await finger.tap(exitZone);
  await expect(page.getByTestId('exit-dialog')).toBeVisible();
  expect((await snapshot(page)).player!.desiredDirection).toBeNull();
  await finger.tapElement(page.getByTestId('exit-continue'));
  await expect(page.getByTestId('exit-dialog')).toBeHidden();

  let taps = 0;
  await playToEnd(page, async (direction, s) => {
    const at = tapPointToward(s, direction);
    // A point off the canvas would hit something else, so the failure names the direction here
    // instead of surfacing later as a lost run.
    expect(inside(at, s.canvasRect!), `a tap ${direction} falls in the maze`).toBe(true);
    await finger.tap(at);
    taps++;
  });
  const end = await snapshot(page);
  expect(end, `the run was lost after ${taps} taps`).toMatchObject({ screen: 'result', status: 'win' });
  expect(taps).toBeGreaterThan(3);
});
