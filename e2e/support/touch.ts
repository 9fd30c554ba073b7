import type { CDPSession, Locator, Page } from '@playwright/test';
import type { MoveDirection } from '../../src/listomir_maze/game/state';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Per move of a swipe, in CSS pixels; above the game's 10-pixel swipe threshold from the first move. */
const kSwipeStepPx = 14;
const kSwipeSteps = 3;

const kUnit: Readonly<Record<MoveDirection, Point>> = {
  up: { x: 0, y: -1 },
  down: { x: 0, y: 1 },
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
};

/**
 * A finger on the page through the DevTools protocol: trusted touch Pointer
 * Events, one pointerdown, every pointermove and one pointerup, exactly as a
 * phone delivers them. Positions are page (CSS) pixels.
 */
export class Finger {
  private constructor(private readonly _cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async tap(at: Point): Promise<void> {
    await this._send('touchStart', [at]);
    await this._send('touchEnd', []);
  }

  /**
   * Taps the centre of an element, as a finger would, once it shows (a screen keeps its controls hidden
   * until its fonts are in); fails if it is not laid out.
   */
  async tapElement(locator: Locator): Promise<void> {
    await locator.waitFor({ state: 'visible' });
    const box = await locator.boundingBox();
    if (box === null) throw new Error(`cannot tap ${locator.toString()}: it has no box`);
    await this.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

  async swipe(from: Point, direction: MoveDirection, steps = kSwipeSteps): Promise<void> {
    await this._send('touchStart', [from]);
    for (const point of swipeMoves(from, direction, steps)) await this._send('touchMove', [point]);
    await this._send('touchEnd', []);
  }

  private async _send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: readonly Point[],
  ): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: 1 })),
    });
  }
}

/** Where a finger swiping from `from` towards `direction` moves to, one point per move. */
export function swipeMoves(from: Point, direction: MoveDirection, steps = kSwipeSteps): Point[] {
  const unit = kUnit[direction];
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + unit.x * kSwipeStepPx * (i + 1),
    y: from.y + unit.y * kSwipeStepPx * (i + 1),
  }));
}
