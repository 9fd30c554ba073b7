/*
 * Drives the player component through a character scene built for each test and checks which sheet
 * frame it shows, where, at what scale and on which layer. Most tests set the controller's state
 * by hand, call `update` with a chosen time, then present the player on a recording context and
 * compare the logged draws or the boxes on the stage. One test draws on a real canvas to read
 * pixels. Missing or badly sized sheets, the order of loading and resizing are covered at the end.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Canvas2D } from '../../../engine/canvas';
import { CanvasStage } from '../../../engine/canvas_stage';
import { kSheets } from '../asset_manifest';
import { GameStatus, MoveDirection } from '../state';
import { setDebugLogSink } from '../../../platform/debug_log';
import { placeActor } from '../../testing/run_test_support';
import { sharedTileSize } from '../tile_size';
import {
  buildCharacterScene,
  callsOf,
  drawnFrames,
  kTileSize,
  recordingContext,
  resetCharacterSeams,
  testCellOf,
  type CharacterScene,
  frameZeroIn,
  presentOwn,
  shownBoxes,
} from '../../testing/character_test_support';
import { PlayerComponent } from './player_component';
import { forgetMotionQuery } from '../../../platform/motion';

const { playerStand, playerRunUp, playerRunDown, playerRunSide } = kSheets;

async function mountedPlayer(scene: CharacterScene): Promise<PlayerComponent> {
  const player = new PlayerComponent(scene.controller, scene.grid);
  // Waits for the mount, so the sheets have loaded or failed before a test updates or draws the
  // player.
  await scene.level.add(player);
  return player;
}

/** Sets the player mid-step (or standing, at progress 0) on column 3, row 6, facing `direction`. */
function move(scene: CharacterScene, progress: number, direction: MoveDirection | undefined): void {
  const c = scene.controller;
  placeActor(c, 'player', 3, 6);
  c.player.progress = progress;
  c.player.direction = direction;
  // Facing up from (3, 6) aims at (3, 5). A standing player keeps the target that `placeActor`
  // gave it, even when it has a direction.
  if (progress > 0 && direction !== undefined) {
    const delta = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] }[direction];
    c.player.toCol = 3 + delta[0]!;
    c.player.toRow = 6 + delta[1]!;
  }
}

/** What one draw of the player shows, as "sheet @sx,sy wxh". */
function drawn(scene: CharacterScene, player: PlayerComponent): string[] {
  // A new recording each time, so the log holds the calls of this one draw.
  const { ctx, log } = recordingContext();
  presentOwn(player, ctx);
  return drawnFrames(scene, log);
}

/**
 * Frames lie six to a row: index 8 is column 2 of row 1, so its cell starts two cell widths across
 * and one cell height down.
 */
const frame = (sheet: typeof playerStand, index: number, cell = testCellOf(sheet)) =>
  `${sheet.name} @${(index % 6) * cell.width},${Math.floor(index / 6) * cell.height} ${cell.width}x${cell.height}`;

afterEach(() => {
  resetCharacterSeams();
  vi.unstubAllGlobals();
  // The stubbed globals are gone by now; forgetting the query as well keeps its answer from
  // reaching the next test.
  forgetMotionQuery();
});

