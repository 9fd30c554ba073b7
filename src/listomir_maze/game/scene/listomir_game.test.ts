/*
 * Checks how the game root joins the level, the rules, the dialogue and the input into one run.
 * `loadedGame` starts a run on the first level layout, gives the game an area and waits for it to
 * load; the tests then tick it, draw it, resize it or send it taps. To see order, they wrap
 * methods of the live components so that each call is logged and then carried out as usual. Image
 * loader, error reporter and tile size are shared by the whole module, so the setup and teardown
 * hooks matter to every test here.
 */
import { sharedTileSize } from '../tile_size';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Anchor } from '../../../engine/anchor';
import type { Canvas2D } from '../../../engine/canvas';
import { renderFrame } from '../../../engine/canvas_stage';
import type { Component } from '../../../engine/component';
import { setEngineErrorReporter } from '../../../engine/errors';
import { ImageCache, setImageLoader } from '../../../engine/image_cache';
import type { Stage } from '../../../engine/stage';
import { kShadowImage } from '../asset_manifest';
import { DialogueActor, DialogueCase, DialogueTrigger } from '../dialogue';
import { dialoguePhrases } from '../dialogue_phrases';
import { kLevelLayouts } from '../grid';
import { GameResult } from '../state';
import { restoreSeams, startRun } from '../../testing/run_test_support';
import { CharacterComponent } from './character_component';
import { ContactShadowComponent } from './contact_shadow_component';
import { GridRenderLayer, GridRendererComponent } from './grid_renderer';
import { SwipeInputComponent } from './input';
import { LevelWorld } from './level_world';
import { ListomirGame } from './listomir_game';
import { installImages, rendererImages, solidImage } from '../../testing/renderer_test_support';
import { SpeechBubbleOverlayComponent } from './speech_bubble_overlay';

beforeEach(() => {
  // Character sheets are left out: the characters draw their placeholders.
  installImages(new Map([...rendererImages(), [kShadowImage, solidImage(64, 24, '#000000')]]));
  // Drops engine error reports, so the images left out above cause no output.
  setEngineErrorReporter(() => {});
});

// The loader and the reporter outlive a single game, and spies stay on their objects until
// restored, so each test has to give them back.
afterEach(() => {
  restoreSeams();
  setImageLoader();
  setEngineErrorReporter();
  vi.restoreAllMocks();
});

/**
 * The area is set before attaching, so the level is laid out for it from the start. The level root
 * is read only after the wait, because `onLoad` builds it. The default area is 390 × 844, which
 * the drawing and tap tests count on.
 */
async function loadedGame(width = 390, height = 844) {
  const run = startRun(kLevelLayouts[0]!);
  const game = new ListomirGame(run.controller, run.grid);
  game.images = new ImageCache();
  game.resize(width, height);
  await game.attach();
  return { ...run, game, levelRoot: game.levelRoot! };
}

/** What a level child is, for the draw-order table. */
function labelOf(c: Component): string {
  // Row layers carry their row in the label, such as "rowBack 3", so that one row's layers can be
  // looked up by name.
  if (c instanceof GridRendererComponent)
    return c.layer === GridRenderLayer.base ? 'base' : `${c.layer} ${c.rowY}`;
  if (c instanceof ContactShadowComponent) return 'shadow';
  // The class name is the label, and the keys of `rowOf` in the drawing test must match it.
  if (c instanceof CharacterComponent) return c.constructor.name;
  if (c instanceof SpeechBubbleOverlayComponent) return 'bubbles';
  return c.constructor.name;
}

