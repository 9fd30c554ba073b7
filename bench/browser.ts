// The browser benchmarks (frame cost, idle cost, load, scene start, input, memory) in one Chromium; prints one JSON object on
// stdout. With BENCH_BASELINE set to a folder holding another build's dist-e2e/, the frame, idle and
// memory benchmarks also run on that build, repeat for repeat in turn with this one, so both are
// measured under the same load. BENCH_QUICK=1 runs short versions of each; the figures then prove nothing.
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { measureFrames, type FrameRepeat } from './frame_bench';
import { measureIdle, type IdleRepeat } from './idle_bench';
import { allSceneImageNames, kImageRoot } from '../src/listomir_maze/game/asset_manifest';
import { measureInput, type InputRepeat } from './input_bench';
import { measureLoad, measureSceneStart, type LoadRepeat, type SceneStartRepeat } from './load_bench';
import { measureMemory, type MemoryPoint } from './memory_bench';
import { launchBrowser } from './page_driver';
import { spread } from './stats';
import { serveStatic } from './static_server';

/**
 * Only the exact value 1 selects the short run; an unset variable or a word such as "true" keeps
 * the full counts. The choice is made once at load, and the counts below follow it, so a run never
 * mixes short and full settings.
 */
const kQuick = process.env.BENCH_QUICK === '1';
const kRepeats = kQuick ? 1 : 3;
const kMinFrames = kQuick ? 200 : 1000;
/** A low-end phone: only its frame rate counts, so fewer frames. */
const kLowEndThrottle = 6;
const kLowEndMinFrames = kQuick ? 100 : 400;
const kLoadRepeats = kQuick ? 2 : 7;
const kSceneStartRepeats = kQuick ? 1 : 5;
const kInputRepeats = kQuick ? 1 : 3;
const kInputSamples = kQuick ? 4 : 10;
const kMemoryRuns = kQuick ? 3 : 10;
/**
 * More pages for memory than for frames: a page's growth over ten runs varies by a few points from one
 * page to the next (how much free space the allocators and the collected heaps keep at the moment of
 * each reading), so that the median of three moved by 0.7 points between two runs of one tree.
 */
const kMemoryRepeats = kQuick ? 1 : 5;
/** One page of a long session, read at its first, tenth and last run: what grows past the tenth. */
const kLongMemoryRuns = kQuick ? 4 : 30;
/**
 * The last entry equals kLongMemoryRuns in both modes (4 and 30), so the final reading falls on
 * the session's last run. Change the two together.
 */
const kLongMemoryReadAt = kQuick ? [1, 2, 4] : [1, 10, 30];
/**
 * Everything from the # on is a URL fragment, which a browser keeps to itself: the static server
 * is asked for index.html alone, while the page can still read the promocode.
 */
const kRoute = '#/?promocode=BENCH-CODE,active=true';

function spreadOf<T>(repeats: readonly T[], pick: (r: T) => number) {
  return spread(repeats.map(pick));
}

/**
 * Serves both the unthrottled and the low-end repeats. framesPerRepeat is the weakest repeat, so
 * 1000, 1012 and 1005 frames report 1000. It needs at least one repeat, because Math.min of
 * nothing is Infinity, which JSON writes as null.
 */
function frameFigures(frames: readonly FrameRepeat[]) {
  return {
    repeats: frames.length,
    framesPerRepeat: Math.min(...frames.map((r) => r.frames)),
    wholeMedianMs: spreadOf(frames, (r) => r.wholeMedianMs),
    wholeP95Ms: spreadOf(frames, (r) => r.wholeP95Ms),
    framesPerSecond: spreadOf(frames, (r) => r.framesPerSecond),
    scriptMedianMs: spreadOf(frames, (r) => r.scriptMedianMs),
    scriptP95Ms: spreadOf(frames, (r) => r.scriptP95Ms),
    scriptP99Ms: spreadOf(frames, (r) => r.scriptP99Ms),
    updateMedianMs: spreadOf(frames, (r) => r.updateMedianMs),
    drawMedianMs: spreadOf(frames, (r) => r.drawMedianMs),
    allMovingShare: spreadOf(frames, (r) => r.allMovingShare),
  };
}

/**
 * allBeforeTap holds only if the last image request came before the tap in every repeat: last
 * requests at 900 and 1300 ms with taps at 1200 ms give false. imageRequests is the smallest
 * count, so one repeat that asked for fewer images shows.
 */
function sceneStartFigures(starts: readonly SceneStartRepeat[]) {
  return {
    repeats: starts.length,
    tapToCompleteSceneMs: spreadOf(starts, (r) => r.tapToCompleteSceneMs),
    imageRequests: Math.min(...starts.map((r) => r.imageRequests)),
    requestSpreadMs: spreadOf(starts, (r) => r.lastRequestMs - r.firstRequestMs),
    peakInFlight: spreadOf(starts, (r) => r.peakInFlight),
    allBeforeTap: starts.every((r) => r.lastRequestMs < r.tapMs),
  };
}

