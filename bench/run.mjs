// `npm run bench`: builds the module and its test build, runs every benchmark, prints one table and
// writes bench/results.json. Figures are medians over repeats with their min–max. Exits with 1 when a
// budget is missed. BENCH_QUICK=1 runs short versions (for trying things out, not for the record).
// BENCH_BASELINE=<git revision> also builds that revision in a temporary folder and measures it in the
// same run, repeat for repeat in turn with this build; its figures go in a column of their own.
// BENCH_ONLY=engines runs only the Firefox and WebKit rows (for iterating; results.json is left alone).
import { execFileSync } from 'node:child_process';
import { cpus, tmpdir } from 'node:os';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { measureBuild, kBudgets } from '../scripts/check_size.mjs';
import { engineTable } from './engine_table.mjs';

/**
 * Every limit here is held against the median of the repeats except `requestSpread`, which is held
 * against the slowest repeat. The same numbers are printed in the budget column, so a change here
 * moves both the check and its text.
 */
const kBudgetsMs = Object.freeze({
  wholeMedian: 8,
  wholeP95: 12,
  idlePerSecond: 20,
  exitDialogPerSecond: 120,
  startScreen: 300,
  sceneStart: 300,
  requestSpread: 100,
  inputOverFloor: 16.7,
});
/**
 * Used for the plain frame row and for the row with the CPU throttled; both have to reach it.
 */
const kMinFps = 55;
const kOnlyEngines = process.env.BENCH_ONLY === 'engines';
const kRendererBytes = 60 * 1024 * 1024;
const kLighthouseScore = 98;
const kDecodedImageBytes = 40 * 1024 * 1024;
/**
 * A fraction, not a percentage: 0.05 is printed as 5 %. It limits both the growth over the memory
 * runs and the growth in the one long page session.
 */
const kRendererGrowth = 0.05;
const kRulesMeanUs = 5;
/**
 * The heap row writes this limit out as "10 %" in its own text, so the two have to change
 * together.
 */
const kHeapGrowth = 0.1;

/**
 * Returns what the command printed on stdout, while its stderr goes straight to the terminal. A
 * command that fails makes this throw, which ends the bench before results.json is touched.
 */
const run = (command, args, cwd) =>
  execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], cwd });

// Progress goes to stderr throughout, so that stdout holds nothing but the tables.
console.error('building dist/ and dist-e2e/ ...');
// With BENCH_ONLY=engines the script exits before Lighthouse and the size check, the steps that
// need dist/, so only the test build is made.
if (!kOnlyEngines) run('npm', ['run', 'build', '--silent']);
run('npm', ['run', 'build:e2e', '--silent']);

const revision = process.env.BENCH_BASELINE;
let baselineFolder;
if (revision !== undefined && revision !== '') {
  // Stays undefined when no baseline was asked for; the later steps test this to decide on
  // cleaning up and on what the child scripts get to see.
  baselineFolder = mkdtempSync(join(tmpdir(), 'bench-baseline-'));
  console.error(`building the baseline ${revision} in ${baselineFolder} ...`);
  execFileSync('sh', ['-c', `git archive ${revision} | tar -x -C "${baselineFolder}"`]);
  // The archive holds only what is tracked in git, so the installed packages are linked in from
  // this checkout and both builds use the same dependencies. The target has to be absolute,
  // because a relative one would be looked up from the temporary folder.
  symlinkSync(resolve('node_modules'), join(baselineFolder, 'node_modules'));
  // Only the test build is needed here: Lighthouse and the size check measure this checkout alone.
  run('npm', ['run', 'build:e2e', '--silent'], baselineFolder);
}

/**
 * The variable changes meaning on the way down: this process receives a git revision in it, the
 * child scripts receive the folder of the finished build.
 */
const env = { ...process.env, BENCH_BASELINE: baselineFolder ?? '' };
if (baselineFolder === undefined) delete env.BENCH_BASELINE;
/**
 * Like `run`, but with the changed environment. The script must print one JSON document on stdout
 * and nothing else, or the parse throws.
 */
const runWithBaseline = (script) =>
  JSON.parse(
    execFileSync('npx', ['tsx', script], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], env }),
  );
