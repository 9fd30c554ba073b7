// @vitest-environment jsdom
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Canvas2D } from '../../../engine/canvas';
import { renderFrame } from '../../../engine/canvas_stage';
import { DomStage } from '../../../engine/dom_stage';
import { setEngineErrorReporter } from '../../../engine/errors';
import { ImageCache, setImageLoader } from '../../../engine/image_cache';
import {
  setOffscreenCanvasFactory,
  setPixelRatioSource,
  type OffscreenSurface,
} from '../../../engine/offscreen';
import { DialogueActor } from '../dialogue';
import { kLevelLayouts } from '../grid';
import { GameStatus, MoveDirection } from '../state';
import { restoreSeams, startRun } from '../../testing/run_test_support';
import { ListomirGame } from './listomir_game';
import { forgetMotionQuery } from '../../../platform/motion';

const kRatio = 2;
const kWidth = 390;
const kHeight = 844;
const kDt = 1 / 60;
/**
 * Kept before any test replaces the method, so that the cleanup can put the very same property
 * back.
 */
const originalGetContext = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'getContext')!;

beforeEach(() => {
  setEngineErrorReporter(() => {});
  setImageLoader((url) => loadImage(join('public', url)));
  setOffscreenCanvasFactory((w, h) => createCanvas(w, h) as unknown as OffscreenSurface);
  setPixelRatioSource(() => kRatio);
  // jsdom's canvases have no 2-D context: a page canvas layer gets a real one of its size.
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    // A zero-sized canvas is raised to 1 × 1. Each call makes a new context on a separate canvas,
    // so nothing drawn shows up in the page element itself. The property is configurable because
    // it is defined again for every test and restored after it.
    value(this: HTMLCanvasElement) {
      return createCanvas(Math.max(1, this.width), Math.max(1, this.height)).getContext('2d');
    },
    configurable: true,
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  restoreSeams();
  setEngineErrorReporter();
  setImageLoader();
  setOffscreenCanvasFactory();
  setPixelRatioSource();
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', originalGetContext);
});

/** A run with every packaged image, a second of walking up and left behind it, a bubble if asked. */
async function playedGame(bubble = false) {
  const { controller, grid } = startRun(kLevelLayouts[0]!, { start: true });
  const game = new ListomirGame(controller, grid);
  game.images = new ImageCache();
  game.resize(kWidth, kHeight);
  await game.attach();
  // 60 frames of 1/60 s: frames 0 to 29 ask for up, frames 30 to 59 for left.
  for (let f = 0; f < 60; f++) {
    controller.setDesiredDirection(f < 30 ? MoveDirection.up : MoveDirection.left);
    game.update(kDt);
  }
  if (bubble) game.dialogueManager?.overlay.show(DialogueActor.robot, 'Порядок - это условность');
  // One more frame after the line is shown, so the scene has been updated with the bubble in it
  // before it is drawn.
  game.update(kDt);
  return { game, controller };
}

describe('the scene as layers', () => {
  it('shows every layer in the drawing order, the bubble on top', async () => {
    const { game } = await playedGame(true);
    // A 1 × 1 canvas is enough, as only the list of shown layers is read and not the pixels.
    const stage = renderFrame(game, createCanvas(1, 1).getContext('2d') as unknown as Canvas2D, kRatio);
    const names = stage.shown.map(({ layer }) => layer.name);
    expect(names[0]).toBe('base');
    expect(names.slice(-2)).toEqual(['bubble body', 'bubble tail']);
    // Three characters over their three shadows; every row with obstacles a picture of its own.
    expect(names.filter((n) => n === 'character')).toHaveLength(3);
    expect(names.filter((n) => n === 'sprite')).toHaveLength(3);
    // Compares the first of each kind: the shadows must start before the characters, or they would
    // cover them.
    expect(names.indexOf('sprite')).toBeLessThan(names.indexOf('character'));
    expect(names.filter((n) => n === 'row front').length).toBeGreaterThan(10);
  });

  it.each([
    ['under the exit prompt', ['book', 'character'], false],
    ['under the exit prompt, less motion asked for', ['character'], true],
    ['after the end', [], false],
  ])('%s, writes only to the moving layers: %j', async (state, moving, reduced) => {
    // Stubbed before the game is built, so that the motion preference is already in place when the
    // scene loads and plays.
    vi.stubGlobal('matchMedia', () => ({ matches: reduced }));
    forgetMotionQuery();
    const { game, controller } = await playedGame();
    const stage = new DomStage(document.createElement('div'), kRatio);
    const nodes: Map<{ name: string }, { box: HTMLElement }> = stage['_nodes'];
    // Keyed by the box element, so a box made anew has no earlier look and counts as changed. The
    // look starts with the layer's name, followed by the element's markup with its attributes and
    // inline styles.
    const looks = () =>
      new Map([...nodes].map(([layer, node]) => [node.box, `${layer.name} ${node.box.outerHTML}`]));
    const frame = () => {
      game.update(kDt);
      stage.begin();
      game._presentFrame(stage);
      stage.end();
    };
    frame();
    if (state === 'after the end') controller.state.status = GameStatus.win;
    else controller['_showExitPrompt']();
    // A second frame takes in whatever the change of state itself writes; the comparison starts
    // only after it.
    frame();
    const before = looks();
    const player = controller.playerWorldPosition();
    // Half a second of frames, time enough for a running animation to write to its layer.
    for (let f = 0; f < 30; f++) frame();
    const changed = new Set<string>();
    // Only the first word of a layer's name is kept, so "row front" would be reported as "row".
    for (const [box, look] of looks()) if (before.get(box) !== look) changed.add(look.split(' ')[0]!);
    // Sorted because the set keeps the order of the nodes, while the table lists the names
    // alphabetically.
    expect([...changed].sort()).toEqual(moving);
    // The player has stood still, so a changed character layer comes from its animation and not
    // from walking.
    expect(controller.playerWorldPosition()).toEqual(player);
  });
});
