/*
 * Checks pointer input in two halves that meet at the game's dispatch methods. The first half
 * calls those methods on a real `Game` and reads from each `Pad`'s log which box received what,
 * covering stacking order, drags that stay with their box, the camera and detaching. The second
 * half feeds raw pointer events from a fake surface into `PointerInput` and records the dispatch
 * calls that come out. Coordinates are canvas pixels in the first half; in the second they start
 * as client coordinates and must come out relative to the element.
 */
import { describe, expect, it } from 'vitest';
import type { DragEndEvent, DragStartEvent, DragUpdateEvent, TapDownEvent } from './events';
import { Game } from './game';
import { PointerInput, type PointerEventLike, type PointerSurface } from './pointer_input';
import { PositionComponent } from './position_component';
import { Anchor } from './anchor';
import { Vector2 } from './vector2';

/** A box that logs the taps and drags it gets. */
class Pad extends PositionComponent {
  /**
   * Copied into each tap event; while false, the tap stops at this box and boxes underneath never
   * see it.
   */
  passTapsOn = false;
  readonly log: string[] = [];
  constructor(
    readonly name: string,
    x: number,
    y: number,
    size: number,
    priority = 0,
    readonly cancelHandler = true,
  ) {
    super({ position: { x, y }, size: { x: size, y: size }, priority });
    // An own property set to undefined hides the class's method on this one instance, so the pad
    // looks like a component without a cancel handler.
    if (!cancelHandler) (this as { onDragCancel?: unknown }).onDragCancel = undefined;
  }
  onTapDown(e: TapDownEvent): void {
    this.log.push(`tap ${e._canvasPosition.x},${e._canvasPosition.y}`);
    e._continuePropagation = this.passTapsOn;
  }
  onDragStart(e: DragStartEvent): void {
    this.log.push(`start#${e.pointerId} ${e._canvasPosition.x},${e._canvasPosition.y}`);
  }
  onDragUpdate(e: DragUpdateEvent): void {
    // Logs both ends of the step, so a test can see that each update begins where the previous one
    // ended.
    const { canvasStartPosition: a, canvasEndPosition: b } = e;
    this.log.push(`update#${e.pointerId} ${a.x},${a.y}->${b.x},${b.y}`);
  }
  onDragEnd(e: DragEndEvent): void {
    this.log.push(`end#${e.pointerId}`);
  }
  onDragCancel?(e: DragEndEvent): void {
    this.log.push(`cancel#${e.pointerId}`);
  }
}

/**
 * Attaches the game first, then adds the pads one after another, so the argument order is the
 * sibling order that breaks ties between equal priorities.
 */
async function gameWith(...pads: PositionComponent[]): Promise<Game> {
  const game = new Game();
  game.resize(200, 200);
  await game.attach();
  for (const pad of pads) await game.add(pad);
  return game;
}