describe('ListomirGame loading', () => {
  // The game is never attached here, so `_buildLevel` has not run. The getter throws instead of
  // returning undefined, while the dialogue manager is a plain optional field.
  it('has no level world and no dialogue manager before it is loaded', () => {
    const { controller, grid } = startRun(kLevelLayouts[0]!);
    const game = new ListomirGame(controller, grid);
    expect(() => game.levelWorld).toThrow();
    expect(game.dialogueManager).toBeUndefined();
  });

  it('points the camera, anchored top-left, at the level world and puts the input layer on the root', async () => {
    const { game, levelRoot } = await loadedGame();
    expect(game.levelWorld).toBeInstanceOf(LevelWorld);
    expect(game.levelWorld.parent).toBe(game);
    // `ListomirGame` does not set this priority; it comes with the world class.
    expect(game.levelWorld.priority).toBe(-2147483647);
    expect(game.camera.world).toBe(game.levelWorld);
    expect(game.camera.viewfinder.anchor).toBe(Anchor.topLeft);
    expect(levelRoot.parent).toBe(game.levelWorld);
    // The input layer sits beside the level world and not under the level root, so the grid offset
    // does not move it.
    const inputs = game.children.filter((c) => c instanceof SwipeInputComponent);
    expect(inputs).toHaveLength(1);
    expect(inputs[0]!._isMounted).toBe(true);
  });

  it('hands the controller’s triggers to the dialogue manager and its finish sequences to the finish phrase', async () => {
    const { game, controller } = await loadedGame();
    const manager = game.dialogueManager!;
    // Spying after load works because the controller's callbacks look the method up on the manager
    // at each call.
    const onTrigger = vi.spyOn(manager, 'onTrigger');
    const finish = vi.spyOn(manager, 'showFinishPhrase');
    const trigger = new DialogueTrigger(DialogueActor.robot, DialogueCase.collision);
    controller.onDialogueTrigger!(trigger);
    controller.onFinishSequence!(GameResult.lose);
    expect(onTrigger).toHaveBeenCalledWith(trigger);
    expect(finish).toHaveBeenCalledWith(GameResult.lose);
    // The finish callback reads the game's field at call time, so with no manager the sequence
    // passes silently and the count below stays at one.
    game.dialogueManager = undefined;
    expect(() => controller.onFinishSequence!(GameResult.win)).not.toThrow();
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('tells its owner each line a bubble shows, the finish line too', async () => {
    const { game } = await loadedGame();
    const said: string[] = [];
    // Shown before the owner listens, so it must be missing from `said`; the overlay's callback
    // looks up `_onLine` for each line.
    game.dialogueManager!.overlay.show(DialogueActor.robot, 'Ошибка: найдено препятствие');
    game._onLine = (text) => said.push(text);
    game.dialogueManager!.overlay.show(DialogueActor.player, 'Прошу прощения!');
    game.dialogueManager!.showFinishPhrase(GameResult.win);
    expect(said).toHaveLength(2);
    expect(said[0]).toBe('Прошу прощения!');
    // The manager may pick any of the customer's phrases for a win, so the test checks membership
    // and not one fixed text.
    expect(dialoguePhrases.customer?.playerWin).toContain(said[1]);
  });
});

describe('ListomirGame drawing order', () => {
  it('draws base, then per row its back layer, shadows, characters and front layer, then the bubbles', async () => {
    const { game, levelRoot, grid, controller } = await loadedGame();
    const log: { label: string; priority: number }[] = [];
    // Each child gets its own `present` that hides the class method. The original is bound first,
    // so the wrapper can log and then draw as before.
    for (const child of levelRoot.children) {
      const present = child.present.bind(child);
      child.present = (stage: Stage) => {
        log.push({ label: labelOf(child), priority: child.priority });
        present(stage);
      };
    }
    const overlay = levelRoot.children.find((c) => c instanceof SpeechBubbleOverlayComponent)!;
    // Empties the log so that it holds one frame only. The canvas of 780 × 1688 is the 390 × 844
    // area at a scale of 2, the same scale as the transform.
    const frame = () => {
      log.length = 0;
      game.update(1 / 60);
      const ctx = createCanvas(780, 1688).getContext('2d');
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      renderFrame(game, ctx as unknown as Canvas2D, 2);
    };
    frame();
    // With no bubble up the overlay is skipped.
    expect(log.some((entry) => entry.label === 'bubbles')).toBe(false);
    overlay.show(DialogueActor.robot, 'Ошибка: найдено препятствие');
    frame();

    const priorities = log.map((entry) => entry.priority);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // Equal priorities pass in either order.
    expect(priorities).toEqual([...priorities].sort((a, b) => a - b));
    const labels = log.map((entry) => entry.label);
    expect(labels[0]).toBe('base');
    expect(log[log.length - 1]).toEqual({ label: 'bubbles', priority: 100000 });
    expect(labels.filter((l) => l === 'shadow')).toHaveLength(3);
    // Each row owns a band of ten priorities: row 3 has its back layer at 31, characters at 35 and
    // front layer at 39, and row 4 begins at 41. A nearer row therefore covers all of the row
    // before it, and the bubbles at 100000 stay above every band.
    for (let r = 0; r < grid.rows; r++) {
      expect(log.find((e) => e.label === `rowBack ${r}`)?.priority).toBe(10 * r + 1);
      expect(log.find((e) => e.label === `rowFront ${r}`)?.priority).toBe(10 * r + 9);
    }
    const rowOf = {
      PlayerComponent: controller.playerToRow,
      RobotComponent: controller.robotToRow,
      CustomerComponent: controller.customerToRow,
    };
    for (const [name, row] of Object.entries(rowOf)) {
      // A character that was not drawn gives -1 here, which fails the first comparison below.
      const at = labels.indexOf(name);
      expect(at).toBeGreaterThan(labels.indexOf(`rowBack ${row}`));
      expect(at).toBeLessThan(labels.indexOf(`rowFront ${row}`));
      expect(log[at]!.priority).toBe(10 * row + 5);
    }
  });
});

describe('ListomirGame frame', () => {
  it('updates the component tree, then the controller, then the dialogue manager, every frame', async () => {
    const { game, levelRoot, controller } = await loadedGame();
    const order: string[] = [];
    // One child stands for the whole tree, because the game updates its components in a single
    // `super.update` call.
    const base = levelRoot.children.find((c) => labelOf(c) === 'base')!;
    const tree = base.update.bind(base);
    base.update = (dt: number) => {
      order.push('tree');
      tree(dt);
    };
    // Bound before the spy is installed; looked up afterwards, it would be the spy itself and call
    // itself without end.
    const rules = controller.update.bind(controller);
    vi.spyOn(controller, 'update').mockImplementation((dt: number) => {
      order.push('controller');
      rules(dt);
    });
    const manager = game.dialogueManager!;
    const dialogue = manager.update.bind(manager);
    vi.spyOn(manager, 'update').mockImplementation((dt: number) => {
      order.push('dialogue');
      dialogue(dt);
    });
    // Two ticks show that the order holds across frames, with no second controller update slipped
    // in between.
    game.tick(1 / 60);
    game.tick(1 / 60);
    expect(order).toEqual(['tree', 'controller', 'dialogue', 'tree', 'controller', 'dialogue']);
  });

  // `tick` sets the frame interval after the frame, from whether the prompt is visible, so each
  // change needs a tick before it can be read. Before the first tick the interval may be
  // undefined, which counts as 0.
  it('asks for every second frame of the characters’ loops while the exit prompt holds the run', async () => {
    const { game, controller } = await loadedGame();
    const intervals: (number | undefined)[] = [game._frameMs ?? 0];
    controller.handleFirstInput();
    // The bracket form reaches a private method, which opens the prompt without walking the player
    // to the exit.
    controller['_showExitPrompt']();
    game.tick(0.01);
    intervals.push(game._frameMs);
    controller.dismissExitPrompt(true);
    game.tick(0.01);
    intervals.push(game._frameMs);
    expect(intervals).toEqual([0, 100, 0]);
  });
});

describe('ListomirGame start', () => {
  it('restarts the clock of the view that shows it when the run starts, once', async () => {
    const { game, controller } = await loadedGame();
    const restart = vi.fn();
    // Set long after the constructor wired `onStart`; it still takes effect because that callback
    // reads the field when the run starts.
    game._onRestart = restart;
    controller.handleFirstInput();
    // The input layer calls this at every drag start, so repeated calls must not restart the clock
    // in mid-run.
    controller.handleFirstInput();
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

describe('ListomirGame resize', () => {
  it('moves the level root to the new grid offset, tells the controller and stretches the input layer', async () => {
    const { game, levelRoot, controller } = await loadedGame();
    // The grid takes 0.9 of the width, 360 px, which leaves 20 px on each side, and 0.8 of the
    // height, 640 px. With 7 columns and 19 rows a tile is about 51.43 × 33.68 px.
    game.resize(400, 800);
    expect([levelRoot.position.x, levelRoot.position.y]).toEqual([20, 120]);
    expect(controller['_gridOffset']).toEqual({ x: 20, y: 120 });
    expect(sharedTileSize.width).toBeCloseTo(360 / 7, 9);
    expect(sharedTileSize.height).toBeCloseTo(640 / 19, 9);
    const input = game.children.find((c) => c instanceof SwipeInputComponent)!;
    expect([input.position.x, input.position.y, input.size.x, input.size.y]).toEqual([0, 0, 400, 800]);
  });

  // Both points lie in the side margins: at width 390 the grid is 351 px wide and starts at 19.5.
  // Had the offset been taken off, x = 5 would arrive as -14.5.
  it('passes taps on in game-area pixels, whatever the grid offset', async () => {
    const { game, controller } = await loadedGame();
    const taps = vi.spyOn(controller, 'handleTapAt');
    game._dispatchTapDown({ x: 5, y: 830 });
    game._dispatchTapDown({ x: 385, y: 3 });
    expect(taps.mock.calls.map(([p]) => [p.x, p.y])).toEqual([
      [5, 830],
      [385, 3],
    ]);
  });
});
