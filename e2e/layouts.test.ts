import { expect, test } from '@playwright/test';
import { kLevelLayouts } from '../src/listomir_maze/game/grid';
import { saveScreenshot } from './support/screenshots';
import { snapshot, swipeOrigin, waitForHook } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';
import { Finger } from './support/touch';

const kIntroBubbles = 5;
const kOpenFirst = [
  { name: 'up', dx: 0, dy: -1 },
  { name: 'left', dx: -1, dy: 0 },
  { name: 'right', dx: 1, dy: 0 },
  { name: 'down', dx: 0, dy: 1 },
] as const;
const kWalkable = new Set(['.', 'S', 'R', 'G', 'F', 'L', 'Z', 'X']);

function isOpen(layout: readonly string[], col: number, row: number): boolean {
  return kWalkable.has(layout[row]?.[col] ?? '#');
}

// One run on each built-in layout, started and steered through real touch input,
// so every layout is seen drawn in the browser (and pictured for the docs).
for (const [index, layout] of kLevelLayouts.entries()) {
  test(`layout ${index + 1} plays in the browser`, async ({ page }) => {
    requireTestBuild();
    await page.goto(testBuildUrl('/'));
    await waitForHook(page);
    await page.evaluate((i) => window.__listomirTest!.useLayout(i), index);
    const finger = await Finger.on(page);

    await finger.tapElement(page.getByTestId('play-button'));
    const overlay = page.getByTestId('intro-overlay');
    await expect(overlay).toBeVisible();
    for (let shown = 1; shown < kIntroBubbles; shown++) await finger.tapElement(overlay);
    await expect(page.getByTestId('intro-bubble')).toHaveCount(kIntroBubbles);

    const before = await snapshot(page);
    expect(before.grid?.tiles.length).toBe(layout.length * layout[0]!.length);
    // The layout's own tiles: its exit and finish cells are where the layout has "X" and "Z".
    const exitRow = layout.findIndex((row) => row.includes('X'));
    const finishRow = layout.findIndex((row) => row.includes('Z'));
    expect(before.grid?.exit).toEqual({ col: layout[exitRow]!.indexOf('X'), row: exitRow });
    expect(before.grid?.finish).toEqual({ col: layout[finishRow]!.indexOf('Z'), row: finishRow });

    // A swipe towards open floor after the last bubble starts the run.
    const start = before.player!;
    const direction = kOpenFirst.find(({ dx, dy }) => isOpen(layout, start.col + dx, start.row + dy))!;
    await finger.swipe(swipeOrigin(before), direction.name);
    await expect.poll(async () => (await snapshot(page)).status).toBe('playing');
    // She keeps walking that way until blocked, so the poll only asks that she has left her start tile.
    await expect
      .poll(
        async () => {
          const { col, row } = (await snapshot(page)).player!;
          return col !== start.col || row !== start.row;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await page.waitForTimeout(600);
    await saveScreenshot(page, `run_layout_${index + 1}`);
  });
}
