import type { MoveDirection } from '../../src/listomir_maze/game/state';
import { swipeMoves, type Point } from '../support/touch';
import type { PageSession, PointerAction } from './page_session';

/** How long a finger rests on a tap, and how long each move of a swipe takes (a quick flick). */
const kTapHoldMs = 40;
const kMoveMs = 16;

/** A finger on the page through the engine's W3C actions: pointer type touch, page (CSS) pixels. */
export class Finger {
  constructor(private readonly _session: PageSession) {}

  async tap(at: Point): Promise<void> {
    await this._session.touch([
      moveTo(at, 0),
      { type: 'pointerDown', button: 0 },
      { type: 'pause', duration: kTapHoldMs },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  async swipe(from: Point, direction: MoveDirection): Promise<void> {
    await this._session.touch([
      moveTo(from, 0),
      { type: 'pointerDown', button: 0 },
      ...swipeMoves(from, direction).map((point) => moveTo(point, kMoveMs)),
      { type: 'pointerUp', button: 0 },
    ]);
  }
}

/** Actions take whole pixels. */
function moveTo(point: Point, duration: number): PointerAction {
  return { type: 'pointerMove', x: Math.round(point.x), y: Math.round(point.y), duration };
}
