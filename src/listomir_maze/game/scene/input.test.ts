/*
 * Drives the swipe input layer by hand and checks what it asks of the controller, and in which
 * order. A stub controller and a haptics backend write into one shared log, so a click shows up in
 * its place among the requests. `drag` plays a list of points as a start, moves and an end, with a
 * bar in the log between what the moves caused and what the end caused. The placement group mounts
 * the layer in a real `Game` instead and sends pointer events through the game's dispatch methods.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Anchor } from '../../../engine/anchor';
import { Game } from '../../../engine/game';
import type { Vec2 } from '../../../engine/vector2';
import { setHapticsBackend, type HapticStyle } from '../../../platform/haptics';
import { MoveDirection } from '../state';
import { SwipeInputComponent, type SwipeControllerView } from './input';

/** Everything the input layer asked of the controller, in order, with the haptics in between. */
function recordingController(log: string[]): SwipeControllerView {
  return {
    handleFirstInput: () => log.push('first'),
    setDesiredDirection: (direction: MoveDirection) => log.push(direction),
    handleTapAt: (point: Vec2) => log.push(`tap ${point.x},${point.y}`),
    // The player stands at (100, 100).
    offsetFromPlayer: (point: Vec2) => ({ x: point.x - 100, y: point.y - 100 }),
  };
}

/**
 * Made anew for each test; the controller stub and the haptics backend hold the array itself, so a
 * test must empty it in place and never assign a new one.
 */
let log: string[];
let input: SwipeInputComponent;

beforeEach(() => {
  log = [];
  setHapticsBackend((style: HapticStyle) => log.push(`haptic:${style}`));
  input = new SwipeInputComponent(recordingController(log));
});

// The backend is set for the whole module, not per component, so it would otherwise go on writing
// to this test's log.
afterEach(() => setHapticsBackend());

const start = (x: number, y: number) =>
  input.onDragStart({ pointerId: 1, _canvasPosition: { x, y }, _continuePropagation: false });
let last: Vec2 = { x: 0, y: 0 };
/**
 * The component reads only the end position and measures from its own recorded start, so `last`
 * may carry over from an earlier drag without changing a result.
 */
const move = (x: number, y: number) => {
  input.onDragUpdate({ pointerId: 1, canvasStartPosition: last, canvasEndPosition: { x, y } });
  last = { x, y };
};
const end = () => input.onDragEnd({ pointerId: 1 });

/** Requests after the drag start's "first": directions, haptics, and the drag end's "first". */
function drag(points: readonly (readonly [number, number])[], finish: 'end' | 'cancel' = 'end'): string[] {
  // The first point is where the pointer goes down and the rest are moves, so a list of one point
  // is a tap without movement.
  const [first, ...rest] = points;
  start(first![0], first![1]);
  log.length = 0;
  for (const [x, y] of rest) move(x, y);
  // Requests left of the bar came while the pointer moved, those right of it from the end or
  // cancel.
  log.push('|');
  if (finish === 'end') end();
  else input.onDragCancel({ pointerId: 1 });
  // A copy, because the next drag in the same test empties the log.
  return [...log];
}