/**
 * Measured before everything else, so that BENCH_ONLY=engines can print its table and leave
 * without the longer benchmarks.
 */
const engines = runWithBaseline('bench/engine_bench.ts');
/**
 * Formats a spread as "median (min–max)", scaling before it rounds: { median: 0.034, min: 0.021,
 * max: 0.048 } with 1 digit and scale 100 gives "3.4 (2.1–4.8)". The checks use the unrounded
 * values, so a median of 8.04 ms prints as 8.0 and still misses a budget of 8.
 */
const fmt = (s, digits = 2, scale = 1) =>
  `${(s.median * scale).toFixed(digits)} (${(s.min * scale).toFixed(digits)}–${(s.max * scale).toFixed(digits)})`;
/**
 * Takes a plain number of bytes, unlike `mb` and `pct` below, which take a spread.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (s) => `${fmt(s, 1, 1 / 1024 / 1024)} MB`;
const pct = (s) => `${fmt(s, 1, 100)} %`;

if (kOnlyEngines) {
  // Has to come before `process.exit`, which skips the rest of the script. Removing the folder
  // deletes the link to node_modules, not the packages behind it.
  if (baselineFolder !== undefined) rmSync(baselineFolder, { recursive: true, force: true });
  console.log(engineTable(engines, revision).text);
  process.exit(engineTable(engines, revision).passed ? 0 : 1);
}
console.error('rules in Node ...');
const rules = JSON.parse(run('npx', ['tsx', 'bench/rules.ts']));
const route = JSON.parse(run('npx', ['tsx', 'bench/route_bench.ts']));
const browser = runWithBaseline('bench/browser.ts');
console.error('Lighthouse on dist/ ...');
const lighthouse = JSON.parse(run('node', ['bench/lighthouse_bench.mjs']));
// The browser benchmark was the last step to use the baseline build.
if (baselineFolder !== undefined) rmSync(baselineFolder, { recursive: true, force: true });
const size = await measureBuild('dist');

/** Rows measured on each build: name, formatter, budget text, check. */
function measuredRows(b) {
  // `b` is either the browser result or its `baseline` part, so both need the same shape. The rows
  // come out in the same order for both, which lets the baseline's values be matched by position
  // later.
  const { frame, lowEndFrame, idle, memory } = b;
  const [first, last] = [memory.points[0], memory.points.at(-1)];
  // Growth as a fraction of the first reading: 10 MB to 10.8 MB gives 0.08, shown as 8.0 %. The
  // check takes the absolute value, so a heap that shrinks by more than the limit misses too.
  const heapGrowth = last.dataHeapBytes / first.dataHeapBytes - 1;
  const usedGrowth = last.heapBytes / first.heapBytes - 1;
  // Names the kinds of object with more instances alive at the last reading than at the first.
  // Going from 2 to 3 is listed, staying at 2 is not; a name absent from the first reading is not
  // listed either, since comparing with undefined is false.
  const leftovers = Object.entries(last.live)
    .filter(([name, count]) => count > first.live[name])
    .map(([name]) => name);
  // Timers and animation frames must be down to zero at the last reading, whereas listeners may
  // stay as long as there are no more of them than at the first.
  const stillRunning =
    last.pendingTimeouts + last.pendingIntervals + last.pendingAnimationFrames > 0 ||
    last.windowListeners > first.windowListeners ||
    last.documentListeners > first.documentListeners;
  const idleRow = (name, s, budget = kBudgetsMs.idlePerSecond) => [
    `Idle: ${name}, main thread per second`,
    `${fmt(s, 1)} ms`,
    `≤ ${budget} ms`,
    s.median <= budget,
  ];
  // Each row is name, value text, budget text and check. A check of undefined marks a figure that
  // is only reported: its last cell stays empty and it can't fail the run.
  return [
    [
      'Whole frame: main thread per frame, median',
      `${fmt(frame.wholeMedianMs, 1)} ms`,
      `≤ ${kBudgetsMs.wholeMedian} ms`,
      frame.wholeMedianMs.median <= kBudgetsMs.wholeMedian,
    ],
    [
      'Whole frame: main thread per frame, p95',
      `${fmt(frame.wholeP95Ms, 1)} ms`,
      `≤ ${kBudgetsMs.wholeP95} ms`,
      frame.wholeP95Ms.median <= kBudgetsMs.wholeP95,
    ],
    [
      'Whole frame: frames per second',
      fmt(frame.framesPerSecond, 1),
      `≥ ${kMinFps}`,
      frame.framesPerSecond.median >= kMinFps,
    ],
    [
      `Whole frame at CPU ${lowEndFrame.throttle}×: frames per second`,
      fmt(lowEndFrame.framesPerSecond, 1),
      `≥ ${kMinFps}`,
      lowEndFrame.framesPerSecond.median >= kMinFps,
    ],
    [
      'Frame: update + draw, median / p95',
      `${fmt(frame.scriptMedianMs)} / ${fmt(frame.scriptP95Ms)} ms`,
      '–',
      undefined,
    ],
    [
      'Frame: update / draw, medians',
      `${fmt(frame.updateMedianMs)} / ${fmt(frame.drawMedianMs)} ms`,
      '–',
      undefined,
    ],
    idleRow('start screen', idle.startMsPerSecond),
    idleRow('intro overlay', idle.introMsPerSecond),
    idleRow('exit dialog, animated', idle.exitDialogMsPerSecond, kBudgetsMs.exitDialogPerSecond),
    idleRow('result screen', idle.resultMsPerSecond),
    [
      'Memory: renderer process during a run',
      mb(memory.rendererFirstBytes),
      `≤ ${kRendererBytes / 1024 / 1024} MB`,
      memory.rendererFirstBytes.median <= kRendererBytes,
    ],
    [
      'Memory: decoded images during a run',
      mb(memory.decodedImageBytes),
      `≤ ${kDecodedImageBytes / 1024 / 1024} MB`,
      memory.decodedImageBytes.median <= kDecodedImageBytes,
    ],
    ['Memory: canvas backing stores during a run', mb(memory.canvasBytes), '–', undefined],
    [
      `Memory: renderer growth, run 1 → ${memory.runs}`,
      pct(memory.rendererGrowth),
      `≤ ${kRendererGrowth * 100} %`,
      memory.rendererGrowth.median <= kRendererGrowth,
    ],
    [
      `Memory: renderer growth, run 1 → ${memory.runs}, from each run's first reading alone`,
      pct(memory.rendererGrowthFirstReading),
      '–',
      undefined,
    ],
    [
      `Memory: JS data heap after GC, 1 / ${last.runs} runs`,
      `${kb(first.dataHeapBytes)} / ${kb(last.dataHeapBytes)} (${(heapGrowth * 100).toFixed(1)} %)`,
      '≤ 10 % apart',
      Math.abs(heapGrowth) <= kHeapGrowth,
    ],
    [
      `Memory: whole JS heap (code included) after GC, 1 / ${last.runs} runs`,
      `${kb(first.heapBytes)} / ${kb(last.heapBytes)} (${(usedGrowth * 100).toFixed(1)} %)`,
      '–',
      undefined,
    ],
    [
      `Memory: old runs alive after ${last.runs} runs`,
      leftovers.length === 0 && !stillRunning
        ? 'none'
        : `${leftovers.join(', ')}${stillRunning ? ' timers/listeners' : ''}`,
      'none',
      leftovers.length === 0 && !stillRunning,
    ],
  ];
}

