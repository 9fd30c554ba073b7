// Input: from the touch move that crosses the swipe threshold to the first animation frame in which the
// shop assistant has set off, against the same harness on a bare page that moves a box on the same touch
// move (its floor). Both at 390 × 844, device scale 3, CPU throttled 4×, touch through the DevTools
// protocol; the time is taken in the page from the pointer event's time stamp to the frame callback that
// first sees the change (it runs after the page's own frame callback, which made that frame), as that
// callback starts.
//
// A touch sent through the DevTools protocol is stamped when the browser takes the command, and then waits
// in the browser for the page's next frame (the protocol brings the page's compositor up to date before it
// sends a touch on), before it goes to the page at all; a finger's touch does not wait for that. The wait
// follows the page's own frames (about 5–15 ms on the bare page, 20–30 on the game at 4×), so it does not
// cancel out against the floor. A trace of each move gives its length (Chromium's input latency stage from
// the event's generation to the browser's sending it on), and the figures the budget reads start where the
// touch leaves for the page; the figures from the time stamp are shown beside them.
import type { CDPSession } from '@playwright/test';
import type { Browser } from '@playwright/test';
import type { MoveDirection } from '../src/listomir_maze/game/state';
import { swipeOrigin, snapshot, type TestSnapshot } from '../e2e/support/snapshot';
import type { Point } from '../e2e/support/touch';
import {
  isOver,
  kCpuThrottle,
  openPhonePage,
  sleep,
  startRun,
  waitForHook,
  type PhonePage,
} from './page_driver';
import { median } from './stats';
import { startTrace, stopTrace, type TraceEvent } from './trace';

/** One touch move this long (CSS px) crosses the game's 10 px swipe threshold, and the bare page's. */
const kMovePx = 14;
const kStandWaitMs = 15_000;
const kShownWaitMs = 3_000;
const kPollMs = 20;
const kPresentWaitMs = 150;
/** Tiles the shop assistant may step onto here without ending or pausing the run. */
const kPlainTiles = new Set(['floor', 'light']);

const kSteps: readonly (readonly [MoveDirection, number, number])[] = [
  ['up', 0, -1],
  ['down', 0, 1],
  ['left', -1, 0],
  ['right', 1, 0],
];

export interface InputRepeat {
  /** Medians over the repeat's samples, in milliseconds, from the event's time stamp. */
  readonly gameMs: number;
  readonly floorMs: number;
  /** The same from the moment the browser sent the touch on to the page (the protocol's hold left out). */
  readonly gameSentMs: number;
  readonly floorSentMs: number;
  /** How long the protocol held the touch back before sending it on. */
  readonly gameHoldMs: number;
  readonly floorHoldMs: number;
  /** Median animation frames from the move to the one showing it (1: the very next frame). */
  readonly gameFrames: number;
  readonly floorFrames: number;
  readonly samples: number;
}

declare global {
  interface Window {
    __benchInput?: { moveAt?: number; shownAt?: number; frames?: number };
    __boxMoved?: boolean;
  }
}

/**
 * Armed before each sample: the first pointer move's time stamp, then the first frame callback in which
 * `changed()` holds. Registered inside the move's handler, so in every later frame it runs after the
 * page's own frame callback.
 */
const kArm = (changedSource: string) => `(() => {
  const changed = ${changedSource};
  const marks = (window.__benchInput = {});
  marks.frames = 0;
  const poll = () => {
    // The frame's time is taken before the check: the game's check reads a whole snapshot of the run,
    // box measurement included, which is the harness's work, not the frame's.
    const at = performance.now();
    marks.frames++;
    if (changed()) marks.shownAt = at;
    else requestAnimationFrame(poll);
  };
  const onMove = (e) => {
    removeEventListener('pointermove', onMove, true);
    marks.moveAt = e.timeStamp;
    requestAnimationFrame(poll);
  };
  addEventListener('pointermove', onMove, true);
})()`;

