/*
 * Checks which sheet and frame the customer shows and where she stands, by building a character
 * scene and reading back recorded draw calls. A test mounts her in the scene's level, writes
 * status, cell and direction straight into the controller, steps her with `update` and compares
 * what is drawn with labels built by `frame`. The writes have to come before the `update`, since
 * that is when she reads the controller. Stubbed globals outlive a test, so they are undone after
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kShadowImage, kSheets } from '../asset_manifest';
import { GameStatus, MoveDirection } from '../state';
import { placeActor } from '../../testing/run_test_support';
import {
  buildCharacterScene,
  drawnFrames,
  kTileSize,
  frameZeroDraw,
  recordingContext,
  resetCharacterSeams,
  testCellOf,
  type CharacterScene,
  frameZeroIn,
  presentOwn,
  shownBoxes,
} from '../../testing/character_test_support';
import { CustomerComponent } from './customer_component';
import { forgetMotionQuery } from '../../../platform/motion';

const { customerBehind, customerSide, customerStand } = kSheets;

/**
 * Awaiting `add` lets `onLoad` finish, so the tests can read the loaded animations straight away.
 */
async function mountedCustomer(scene: CharacterScene): Promise<CustomerComponent> {
  const customer = new CustomerComponent(scene.controller);
  await scene.level.add(customer);
  return customer;
}

/**
 * Records into a fresh context per call, so the result holds the frames of this one drawing and
 * nothing from earlier steps.
 */
function drawn(scene: CharacterScene, customer: CustomerComponent): string[] {
  const { ctx, log } = recordingContext();
  presentOwn(customer, ctx);
  return drawnFrames(scene, log);
}

/**
 * The expected label of a frame: sheet name, source corner and cell size. Sheets are six frames
 * wide, so index 7 is column 1 of row 1 and its corner is one cell width across and one cell
 * height down.
 */
const frame = (sheet: typeof customerBehind, index: number, cell = testCellOf(sheet)) =>
  `${sheet.name} @${(index % 6) * cell.width},${Math.floor(index / 6) * cell.height} ${cell.width}x${cell.height}`;

/** A cell next to the goal, so the customer is off it. */
function offGoal(scene: CharacterScene): [number, number] {
  const { customerGoalCol: col, customerGoalRow: row } = scene.grid;
  // Row 0 has nothing above it, so there the cell below is taken; both choices stay inside the
  // grid.
  return [col, row === 0 ? 1 : row - 1];
}

afterEach(() => {
  resetCharacterSeams();
  vi.unstubAllGlobals();
  forgetMotionQuery();
});

