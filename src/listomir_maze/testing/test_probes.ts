import { Component } from '../../engine/component';
import { GameLoop } from '../../engine/game_loop';
import { GameView, setFrameTimingSink } from '../../engine/game_view';
import { GameController } from '../game/controller';
import { ObservableValue } from '../game/observable_value';

/** Script time of each recorded frame, in milliseconds, in frame order. */
export interface FrameTimes {
  readonly updateMs: number[];
  readonly drawMs: number[];
}

/** What the benchmarks read through the test build's hook, besides the run's snapshot. */
export interface TestProbes {
  /** Starts recording the update and draw time of every frame (the engine's opt-in frame timing). */
  startFrameTiming(): void;
  /** Stops recording and hands over what was recorded. */
  stopFrameTiming(): FrameTimes;
  /** Prototypes of the objects a run creates, to count their live instances in the heap. */
  readonly prototypes: Readonly<Record<string, object>>;
}

let _frameTimes: FrameTimes = { updateMs: [], drawMs: [] };

export const testProbes: TestProbes = Object.freeze({
  startFrameTiming: () => {
    const times: FrameTimes = { updateMs: [], drawMs: [] };
    _frameTimes = times;
    setFrameTimingSink((updateMs, drawMs) => {
      times.updateMs.push(updateMs);
      times.drawMs.push(drawMs);
    });
  },
  stopFrameTiming: () => {
    setFrameTimingSink();
    const times = _frameTimes;
    _frameTimes = { updateMs: [], drawMs: [] };
    return times;
  },
  prototypes: Object.freeze({
    component: Component.prototype,
    gameLoop: GameLoop.prototype,
    gameView: GameView.prototype,
    controller: GameController.prototype,
    observableValue: ObservableValue.prototype,
  }),
});
