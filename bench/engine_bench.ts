// Frame cadence of a played run in Firefox and WebKit, driven through their own W3C interfaces (the engine
// checks' harness): the shop assistant steered along shortest paths, robot and customer walking, every
// animation frame's time stamp recorded in the page. Prints one JSON object on stdout. With BENCH_BASELINE
// set to a folder holding another build's dist-e2e/, that build is measured in the same browser, repeat for
// repeat in turn with this one. Software drawing, no CPU throttle: these engines have no throttle to ask for.
import { join } from 'node:path';
import { launchFirefox } from '../e2e/engines/firefox';
import { servePages } from '../e2e/engines/hooked_pages';
import { playThroughIntro } from '../e2e/engines/intro';
import { ModulePage, sleep } from '../e2e/engines/module_page';
import type { PageSession } from '../e2e/engines/page_session';
import { launchWebKit } from '../e2e/engines/webkit';
import { steeringSwipe } from '../e2e/support/maze_path';
import { swipeOrigin } from '../e2e/support/snapshot';
import { descendantsCpuMs } from './process_cpu';
import { median, percentile, spread } from './stats';

const kQuick = process.env.BENCH_QUICK === '1';
const kRepeats = kQuick ? 1 : 3;
/** Seconds of play recorded per repeat, from the run's first moving frame. */
const kPlaySeconds = kQuick ? 4 : 10;
const kLongFrameMs = 20;
const kViewport = { width: 390, height: 844 };
const kRoute = '#/?promocode=BENCH-CODE,active=true';
const log = (line: string) => process.stderr.write(`${line}\n`);

interface EngineCase {
  readonly name: string;
  launch(): Promise<PageSession>;
}

const kCases: readonly EngineCase[] = [
  { name: 'Firefox ESR, DPR 3', launch: () => launchFirefox(kViewport, 3) },
  { name: 'Firefox ESR, DPR 1', launch: () => launchFirefox(kViewport, 1) },
  { name: 'WebKitGTK, scale 2', launch: () => launchWebKit(kViewport, 2) },
  { name: 'WebKitGTK, scale 1', launch: () => launchWebKit(kViewport, 1) },
];

export interface CadenceRepeat {
  readonly frames: number;
  readonly framesPerSecond: number;
  readonly intervalMedianMs: number;
  readonly intervalP95Ms: number;
  readonly longShare: number;
  /** CPU of the whole browser (every process) per second of play: its cost, less swayed by the load. */
  readonly cpuMsPerSecond: number;
  readonly cpuMsPerFrame: number;
}

