// Main-thread time from a Chromium trace (the DevTools protocol's Tracing domain, timeline categories):
// every task the page's main thread runs, so script, style, layout, paint, layer updates and canvas
// resources are all counted, not just the script the page can time itself.
import type { DevToolsSession } from './devtools_pipe';

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Record<string, unknown>;
}

const kCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
];

export async function startTrace(
  cdp: DevToolsSession,
  categories: readonly string[] = kCategories,
): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...categories], excludedCategories: ['*'] },
  });
}

export async function stopTrace(cdp: DevToolsSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    for (const v of e.value) events.push(v as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/** The renderer main thread of the page: the thread named CrRendererMain that ran animation frames. */
export function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best: { pid: number; tid: number } | undefined;
  let bestCount = -1;
  for (const m of mains) {
    const count = events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X').length;
    if (count > bestCount) {
      bestCount = count;
      best = { pid: m.pid, tid: m.tid };
    }
  }
  return best;
}

/** Busy intervals of the thread: its top-level tasks, [start, end] in µs, sorted and merged. */
export function busyIntervals(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
): [number, number][] {
  const tasks = events
    .filter(
      (e) =>
        e.pid === thread.pid &&
        e.tid === thread.tid &&
        e.ph === 'X' &&
        e.name === 'RunTask' &&
        e.dur !== undefined,
    )
    .map((e) => [e.ts, e.ts + e.dur!] as [number, number])
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const t of tasks) {
    const last = merged.at(-1);
    if (last !== undefined && t[0] <= last[1]) last[1] = Math.max(last[1], t[1]);
    else merged.push([t[0], t[1]]);
  }
  return merged;
}

/** Busy µs of the merged intervals inside [from, to). */
export function busyWithin(busy: readonly [number, number][], from: number, to: number): number {
  let sum = 0;
  for (const [s, e] of busy) {
    if (e <= from) continue;
    if (s >= to) break;
    sum += Math.min(e, to) - Math.max(s, from);
  }
  return sum;
}

/** Timestamps (µs) of the frames the compositor drew, in order. */
export function drawnFrames(events: readonly TraceEvent[], pid: number): number[] {
  return events
    .filter(
      (e) =>
        e.pid === pid &&
        e.name === 'DrawFrame' &&
        (e.ph === 'X' || e.ph === 'b' || e.ph === 'B' || e.ph === 'I' || e.ph === 'i'),
    )
    .map((e) => e.ts)
    .sort((a, b) => a - b);
}

export interface MainThreadFrames {
  /** Main-thread busy time between each pair of drawn frames, ms. */
  readonly perFrameMs: number[];
  readonly framesPerSecond: number;
  /** All main-thread busy time in the trace, ms. */
  readonly busyMs: number;
}

/** Main-thread work per drawn frame, frames per second and all busy time of a trace. */
export function mainThreadFrames(events: readonly TraceEvent[]): MainThreadFrames {
  const thread = mainThread(events);
  if (thread === undefined) throw new Error('no renderer main thread in the trace');
  const busy = busyIntervals(events, thread);
  const frames = drawnFrames(events, thread.pid);
  const perFrameMs: number[] = [];
  for (let i = 1; i < frames.length; i++)
    perFrameMs.push(busyWithin(busy, frames[i - 1]!, frames[i]!) / 1000);
  const drawnSeconds = frames.length > 1 ? (frames.at(-1)! - frames[0]!) / 1e6 : 0;
  return {
    perFrameMs,
    framesPerSecond: drawnSeconds > 0 ? (frames.length - 1) / drawnSeconds : 0,
    busyMs: busyWithin(busy, -Infinity, Infinity) / 1000,
  };
}

export interface ProcessMemory {
  /** The renderer process's private memory footprint, bytes. */
  readonly rendererBytes: number;
  /** Decoded images held for the page: the compositor's image decode cache (cc/image_memory). */
  readonly decodedImageBytes: number;
  /** Canvas backing stores (the canvas allocator). */
  readonly canvasBytes: number;
}

function hexBytes(value: unknown): number {
  return typeof value === 'string' ? parseInt(value, 16) : 0;
}

/** One detailed memory-infra dump of the page's renderer process. */
export async function dumpRendererMemory(cdp: DevToolsSession): Promise<ProcessMemory> {
  await startTrace(cdp, ['disabled-by-default-memory-infra', 'devtools.timeline', 'toplevel']);
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  const events = await stopTrace(cdp);
  const thread = mainThread(events);
  if (thread === undefined) throw new Error('no renderer main thread in the memory trace');
  type Dumps = {
    process_totals?: { private_footprint_bytes?: string };
    allocators?: Record<string, { attrs?: { effective_size?: { value?: string } } }>;
  };
  // The totals and the allocators of one process may come in separate events.
  let renderer: number | undefined;
  const allocators: Record<string, number> = {};
  for (const e of events) {
    const dumps = (e.args as { dumps?: Dumps } | undefined)?.dumps;
    if (e.ph !== 'v' || e.pid !== thread.pid || dumps === undefined) continue;
    const total = dumps.process_totals?.private_footprint_bytes;
    if (total !== undefined) renderer = hexBytes(total);
    for (const [name, dump] of Object.entries(dumps.allocators ?? {})) {
      const value = dump.attrs?.effective_size?.value;
      if (value !== undefined) allocators[name] = hexBytes(value);
    }
  }
  if (renderer === undefined) throw new Error('the memory dump has no renderer totals');
  return {
    rendererBytes: renderer,
    decodedImageBytes: allocators['cc/image_memory'] ?? 0,
    canvasBytes: allocators.canvas ?? 0,
  };
}