describe('SwipeInputComponent swipe recognition', () => {
  it('asks for the first input at every drag start', () => {
    start(5, 5);
    expect(log).toEqual(['first']);
  });

  // Each row is a name, the points and the expected log. A tap at (160, 110) is (60, 10) from the
  // player, so the end steers right. A swipe to (110, 100) is requested during the move; at the
  // end the layer calls `handleFirstInput` again but drops the repeated direction, which leaves
  // only "first" after the bar. Coming back to (105, 100) ends 5 px from the start, which is no
  // swipe, and the direction already given stops it from counting as a tap.
  it.each<[string, (readonly [number, number])[], string[]]>([
    [
      'a tap right of the player steers right, with one click',
      [[160, 110]],
      ['|', 'haptic:selection', 'right'],
    ],
    ['a tap above, more up than sideways, steers up', [[130, 40]], ['|', 'haptic:selection', 'up']],
    [
      'a tap that wobbles under 10 px steers from where it fell',
      [
        [40, 100],
        [44, 103],
      ],
      ['|', 'haptic:selection', 'left'],
    ],
    [
      'a tap on the player (or on the exit zone, which gives no offset): nothing',
      [
        [100, 100],
        [109, 100],
        [106, 104],
      ],
      ['|'],
    ],
    [
      'below 10 px: nothing at all',
      [
        [100, 100],
        [109, 100],
        [106, 104],
      ],
      ['|'],
    ],
    [
      'exactly 10 px right',
      [
        [100, 100],
        [110, 100],
      ],
      ['haptic:selection', 'right', '|', 'first'],
    ],
    [
      'exactly 10 px left',
      [
        [100, 100],
        [90, 100],
      ],
      ['haptic:selection', 'left', '|', 'first'],
    ],
    [
      '|dx| = |dy| going down-right is down',
      [
        [100, 100],
        [120, 120],
      ],
      ['haptic:selection', 'down', '|', 'first'],
    ],
    [
      '|dx| = |dy| going up-left is up',
      [
        [100, 100],
        [80, 80],
      ],
      ['haptic:selection', 'up', '|', 'first'],
    ],
    [
      'L-shaped: right, then down; nothing more at the end',
      [
        [100, 100],
        [130, 100],
        [130, 160],
      ],
      ['haptic:selection', 'right', 'haptic:selection', 'down', '|', 'first'],
    ],
    [
      'right and back to the start: right, then nothing at the end',
      [
        [100, 100],
        [140, 100],
        [105, 100],
      ],
      ['haptic:selection', 'right', '|'],
    ],
  ])('%s', (_name, points, expected) => {
    expect(drag(points)).toEqual(expected);
  });

  // The distances from the start are 4, 8 and 12 px, so only the third move reaches the 10 px
  // limit; measured step by step, none would.
  it('uses the total displacement from the start, not the last step', () => {
    // Each step is 4 px; together they cross the threshold.
    expect(
      drag([
        [0, 0],
        [0, 4],
        [0, 8],
        [0, 12],
      ]),
    ).toEqual(['haptic:selection', 'down', '|', 'first']);
  });

  // A drag start forgets the last direction; without that the second drag would be taken as a
  // repeat and stay silent.
  it('requests the same direction in two separate drags', () => {
    const first = drag([
      [0, 0],
      [30, 0],
    ]);
    const second = drag([
      [0, 0],
      [30, 0],
    ]);
    expect(first).toEqual(['haptic:selection', 'right', '|', 'first']);
    expect(second).toEqual(first);
  });

  // The first drag stops 5 px from its start, and that start is on the player, so neither a swipe
  // nor a tap direction comes out. The second ends at (20, 50) from its start, still more down
  // than sideways, so "down" is not requested again.
  it('treats a cancel like an end at the last recorded position', () => {
    expect(
      drag(
        [
          [100, 100],
          [100, 105],
        ],
        'cancel',
      ),
    ).toEqual(['|']);
    // An L-shaped drag that is cancelled ends like an ended one: nothing new at the end.
    expect(
      drag(
        [
          [0, 0],
          [40, 0],
          [40, 50],
          [20, 50],
        ],
        'cancel',
      ),
    ).toEqual(['haptic:selection', 'right', 'haptic:selection', 'down', '|', 'first']);
  });

  it('ignores an end or cancel without a drag, and a second end of the same drag', () => {
    end();
    input.onDragCancel({ pointerId: 1 });
    drag([
      [0, 0],
      [0, 30],
    ]);
    log.length = 0;
    // The first end cleared both recorded points, so this one returns before it reaches the
    // controller.
    end();
    expect(log).toEqual([]);
  });

  // A tap needs no drag before it, and its position goes through unrounded and without the
  // player's offset taken off.
  it('passes every tap down on with its game-area position', () => {
    input.onTapDown({ _canvasPosition: { x: 3, y: 700 }, _continuePropagation: false });
    input.onTapDown({ _canvasPosition: { x: 200.5, y: 10 }, _continuePropagation: false });
    expect(log).toEqual(['tap 3,700', 'tap 200.5,10']);
  });
});

describe('SwipeInputComponent placement', () => {
  it('covers the game area on mount and after every resize, and receives drags and taps anywhere', async () => {
    const game = new Game();
    game.resize(300, 500);
    await game.attach();
    // Anchor and position are set wrong on purpose: mounting must overwrite them, or the layer
    // would cover only part of the area.
    input.anchor = Anchor.center;
    input.position.set(50, 50);
    await game.add(input);
    expect([input.position.x, input.position.y, input.size.x, input.size.y]).toEqual([0, 0, 300, 500]);
    expect(input.anchor).toBe(Anchor.topLeft);

    game.resize(640, 360);
    expect([input.size.x, input.size.y]).toEqual([640, 360]);
    log.length = 0;
    // x = 639 lies beyond the earlier width of 300, so the tap arrives only if the layer took the
    // new size.
    game._dispatchTapDown({ x: 639, y: 359 });
    game._dispatchDragStart(7, { x: 600, y: 10 });
    game._dispatchDragUpdate(7, { x: 600, y: 40 });
    game._dispatchDragEnd(7);
    expect(log).toEqual(['tap 639,359', 'first', 'haptic:selection', 'down', 'first']);
  });
});
