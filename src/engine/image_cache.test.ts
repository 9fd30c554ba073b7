/*
 * Exercises the image cache against a loader whose answers each test gives by hand. Each request
 * lands in `loads` with its own `resolve` and `reject`, so a test decides which image arrives,
 * which fails and in what order, and the length of `loads` tells how often the cache really asked.
 * Failure contexts collect in `reports`. Loader and reporter are module-wide settings, set anew
 * before each test and restored after it. The preload tests add fake timers, so that timeouts can
 * be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineImage } from './canvas';
import { setEngineErrorReporter } from './errors';
import { ImageCache, setImageLoader } from './image_cache';

/**
 * One request the cache has made, held open until a test calls `resolve` or `reject`; one left
 * alone acts as a load that hangs.
 */
interface PendingLoad {
  url: string;
  resolve: (image: EngineImage) => void;
  reject: (error: Error) => void;
}

let loads: PendingLoad[];
let reports: string[];

beforeEach(() => {
  loads = [];
  reports = [];
  // A promise's executor runs synchronously, so the entry is in `loads` as soon as `load()` or
  // `preload()` returns. That is why tests can read `loads[0]` without awaiting first.
  setImageLoader(
    (url) => new Promise<EngineImage>((resolve, reject) => loads.push({ url, resolve, reject })),
  );
  setEngineErrorReporter((_error, context) => reports.push(context));
});

afterEach(() => {
  setImageLoader();
  setEngineErrorReporter();
  vi.useRealTimers();
});

/**
 * Makes a new object on each call; the tests compare with `toBe`, so an equal-looking copy would
 * not pass.
 */
const image = (width: number): EngineImage => ({ width, height: 1 });

describe('ImageCache', () => {
  it('loads a name once under the prefix and shares the load between concurrent requests', async () => {
    const cache = new ImageCache();
    // Prefix and name are joined as they stand, so the prefix has to bring its own trailing slash.
    cache.prefix = 'https://cdn/x/';
    const first = cache.load('a.png');
    const second = cache.load('a.png');
    expect(loads.map((l) => l.url)).toEqual(['https://cdn/x/a.png']);
    expect(cache.has('a.png')).toBe(false);
    expect(cache.isLoading('a.png')).toBe(true);
    const img = image(3);
    loads[0]!.resolve(img);
    await expect(first).resolves.toBe(img);
    await expect(second).resolves.toBe(img);
    // This third request is answered from the stored images, not from the shared load, which was
    // dropped when it settled.
    await expect(cache.load('a.png')).resolves.toBe(img);
    expect(cache.has('a.png')).toBe(true);
    expect(cache.isLoading('a.png')).toBe(false);
    expect(loads).toHaveLength(1);
  });

  it('rejects a failed load, reports it once per name, forgets it and retries on the next call', async () => {
    const cache = new ImageCache();
    const a = cache.load('bad.png');
    const b = cache.load('bad.png');
    loads[0]!.reject(new Error('404'));
    await expect(a).rejects.toThrow('404');
    await expect(b).rejects.toThrow('404');
    expect(cache.has('bad.png')).toBe(false);
    expect(cache.isLoading('bad.png')).toBe(false);

    // The failure removed the pending entry, so this call makes a second request instead of
    // returning the old rejection.
    const retry = cache.load('bad.png');
    expect(loads).toHaveLength(2);
    loads[1]!.reject(new Error('404 again'));
    await expect(retry).rejects.toThrow('404 again');
    // Two failures, one report: the set of reported names outlives the retry and is emptied only
    // by `clear()`.
    expect(reports).toEqual(['Failed to load image "bad.png"']);

    const third = cache.load('bad.png');
    const img = image(5);
    loads[2]!.resolve(img);
    await expect(third).resolves.toBe(img);
    await expect(cache.load('bad.png')).resolves.toBe(img);
    expect(loads).toHaveLength(3);
  });

  it('turns a loader that throws into a rejection', async () => {
    setImageLoader(() => {
      throw new Error('no loader');
    });
    // The throw happens inside `load()` itself; were it not turned into a rejected promise, it
    // would escape before `expect` had a promise to look at.
    await expect(new ImageCache().load('x.png')).rejects.toThrow('no loader');
  });

  it('does not let a load that was under way refill the cache after clear()', async () => {
    const cache = new ImageCache();
    const pending = cache.load('a.png');
    cache.clear();
    loads[0]!.resolve(image(1));
    // The caller from before `clear()` still gets its image. Only storing it is skipped, because
    // the generation number has moved on since the load began.
    await pending;
    expect(cache.has('a.png')).toBe(false);
    void cache.load('a.png');
    expect(loads).toHaveLength(2);
  });
});

