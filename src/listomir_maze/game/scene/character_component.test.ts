/*
 * Checks what the player, robot and customer characters have in common by running one suite over a
 * table of the three kinds. Each case builds a scene, makes the character from its table entry,
 * places its walker through the controller and steps frames by hand. Results are read from the
 * component and its shadow, from a recording context or from real pixels. Image loads can be held
 * back or made to fail, which covers the time before mounting and late arrivals.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { Anchor } from '../../../engine/anchor';
import type { Canvas2D, EngineImage } from '../../../engine/canvas';
import { renderFrame } from '../../../engine/canvas_stage';
import { Component } from '../../../engine/component';
import { kRobotImages, kShadowImage, kSheets } from '../asset_manifest';
import { GameStatus, MoveDirection } from '../state';
import { placeActor, type Actor } from '../../testing/run_test_support';
import { sharedTileSize } from '../tile_size';
import type { CharacterComponent } from './character_component';
import {
  buildCharacterScene,
  callsOf,
  flush,
  kTileSize,
  recordingContext,
  resetCharacterSeams,
  type CharacterScene,
  presentOwn,
  shownBoxes,
} from '../../testing/character_test_support';
import { ContactShadowComponent } from './contact_shadow_component';
import { CustomerComponent } from './customer_component';
import { PlayerComponent } from './player_component';
import { RobotComponent } from './robot_component';

/**
 * What differs between the characters. The box is width and height before any depth scale, and
 * offsetY is how far below the feet the shadow sits once its preset is resolved for that box, for
 * example 6.4 for the player's 128 high box.
 */
interface Kind {
  readonly actor: Actor;
  readonly make: (scene: CharacterScene) => CharacterComponent;
  readonly box: readonly [number, number];
  readonly offsetY: number;
  readonly placeholder: string;
  /** The image it shows standing still at the start. */
  readonly shows: string;
}

const kinds: readonly Kind[] = [
  {
    actor: 'player',
    // Takes the grid as well, unlike the other two, which get by with the controller.
    make: (s) => new PlayerComponent(s.controller, s.grid),
    box: [64, 128],
    offsetY: 6.4,
    placeholder: 'rgba(44, 110, 219, 1)',
    shows: kSheets.playerStand.name,
  },
  {
    actor: 'robot',
    make: (s) => new RobotComponent(s.controller),
    box: [56, 110],
    offsetY: 1.1,
    placeholder: 'rgba(255, 46, 46, 1)',
    shows: kRobotImages.front,
  },
  {
    actor: 'customer',
    make: (s) => new CustomerComponent(s.controller),
    box: [56, 110],
    offsetY: 4.4,
    placeholder: 'rgba(255, 105, 180, 1)',
    shows: kSheets.customerBehind.name,
  },
];

function shadowOf(character: CharacterComponent): ContactShadowComponent | undefined {
  // Bracket access gets past the protected modifier while keeping the field's type.
  return character['_shadow'];
}

/** Runs two frames: the player scales from the previous frame's position, so it needs the second. */
function settle(character: CharacterComponent): void {
  character.update(1 / 60);
  character.update(1 / 60);
}

/** Starts a step of the actor from (col, fromRow) to (col, toRow). */
function stepActor(
  scene: CharacterScene,
  actor: Actor,
  col: number,
  fromRow: number,
  toRow: number,
  progress: number,
): void {
  // The walker is put at rest on the starting tile first, then given its target. Any progress
  // above 0 makes the character count on toRow. Equal rows give the direction up, so a caller
  // wanting another one sets it afterwards.
  placeActor(scene.controller, actor, col, fromRow);
  const walker = scene.controller[actor];
  walker.toRow = toRow;
  walker.progress = progress;
  walker.direction = toRow > fromRow ? MoveDirection.down : MoveDirection.up;
}

// Cases write module-level state such as the shared tile height, which outlives the scene they
// build.
afterEach(resetCharacterSeams);