/**
 * The first reading is the reference and at least one more must follow, as the row built from
 * `sessionEnd` reads its run count. All later readings are shown, but only the last is checked.
 */
const [sessionStart, ...sessionLater] = browser.longSession;
const sessionGrowth = (m) => m.rendererBytes / sessionStart.rendererBytes - 1;
const sessionEnd = sessionLater.at(-1);

/**
 * The measured rows have to stay first and in their order, because the baseline column is filled
 * by index. Rows added after them get an empty baseline cell.
 */
const rows = [
  ...measuredRows(browser),
  [
    `Memory: renderer growth in one page of ${sessionEnd.runs} runs, run 1 → ${sessionLater.map((m) => m.runs).join(' / ')}`,
    sessionLater.map((m) => `${(sessionGrowth(m) * 100).toFixed(1)} %`).join(' / '),
    `≤ ${kRendererGrowth * 100} % at ${sessionEnd.runs}`,
    sessionGrowth(sessionEnd) <= kRendererGrowth,
  ],
  [
    'Rules: GameController.update, mean',
    `${fmt(rules.meanUs)} µs`,
    `≤ ${kRulesMeanUs} µs`,
    rules.meanUs.median <= kRulesMeanUs,
  ],
  ['Rules: GameController.update, p99', `${fmt(rules.p99Us)} µs`, '–', undefined],
  ['Route: parse 1 MB of "a=b," items', `${fmt(route.parseMs, 1)} ms`, '–', undefined],
  [
    'Load: start screen with fonts',
    `${fmt(browser.load.startScreenMs, 0)} ms`,
    `≤ ${kBudgetsMs.startScreen} ms`,
    browser.load.startScreenMs.median <= kBudgetsMs.startScreen,
  ],
  ['Load: "Играть" → first frame of the run', `${fmt(browser.load.tapToFirstFrameMs, 0)} ms`, '–', undefined],
  [
    'Start: "Играть" → first frame with every scene image drawn',
    `${fmt(browser.sceneStart.tapToCompleteSceneMs, 0)} ms`,
    `≤ ${kBudgetsMs.sceneStart} ms`,
    browser.sceneStart.tapToCompleteSceneMs.median <= kBudgetsMs.sceneStart,
  ],
  [
    `Start: the ${browser.sceneStart.imageRequests} scene image requests, first to last / most in flight`,
    `${fmt(browser.sceneStart.requestSpreadMs, 0)} ms / ${fmt(browser.sceneStart.peakInFlight, 0)}` +
      (browser.sceneStart.allBeforeTap ? ', all before the tap' : ', NOT all before the tap'),
    `all before the tap, ≤ ${kBudgetsMs.requestSpread} ms`,
    browser.sceneStart.allBeforeTap && browser.sceneStart.requestSpreadMs.max <= kBudgetsMs.requestSpread,
  ],
  [
    'Input: touch move past the threshold → first frame with the player moving',
    `${fmt(browser.input.gameMs, 1)} ms, frame ${fmt(browser.input.gameFrames, 1)} after the move`,
    '–',
    undefined,
  ],
  [
    'Input: the same on a bare page (floor)',
    `${fmt(browser.input.floorMs, 1)} ms, frame ${fmt(browser.input.floorFrames, 1)} after the move`,
    '–',
    undefined,
  ],
  [
    'Input: game over floor, from the time stamp, per repeat',
    `${fmt(browser.input.stampOverFloorMs, 1)} ms`,
    '–',
    undefined,
  ],
  [
    "Input: the protocol's hold before sending the touch on, game / floor",
    `${fmt(browser.input.gameHoldMs, 1)} / ${fmt(browser.input.floorHoldMs, 1)} ms`,
    '–',
    undefined,
  ],
  [
    'Input: game over floor, from the touch sent on, per repeat',
    `${fmt(browser.input.gameSentMs, 1)} / ${fmt(browser.input.floorSentMs, 1)} ms: ${fmt(browser.input.overFloorMs, 1)} ms`,
    `≤ ${kBudgetsMs.inputOverFloor} ms`,
    browser.input.overFloorMs.median <= kBudgetsMs.inputOverFloor,
  ],
  [
    'Lighthouse (mobile, simulated throttling): performance score',
    fmt(lighthouse.score, 0),
    `≥ ${kLighthouseScore}`,
    lighthouse.score.median >= kLighthouseScore,
  ],
  [
    'Lighthouse: first contentful paint / largest contentful paint / total blocking time',
    `${fmt(lighthouse.fcpMs, 0)} / ${fmt(lighthouse.lcpMs, 0)} / ${fmt(lighthouse.tbtMs, 0)} ms`,
    '–',
    undefined,
  ],
  ['Lighthouse: cumulative layout shift', fmt(lighthouse.cls, 3), '0', lighthouse.cls.max === 0],
  [
    'Size: JavaScript before the start screen, gzip',
    kb(size.startJsGzipBytes),
    `≤ ${kb(kBudgets.startJsGzipBytes)}`,
    size.startJsGzipBytes <= kBudgets.startJsGzipBytes,
  ],
  [
    "Size: the module's JavaScript in one file (webview build), gzip",
    kb(size.oneFileJsGzipBytes),
    `≤ ${kb(kBudgets.oneFileJsGzipBytes)}`,
    size.oneFileJsGzipBytes <= kBudgets.oneFileJsGzipBytes,
  ],
  ["Size: the page build's JavaScript, all chunks, gzip", kb(size.pageJsGzipBytes), '–', undefined],
  [
    'Size: images',
    kb(size.imageBytes),
    `≤ ${kb(kBudgets.imageBytes)}`,
    size.imageBytes <= kBudgets.imageBytes,
  ],
];
/**
 * Keeps only the value texts. The baseline's own checks are dropped, so a slow baseline can't fail
 * these rows.
 */
