import { expect, type Locator, type Page } from '@playwright/test';
import type { MoveDirection } from '../../src/listomir_maze/game/state';
import { nextStep } from './maze_path';
import { snapshot, type TestSnapshot } from './snapshot';

/** Past this share of a step a new direction turns at the tile ahead, not out of the tile just left. */
const kTurnFromProgress = 0.3;
const kPollMs = 15;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Fonts and pictures are in, so a screenshot shows the screen as the player sees it. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) => (image.complete ? undefined : image.decode().catch(() => {}))),
    );
  });
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not laid out`);
  return box;
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Where the player will walk next from `from` without a new request (mirrors the game's choice). */
function plannedDirection(s: TestSnapshot, from: { x: number; y: number }): MoveDirection | undefined {
  const p = s.player!;
  for (const direction of [p.desiredDirection, p.direction]) {
    if (direction !== null && isWalkableToward(s, from, direction)) return direction;
  }
  return undefined;
}

function isWalkableToward(
  s: TestSnapshot,
  from: { x: number; y: number },
  direction: MoveDirection,
): boolean {
  const grid = s.grid!;
  const x = from.x + (direction === 'left' ? -1 : direction === 'right' ? 1 : 0);
  const y = from.y + (direction === 'up' ? -1 : direction === 'down' ? 1 : 0);
  if (x < 0 || y < 0 || x >= grid.cols || y >= grid.rows) return false;
  return ['floor', 'light', 'finish', 'exit'].includes(grid.tiles[y * grid.cols + x]!);
}

/**
 * Plays the run to its end by `steer` alone (a swipe, a key press): every poll re-plans a shortest path
 * from the tile the player stands on or walks to, and steers when the next step differs from where the
 * player would go. `onPoll` sees each snapshot of the run in play.
 */
export async function playToEnd(
  page: Page,
  steer: (direction: MoveDirection, s: TestSnapshot) => Promise<void>,
  onPoll?: (s: TestSnapshot) => Promise<void>,
): Promise<{ steers: number }> {
  let steers = 0;
  while (true) {
    const s = await snapshot(page);
    if (s.screen === 'result' || s.status === 'lose') return { steers };
    const p = s.player!;
    if (s.status !== 'playing' || s.isFinishing) {
      await sleep(kPollMs);
      continue;
    }
    await onPoll?.(s);
    const standing = p.progress === 0;
    const from = standing ? { x: p.col, y: p.row } : { x: p.toCol, y: p.toRow };
    const wanted = nextStep(s, from);
    const canTurnNow = standing || p.progress > kTurnFromProgress;
    if (wanted !== undefined && canTurnNow && wanted !== plannedDirection(s, from)) {
      await steer(wanted, s);
      steers++;
    } else {
      await sleep(kPollMs);
    }
  }
}

export async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await snapshot(page)).status).toBe('playing');
}

/** The element that has focus, by its test id (or tag when it has none). */
export async function focusedTestId(page: Page): Promise<string> {
  return await page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? 'none';
  });
}

/** Focus comes to rest inside the element with `testId` (focus moves after the element has shown). */
export async function expectFocusWithin(page: Page, testId: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId))
    .toBe(true);
}
