// Rules in Node: the cost of `GameController.update` per frame over whole simulated runs on every
// layout. Prints one JSON object on stdout (bench/run.mjs reads it).
import { performance } from 'node:perf_hooks';
import type { GameController } from '../src/listomir_maze/game/controller';
import { kLevelLayouts } from '../src/listomir_maze/game/grid';
import { GameStatus, kMoveDirections } from '../src/listomir_maze/game/state';
import { restoreSeams, startRun } from '../src/listomir_maze/testing/run_test_support';
import { seededRandom } from '../src/platform/random';
import { mean, percentile, spread } from './stats';

const kRepeats = Number(process.env.BENCH_RULES_REPEATS ?? 5);
const kRunsPerLayout = Number(process.env.BENCH_RULES_RUNS ?? 10);
const kFrameSeconds = 1 / 60;
/** A run ends by 61.4 s of play at the latest; this is only a guard. */
const kMaxFrames = 100 * 60;
/** On average one swipe every half second, as a busy player. */
const kSwipeChance = 1 / 30;

/** Plays one whole run with random swipes; returns the time of every update call in microseconds. */
function playRun(controller: GameController, seed: number, into: number[]): void {
  const random = seededRandom(seed);
  controller.setDesiredDirection('up');
  controller.handleFirstInput();
  let ended = false;
  for (let frame = 0; frame < kMaxFrames && !ended; frame++) {
    if (random.nextDouble() < kSwipeChance)
      controller.setDesiredDirection(kMoveDirections[random.nextInt(kMoveDirections.length)]!);
    if (controller.isExitPromptVisible) controller.dismissExitPrompt(true);
    const start = performance.now();
    controller.update(kFrameSeconds);
    into.push((performance.now() - start) * 1000);
    ended = controller.state.status === GameStatus.win || controller.state.status === GameStatus.lose;
  }
  if (!ended) throw new Error('a simulated run did not end');
}

function repeat(seedBase: number): { meanUs: number; p99Us: number; frames: number } {
  const times: number[] = [];
  for (let layout = 0; layout < kLevelLayouts.length; layout++) {
    for (let run = 0; run < kRunsPerLayout; run++) {
      const seed = seedBase + layout * 1000 + run;
      const { controller } = startRun(kLevelLayouts[layout]!, { seed });
      playRun(controller, seed, times);
      restoreSeams();
    }
  }
  return { meanUs: mean(times), p99Us: percentile(times, 99), frames: times.length };
}

// One repeat to warm the JIT up, not counted.
repeat(1);
const repeats = Array.from({ length: kRepeats }, (_, i) => repeat(100_000 * (i + 2)));
console.log(
  JSON.stringify({
    meanUs: spread(repeats.map((r) => r.meanUs)),
    p99Us: spread(repeats.map((r) => r.p99Us)),
    framesPerRepeat: repeats[0]!.frames,
    repeats: kRepeats,
    layouts: kLevelLayouts.length,
    runsPerLayout: kRunsPerLayout,
  }),
);
