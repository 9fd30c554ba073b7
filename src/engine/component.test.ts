/*
 * Drives real component trees through a `Game` and checks the order in which their hooks run.
 * Recorders of one tree share a log, and tests compare the whole of it, so a hook that should not
 * have run fails a test just as a missing one does. `deferred` holds a load open while the game
 * ticks, resizes or removes the component. Many tests empty the log after setup, to look only at
 * the step that follows. Engine errors are collected in `reports`, renewed before each test.
 */
import { createCanvas } from '@napi-rs/canvas';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderFrame } from './canvas_stage';
import { Component } from './component';
import { setEngineErrorReporter } from './errors';
import { Game } from './game';
import type { Vec2 } from './vector2';

/** Logs every hook as "name:hook". */
class Recorder extends Component {
  /**
   * Kept apart from the log, so it still counts loads after a test has emptied the log.
   */
  loadCount = 0;
  constructor(
    readonly name: string,
    readonly log: string[],
    private readonly _load: () => void | Promise<void> = () => {},
    priority = 0,
  ) {
    super({ priority });
  }
  override onGameResize(size: Vec2): void {
    this.log.push(`${this.name}:resize ${size.x}x${size.y}`);
  }
  /**
   * Counts and logs before calling `_load`, so a load that throws or rejects still leaves its
   * trace.
   */
  override onLoad(): void | Promise<void> {
    this.loadCount++;
    this.log.push(`${this.name}:load`);
    return this._load();
  }
  override onMount(): void {
    this.log.push(`${this.name}:mount`);
  }
  override onRemove(): void {
    this.log.push(`${this.name}:remove`);
  }
  override update(): void {
    this.log.push(`${this.name}:update`);
  }
  override present(): void {
    this.log.push(`${this.name}:present`);
  }
}

/**
 * Hands out the promise's own settling functions. The executor runs synchronously, so both are
 * assigned before the return, which is what the `!` marks rely on.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Recorders draw nothing, so one pixel is enough of a context for `renderFrame`.
 */
const noCanvas = createCanvas(1, 1).getContext('2d');

/**
 * The size is set before attaching, so components added later get a resize before their load;
 * without a size `_deliverResize` skips the hook.
 */
async function sizedGame(width = 100, height = 50): Promise<Game> {
  const game = new Game();
  game.resize(width, height);
  await game.attach();
  return game;
}

let reports: string[];
beforeEach(() => {
  reports = [];
  setEngineErrorReporter((_error, context) => reports.push(context));
});
afterEach(() => setEngineErrorReporter());