describe('PlayerComponent animation', () => {
  it.each([
    [GameStatus.playing, 0, undefined, playerStand],
    [GameStatus.playing, 0, MoveDirection.right, playerStand],
    [GameStatus.playing, 0.5, MoveDirection.up, playerRunUp],
    [GameStatus.playing, 0.0001, MoveDirection.down, playerRunDown],
    [GameStatus.playing, 0.5, MoveDirection.left, playerRunSide],
    [GameStatus.playing, 0.5, MoveDirection.right, playerRunSide],
    [GameStatus.paused, 0.5, MoveDirection.up, playerStand],
    [GameStatus.win, 0.5, MoveDirection.down, playerStand],
    [GameStatus.lose, 0.5, MoveDirection.left, playerStand],
  ])('%s, progress %s, facing %s → %o', async (status, progress, direction, sheet) => {
    const scene = await buildCharacterScene();
    const player = await mountedPlayer(scene);
    // When paused, won or lost, `update` returns before it chooses an animation, so the stand set
    // on loading stays although progress is 0.5. While playing, any progress above 0 counts as
    // running, even 0.0001.
    scene.controller.state.status = status;
    move(scene, progress, direction);
    // Too short a time to leave frame 0, so the expected frame depends on the sheet alone.
    player.update(0.001);
    expect(drawn(scene, player)).toEqual([frame(sheet, 0)]);
  });

  it('keeps the running frame while the same animation is asked for; another one starts at frame 0', async () => {
    const scene = await buildCharacterScene();
    const player = await mountedPlayer(scene);
    scene.controller.state.status = GameStatus.playing;
    move(scene, 0.2, MoveDirection.up);
    // Three updates make 0.09 s, which reaches frame 3. The 0.01 s that follows stays on it, and
    // five more of 0.03 s bring the total to 0.25 s and frame 8.
    for (let i = 0; i < 3; i++) player.update(0.03);
    expect(drawn(scene, player)).toEqual([frame(playerRunUp, 3)]);
    // New progress in the same direction gives the same animation, which must not start again.
    move(scene, 0.6, MoveDirection.up);
    player.update(0.01);
    expect(drawn(scene, player)).toEqual([frame(playerRunUp, 3)]);
    for (let i = 0; i < 5; i++) player.update(0.03);
    expect(drawn(scene, player)).toEqual([frame(playerRunUp, 8)]);
    move(scene, 0.1, MoveDirection.down);
    player.update(0.01);
    expect(drawn(scene, player)).toEqual([frame(playerRunDown, 0)]);
  });

  it('shows each sheet on a layer of its own, and a sheet shown again on the same layer as before', async () => {
    const scene = await buildCharacterScene();
    const player = await mountedPlayer(scene);
    scene.controller.state.status = GameStatus.playing;
    const layerNow = () => {
      // A new stage for each call, so `shown` holds this draw alone. The layers compared below
      // therefore persist with the player, not with a stage.
      const stage = new CanvasStage(recordingContext().ctx);
      stage.begin();
      player.present(stage);
      expect(stage.shown).toHaveLength(1);
      return stage.shown[0]!.layer;
    };
    move(scene, 0, undefined);
    player.update(0.01);
    const standing = layerNow();
    move(scene, 0.2, MoveDirection.up);
    player.update(0.01);
    const running = layerNow();
    move(scene, 0, undefined);
    player.update(0.01);
    // The second entry presents the player again, now back on the stand sheet. Comparing booleans
    // keeps whole layers out of a failure message.
    expect([running === standing, layerNow() === standing]).toEqual([false, true]);
  });

  it('shows frame 0 of the stand animation, not animating, before the run starts', async () => {
    const scene = await buildCharacterScene();
    const player = await mountedPlayer(scene);
    // A full second passes in these ten updates, yet the frame stays, because the scene doesn't
    // move before the run starts.
    for (let i = 0; i < 10; i++) player.update(0.1);
    expect(drawn(scene, player)).toEqual([frame(playerStand, 0)]);
  });

  it.each([false, true])(
    'goes on standing in place under the exit prompt, where the rules hold it (less motion asked for: %s)',
    async (reduced) => {
      vi.stubGlobal('matchMedia', () => ({ matches: reduced }));
      // The remembered query is dropped after the stub goes in, so the next lookup meets the
      // stubbed answer.
      forgetMotionQuery();
      const scene = await buildCharacterScene();
      const player = await mountedPlayer(scene);
      const c = scene.controller;
      c.handleFirstInput();
      // The bracketed name reaches a private method, which opens the prompt directly without
      // playing up to it.
      c['_showExitPrompt']();
      const position = [player.position.x, player.position.y];
      // Controller and player advance together as in a real frame. The 0.15 s reach frame 3 of the
      // stand with either motion setting.
      for (let i = 0; i < 3; i++) {
        c.update(0.05);
        player.update(0.05);
      }
      expect(drawn(scene, player)).toEqual([frame(playerStand, 3)]);
      expect([player.position.x, player.position.y]).toEqual(position);
    },
  );

  it('keeps its last position and frame once the run is over, while priority still follows the controller', async () => {
    const scene = await buildCharacterScene();
    const player = await mountedPlayer(scene);
    scene.controller.state.status = GameStatus.playing;
    move(scene, 0.5, MoveDirection.left);
    player.update(0.07);
    const position = [player.position.x, player.position.y];
    const shown = drawn(scene, player);
    expect(shown).toEqual([frame(playerRunSide, 2)]);
    scene.controller.state.status = GameStatus.win;
    // Moved to another row after the win, so a position that still followed the controller would
    // show.
    placeActor(scene.controller, 'player', 1, 12);
    player.update(0.5);
    expect([player.position.x, player.position.y]).toEqual(position);
    expect(drawn(scene, player)).toEqual(shown);
    // Row 12 gives 12 × 10 + 5 = 125, although the player is still drawn where it stood on row 6.
    expect(player.priority).toBe(125);
  });

  it('scales from the previous frame position, then moves', async () => {
    const scene = await buildCharacterScene();
    const player = await mountedPlayer(scene);
    scene.controller.state.status = GameStatus.playing;
    placeActor(scene.controller, 'player', 3, 0);
    player.update(0.01);
    placeActor(scene.controller, 'player', 3, 18);
    // Scaling comes before placing in `update`, so this one still scales from the feet on row 0:
    // half a tile out of 18 gives 0.9 + 0.15 × 0.5 / 18 ≈ 0.9042. Only then does the position move
    // to row 18.
    player.update(0.01);
    expect(player.scale.x).toBeCloseTo(0.9042, 4);
    expect(player.position.y).toBe(19 * kTileSize);
    player.update(0.01);
    // The feet on row 18 would give 0.9 + 0.15 × 18.5 / 18 ≈ 1.0542, so the expected 1.05 is the
    // upper limit.
    expect(player.scale.x).toBe(1.05);
  });
});