/** A page with a box that a frame loop moves once a touch has moved past the threshold. */
const kBarePage = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;touch-action:none;overflow:hidden;background:#fff}
#box{position:absolute;left:150px;top:400px;width:90px;height:90px;background:#c33}</style></head>
<body><div id="box"></div><script>
  const box = document.getElementById('box');
  let down, wanted = 0, shown = 0;
  addEventListener('pointerdown', (e) => { down = { x: e.clientX, y: e.clientY }; });
  addEventListener('pointermove', (e) => {
    if (down && Math.hypot(e.clientX - down.x, e.clientY - down.y) >= 10) wanted++;
  });
  addEventListener('pointerup', () => { down = undefined; });
  const frame = () => {
    if (wanted !== shown) {
      shown = wanted;
      box.style.transform = 'translate(' + (shown % 2 ? 20 : 0) + 'px, 0)';
      window.__boxMoved = true;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
</script></body></html>`;

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [] });
}

interface Sample {
  readonly ms: number;
  readonly holdMs: number;
  /** Animation frames from the move to the one that shows it, that one included. */
  readonly frames: number;
}

/** Down, one move past the threshold, the wait for the change to show, up. */
async function sample(p: PhonePage, from: Point, unit: Point, changedSource: string): Promise<Sample> {
  await p.page.evaluate(kArm(changedSource));
  await touch(p.cdp, 'touchStart', from);
  await startTrace(p.cdp, kLatencyCategories);
  await touch(p.cdp, 'touchMove', { x: from.x + unit.x * kMovePx, y: from.y + unit.y * kMovePx });
  await p.page.waitForFunction(() => window.__benchInput?.shownAt !== undefined, undefined, {
    timeout: kShownWaitMs,
    polling: kPollMs,
  });
  // The latency stages are written once the frame that the move changed has been presented.
  await sleep(kPresentWaitMs);
  const events = await stopTrace(p.cdp);
  await touch(p.cdp, 'touchEnd');
  const marks = (await p.page.evaluate(() => window.__benchInput))!;
  return { ms: marks.shownAt! - marks.moveAt!, holdMs: touchMoveHoldMs(events), frames: marks.frames! };
}

/** The trace categories of Chromium's input latency stages. */
const kLatencyCategories = ['input', 'cc'];
/** The stage from the event's generation (its time stamp) to the browser's sending it on. */
const kHoldStage = 'GenerationToBrowserMain';

type AsyncEvent = TraceEvent & { readonly id?: string; readonly id2?: { readonly local?: string } };

/** The length of the touch move's hold in the browser, from the trace's input latency stages. */
function touchMoveHoldMs(events: readonly TraceEvent[]): number {
  const idOf = (e: AsyncEvent) => e.id2?.local ?? e.id;
  const latency = (events as AsyncEvent[]).find(
    (e) =>
      e.name === 'EventLatency' &&
      e.ph === 'b' &&
      (e.args?.event_latency as { event_type?: string } | undefined)?.event_type === 'TOUCH_MOVED',
  );
  const id = latency && idOf(latency);
  const stage = (ph: string) =>
    (events as AsyncEvent[]).find((e) => e.name === kHoldStage && e.ph === ph && idOf(e) === id);
  const begin = stage('b');
  const end = stage('e');
  if (begin === undefined || end === undefined)
    throw new Error('no latency stages of the touch move in the trace');
  return (end.ts - begin.ts) / 1000;
}

function plainTile(s: TestSnapshot, col: number, row: number): boolean {
  const grid = s.grid!;
  if (col < 0 || row < 0 || col >= grid.cols || row >= grid.rows) return false;
  return kPlainTiles.has(grid.tiles[row * grid.cols + col]!);
}

/** A direction onto a plain tile, one that ends the walk after a step when there is one. */
function directionToStep(s: TestSnapshot): readonly [MoveDirection, number, number] | undefined {
  const { col, row } = s.player!;
  const open = kSteps.filter(([, dx, dy]) => plainTile(s, col + dx, row + dy));
  return open.find(([, dx, dy]) => !plainTile(s, col + 2 * dx, row + 2 * dy)) ?? open[0];
}

/** Waits until the shop assistant stands in a playing run; starts a new run when this one is over. */
async function standingPlayer(p: PhonePage): Promise<TestSnapshot> {
  const deadline = Date.now() + kStandWaitMs;
  let stoodAt: string | undefined;
  for (;;) {
    const s = await snapshot(p.page);
    if (isOver(s)) {
      await p.page.getByTestId('result-screen').waitFor({ timeout: 30_000 });
      await startRun(p);
      continue;
    }
    if (s.exitPromptVisible) {
      // She walked onto the exit tile and stood there: stay in the run.
      await p.finger.tapElement(p.page.getByTestId('exit-continue'));
      await sleep(kPollMs);
      continue;
    }
    const playing = s.status === 'playing' && !s.isFinishing;
    const cell = playing && s.player!.progress === 0 ? `${s.player!.col}:${s.player!.row}` : undefined;
    // Standing on the same tile in two polls in a row: stopped, not passing a tile's centre.
    if (cell !== undefined && cell === stoodAt) return s;
    stoodAt = cell;
    if (Date.now() > deadline) throw new Error('the shop assistant did not come to a stop');
    await sleep(kPollMs);
  }
}

async function measureGame(browser: Browser, url: string, samples: number): Promise<Sample[]> {
  const p = await openPhonePage(browser, kCpuThrottle);
  try {
    await p.page.goto(url);
    await waitForHook(p.page);
    await startRun(p);
    const latencies: Sample[] = [];
    while (latencies.length < samples) {
      const s = await standingPlayer(p);
      const step = directionToStep(s);
      if (step === undefined) throw new Error('the shop assistant is walled in');
      const [, dx, dy] = step;
      const { col, row } = s.player!;
      const moved = `() => { const p = window.__listomirTest.snapshot().player;
        return p !== null && (p.progress > 0 || p.col !== ${col} || p.row !== ${row}); }`;
      latencies.push(await sample(p, swipeOrigin(s), { x: dx, y: dy }, moved));
    }
    return latencies;
  } finally {
    await p.context.close();
  }
}

async function measureFloor(browser: Browser, samples: number): Promise<Sample[]> {
  const p = await openPhonePage(browser, kCpuThrottle);
  try {
    await p.page.setContent(kBarePage);
    const latencies: Sample[] = [];
    for (let i = 0; i < samples; i++) {
      await p.page.evaluate(() => (window.__boxMoved = false));
      latencies.push(await sample(p, { x: 195, y: 600 }, { x: 1, y: 0 }, '() => window.__boxMoved'));
      await sleep(100);
    }
    return latencies;
  } finally {
    await p.context.close();
  }
}

/** One repeat: the bare page's floor and the game, one after the other in the same browser. */
export async function measureInput(browser: Browser, url: string, samples: number): Promise<InputRepeat> {
  const floor = await measureFloor(browser, samples);
  const game = await measureGame(browser, url, samples);
  const sent = (s: Sample) => s.ms - s.holdMs;
  return {
    gameMs: median(game.map((s) => s.ms)),
    floorMs: median(floor.map((s) => s.ms)),
    gameSentMs: median(game.map(sent)),
    floorSentMs: median(floor.map(sent)),
    gameHoldMs: median(game.map((s) => s.holdMs)),
    floorHoldMs: median(floor.map((s) => s.holdMs)),
    gameFrames: median(game.map((s) => s.frames)),
    floorFrames: median(floor.map((s) => s.frames)),
    samples,
  };
}