describe.each(kinds)('$actor', (kind) => {
  it('has its box, anchored at the feet, and its preset resolved for that box', async () => {
    const scene = await buildCharacterScene();
    const character = kind.make(scene);
    expect([character.width, character.height]).toEqual(kind.box);
    expect(character.anchor).toEqual(Anchor._bottomCenter);
    expect(character.shadowPreset).toBe(kind.actor);
    expect(character.shadowData.shadowOffset.y).toBeCloseTo(kind.offsetY, 10);
  });

  it('draws the placeholder circle in the middle of the box until its images have loaded', async () => {
    const scene = await buildCharacterScene();
    const character = kind.make(scene);
    const { ctx, log } = recordingContext();
    const stage = presentOwn(character, ctx);
    const [w, h] = kind.box;
    // A painted layer just round the circle, which it paints in its own corner's coordinates.
    expect(shownBoxes(stage)).toEqual([[w / 2 - 23.4, h / 2 - 23.4, 46.8, 46.8].map((v) => +v.toFixed(4))]);
    // All three kinds use radius 22.4, which is 0.4 of a 56 wide box. The layer leaves 1 pixel
    // round the circle, so the centre is at 23.4 and the side is 46.8. For the 64 × 128 box its
    // corner is at 8.6, 40.6. The last number is a full turn, 2π, to four places.
    expect(callsOf(log, 'arc')).toEqual([['arc', 23.4, 23.4, 22.4, 0, 6.2832]]);
    expect(log).toContainEqual(['fillStyle=', kind.placeholder]);
    expect(callsOf(log, 'fill')).toHaveLength(1);
    expect(callsOf(log, 'drawImage')).toHaveLength(0);
  });

  it('puts its shadow beside it in the parent, one below it, and takes the shadow away when removed', async () => {
    const scene = await buildCharacterScene();
    placeActor(scene.controller, kind.actor, 2, 7);
    const character = kind.make(scene);
    await scene.level.add(character);
    const shadow = shadowOf(character)!;
    expect(character._isMounted).toBe(true);
    expect(shadow.parent).toBe(scene.level);
    expect(shadow._isMounted).toBe(true);
    // The shadow must be a sibling. It multiplies the depth scale into its own width and keeps its
    // height, so as a child it would be scaled a second time.
    expect(character.children).toHaveLength(0);
    expect(shadow.owner).toBe(character);
    // Ten per row plus 5 for a character: row 7 gives 75, and the shadow one less, so it is drawn
    // underneath.
    expect(character.priority).toBe(75);
    expect(shadow.priority).toBe(74);
    // Feet on the lower edge of tile (2, 7); the shadow under them.
    expect([character.position.x, character.position.y]).toEqual([2.5 * kTileSize, 8 * kTileSize]);
    expect(shadow.position.y).toBeCloseTo(8 * kTileSize + kind.offsetY, 10);

    scene.level.remove(character);
    expect(scene.level.children).toHaveLength(0);
    // Removal also drops the reference, so a later mount does not find a shadow that has already
    // left the parent.
    expect(shadowOf(character)).toBeUndefined();
  });

  it('has its shadow under its feet, not at the corner, while its own images are still loading', async () => {
    // The promise runs its executor at once, so release is assigned before anything can call it;
    // the exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the shadow image gets through; the others wait for release.
    const scene = await buildCharacterScene({ gate: (name) => (name === kShadowImage ? undefined : held) });
    placeActor(scene.controller, kind.actor, 4, 11);
    const character = kind.make(scene);
    const mounted = scene.level.add(character);
    // Awaiting the mount here would hang, since it cannot finish before release is called.
    await flush();
    const shadow = shadowOf(character)!;
    expect(character._isMounted).toBe(false);
    expect(shadow._isMounted).toBe(true);
    expect(shadow.position.x).toBe(4.5 * kTileSize);
    expect(shadow.position.y).toBeCloseTo(12 * kTileSize + kind.offsetY, 10);
    // Row 11 gives the character 115, so the shadow has 114 although its owner has not mounted or
    // run a frame yet. That works because the position and priority are set just before the shadow
    // is created.
    expect(shadow.priority).toBe(114);
    release();
    await mounted;
    expect(character._isMounted).toBe(true);
  });

  it('shows its images and shadow from the next frame on when they arrive after their loads were given up', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const scene = await buildCharacterScene({ gate: () => held });
    placeActor(scene.controller, kind.actor, 2, 7);
    const character = kind.make(scene);
    const mounted = scene.level.add(character);
    const names = [...scene.images.keys()];
    // With a limit of 0 the loads are given up while the gate still holds them, so the character
    // can mount with no image at all.
    await scene.game.images.preload(names, 0);
    await mounted;
    // Uses a fresh recording each time, so a call lists only the images drawn in that one
    // presentation.
    const drawn = () => {
      const { ctx, log } = recordingContext();
      presentOwn(character, ctx);
      return callsOf(log, 'drawImage').map(([, image]) => scene.nameOf(image));
    };
    expect(drawn()).toEqual([]);
    expect(shadowOf(character)).toBeUndefined();

    release();
    await flush();
    settle(character);
    expect(drawn()).toEqual([kind.shows]);
    expect(shadowOf(character)?.parent).toBe(scene.level);
    // Each name was requested once: the late images came from the original requests, not from new
    // ones. Sorting leaves the order of loading open.
    expect(scene.requested.toSorted()).toEqual(names.toSorted());
  });

  it('mounts without a shadow when the shadow image is missing, reporting it once', async () => {
    const scene = await buildCharacterScene({ missing: [kShadowImage] });
    const character = kind.make(scene);
    await scene.level.add(character);
    expect(character._isMounted).toBe(true);
    expect(shadowOf(character)).toBeUndefined();
    expect(scene.level.children).toEqual([character]);
    expect(scene.reports).toEqual([`Failed to load image "${kShadowImage}"`]);
    scene.controller.state.status = GameStatus.playing;
    // Placing and scaling both reach for the shadow on every frame, so they have to cope with
    // there being none.
    expect(() => settle(character)).not.toThrow();
  });

  // The depth fraction is (row + 0.5) / 18 on the 19 row grid, clamped to 1, and the scale runs
  // from 0.9 to 1.05. Row 9 gives 9.5 / 18 = 0.5278, so 0.9 + 0.15 × 0.5278 = 0.9792. Row 18 would
  // give 1.028 and is clamped, which makes 1.05.
  it.each([
    [0, 0.9042],
    [1, 0.9125],
    [9, 0.9792],
    [17, 1.0458],
    [18, 1.05],
  ])('stands on row %i at depth scale %s, and so does its shadow', async (row, expected) => {
    const scene = await buildCharacterScene();
    const character = kind.make(scene);
    await scene.level.add(character);
    scene.controller.state.status = GameStatus.playing;
    placeActor(scene.controller, kind.actor, 3, row);
    settle(character);
    expect(character.scale.x).toBeCloseTo(expected, 4);
    expect(character.scale.y).toBe(character.scale.x);
    const [w] = kind.box;
    const preset = character.shadowData.sizeFactor.x;
    // The shadow takes its width from the unscaled box, so the depth scale enters exactly once.
    expect(shadowOf(character)!.width).toBeCloseTo(w * preset * 1.2 * character.scale.x, 10);
  });

  it.each([
    ['the phone’s', 1],
    ['half the phone’s', 0.5],
  ])('with tiles %s height stands %s times its depth scale tall, in step with the tiles', async (_h, fit) => {
    const scene = await buildCharacterScene();
    const character = kind.make(scene);
    await scene.level.add(character);
    scene.controller.state.status = GameStatus.playing;
    // The reference tile height is about 35.54, and half of it 17.77. The tile height cancels out
    // of the depth fraction, so only the fit factor changes: row 9 goes from 0.9792 to 0.4896.
    sharedTileSize.height = fit * ((0.8 * 844) / 19);
    placeActor(scene.controller, kind.actor, 3, 9);
    settle(character);
    expect(character.scale.x).toBeCloseTo(0.9792 * fit, 4);
  });

  it('takes the largest depth scale on a grid of one row', async () => {
    // One row leaves a span of 0 between the top and bottom rows. The depth fraction is then taken
    // as 1 instead of being divided by that span.
    const scene = await buildCharacterScene({ layout: ['SRG.KKFZX.'] });
    const character = kind.make(scene);
    await scene.level.add(character);
    scene.controller.state.status = GameStatus.playing;
    settle(character);
    expect(character.scale.x).toBe(1.05);
  });

  it.each([
    ['down', 4, 5, 55],
    ['up', 9, 8, 85],
  ])('takes the target row priority from the first frame of a step %s', async (_way, from, to, priority) => {
    const scene = await buildCharacterScene();
    const character = kind.make(scene);
    await scene.level.add(character);
    scene.controller.state.status = GameStatus.playing;
    placeActor(scene.controller, kind.actor, 3, from);
    character.update(1 / 60);
    expect(character.priority).toBe(from * 10 + 5);
    // The smallest progress above 0 already switches to the target row: a step from 4 to 5 gives
    // 55, one from 9 to 8 gives 85. Until then the row stood on counts, as the check before shows.
    stepActor(scene, kind.actor, 3, from, to, 0.0001);
    character.update(1 / 60);
    expect(character.priority).toBe(priority);
    expect(shadowOf(character)!.priority).toBe(priority - 1);
  });

  it.each([MoveDirection.left, MoveDirection.right, MoveDirection.up, undefined])(
    'draws the same pixels facing %s whether its box is folded into the parent or transformed',
    async (direction) => {
      const pixels = async (folded: boolean) => {
        const scene = await buildCharacterScene();
        // Lopsided pictures, so a missed mirror or a shifted frame shows.
        for (const [name, image] of scene.images) scene.images.set(name, lopsided(image.width, image.height));
        scene.game.camera.viewfinder.anchor = Anchor.topLeft;
        const character = kind.make(scene);
        await scene.level.add(character);
        // A child keeps the box from being folded.
        if (!folded) await character.add(new Component());
        scene.controller.state.status = GameStatus.playing;
        stepActor(scene, kind.actor, 3, 6, 6, 0);
        const walker = scene.controller[kind.actor];
        walker.direction = direction;
        // With a direction the character is caught halfway through a step; without one it stands
        // still at progress 0. Both rows are 6, so the priority is the same either way.
        if (direction !== undefined) walker.progress = 0.5;
        settle(character);
        const canvas = createCanvas(400, 600);
        const ctx = canvas.getContext('2d');
        ctx.setTransform(1.5, 0, 0, 1.5, 0, 0);
        renderFrame(scene.game, ctx as unknown as Canvas2D, 1.5);
        return ctx.getImageData(0, 0, 400, 600).data;
      };
      const folded = await pixels(true);
      const transformed = await pixels(false);
      let worst = 0;
      let painted = 0;
      for (let i = 0; i < folded.length; i++) {
        worst = Math.max(worst, Math.abs(folded[i]! - transformed[i]!));
        // Every fourth byte is a pixel's alpha, so this counts the pixels that were painted.
        if (i % 4 === 3 && folded[i]! > 0) painted++;
      }
      // Two empty canvases would match perfectly, so enough must have been painted for the
      // comparison to mean something.
      expect(painted).toBeGreaterThan(1000);
      // One level per channel is allowed for rounding between the two ways of drawing.
      expect(worst).toBeLessThanOrEqual(1);
    },
  );
});

/** An opaque picture of uneven stripes, so every frame cut from it looks different mirrored. */
function lopsided(width: number, height: number): EngineImage {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(0, 0, 255)';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = 'rgb(255, 0, 0)';
  for (let x = 0; x < width; x += 7) ctx.fillRect(x, 0, 2, height);
  // The green rows come last and cover the red columns where they cross. Their different spacing,
  // 7 and 11 pixels, makes shifts show in both directions.
  ctx.fillStyle = 'rgb(0, 255, 0)';
  for (let y = 0; y < height; y += 11) ctx.fillRect(0, y, width, 3);
  return canvas;
}