describe('PlayerComponent drawing', () => {
  it('stands mirrored at 0.94 about the feet after a step to the right', async () => {
    const scene = await buildCharacterScene();
    const player = await mountedPlayer(scene);
    scene.controller.state.status = GameStatus.playing;
    move(scene, 0, MoveDirection.right);
    player.update(0.01);
    // The frame box 0.94 of the box about the feet, its left edge at the right.
    const stage = presentOwn(player, recordingContext().ctx);
    // 64 × 0.94 = 60.16 wide and 120.32 high, so the top is at 128 − 120.32 = 7.68. The left
    // margin of 1.92 puts the mirrored start at 64 − 1.92 = 62.08, with a negative width. The
    // direction alone decides the mirroring, even when standing.
    expect(shownBoxes(stage)).toEqual([frameZeroIn(playerStand, 62.08, 7.68, -60.16, 120.32)]);
  });

  it.each([
    [MoveDirection.left, [1.04, false], playerRunSide],
    [MoveDirection.right, [1.04, true], playerRunSide],
    [MoveDirection.up, [1, false], playerRunUp],
    [MoveDirection.down, [1, false], playerRunDown],
  ] as const)('runs %s at scale and mirror %o', async (direction, [frameScale, mirrored], sheet) => {
    const scene = await buildCharacterScene();
    const player = await mountedPlayer(scene);
    scene.controller.state.status = GameStatus.playing;
    move(scene, 0.5, direction);
    player.update(0.01);
    const stage = presentOwn(player, recordingContext().ctx);
    // Scaled about the feet (the box's bottom centre), mirrored about its vertical middle.
    const [fw, fh] = [64 * frameScale, 128 * frameScale];
    // At 1.04 the frame is 66.56 wide and `x` is −1.28, so it overhangs both sides. Mirrored, it
    // starts at 65.28 and runs back by 66.56.
    const x = (64 - fw) / 2;
    const box = mirrored ? [64 - x, 128 - fh, -fw, fh] : [x, 128 - fh, fw, fh];
    expect(shownBoxes(stage)).toEqual([frameZeroIn(sheet, ...(box as [number, number, number, number]))]);
  });

  it('stretches a 206 × 295 side frame over the whole 64 × 128 box', async () => {
    const scene = await buildCharacterScene();
    // Whole opaque frames, in the published layout.
    const sheet = createCanvas(6 * 206, 6 * 295);
    sheet.getContext('2d').fillRect(0, 0, sheet.width, sheet.height);
    // Replaced before the player mounts, because the sheets are read while it loads.
    scene.images.set(playerRunSide.name, sheet);
    const player = await mountedPlayer(scene);
    scene.controller.state.status = GameStatus.playing;
    move(scene, 0.5, MoveDirection.left);
    player.update(0.01);
    const canvas = createCanvas(64, 128);
    const ctx = canvas.getContext('2d');
    presentOwn(player, ctx as unknown as Canvas2D);
    // 255 where the opaque sheet was drawn, 0 where the canvas was left untouched.
    const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
    // The frame box, at the side run's 1.04 about the feet, covers the whole box; drawn at its own
    // aspect it would leave the top ~33 px empty.
    const corners = [alpha(1, 1), alpha(62, 1), alpha(1, 126), alpha(62, 126), alpha(32, 2)];
    expect(corners).toEqual([255, 255, 255, 255, 255]);
    const stage = presentOwn(player, recordingContext().ctx);
    // The source is the first whole cell. The target's top is 128 − 133.12 = −5.12, so the bottom
    // edge stays at the feet.
    expect(shownBoxes(stage)).toEqual([[0, 0, 206, 295, -1.28, -5.12, 66.56, 133.12]]);
  });

  it('draws a placeholder for a missing sheet and the other sheets as usual', async () => {
    const scene = await buildCharacterScene({ missing: [playerStand.name] });
    const player = await mountedPlayer(scene);
    expect(player._isMounted).toBe(true);
    // One failed sheet is reported once and doesn't keep the component from mounting.
    expect(scene.reports).toEqual([`Failed to load image "${playerStand.name}"`]);
    scene.controller.state.status = GameStatus.playing;
    move(scene, 0.5, MoveDirection.up);
    player.update(0.01);
    expect(drawn(scene, player)).toEqual([frame(playerRunUp, 0)]);
    // Back to standing: no stand sheet, so the circle rather than a frozen run frame.
    move(scene, 0, MoveDirection.up);
    // Standing now asks for an undefined animation, which has to replace the run instead of being
    // ignored.
    player.update(0.01);
    const { ctx, log } = recordingContext();
    presentOwn(player, ctx);
    expect(callsOf(log, 'drawImage')).toHaveLength(0);
    expect(callsOf(log, 'arc')).toHaveLength(1);
  });
  it.each([
    ['cells wider than the frames', 6 * 130, 6 * 261],
    ['cells that cannot be centred', 6 * 69, 6 * 260],
    ['no whole cells', 700, 1566],
  ])(
    'draws a placeholder for a stand sheet of %s (%i × %i) and logs one line naming it',
    async (_n, w, h) => {
      const scene = await buildCharacterScene();
      const logs: string[] = [];
      setDebugLogSink((line) => logs.push(line));
      // Divided by six, 780 × 1566 gives cells of 130 × 261 and 414 × 1560 gives 69 × 260, while
      // 700 doesn't divide evenly.
      scene.images.set(playerStand.name, createCanvas(w, h));
      const player = await mountedPlayer(scene);
      player.update(0.01);
      const { ctx, log } = recordingContext();
      presentOwn(player, ctx);
      expect([callsOf(log, 'drawImage').length, callsOf(log, 'arc').length]).toEqual([0, 1]);
      // Exactly one line, although the player was loaded, updated and drawn.
      expect(logs).toEqual([`${playerStand.name}: ${w}×${h}, not frames of 120×261 or centred cells`]);
    },
  );
});