describe('CustomerComponent', () => {
  it.each([false, true])(
    'walks in place under the exit prompt, where the rules hold her (less motion asked for: %s)',
    async (reduced) => {
      vi.stubGlobal('matchMedia', () => ({ matches: reduced }));
      forgetMotionQuery();
      const scene = await buildCharacterScene();
      const customer = await mountedCustomer(scene);
      const c = scene.controller;
      c.handleFirstInput();
      c['_showExitPrompt']();
      const position = [customer.position.x, customer.position.y];
      // Four steps of 0.05 s at 0.05 s per frame end on frame 4. The controller is stepped too, so
      // a rule that moved her under the prompt would show up in the position.
      for (let i = 0; i < 4; i++) {
        c.update(0.05);
        customer.update(0.05);
      }
      expect(drawn(scene, customer)).toEqual([frame(customerBehind, 4)]);
      expect([customer.position.x, customer.position.y]).toEqual(position);
    },
  );

  it.each([
    [MoveDirection.up, customerBehind],
    [MoveDirection.down, customerBehind],
    [undefined, customerBehind],
    [MoveDirection.left, customerSide],
    [MoveDirection.right, customerSide],
  ])('walking %s off her goal shows %o', async (direction, sheet) => {
    const scene = await buildCharacterScene();
    const customer = await mountedCustomer(scene);
    scene.controller.state.status = GameStatus.playing;
    placeActor(scene.controller, 'customer', ...offGoal(scene));
    scene.controller.customer.direction = direction;
    // Start on the other sheet, so that a switch is needed.
    customer['_setAnimation'](
      sheet === customerSide ? customer['_behindAnimation'] : customer['_sideAnimation'],
    );
    // Long enough for `update` to choose the sheet, far too short to leave frame 0.
    customer.update(0.001);
    expect(drawn(scene, customer)).toEqual([frame(sheet, 0)]);
  });

  it.each([MoveDirection.up, MoveDirection.down, MoveDirection.left, MoveDirection.right, undefined])(
    'stands on her goal tile facing %s',
    async (direction) => {
      const scene = await buildCharacterScene();
      const customer = await mountedCustomer(scene);
      scene.controller.state.status = GameStatus.playing;
      placeActor(scene.controller, 'customer', scene.grid.customerGoalCol, scene.grid.customerGoalRow);
      scene.controller.customer.direction = direction;
      // The goal tile is tested before the direction, so even a sideways walker gets the stand
      // sheet here.
      customer.update(0.001);
      expect(drawn(scene, customer)).toEqual([frame(customerStand, 0)]);
    },
  );

  it('mirrors only when walking left, at no extra scale', async () => {
    const scene = await buildCharacterScene();
    const customer = await mountedCustomer(scene);
    scene.controller.state.status = GameStatus.playing;
    placeActor(scene.controller, 'customer', ...offGoal(scene));
    for (const [direction, mirrored] of [
      [MoveDirection.left, true],
      [MoveDirection.right, false],
    ] as const) {
      scene.controller.customer.direction = direction;
      customer.update(0.001);
      const stage = presentOwn(customer, recordingContext().ctx);
      // The mirrored box starts at x 56 with width -56, so it covers the same 56 × 110 area as the
      // plain one, only flipped.
      const box = mirrored
        ? frameZeroIn(customerSide, 56, 0, -56, 110)
        : frameZeroDraw(customerSide, 56, 110);
      expect(shownBoxes(stage)).toEqual([box]);
    }
  });

  it('shows frame 0 of the back view before the run, following the controller but not animating', async () => {
    const scene = await buildCharacterScene();
    const customer = await mountedCustomer(scene);
    placeActor(scene.controller, 'customer', 2, 9);
    scene.controller.customer.direction = MoveDirection.left;
    // One second would be 20 frames in play, and facing left would pick the side sheet; before the
    // run `update` returns after following, so neither happens.
    for (let i = 0; i < 10; i++) customer.update(0.1);
    expect(drawn(scene, customer)).toEqual([frame(customerBehind, 0)]);
    // Her anchor is the middle of the tile's bottom edge: column 2 gives 2.5 tiles, row 9 gives
    // 10. The priority is 9 × 10 + 5 = 95.
    expect([customer.position.x, customer.position.y]).toEqual([2.5 * kTileSize, 10 * kTileSize]);
    expect(customer.priority).toBe(95);
  });

  it('animates in play and keeps the frame while the walk goes on the same way', async () => {
    const scene = await buildCharacterScene();
    const customer = await mountedCustomer(scene);
    scene.controller.state.status = GameStatus.playing;
    placeActor(scene.controller, 'customer', ...offGoal(scene));
    scene.controller.customer.direction = MoveDirection.up;
    for (let i = 0; i < 7; i++) customer.update(0.05);
    expect(drawn(scene, customer)).toEqual([frame(customerBehind, 7)]);
    scene.controller.customer.direction = MoveDirection.down;
    // Up and down share the back sheet, so 0.36 s in total is still frame 7; a restarted animation
    // would show frame 0.
    customer.update(0.01);
    expect(drawn(scene, customer)).toEqual([frame(customerBehind, 7)]);
  });

  it('loads the shadow, then the back, side and stand sheets; a missing one costs only itself', async () => {
    const scene = await buildCharacterScene({ missing: [customerSide.name] });
    const customer = await mountedCustomer(scene);
    expect(scene.requested).toEqual([
      kShadowImage,
      customerBehind.name,
      customerSide.name,
      customerStand.name,
    ]);
    expect(customer._isMounted).toBe(true);
    scene.controller.state.status = GameStatus.playing;
    placeActor(scene.controller, 'customer', ...offGoal(scene));
    scene.controller.customer.direction = MoveDirection.right;
    customer.update(0.01);
    const { ctx, log } = recordingContext();
    const stage = presentOwn(customer, ctx);
    // The placeholder's radius is 0.4 × 56 = 22.4. One pixel of margin makes the box 2 × 23.4 =
    // 46.8 wide, and its centre, 4.6 + 23.4 = 28 by 31.6 + 23.4 = 55, is the middle of the 56 ×
    // 110 body.
    expect(shownBoxes(stage)).toEqual([[4.6, 31.6, 46.8, 46.8]]);
    expect(log.filter(([call]) => call === 'arc')).toEqual([['arc', 23.4, 23.4, 22.4, 0, 6.2832]]);
  });
});
