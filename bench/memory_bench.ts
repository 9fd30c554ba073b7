// Memory: the renderer process's footprint and its decoded images during the first and the last of
// several runs in one page (device scale 3; three memory-infra dumps a second apart from ten seconds
// into the run, each after a forced garbage collection, of which the median counts), the JS heap after
// forced garbage collection after each of those runs (each played ten seconds, then ended by its clock
// at accelerated time), and what of the old runs is still alive: instances of the per-run classes,
// pending timers and animation frames, and listeners on window and document. The page runs in a
// Chromium of its own over the DevTools pipe, not under the automation library the other benchmarks
// use, whose agents keep records in the renderer.
import { DevToolsPipe, type DevToolsSession } from './devtools_pipe';
import { sleep } from './page_driver';
import { PipePage } from './pipe_page';
import { median } from './stats';
import { dumpRendererMemory, type ProcessMemory } from './trace';

/** Sixty seconds of play pass in about one second of frames. */
const kTimeScale = 60;
const kGcReadings = 3;
/** The built-in layouts. */
const kLayouts = 3;
/**
 * How long every run plays at normal speed before the rest of it passes at accelerated time; the
 * measured runs are read then. A player's run lasts up to a minute, and the browser hands back what a
 * run's start used (allocator pages, collected heap) on timers of a few seconds: with two seconds of
 * play ten runs went by in about forty seconds, and the tenth reading held what the builds of the
 * scenes before it had not yet given back.
 */
const kPlayBeforeDumpMs = 10_000;
/**
 * Readings taken a second apart at each measured run, of which the one with the median footprint counts: a
 * single reading now and then holds several MB more than the readings a few seconds before it, in none of
 * the allocators the dump itemises (one run read 68.0, 68.8, then 74.7 MB, three seconds apart).
 */
const kProcessReadings = 3;
const kReadingGapMs = 1_000;

export interface MemoryPoint {
  readonly runs: number;
  /** Read during the run: the reading with the median footprint. */
  readonly process: ProcessMemory;
  /** The footprint of every reading, in the order taken. */
  readonly footprints: readonly number[];
  readonly heapBytes: number;
  /**
   * The heap's objects without compiled code and browser-native records (from a heap snapshot): what the
   * module's own data takes. The optimiser's code grows as more of the program gets hot, and the
   * browser's performance-timeline buffers fill up to their caps; neither is held by the module.
   */
  readonly dataHeapBytes: number;
  /** Live instances by class: components, game loops, game views, controllers, observable values. */
  readonly live: Readonly<Record<string, number>>;
  readonly pendingTimeouts: number;
  readonly pendingIntervals: number;
  readonly pendingAnimationFrames: number;
  readonly windowListeners: number;
  readonly documentListeners: number;
}

/** Counts what is scheduled and not yet run or cancelled. */
const kPendingWatcher = `(() => {
  const pending = (window.__benchPending = { timeouts: new Set(), intervals: new Set(), frames: new Set() });
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, requestAnimationFrame: raf, cancelAnimationFrame: caf } = window;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(window, (...a) => { pending.timeouts.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...rest);
    pending.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { pending.timeouts.delete(id); ct.call(window, id); };
  window.setInterval = function (...args) { const id = si.apply(window, args); pending.intervals.add(id); return id; };
  window.clearInterval = (id) => { pending.intervals.delete(id); ci.call(window, id); };
  window.requestAnimationFrame = (fn) => {
    const id = raf.call(window, (t) => { pending.frames.delete(id); fn(t); });
    pending.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => { pending.frames.delete(id); caf.call(window, id); };
})();`;

async function countInstances(cdp: DevToolsSession, name: string): Promise<number> {
  const proto = await cdp.send('Runtime.evaluate', {
    expression: `window.__listomirTest.prototypes.${name}`,
    objectGroup: 'bench',
  });
  const objects = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId!,
    objectGroup: 'bench',
  });
  const length = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return length.result.value as number;
}