describe('tap and drag dispatch', () => {
  it('gives a tap to the topmost box under it, and on to the next only when asked', async () => {
    const low = new Pad('low', 0, 0, 100, 1);
    const high = new Pad('high', 50, 50, 100, 2);
    const game = await gameWith(low, high);
    // `low` covers 0 to 100 and `high` 50 to 150 on both axes. So 60,60 lies in both and goes to
    // `high`, 10,10 lies only in `low`, and 190,5 hits neither.
    game._dispatchTapDown({ x: 60, y: 60 });
    game._dispatchTapDown({ x: 10, y: 10 });
    game._dispatchTapDown({ x: 190, y: 5 });
    expect([high.log, low.log]).toEqual([['tap 60,60'], ['tap 10,10']]);
    high.passTapsOn = true;
    game._dispatchTapDown({ x: 70, y: 70 });
    expect(low.log).toEqual(['tap 10,10', 'tap 70,70']);
  });

  it('ranks a child above its parent and a later sibling of equal priority above an earlier one', async () => {
    const first = new Pad('first', 0, 0, 100);
    const second = new Pad('second', 0, 0, 100);
    const inner = new Pad('inner', 10, 10, 20);
    void first.add(inner);
    const game = await gameWith(first, second);
    game._dispatchTapDown({ x: 15, y: 15 });
    // `inner` is nested deeper, yet `second` wins: a later sibling ranks above the earlier one
    // together with all its children.
    expect([first.log, second.log, inner.log]).toEqual([[], ['tap 15,15'], []]);
    second.removeFromParent();
    // With `second` gone, the same point now reaches the child before its parent.
    game._dispatchTapDown({ x: 15, y: 15 });
    expect(inner.log).toEqual(['tap 15,15']);
  });

  it('keeps a drag with the box that took its start, wherever the pointer goes', async () => {
    const pad = new Pad('pad', 0, 0, 50);
    const game = await gameWith(pad);
    game._dispatchDragStart(7, { x: 10, y: 10 });
    // 120,10 is far outside the 50-pixel pad, but the drag belongs to whoever took its start, so
    // the pad still gets the update.
    game._dispatchDragUpdate(7, { x: 120, y: 10 });
    game._dispatchDragUpdate(7, { x: 150, y: 90 });
    game._dispatchDragEnd(7);
    // Pointer 7 has already ended, so this update has no owner. The drag of pointer 8 starts on
    // empty canvas and none of its events reach the pad either.
    game._dispatchDragUpdate(7, { x: 1, y: 1 });
    game._dispatchDragStart(8, { x: 180, y: 180 });
    game._dispatchDragEnd(8);
    expect(pad.log).toEqual(['start#7 10,10', 'update#7 10,10->120,10', 'update#7 120,10->150,90', 'end#7']);
  });

  it.each([
    [true, 'cancel#1'],
    [false, 'end#1'],
  ])('delivers a cancel as cancel when handled (%s), else as end', async (handles, expected) => {
    // `handles` decides whether the pad keeps its cancel handler; without one, the drag still has
    // to finish, so `onDragEnd` is called instead.
    const pad = new Pad('pad', 0, 0, 50, 0, handles);
    const game = await gameWith(pad);
    game._dispatchDragStart(1, { x: 5, y: 5 });
    game._dispatchDragCancel(1);
    expect(pad.log).toEqual(['start#1 5,5', expected]);
  });

  it('hits a box inside the world through the camera, below the root’s own children', async () => {
    const game = new Game();
    game.camera.viewfinder.anchor = Anchor.topLeft;
    game.camera.viewfinder.position.set(-20, 0);
    const inWorld = new Pad('world', 0, 0, 30);
    const overlay = new Pad('overlay', 100, 100, 50, -5);
    void game.world.add(inWorld);
    void game.add(overlay);
    game.resize(200, 200);
    await game.attach();
    // The world is shifted 20 px to the right, so the box shows from 20 to 50. Canvas x 25 is
    // world x 5, inside the box, while canvas x 5 is world x -15, outside it.
    game._dispatchTapDown({ x: 25, y: 5 });
    game._dispatchTapDown({ x: 5, y: 5 });
    game._dispatchTapDown({ x: 110, y: 110 });
    expect(inWorld.log).toEqual(['tap 25,5']);
    expect(overlay.log).toEqual(['tap 110,110']);
    // The viewfinder looks from x = -20, so the world's origin shows 20 px in.
    expect(inWorld._boxToCanvas(new Vector2(0, 0))).toEqual({ x: 20, y: 0 });
  });

  it('delivers nothing after the game is detached', async () => {
    const pad = new Pad('pad', 0, 0, 50);
    const game = await gameWith(pad);
    game._dispatchDragStart(1, { x: 5, y: 5 });
    game._detach();
    game._dispatchDragUpdate(1, { x: 6, y: 6 });
    game._dispatchTapDown({ x: 5, y: 5 });
    // The open drag gets neither an end nor a cancel when the game detaches; its log simply stops
    // after the start.
    expect(pad.log).toEqual(['start#1 5,5']);
  });
});

/**
 * Stands in for the DOM element. It holds one listener per event type, so a second one for the
 * same type would replace the first.
 */