describe('ImageCache.preload', () => {
  const urlsOf = () => loads.map((l) => l.url);
  // Finds the first request for a name and relies on the default prefix, so it does not fit a test
  // that sets its own.
  const loadOf = (name: string) => loads.find((l) => l.url === `assets/images/${name}`)!;
  /** Whether `promise` has settled once every answer so far has been handed on. */
  const settledNow = async (promise: Promise<unknown>) => {
    let settled = false;
    void promise.then(() => (settled = true));
    // Advancing by 0 ms lets the queued promise callbacks run without moving the clock, so asking
    // whether something has settled uses up none of a timeout under test.
    await vi.advanceTimersByTimeAsync(0);
    return settled;
  };

  beforeEach(() => vi.useFakeTimers());

  it('asks for every name at once, before any has answered, and once per name', () => {
    const cache = new ImageCache();
    cache.prefix = 'p/';
    void cache.preload(['a.png', 'b.png', 'a.png', 'c.png']);
    expect(urlsOf()).toEqual(['p/a.png', 'p/b.png', 'p/c.png']);
    // `b.png` and `c.png` are still unanswered, so both calls join the loads under way and the
    // count stays at 3.
    void cache.load('b.png');
    void cache.preload(['c.png']);
    expect(loads).toHaveLength(3);
  });

  it('settles once every name has answered; a failure holds up no other name', async () => {
    const cache = new ImageCache();
    const done = cache.preload(['a.png', 'bad.png', 'b.png']);
    loadOf('a.png').resolve(image(1));
    loadOf('bad.png').reject(new Error('404'));
    // Two of three names have answered, one of them with a failure; `preload` has to keep waiting
    // for `b.png`.
    expect(await settledNow(done)).toBe(false);
    loadOf('b.png').resolve(image(2));
    expect(await settledNow(done)).toBe(true);
    expect(['a.png', 'b.png', 'bad.png'].map((n) => cache.has(n))).toEqual([true, true, false]);
    expect(reports).toEqual(['Failed to load image "bad.png"']);
  });

  it('hands the preloaded images to later loads without asking again', async () => {
    const cache = new ImageCache();
    const done = cache.preload(['a.png']);
    const img = image(4);
    loads[0]!.resolve(img);
    await done;
    await expect(cache.load('a.png')).resolves.toBe(img);
    expect(await settledNow(cache.preload(['a.png']))).toBe(true);
    expect(loads).toHaveLength(1);
  });

  it('gives up a load that hangs past the timeout: it settles, and every waiting caller fails', async () => {
    const cache = new ImageCache();
    const waiting = cache.load('hang.png');
    // The rejection comes while the clock is being advanced, before the assertion below attaches
    // its handler. Without this one it would count as an unhandled rejection and fail the run.
    void waiting.catch(() => undefined);
    const done = cache.preload(['hang.png', 'a.png'], 3000);
    loadOf('a.png').resolve(image(1));
    // `a.png` answers while the clock stands at 0, so the restarted wait ends at 3000: at 2999 the
    // load is still open, and one more millisecond gives it up.
    await vi.advanceTimersByTimeAsync(2999);
    expect(cache.isLoading('hang.png')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledNow(done)).toBe(true);
    await expect(waiting).rejects.toThrow('Timed out loading image hang.png');
    expect(cache.isLoading('hang.png')).toBe(false);
    expect(cache.has('a.png')).toBe(true);
    expect(reports).toEqual(['Failed to load image "hang.png"']);
    // The last answer also restarts the wait, so a timer is armed once more; `preload` clears it
    // when all answers are in.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits on while images of the batch keep answering; only a stall gives the rest up', async () => {
    const cache = new ImageCache();
    const done = cache.preload(['a.png', 'b.png', 'hang.png'], 100);
    // With a limit of 100, the answer at 80 moves the deadline to 180 and the failure at 160 moves
    // it to 260. The clock then reaches 259 with the load still open, and 260 gives it up.
    await vi.advanceTimersByTimeAsync(80);
    loadOf('a.png').resolve(image(1));
    await vi.advanceTimersByTimeAsync(80);
    loadOf('b.png').reject(new Error('404'));
    await vi.advanceTimersByTimeAsync(99);
    expect(cache.isLoading('hang.png')).toBe(true);
    expect(await settledNow(done)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(cache.isLoading('hang.png')).toBe(false);
    expect(await settledNow(done)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('retries a given-up name on the next call and keeps the late image should it still arrive', async () => {
    const cache = new ImageCache();
    const done = cache.preload(['slow.png'], 100);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    const retry = cache.load('slow.png');
    expect(loads).toHaveLength(2);
    const late = image(7);
    // Answers the request that was given up, while the retry is still open. The image is stored
    // all the same, so the next `load` returns it at once.
    loads[0]!.resolve(late);
    await vi.advanceTimersByTimeAsync(0);
    await expect(cache.load('slow.png')).resolves.toBe(late);
    // The retry waits for its own request, not for the late image, so without this answer the
    // await below would hang.
    loads[1]!.resolve(image(8));
    await expect(retry).resolves.toBeDefined();
  });

  it('hands a given-up image over through arrival when its own request completes, asking nothing again', async () => {
    const cache = new ImageCache();
    const done = cache.preload(['slow.png', 'gone.png'], 100);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    // Giving up ends only the wait; the request itself stays on record, and `arrival` hands out
    // its promise.
    const arrival = cache.arrival('slow.png')!;
    const failed = cache.arrival('gone.png')!;
    // `failed` rejects while the test is still awaiting `arrival`, so it needs a handler
    // beforehand.
    void failed.catch(() => undefined);
    expect(loads).toHaveLength(2);
    const late = image(7);
    loads[0]!.resolve(late);
    loads[1]!.reject(new Error('404'));
    await expect(arrival).resolves.toBe(late);
    await expect(failed).rejects.toThrow('404');
    // Here now, or never asked for: at once, or nothing to wait for.
    await expect(cache.arrival('slow.png')).resolves.toBe(late);
    // A request is dropped from the record once it completes, so a failed name looks the same as
    // one never asked for.
    expect([cache.arrival('gone.png'), cache.arrival('never.png')]).toEqual([undefined, undefined]);
    expect(loads).toHaveLength(2);
  });

  it('leaves no timer behind once every name has answered in time, and settles at once for none', async () => {
    const cache = new ImageCache();
    const done = cache.preload(['a.png', 'b.png'], 3000);
    loads[0]!.resolve(image(1));
    loads[1]!.reject(new Error('gone'));
    expect(await settledNow(done)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // An empty batch arms the timer too, but with no answers to wait for it is cleared right away.
    expect(await settledNow(cache.preload([], 3000))).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