describe('PlayerComponent loading and resize', () => {
  it('loads the shadow first, then the four sheets in order', async () => {
    const scene = await buildCharacterScene();
    await mountedPlayer(scene);
    // The loads start together, so this is the order in which `onLoad` lists them, not the order
    // in which they finish.
    expect(scene.requested).toEqual([
      'effects/shadow_soft.png',
      playerStand.name,
      playerRunUp.name,
      playerRunDown.name,
      playerRunSide.name,
    ]);
  });

  it('places itself on the new tile size at a resize even while the run stands still', async () => {
    const scene = await buildCharacterScene();
    placeActor(scene.controller, 'player', 2, 5);
    const player = await mountedPlayer(scene);
    // The feet are at the middle of the tile's bottom edge: 2.5 × 40 = 100 and 6 × 40 = 240.
    expect([player.position.x, player.position.y]).toEqual([100, 240]);
    // A wrong size on purpose, so that the check below shows the resize setting it back.
    player.size.set(10, 10);
    // The new tile size must be in place before `resize`, which computes the feet from it: 2.5 ×
    // 50 = 125 and 6 × 60 = 360.
    sharedTileSize.width = 50;
    sharedTileSize.height = 60;
    scene.game.resize(500, 900);
    expect([player.width, player.height]).toEqual([64, 128]);
    expect([player.position.x, player.position.y]).toEqual([125, 360]);
    expect(player.priority).toBe(55);
    const shadow = player['_shadow']!;
    // The shadow moves along with the resize and lies 6.4 below the new feet at 360.
    expect(shadow.position.y).toBeCloseTo(366.4, 10);
    expect(shadow.height).toBeCloseTo(33.28, 10);
  });
});