describe('lifecycle', () => {
  it('gives a component added under a sized game resize, then load, then mount, then its children', async () => {
    const game = await sizedGame();
    const log: string[] = [];
    const parent = new Recorder('p', log, () => Promise.resolve());
    // Not awaited: the promise of a child under an unmounted parent waits in `_waiters` until the
    // parent mounts, so awaiting it here would hang.
    void parent.add(new Recorder('c', log));
    await game.add(parent);
    expect(log).toEqual(['p:resize 100x50', 'p:load', 'p:mount', 'c:resize 100x50', 'c:load', 'c:mount']);
    expect(parent.isLoaded && parent._isMounted).toBe(true);
  });

  it('mounts only after an asynchronous load has finished, and never updates or draws before', async () => {
    const game = await sizedGame();
    const log: string[] = [];
    const gate = deferred();
    const slow = new Recorder('s', log, () => gate.promise);
    // `add` calls `onLoad` before it returns, so the tick and the frame below fall while the load
    // is still open.
    const added = game.add(slow);
    game.tick(0.016);
    renderFrame(game, noCanvas);
    expect(log).toEqual(['s:resize 100x50', 's:load']);
    gate.resolve();
    await added;
    game.tick(0.016);
    expect(log).toEqual(['s:resize 100x50', 's:load', 's:mount', 's:update']);
  });

  it('builds a tree before attach and mounts it on attach, children in priority order', async () => {
    const log: string[] = [];
    const game = new Game();
    const root = new Recorder('root', log);
    // Added in the reverse of the expected order: priority -1 is inserted at index 0, ahead of the
    // 5 already there.
    void root.add(new Recorder('late', log, undefined, 5));
    void root.add(new Recorder('early', log, undefined, -1));
    void game.add(root);
    game.resize(10, 20);
    expect(log).toEqual([]);
    await game.attach();
    expect(log).toEqual([
      'root:resize 10x20',
      'root:load',
      'root:mount',
      'early:resize 10x20',
      'early:load',
      'early:mount',
      'late:resize 10x20',
      'late:load',
      'late:mount',
    ]);
  });

  it('loads once across remove and re-add, and calls onRemove only after a mount', async () => {
    const game = await sizedGame();
    const log: string[] = [];
    const c = new Recorder('c', log, () => Promise.resolve());
    await game.add(c);
    game.remove(c);
    // The load state is still 'loaded', so the second add goes straight from resize to mount.
    await game.add(c);
    expect(c.loadCount).toBe(1);
    expect(log).toEqual(['c:resize 100x50', 'c:load', 'c:mount', 'c:remove', 'c:resize 100x50', 'c:mount']);
  });

  it('neither mounts nor removes a component taken out while it loads', async () => {
    const game = await sizedGame();
    const log: string[] = [];
    const gate = deferred();
    const c = new Recorder('c', log, () => gate.promise);
    const added = game.add(c);
    game.remove(c);
    // The promise from `add` is the loading chain itself, so it settles only once the gate opens.
    // `_completeMount` then finds no parent and leaves the component unmounted.
    gate.resolve();
    await added;
    expect(c._isMounted).toBe(false);
    expect(log).toEqual(['c:resize 100x50', 'c:load']);
  });

  // The two failures take different routes: a throw is caught inside `_ensureLoaded`, which
  // returns false at once, while a rejection comes through the promise handler. Both end in
  // `_failLoad`.
  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('does not mount a component whose load %s, reports it once, and goes on', async (_, load) => {
    const game = await sizedGame();
    const log: string[] = [];
    const broken = new Recorder('broken', log, load);
    // This child never shows up in the log, because children start mounting only after their
    // parent has mounted.
    void broken.add(new Recorder('child', log));
    await expect(game.add(broken)).resolves.toBeUndefined();
    await game.add(new Recorder('ok', log));
    game.remove(broken);
    // A failed load is final: `_startMount` returns before the resize, so the second add brings no
    // further resize, load or report.
    await game.add(broken);
    game.tick(0.016);
    expect(broken._isMounted).toBe(false);
    expect(broken.loadCount).toBe(1);
    // The context names the class, through `constructor.name`, and not the recorder's own name
    // 'broken'.
    expect(reports).toEqual(['Recorder.onLoad failed']);
    expect(log).toEqual([
      'broken:resize 100x50',
      'broken:load',
      'ok:resize 100x50',
      'ok:load',
      'ok:mount',
      'ok:update',
    ]);
  });

  it('calls onRemove on every mounted component when the game is detached', async () => {
    const log: string[] = [];
    const game = new Game();
    const parent = new Recorder('p', log);
    void parent.add(new Recorder('c', log));
    void game.add(parent);
    // Never mounted, so it must be missing from the removals below; its failed load does not keep
    // `attach` from resolving.
    void game.add(new Recorder('broken', log, () => Promise.reject(new Error('x'))));
    await game.attach();
    log.length = 0;
    game._detach();
    // `_unmountTree` goes through the children before calling the parent's own `onRemove`, the
    // reverse of mounting.
    expect(log).toEqual(['c:remove', 'p:remove']);
    expect(parent._isMounted).toBe(false);
  });
});