/** Sums the self size of the heap snapshot's nodes that are neither compiled code nor native objects. */
async function dataHeapBytes(cdp: DevToolsSession): Promise<number> {
  let json = '';
  const onChunk = (event: { chunk: string }) => {
    json += event.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    // After a snapshot the profiler keeps its own records of the heap (an id per object) in the
    // renderer's native memory, which a later reading of the renderer would count as the page's growth
    // (about 7 points of the growth over 10 runs); switching the profiler off lets them go.
    await cdp.send('HeapProfiler.disable');
    await cdp.send('HeapProfiler.enable');
  }
  const snapshot = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!];
    if (type !== 'code' && type !== 'native') bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes;
}

async function listenerCount(cdp: DevToolsSession, expression: string): Promise<number> {
  const target = await cdp.send('Runtime.evaluate', { expression, objectGroup: 'bench' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: target.result.objectId!,
  });
  return listeners.length;
}

/**
 * Reads the renderer during a run, each reading after a forced garbage collection: what the run holds,
 * not what earlier runs left for the collector.
 */
async function readDuringRun(
  cdp: DevToolsSession,
): Promise<{ process: ProcessMemory; footprints: number[] }> {
  const readings: ProcessMemory[] = [];
  for (let i = 0; i < kProcessReadings; i++) {
    if (i > 0) await sleep(kReadingGapMs);
    await cdp.send('HeapProfiler.collectGarbage');
    readings.push(await dumpRendererMemory(cdp));
  }
  const footprints = readings.map((r) => r.rendererBytes);
  const byFootprint = [...readings].sort((a, b) => a.rendererBytes - b.rendererBytes);
  return { process: byFootprint[Math.floor(byFootprint.length / 2)]!, footprints };
}

async function measurePoint(
  p: PipePage,
  runs: number,
  reading: { process: ProcessMemory; footprints: number[] },
): Promise<MemoryPoint> {
  const { cdp } = p;
  const heaps: number[] = [];
  for (let i = 0; i < kGcReadings; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  const live: Record<string, number> = {};
  for (const name of ['component', 'gameLoop', 'gameView', 'controller', 'observableValue']) {
    live[name] = await countInstances(cdp, name);
  }
  const pending = await p.evaluate<{ timeouts: number; intervals: number; frames: number }>(`(() => {
    const w = window.__benchPending;
    return { timeouts: w.timeouts.size, intervals: w.intervals.size, frames: w.frames.size };
  })()`);
  const point = {
    runs,
    ...reading,
    heapBytes: median(heaps),
    dataHeapBytes: await dataHeapBytes(cdp),
    live,
    pendingTimeouts: pending.timeouts,
    pendingIntervals: pending.intervals,
    pendingAnimationFrames: pending.frames,
    windowListeners: await listenerCount(cdp, 'window'),
    documentListeners: await listenerCount(cdp, 'document'),
  };
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  return point;
}

/** Plays `total` runs to their end in one page; measures during the runs `readAt` (the first and the last). */
export async function measureMemory(
  url: string,
  total: number,
  readAt: readonly number[] = [1, total],
): Promise<MemoryPoint[]> {
  const pipe = DevToolsPipe.launch();
  try {
    const p = new PipePage(await pipe.openPhoneTab());
    await p.cdp.send('Page.enable');
    await p.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: kPendingWatcher });
    await p.cdp.send('Page.navigate', { url });
    await p.waitFor('window.__listomirTest');
    await p.cdp.send('HeapProfiler.enable');
    const points: MemoryPoint[] = [];
    for (let run = 1; run <= total; run++) {
      // The layouts in turn, so that every layout is played, except that every measured run plays the
      // first: their pictures differ in size from layout to layout, and in turn the thirtieth run would
      // play another scene than the first and the tenth.
      const layout = readAt.includes(run) ? 0 : (run - 1) % kLayouts;
      await p.evaluate(`window.__listomirTest.useLayout(${layout})`);
      await p.startRun();
      await sleep(kPlayBeforeDumpMs);
      const reading = readAt.includes(run) ? await readDuringRun(p.cdp) : undefined;
      await p.evaluate(`window.__listomirTest.timeScale(${kTimeScale})`);
      await p.shows('result-screen');
      await p.evaluate('window.__listomirTest.timeScale(1)');
      if (reading === undefined) continue;
      // Let the result screen's entrance and the last run's timers settle.
      await sleep(500);
      points.push(await measurePoint(p, run, reading));
    }
    return points;
  } finally {
    await pipe.close();
  }
}
