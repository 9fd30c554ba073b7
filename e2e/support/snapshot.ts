import type { Page } from '@playwright/test';
import type { ListomirTestHook, TestSnapshot } from '../../src/listomir_maze/testing/test_hooks';
import type { Point } from './touch';

export type { TestSnapshot } from '../../src/listomir_maze/testing/test_hooks';

declare global {
  interface Window {
    __listomirTest?: ListomirTestHook;
  }
}

/** Waits for the test build's hook; it installs itself just after start-up. */
export async function waitForHook(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__listomirTest !== undefined, undefined, { timeout: 10_000 });
}

export async function snapshot(page: Page): Promise<TestSnapshot> {
  return await page.evaluate(() => window.__listomirTest!.snapshot());
}

export async function setTimeScale(page: Page, k: number): Promise<void> {
  await page.evaluate((scale) => window.__listomirTest!.timeScale(scale), k);
}

/** A game-area point (the canvas's logical pixels) in page coordinates. */
export function toPage(s: TestSnapshot, gameAreaPoint: Point): Point {
  if (s.canvasRect === null) throw new Error('no game canvas on screen');
  return { x: s.canvasRect.x + gameAreaPoint.x, y: s.canvasRect.y + gameAreaPoint.y };
}

/**
 * The middle of the tap zone above the exit tile: inside the exit column,
 * between two tile heights above the tile's top edge and that edge.
 */
export function exitTapPoint(s: TestSnapshot): Point {
  if (s.grid === null || s.gridOffset === null) throw new Error('no run on screen');
  const { exit } = s.grid;
  return toPage(s, {
    x: s.gridOffset.x + (exit.col + 0.5) * s.tileWidth,
    y: s.gridOffset.y + exit.row * s.tileHeight - s.tileHeight,
  });
}

/** Where swipes start: the lower middle of the game area, clear of the exit tap zone and the HUD. */
export function swipeOrigin(s: TestSnapshot): Point {
  if (s.canvasRect === null) throw new Error('no game canvas on screen');
  return { x: s.canvasRect.x + s.canvasRect.width / 2, y: s.canvasRect.y + s.canvasRect.height * 0.6 };
}
