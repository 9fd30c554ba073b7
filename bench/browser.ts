// The browser benchmarks (frame cost, load, memory) in one Chromium; prints one JSON object on stdout.
// BENCH_QUICK=1 runs short versions of each, for trying things out; the figures then prove nothing.
import { measureFrames, type FrameRepeat } from './frame_bench';
import { allSceneImageNames, kImageRoot } from '../src/listomir_maze/game/asset_manifest';
import { measureLoad, measureSceneStart, type LoadRepeat, type SceneStartRepeat } from './load_bench';
import { measureInput, type InputRepeat } from './input_bench';
import { measureMemory } from './memory_bench';
import { launchBrowser } from './page_driver';
import { spread } from './stats';
import { serveStatic } from './static_server';

const kQuick = process.env.BENCH_QUICK === '1';
const kFrameRepeats = kQuick ? 1 : 3;
const kMinFrames = kQuick ? 200 : 1000;
const kLoadRepeats = kQuick ? 2 : 7;
const kSceneStartRepeats = kQuick ? 1 : 5;
const kInputRepeats = kQuick ? 1 : 3;
const kInputSamples = kQuick ? 4 : 10;
const kMemoryRuns = kQuick ? 3 : 50;
const kRoute = '#/?promocode=BENCH-CODE,active=true';

function spreadOf<T>(repeats: readonly T[], pick: (r: T) => number) {
  return spread(repeats.map(pick));
}

const production = await serveStatic('dist');
const testBuild = await serveStatic('dist-e2e');
const browser = await launchBrowser();
try {
  const log = (line: string) => process.stderr.write(`${line}\n`);
  log(`load: ${kLoadRepeats} cold loads of dist/ ...`);
  const loads: LoadRepeat[] = [];
  for (let i = 0; i < kLoadRepeats; i++)
    loads.push(await measureLoad(browser, `${production.origin}/index.html${kRoute}`));

  log(`scene start: ${kSceneStartRepeats} cold loads of dist-e2e/ ...`);
  const sceneImages = allSceneImageNames().map((name) => kImageRoot + name);
  const sceneStarts: SceneStartRepeat[] = [];
  for (let i = 0; i < kSceneStartRepeats; i++) {
    sceneStarts.push(
      await measureSceneStart(browser, `${testBuild.origin}/index.html${kRoute}`, sceneImages),
    );
    log(`  repeat ${i + 1}: ${JSON.stringify(sceneStarts.at(-1))}`);
  }

  log(`frames: ${kFrameRepeats} repeats of at least ${kMinFrames} frames ...`);
  const frames: FrameRepeat[] = [];
  for (let i = 0; i < kFrameRepeats; i++) {
    frames.push(await measureFrames(browser, `${testBuild.origin}/index.html${kRoute}`, kMinFrames));
    log(`  repeat ${i + 1}: ${JSON.stringify(frames.at(-1))}`);
  }

  log(`input: ${kInputRepeats} repeats of ${kInputSamples} touch moves, bare page and game ...`);
  const inputs: InputRepeat[] = [];
  for (let i = 0; i < kInputRepeats; i++) {
    inputs.push(await measureInput(browser, `${testBuild.origin}/index.html${kRoute}`, kInputSamples));
    log(`  repeat ${i + 1}: ${JSON.stringify(inputs.at(-1))}`);
  }

  log(`memory: ${kMemoryRuns} runs in one page ...`);
  const memory = await measureMemory(browser, `${testBuild.origin}/index.html${kRoute}`, kMemoryRuns);

  console.log(
    JSON.stringify({
      load: {
        repeats: loads.length,
        startScreenMs: spreadOf(loads, (r) => r.startScreenMs),
        tapToFirstFrameMs: spreadOf(loads, (r) => r.tapToFirstFrameMs),
        firstFrameMs: spreadOf(loads, (r) => r.firstFrameMs),
      },
      sceneStart: {
        repeats: sceneStarts.length,
        tapToCompleteSceneMs: spreadOf(sceneStarts, (r) => r.tapToCompleteSceneMs),
        imageRequests: Math.min(...sceneStarts.map((r) => r.imageRequests)),
        requestSpreadMs: spreadOf(sceneStarts, (r) => r.lastRequestMs - r.firstRequestMs),
        peakInFlight: spreadOf(sceneStarts, (r) => r.peakInFlight),
        allBeforeTap: sceneStarts.every((r) => r.lastRequestMs < r.tapMs),
      },
      frame: {
        repeats: frames.length,
        framesPerRepeat: Math.min(...frames.map((r) => r.frames)),
        scriptMedianMs: spreadOf(frames, (r) => r.scriptMedianMs),
        scriptP95Ms: spreadOf(frames, (r) => r.scriptP95Ms),
        scriptP99Ms: spreadOf(frames, (r) => r.scriptP99Ms),
        updateMedianMs: spreadOf(frames, (r) => r.updateMedianMs),
        drawMedianMs: spreadOf(frames, (r) => r.drawMedianMs),
        wholeMedianMs: spreadOf(frames, (r) => r.wholeMedianMs),
        wholeP95Ms: spreadOf(frames, (r) => r.wholeP95Ms),
        allMovingShare: spreadOf(frames, (r) => r.allMovingShare),
      },
      input: {
        repeats: inputs.length,
        samplesPerRepeat: kInputSamples,
        gameMs: spreadOf(inputs, (r) => r.gameMs),
        floorMs: spreadOf(inputs, (r) => r.floorMs),
        overFloorMs: spreadOf(inputs, (r) => r.gameMs - r.floorMs),
        gameFrames: spreadOf(inputs, (r) => r.gameFrames),
        floorFrames: spreadOf(inputs, (r) => r.floorFrames),
      },
      memory,
    }),
  );
} finally {
  await browser.close();
  await production.close();
  await testBuild.close();
}