const baselineValues =
  browser.baseline === undefined ? undefined : measuredRows(browser.baseline).map(([, value]) => value);

const header =
  baselineValues === undefined
    ? '| Figure | Measured: median (min–max) | Budget | |'
    : `| Figure | Measured: median (min–max) | Baseline ${revision} | Budget | |`;
const table = [
  header,
  baselineValues === undefined ? '| --- | --- | --- | --- |' : '| --- | --- | --- | --- | --- |',
  ...rows.map(([name, value, budget, ok], i) => {
    // Brings its own closing bar, so that without a baseline the row has four cells and matches
    // the shorter header.
    const base = baselineValues === undefined ? '' : ` ${baselineValues[i] ?? ''} |`;
    return `| ${name} | ${value} |${base} ${budget} | ${ok === undefined ? '' : ok ? 'ok' : 'MISSED'} |`;
  }),
].join('\n');
const machine = `${cpus()[0]?.model.trim() ?? 'unknown CPU'}, ${cpus().length} threads, Node ${process.versions.node}`;
console.log(`${new Date().toISOString().slice(0, 10)} on ${machine}\n\n${table}`);
console.log(
  `\nFrames: ${browser.frame.repeats} repeats of ≥ ${browser.frame.framesPerRepeat} traced frames; all three characters walking in ${(browser.frame.allMovingShare.median * 100).toFixed(0)} % of polls. ` +
    `Idle: ${browser.idle.repeats} repeats. Memory: ${browser.memory.repeats} repeats of ${browser.memory.runs} runs. ` +
    `Rules: ${rules.repeats} repeats of ${rules.framesPerRepeat} frames. Route: ${route.repeats} parses in Node. Load: ${browser.load.repeats} cold loads; start: ${browser.sceneStart.repeats}; Lighthouse: ${lighthouse.repeats} runs of ${lighthouse.version}. ` +
    `Input: ${browser.input.repeats} repeats of ${browser.input.samplesPerRepeat} touch moves.`,
);