/**
 * The two over-floor figures subtract within a repeat and only then summarise, which keeps each
 * game reading paired with the floor of its own repeat. With game 30, 40, 50 and floor 25, 10, 20
 * the differences are 5, 30, 30, whose middle is 30; subtracting the middle values would give 20.
 */
function inputFigures(inputs: readonly InputRepeat[]) {
  return {
    repeats: inputs.length,
    samplesPerRepeat: kInputSamples,
    gameMs: spreadOf(inputs, (r) => r.gameMs),
    floorMs: spreadOf(inputs, (r) => r.floorMs),
    gameSentMs: spreadOf(inputs, (r) => r.gameSentMs),
    floorSentMs: spreadOf(inputs, (r) => r.floorSentMs),
    gameHoldMs: spreadOf(inputs, (r) => r.gameHoldMs),
    floorHoldMs: spreadOf(inputs, (r) => r.floorHoldMs),
    stampOverFloorMs: spreadOf(inputs, (r) => r.gameMs - r.floorMs),
    overFloorMs: spreadOf(inputs, (r) => r.gameSentMs - r.floorSentMs),
    gameFrames: spreadOf(inputs, (r) => r.gameFrames),
    floorFrames: spreadOf(inputs, (r) => r.floorFrames),
  };
}

function idleFigures(idle: readonly IdleRepeat[]) {
  return {
    repeats: idle.length,
    startMsPerSecond: spreadOf(idle, (r) => r.startMsPerSecond),
    introMsPerSecond: spreadOf(idle, (r) => r.introMsPerSecond),
    exitDialogMsPerSecond: spreadOf(idle, (r) => r.exitDialogMsPerSecond),
    resultMsPerSecond: spreadOf(idle, (r) => r.resultMsPerSecond),
  };
}

/** Each repeat is one page playing `kMemoryRuns` runs: its first and last points. */
function memoryFigures(repeats: readonly (readonly MemoryPoint[])[]) {
  // Each repeat must hold at least one point: the exclamation marks only quiet the type checker,
  // and an empty list would throw when its fields are read.
  const first = (r: readonly MemoryPoint[]) => r[0]!;
  const last = (r: readonly MemoryPoint[]) => r.at(-1)!;
  // Growth is a share of the first reading: 200 MB rising to 210 MB gives 0.05. Image and canvas
  // bytes take the larger of the first and last points and ignore those between. The run count and
  // the full list of points come from the first repeat alone.
  return {
    repeats: repeats.length,
    runs: last(repeats[0]!).runs,
    rendererFirstBytes: spreadOf(repeats, (r) => first(r).process.rendererBytes),
    rendererLastBytes: spreadOf(repeats, (r) => last(r).process.rendererBytes),
    rendererGrowth: spreadOf(
      repeats,
      (r) => last(r).process.rendererBytes / first(r).process.rendererBytes - 1,
    ),
    rendererGrowthFirstReading: spreadOf(
      repeats,
      (r) => last(r).footprints[0]! / first(r).footprints[0]! - 1,
    ),
    decodedImageBytes: spreadOf(repeats, (r) =>
      Math.max(first(r).process.decodedImageBytes, last(r).process.decodedImageBytes),
    ),
    canvasBytes: spreadOf(repeats, (r) =>
      Math.max(first(r).process.canvasBytes, last(r).process.canvasBytes),
    ),
    points: repeats[0]!,
  };
}

/**
 * The arrays start empty and are filled in place by measureBuilds; readonly stops them being
 * replaced, not pushed to.
 */
interface Build {
  readonly name: string;
  readonly url: string;
  readonly frames: FrameRepeat[];
  readonly lowEndFrames: FrameRepeat[];
  readonly idle: IdleRepeat[];
  readonly memory: MemoryPoint[][];
}

async function measureBuilds(browser: Browser, builds: readonly Build[], log: (line: string) => void) {
  // The loop runs to the larger count and each benchmark stops at its own. In a full run that is 3
  // against 5: passes 0 to 2 measure everything, passes 3 and 4 only memory.
  for (let i = 0; i < Math.max(kRepeats, kMemoryRepeats); i++) {
    for (const build of builds) {
      // Each measurement is awaited before the next begins, so two builds never compete for the
      // machine.
      if (i < kRepeats) {
        build.frames.push(await measureFrames(browser, build.url, kMinFrames));
        log(`  frames ${build.name} ${i + 1}: ${JSON.stringify(build.frames.at(-1))}`);
        build.lowEndFrames.push(await measureFrames(browser, build.url, kLowEndMinFrames, kLowEndThrottle));
        log(
          `  frames at ${kLowEndThrottle}× ${build.name} ${i + 1}: ${JSON.stringify(build.lowEndFrames.at(-1))}`,
        );
        build.idle.push(await measureIdle(browser, build.url));
        log(`  idle ${build.name} ${i + 1}: ${JSON.stringify(build.idle.at(-1))}`);
      }
      // Matters only if kRepeats is raised above kMemoryRepeats; it then moves on to the next
      // build.
      if (i >= kMemoryRepeats) continue;
      build.memory.push(await measureMemory(build.url, kMemoryRuns));
      log(`  memory ${build.name} ${i + 1}: ${JSON.stringify(build.memory.at(-1)!.map((m) => m.process))}`);
    }
  }
}