describe('resize', () => {
  it('reaches the mounted tree parent first, then children in priority order', async () => {
    const game = await sizedGame();
    const log: string[] = [];
    const b = new Recorder('b', log, undefined, 2);
    void b.add(new Recorder('b1', log));
    const a = new Recorder('a', log, undefined, 1);
    void a.add(new Recorder('a2', log, undefined, 2));
    void a.add(new Recorder('a1', log, undefined, 1));
    // `b` goes in before `a`, and 'a2' before 'a1', so the expected order can come only from the
    // priorities.
    await game.add(b);
    await game.add(a);
    log.length = 0;
    game.resize(300, 200);
    expect(log).toEqual([
      'a:resize 300x200',
      'a1:resize 300x200',
      'a2:resize 300x200',
      'b:resize 300x200',
      'b1:resize 300x200',
    ]);
  });

  it('brings a component that was loading during a resize up to date before it mounts', async () => {
    const game = await sizedGame();
    const log: string[] = [];
    const gate = deferred();
    const added = game.add(new Recorder('c', log, () => gate.promise));
    // The component is not mounted yet, so this resize passes it by. `_completeMount` notices that
    // `_resizeSeen` differs from the game's generation and delivers 7x8 just before `onMount`.
    game.resize(7, 8);
    gate.resolve();
    await added;
    expect(log).toEqual(['c:resize 100x50', 'c:load', 'c:resize 7x8', 'c:mount']);
  });
});

describe('order of children', () => {
  const names = (c: Component) => c.children.map((child) => (child as Recorder).name);

  it('keeps equal priorities in insertion order and updates and draws in ascending priority', async () => {
    const game = await sizedGame();
    const log: string[] = [];
    // Sorted by priority these give w (-3), y (0), then x and z (both 1) in the order they were
    // added.
    for (const [name, priority] of [
      ['x', 1],
      ['y', 0],
      ['z', 1],
      ['w', -3],
    ] as const) {
      await game.add(new Recorder(name, log, undefined, priority));
    }
    log.length = 0;
    game.tick(0.016);
    renderFrame(game, noCanvas);
    expect(log).toEqual([
      'w:update',
      'y:update',
      'x:update',
      'z:update',
      'w:present',
      'y:present',
      'x:present',
      'z:present',
    ]);
  });

  // Compares the engine with a simple reference over random priority changes. Each inner array
  // holds the changes made before one tick, and both the child list and the update log must match
  // after them.
  it('updates in priority order as priorities change between frames, a changed child after its new equals', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -3, max: 3 }), { minLength: 1, maxLength: 12 }),
        fc.array(fc.array(fc.tuple(fc.nat(), fc.integer({ min: -3, max: 3 })), { maxLength: 6 }), {
          maxLength: 5,
        }),
        (initial, frames) => {
          // Nothing here loads asynchronously, so attaching mounts the whole tree at once.
          const game = new Game();
          void game.attach();
          const root = new Component();
          void game.add(root);
          const log: string[] = [];
          // Reference order: by priority, then by when the child last got its place.
          const key = new Map<Recorder, number>();
          let stamp = 0;
          const kids = initial.map((p, i) => new Recorder(`k${i}`, log, undefined, p));
          for (const kid of kids) {
            void root.add(kid);
            key.set(kid, stamp++);
          }
          for (const changes of frames) {
            for (const [which, priority] of changes) {
              // The remainder turns any natural number into a valid index: with 3 kids, 7 picks
              // the kid at index 1.
              const kid = kids[which % kids.length]!;
              // A new stamp is given only on a real change, as the priority setter ignores an
              // equal value. With two kids at 0, moving the first to 1 and back to 0 stamps it 2,
              // then 3, which puts it behind the second, stamped 1.
              if (kid.priority !== priority) key.set(kid, stamp++);
              kid.priority = priority;
            }
            // Sorts a copy, since `kids` must keep its order for the index above to mean the same
            // child.
            const expected = [...kids]
              .sort((a, b) => a.priority - b.priority || key.get(a)! - key.get(b)!)
              .map((k) => k.name);
            expect(names(root)).toEqual(expected);
            log.length = 0;
            game.tick(0.016);
            expect(log).toEqual(expected.map((name) => `${name}:update`));
          }
        },
      ),
    );
  });

  it('applies a priority change made during a pass from the next frame on', async () => {
    const game = await sizedGame();
    const log: string[] = [];
    const a = new Recorder('a', log, undefined, 1);
    const b = new Recorder('b', log, undefined, 2);
    // Set on the instance, so it hides the class method for this one recorder. The first change to
    // 3 replaces the child array with [b, a] while the running pass goes on over [a, b]; in the
    // second tick the same assignment changes nothing.
    a.update = () => {
      log.push('a:update');
      a.priority = 3;
    };
    await game.add(a);
    await game.add(b);
    log.length = 0;
    game.tick(0.016);
    game.tick(0.016);
    expect(log).toEqual(['a:update', 'b:update', 'b:update', 'a:update']);
  });
});