class FakeSurface implements PointerSurface {
  readonly listeners = new Map<string, (e: PointerEventLike) => void>();
  readonly style = { touchAction: '' };
  captured: number[] = [];
  addEventListener(type: string, listener: (e: PointerEventLike) => void): void {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string, listener: (e: PointerEventLike) => void): void {
    // Like the DOM, it removes a listener only when given the same function that was added;
    // unhooking with another one would leave an entry behind for the dispose test to find.
    if (this.listeners.get(type) === listener) this.listeners.delete(type);
  }
  getBoundingClientRect() {
    // An offset that differs on each axis exposes mixed-up or missing subtraction: client 110,50
    // must become 10,10.
    return { left: 100, top: 40 };
  }
  setPointerCapture(id: number): void {
    this.captured.push(id);
  }
  fire(type: string, pointerId: number, clientX: number, clientY: number, button = 0): void {
    // Does nothing when no listener is registered for the type, so events fired after unhooking
    // simply vanish.
    this.listeners.get(type)?.({ pointerId, clientX, clientY, button });
  }
}

/**
 * Logs every dispatch in one shared list, so the order between taps and drags is checked along
 * with the values.
 */
function recordingTarget() {
  const calls: string[] = [];
  const p = (v: { x: number; y: number }) => `${v.x},${v.y}`;
  return {
    calls,
    _dispatchTapDown: (v: { x: number; y: number }) => calls.push(`tap ${p(v)}`),
    _dispatchDragStart: (id: number, v: { x: number; y: number }) => calls.push(`start#${id} ${p(v)}`),
    _dispatchDragUpdate: (id: number, v: { x: number; y: number }) => calls.push(`update#${id} ${p(v)}`),
    _dispatchDragEnd: (id: number) => calls.push(`end#${id}`),
    _dispatchDragCancel: (id: number) => calls.push(`cancel#${id}`),
  };
}

describe('PointerInput', () => {
  // A press yields both a tap and a drag start. A lift away from the last known place adds an
  // update first, as in the flick, where client x 160 gives 60,10 before the end. A cancel's own
  // coordinates are ignored: 0,0 would otherwise show as -100,-40. Hovering, button 2 and an
  // unknown pointer yield nothing.
  it.each([
    [
      'a tap',
      [
        ['pointerdown', 1, 110, 50],
        ['pointerup', 1, 110, 50],
      ],
      ['tap 10,10', 'start#1 10,10', 'end#1'],
    ],
    [
      'a swipe',
      [
        ['pointerdown', 1, 110, 50],
        ['pointermove', 1, 130, 50],
        ['pointermove', 1, 130, 90],
        ['pointerup', 1, 130, 90],
      ],
      ['tap 10,10', 'start#1 10,10', 'update#1 30,10', 'update#1 30,50', 'end#1'],
    ],
    [
      'a flick that lifts where no move was reported',
      [
        ['pointerdown', 1, 110, 50],
        ['pointerup', 1, 160, 50],
      ],
      ['tap 10,10', 'start#1 10,10', 'update#1 60,10', 'end#1'],
    ],
    [
      'a cancelled drag',
      [
        ['pointerdown', 3, 100, 40],
        ['pointermove', 3, 101, 41],
        ['pointercancel', 3, 0, 0],
      ],
      ['tap 0,0', 'start#3 0,0', 'update#3 1,1', 'cancel#3'],
    ],
    [
      'hovering and other pointers',
      [
        ['pointermove', 1, 110, 50],
        ['pointerdown', 2, 110, 50, 2],
        ['pointerup', 5, 0, 0],
      ],
      [],
    ],
  ] as const)('turns %s into element-relative taps and drags', (_, events, expected) => {
    const surface = new FakeSurface();
    const target = recordingTarget();
    new PointerInput(surface, target);
    // Rows without a fifth value pass undefined, which makes `fire` fall back to button 0.
    for (const [type, id, x, y, button] of events) surface.fire(type, id, x, y, button);
    expect(target.calls).toEqual(expected);
  });

  it('stops touch scrolling, captures the pointer, and on dispose cancels open drags and unhooks', () => {
    const surface = new FakeSurface();
    const target = recordingTarget();
    const input = new PointerInput(surface, target);
    expect(surface.style.touchAction).toBe('none');
    surface.fire('pointerdown', 4, 100, 40);
    input.dispose();
    expect(surface.captured).toEqual([4]);
    expect(surface.listeners.size).toBe(0);
    // Pointer 4 was pressed and never lifted, so `dispose` has to close its drag; otherwise the
    // target would be left with one that never finishes.
    expect(target.calls.at(-1)).toBe('cancel#4');
  });
});