// Page functions as source text: tsx would wrap named functions in a helper the page does not have.
/** Starts recording rAF time stamps. */
const kStartRecording = `() => {
  const frames = (window.__benchFrames = []);
  const tick = (t) => {
    if (window.__benchFrames !== frames) return;
    frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;
/** Stops recording and hands over the time stamps. */
const kStopRecording = `() => {
  const frames = window.__benchFrames ?? [];
  window.__benchFrames = null;
  return frames;
}`;

function cadence(stamps: readonly number[], cpuMsPerSecond: number): CadenceRepeat {
  const intervals = stamps.slice(1).map((t, i) => t - stamps[i]!);
  if (intervals.length === 0) throw new Error('no frame was drawn while the run was played');
  const framesPerSecond = (intervals.length * 1000) / (stamps.at(-1)! - stamps[0]!);
  return {
    frames: intervals.length,
    framesPerSecond,
    intervalMedianMs: median(intervals),
    intervalP95Ms: percentile(intervals, 95),
    longShare: intervals.filter((ms) => ms > kLongFrameMs).length / intervals.length,
    cpuMsPerSecond,
    cpuMsPerFrame: cpuMsPerSecond / framesPerSecond,
  };
}

/** Opens the module, starts a run and records `kPlaySeconds` of it played by swipes. */
async function measurePlayed(session: PageSession, engine: string, url: string): Promise<CadenceRepeat> {
  const page = await ModulePage.alone(session, engine, kViewport, url);
  await page.waitUntil('the test hook is there', () => page.hasTestHook(), 30_000);
  await page.waitForShown('start-screen', 30_000);
  await page.tapTestId('play-button');
  await playThroughIntro(page);
  await page.evaluate(kStartRecording);
  const [start, cpuAtStart] = [Date.now(), descendantsCpuMs()];
  const end = start + kPlaySeconds * 1000;
  while (Date.now() < end) {
    const s = await page.snapshot();
    if (s.screen === 'result' || s.status === 'win' || s.status === 'lose') break;
    const swipe = steeringSwipe(s);
    if (swipe !== undefined) await page.finger.swipe(swipeOrigin(s), swipe);
    else await sleep(15);
  }
  const stamps = (await page.evaluate(kStopRecording)) as number[];
  const cpuMsPerSecond = ((descendantsCpuMs() - cpuAtStart) * 1000) / (Date.now() - start);
  await session.open('about:blank');
  return cadence(stamps, cpuMsPerSecond);
}

/**
 * One repeat, tried once more on a fresh load when the driver fails it: WebKit's now and then answers a
 * script with "Could not parse script result" on a loaded machine.
 */
async function measureOrRetry(session: PageSession, engine: string, url: string): Promise<CadenceRepeat> {
  try {
    return await measurePlayed(session, engine, url);
  } catch (error) {
    log(`  repeated after: ${String(error)}`);
    return await measurePlayed(session, engine, url);
  }
}

function figures(repeats: readonly CadenceRepeat[]) {
  const of = (pick: (r: CadenceRepeat) => number) => spread(repeats.map(pick));
  return {
    repeats: repeats.length,
    framesPerRepeat: Math.min(...repeats.map((r) => r.frames)),
    framesPerSecond: of((r) => r.framesPerSecond),
    intervalMedianMs: of((r) => r.intervalMedianMs),
    intervalP95Ms: of((r) => r.intervalP95Ms),
    longShare: of((r) => r.longShare),
    cpuMsPerSecond: of((r) => r.cpuMsPerSecond),
    cpuMsPerFrame: of((r) => r.cpuMsPerFrame),
  };
}

const baselineFolder = process.env.BENCH_BASELINE;
const servers = await Promise.all([
  servePages('dist-e2e'),
  ...(baselineFolder ? [servePages(join(baselineFolder, 'dist-e2e'))] : []),
]);
const builds = servers.map((server, i) => ({
  name: i === 0 ? 'this' : 'baseline',
  url: `${server.origin}/index.html${kRoute}`,
}));
const results = [];
try {
  // BENCH_CASES=WebKit (part of a name) measures only the cases it names, for trying things out.
  for (const engineCase of kCases.filter((c) => c.name.includes(process.env.BENCH_CASES ?? ''))) {
    log(
      `engines: ${engineCase.name}, ${kRepeats} repeats of ${kPlaySeconds} s played, ${builds.length} builds ...`,
    );
    const session = await engineCase.launch();
    const measured = builds.map(() => [] as CadenceRepeat[]);
    try {
      for (let i = 0; i < kRepeats; i++) {
        for (const [b, build] of builds.entries()) {
          measured[b]!.push(await measureOrRetry(session, engineCase.name, build.url));
          log(`  ${build.name} ${i + 1}: ${JSON.stringify(measured[b]!.at(-1))}`);
        }
      }
    } finally {
      await session.close();
    }
    results.push({
      name: engineCase.name,
      ...figures(measured[0]!),
      baseline: measured[1] === undefined ? undefined : figures(measured[1]),
    });
  }
} finally {
  await Promise.all(servers.map((server) => server.close()));
}
console.log(JSON.stringify({ playSeconds: kPlaySeconds, longFrameMs: kLongFrameMs, engines: results }));