// The budgets must hold in two runs in a row, so each run keeps the table of the one before it.
const kResults = 'bench/results.json';
const engineFigures = engineTable(engines, revision);
console.log(`\n${engineFigures.text}`);
/**
 * Compares with false on purpose: a plain truth test would count the rows that are only reported
 * as missed.
 */
const passed = !rows.some(([, , , ok]) => ok === false) && engineFigures.passed;
/**
 * Read before the write below replaces the file.
 */
const before = existsSync(kResults) ? JSON.parse(readFileSync(kResults, 'utf8')) : undefined;
/**
 * Takes three fields rather than the whole old record, otherwise each file would contain all its
 * predecessors. Without an earlier table this is undefined and JSON leaves the key out.
 */
const previous =
  before?.table === undefined ? undefined : { date: before.date, passed: before.passed, table: before.table };
// Written before the exit below, so a missed run is recorded as well and the next run sees it as
// not passed. `browser` is spread in the middle: a key of the same name in it would replace the
// ones before it, but not `engines`, `table`, `passed` or `previous`.
writeFileSync(
  kResults,
  `${JSON.stringify({ date: new Date().toISOString(), machine, rules, route, size, lighthouse, ...browser, engines, table, passed, previous }, null, 2)}\n`,
);
if (!passed) {
  console.error('A budget was missed.');
  process.exit(1);
}
// The earlier result only changes the message; the exit code depends on this run alone.
console.error(
  previous?.passed === true
    ? `Every budget held, as in the run before (${previous.date}).`
    : 'Every budget held; the run before did not pass them all (or was not recorded).',
);
