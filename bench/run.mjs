// `npm run bench`: builds the module and its test build, runs every benchmark, prints one table and
// writes bench/results.json. Figures are medians over repeats with their min–max. Exits with 1 when a
// budget is missed. BENCH_QUICK=1 runs short versions (for trying things out, not for the record).
import { execFileSync } from 'node:child_process';
import { cpus } from 'node:os';
import { writeFileSync } from 'node:fs';
import { measureBuild, kBudgets } from '../scripts/check_size.mjs';

const kBudgetsMs = Object.freeze({
  frameMedian: 1,
  frameP95: 2,
  startScreen: 800,
  sceneStart: 300,
  requestSpread: 100,
  inputOverFloor: 16.7,
});
const kRulesMeanUs = 5;
const kHeapGrowth = 0.1;

const run = (command, args) =>
  execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });

console.error('building dist/ and dist-e2e/ ...');
run('npm', ['run', 'build', '--silent']);
run('npm', ['run', 'build:e2e', '--silent']);

console.error('rules in Node ...');
const rules = JSON.parse(run('npx', ['tsx', 'bench/rules.ts']));
const route = JSON.parse(run('npx', ['tsx', 'bench/route_bench.ts']));
const browser = JSON.parse(run('npx', ['tsx', 'bench/browser.ts']));
const size = await measureBuild('dist');

const [first, last] = [browser.memory[0], browser.memory.at(-1)];
const heapGrowth = last.dataHeapBytes / first.dataHeapBytes - 1;
const usedGrowth = last.heapBytes / first.heapBytes - 1;
const leftovers = Object.entries(last.live)
  .filter(([name, count]) => count > first.live[name])
  .map(([name]) => name);
const stillRunning =
  last.pendingTimeouts + last.pendingIntervals + last.pendingAnimationFrames > 0 ||
  last.windowListeners > first.windowListeners ||
  last.documentListeners > first.documentListeners;

const fmt = (s, digits = 2) =>
  `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const rows = [
  [
    'Frame: update + draw, median',
    `${fmt(browser.frame.scriptMedianMs)} ms`,
    `≤ ${kBudgetsMs.frameMedian} ms`,
    browser.frame.scriptMedianMs.median <= kBudgetsMs.frameMedian,
  ],
  [
    'Frame: update + draw, p95',
    `${fmt(browser.frame.scriptP95Ms)} ms`,
    `≤ ${kBudgetsMs.frameP95} ms`,
    browser.frame.scriptP95Ms.median <= kBudgetsMs.frameP95,
  ],
  ['Frame: update + draw, p99', `${fmt(browser.frame.scriptP99Ms)} ms`, '–', undefined],
  [
    'Frame: update / draw, medians',
    `${fmt(browser.frame.updateMedianMs)} / ${fmt(browser.frame.drawMedianMs)} ms`,
    '–',
    undefined,
  ],
  [
    'Whole frame (pixels included), median / p95',
    `${fmt(browser.frame.wholeMedianMs, 1)} / ${fmt(browser.frame.wholeP95Ms, 1)} ms`,
    '–',
    undefined,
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
    'Input: game over floor, per repeat',
    `${fmt(browser.input.overFloorMs, 1)} ms`,
    `≤ ${kBudgetsMs.inputOverFloor} ms`,
    browser.input.overFloorMs.median <= kBudgetsMs.inputOverFloor,
  ],
  [
    'Size: JavaScript, gzip',
    kb(size.jsGzipBytes),
    `≤ ${kb(kBudgets.jsGzipBytes)}`,
    size.jsGzipBytes <= kBudgets.jsGzipBytes,
  ],
  [
    'Size: images',
    kb(size.imageBytes),
    `≤ ${kb(kBudgets.imageBytes)}`,
    size.imageBytes <= kBudgets.imageBytes,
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

const table = [
  '| Figure | Measured: median (min–max) | Budget | |',
  '| --- | --- | --- | --- |',
  ...rows.map(
    ([name, value, budget, ok]) =>
      `| ${name} | ${value} | ${budget} | ${ok === undefined ? '' : ok ? 'ok' : 'MISSED'} |`,
  ),
].join('\n');
const machine = `${cpus()[0]?.model.trim() ?? 'unknown CPU'}, ${cpus().length} threads, Node ${process.versions.node}`;
console.log(`${new Date().toISOString().slice(0, 10)} on ${machine}\n\n${table}`);
console.log(
  `\nFrames: ${browser.frame.repeats} repeats of ≥ ${browser.frame.framesPerRepeat} frames; all three characters walking in ${(browser.frame.allMovingShare.median * 100).toFixed(0)} % of polls. ` +
    `Rules: ${rules.repeats} repeats of ${rules.framesPerRepeat} frames. Route: ${route.repeats} parses in Node. Load: ${browser.load.repeats} cold loads; start: ${browser.sceneStart.repeats}. ` +
    `Input: ${browser.input.repeats} repeats of ${browser.input.samplesPerRepeat} touch moves.`,
);

writeFileSync(
  'bench/results.json',
  `${JSON.stringify({ date: new Date().toISOString(), machine, rules, route, size, ...browser, table }, null, 2)}\n`,
);
if (rows.some(([, , , ok]) => ok === false)) {
  console.error('A budget was missed.');
  process.exit(1);
}