describe('changes during a pass', () => {
  it('skips a sibling removed during update and starts a sibling added during update next frame', async () => {
    const game = await sizedGame();
    const log: string[] = [];
    const victim = new Recorder('victim', log, undefined, 2);
    const newcomer = new Recorder('newcomer', log, undefined, 3);
    const actor = new Recorder('actor', log, undefined, 1);
    actor.update = () => {
      log.push('actor:update');
      // True only in the first tick, as the removal clears the victim's parent.
      if (victim.parent) {
        // The victim is still in the array being iterated, but the pass checks parent and mounted
        // state before updating a child, so it is skipped.
        game.remove(victim);
        // Mounts at once, within the update, but lands in the copied array that the running pass
        // does not see; hence its first update comes in the next tick.
        void game.add(newcomer);
      }
    };
    await game.add(actor);
    await game.add(victim);
    log.length = 0;
    game.tick(0.016);
    game.tick(0.016);
    expect(log).toEqual([
      'actor:update',
      'victim:remove',
      'newcomer:resize 100x50',
      'newcomer:load',
      'newcomer:mount',
      'actor:update',
      'newcomer:update',
    ]);
  });

  it('iterates the same child array every frame while nothing changes', async () => {
    const game = await sizedGame();
    await game.add(new Component());
    // The getter returns the live array, so `toBe` compares identity and would catch a copy made
    // by a pass.
    const before = game.children;
    game.tick(0.016);
    game.tick(0.016);
    expect(game.children).toBe(before);
  });
});

describe('tree links', () => {
  it('finds the game from any depth, and moving a child detaches it from the old parent', async () => {
    const game = await sizedGame();
    const a = new Component();
    const b = new Component();
    const leaf = new Component();
    void a.add(leaf);
    // The walk up ends at `a`, a plain component whose `_asGameRoot` gives undefined.
    expect(leaf._findGame()).toBeUndefined();
    expect(() => leaf.game).toThrow('Component is not attached to a game');
    await game.add(a);
    await game.add(b);
    expect(leaf.game).toBe(game);
    // `add` first removes the leaf from `a`, which unmounts it, and then mounts it again under
    // `b`.
    await b.add(leaf);
    expect(a.children).toEqual([]);
    expect(leaf.parent).toBe(b);
    leaf.removeFromParent();
    expect(leaf.parent).toBeUndefined();
    expect(leaf._isMounted).toBe(false);
  });

  it('refuses to make a cycle', () => {
    const a = new Component();
    const b = new Component();
    void a.add(b);
    // The walk from `b` up its parents meets `a`. Both checks throw before a promise exists or a
    // list is touched, so `toThrow` fits here and not `rejects`.
    expect(() => b.add(a)).toThrow();
    expect(() => a.add(a)).toThrow();
  });

  it('settles add() of a pending child that is removed before its parent mounts', async () => {
    const parent = new Component();
    const child = new Component();
    const added = parent.add(child);
    // No mount will ever settle this promise, so `remove` has to wake the waiters itself, through
    // `_settle`.
    parent.remove(child);
    await expect(added).resolves.toBeUndefined();
    await flush();
  });
});