const production = await serveStatic('dist');
const testBuild = await serveStatic('dist-e2e');
const baselineFolder = process.env.BENCH_BASELINE;
const baseline =
  baselineFolder === undefined ? undefined : await serveStatic(join(baselineFolder, 'dist-e2e'));
const browser = await launchBrowser();
try {
  // Progress goes to stderr so that stdout carries nothing but the final JSON and can be piped to
  // a parser.
  const log = (line: string) => process.stderr.write(`${line}\n`);
  log(`load: ${kLoadRepeats} cold loads of dist/ ...`);
  const loads: LoadRepeat[] = [];
  for (let i = 0; i < kLoadRepeats; i++)
    loads.push(await measureLoad(browser, `${production.origin}/index.html${kRoute}`));

  const testUrl = `${testBuild.origin}/index.html${kRoute}`;
  log(`scene start: ${kSceneStartRepeats} cold loads of dist-e2e/ ...`);
  // The manifest gives bare names, so the image root is put in front once and the list is shared
  // by all repeats.
  const sceneImages = allSceneImageNames().map((name) => kImageRoot + name);
  const sceneStarts: SceneStartRepeat[] = [];
  for (let i = 0; i < kSceneStartRepeats; i++) {
    sceneStarts.push(await measureSceneStart(browser, testUrl, sceneImages));
    log(`  repeat ${i + 1}: ${JSON.stringify(sceneStarts.at(-1))}`);
  }

  log(`input: ${kInputRepeats} repeats of ${kInputSamples} touch moves, bare page and game ...`);
  const inputs: InputRepeat[] = [];
  for (let i = 0; i < kInputRepeats; i++) {
    inputs.push(await measureInput(browser, testUrl, kInputSamples));
    log(`  repeat ${i + 1}: ${JSON.stringify(inputs.at(-1))}`);
  }

  // This build must stay first: the final output reads it as builds[0] and the baseline as
  // builds[1].
  const builds: Build[] = [
    { name: 'this', url: testUrl, frames: [], lowEndFrames: [], idle: [], memory: [] },
  ];
  if (baseline !== undefined)
    builds.push({
      name: 'baseline',
      url: `${baseline.origin}/index.html${kRoute}`,
      frames: [],
      lowEndFrames: [],
      idle: [],
      memory: [],
    });
  log(
    `frames, idle: ${kRepeats} repeats, memory: ${kMemoryRepeats}, of ${builds.map((b) => b.name).join(' and ')} ...`,
  );
  await measureBuilds(browser, builds, log);
  log(`memory: one page of ${kLongMemoryRuns} runs of this build ...`);
  // Runs for this build only, after the paired repeats, so it cannot disturb the comparison.
  const longSession = await measureMemory(testUrl, kLongMemoryRuns, kLongMemoryReadAt);
  log(`  ${JSON.stringify(longSession.map((m) => m.process))}`);

  // Call it only after measureBuilds has finished, since it summarises whatever the arrays hold at
  // that moment.
  const figures = (build: Build) => ({
    frame: frameFigures(build.frames),
    lowEndFrame: { throttle: kLowEndThrottle, ...frameFigures(build.lowEndFrames) },
    idle: idleFigures(build.idle),
    memory: memoryFigures(build.memory),
  });
  // This build's figures are spread into the top level, while the baseline's sit under their own
  // key. Without a baseline that key is undefined, and JSON.stringify drops it.
  console.log(
    JSON.stringify({
      load: {
        repeats: loads.length,
        startScreenMs: spreadOf(loads, (r) => r.startScreenMs),
        tapToFirstFrameMs: spreadOf(loads, (r) => r.tapToFirstFrameMs),
        firstFrameMs: spreadOf(loads, (r) => r.firstFrameMs),
      },
      sceneStart: sceneStartFigures(sceneStarts),
      longSession: longSession.map((m) => ({ runs: m.runs, rendererBytes: m.process.rendererBytes })),
      input: inputFigures(inputs),
      ...figures(builds[0]!),
      baseline: builds[1] === undefined ? undefined : figures(builds[1]),
    }),
  );
} finally {
  // Runs after a failed benchmark too, and the error still ends the script. The browser closes
  // before the servers, so its pages are gone when their origins stop answering.
  await browser.close();
  await production.close();
  await testBuild.close();
  await baseline?.close();
}
