/*
 * Checks which picture the robot shows for each facing, what stands in for a missing one, and how
 * its position, scale, depth order and shadow follow the controller. Each test mounts a robot in
 * its own character scene, sets the controller's robot directly, then presents it on a recording
 * context or calls `update` once. Unlike the player, the robot is expected to keep following the
 * controller when the run is paused or lost.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kRobotImages, kShadowImage } from '../asset_manifest';
import { GameStatus, MoveDirection } from '../state';
import { placeActor } from '../../testing/run_test_support';
import {
  buildCharacterScene,
  callsOf,
  kTileSize,
  recordingContext,
  resetCharacterSeams,
  type CharacterScene,
  presentOwn,
  shownBoxes,
} from '../../testing/character_test_support';
import { RobotComponent } from './robot_component';

async function mountedRobot(scene: CharacterScene): Promise<RobotComponent> {
  const robot = new RobotComponent(scene.controller);
  await scene.level.add(robot);
  return robot;
}

afterEach(resetCharacterSeams);

describe('RobotComponent', () => {
  it.each([
    [MoveDirection.up, kRobotImages.back],
    [MoveDirection.down, kRobotImages.front],
    [MoveDirection.left, kRobotImages.left],
    [MoveDirection.right, kRobotImages.right],
    [undefined, kRobotImages.front],
  ])('facing %s shows %s, whole and stretched over the box, unmirrored', async (direction, name) => {
    const scene = await buildCharacterScene();
    const robot = await mountedRobot(scene);
    // Set after the mount and with no `update` before the draw, so the picture is chosen as the
    // robot is presented.
    scene.controller.robot.direction = direction;
    const stage = presentOwn(robot, recordingContext().ctx);
    expect(stage.shown.map(({ image }) => scene.nameOf(image))).toEqual([name]);
    // The whole 80 × 160 picture goes into 56 × 110. At its own proportions it would be 112 high,
    // and a mirrored draw would have a negative width.
    expect(shownBoxes(stage)).toEqual([[0, 0, 80, 160, 0, 0, 56, 110]]);
  });

  it('loads the shadow, then back, front, left and right', async () => {
    const scene = await buildCharacterScene();
    await mountedRobot(scene);
    const { back, front, left, right } = kRobotImages;
    expect(scene.requested).toEqual([kShadowImage, back, front, left, right]);
  });

  it('draws the placeholder only for the facing whose image is missing', async () => {
    const scene = await buildCharacterScene({ missing: [kRobotImages.front] });
    const robot = await mountedRobot(scene);
    expect(robot._isMounted).toBe(true);
    expect(scene.reports).toEqual([`Failed to load image "${kRobotImages.front}"`]);
    const { ctx, log } = recordingContext();
    // The placeholder's square is centred in the box: 4.6 + 23.4 = 28 and 31.6 + 23.4 = 55, half
    // of 56 and of 110.
    expect(shownBoxes(presentOwn(robot, ctx))).toEqual([[4.6, 31.6, 46.8, 46.8]]);
    // The circle of radius 22.4 is centred in its 46.8 square, leaving 1 unit free on each side;
    // 6.2832 is a full turn, rounded.
    expect(callsOf(log, 'arc')).toEqual([['arc', 23.4, 23.4, 22.4, 0, 6.2832]]);
    scene.controller.robot.direction = MoveDirection.left;
    const again = recordingContext();
    presentOwn(robot, again.ctx);
    expect(callsOf(again.log, 'arc')).toHaveLength(0);
    expect(callsOf(again.log, 'drawImage')).toHaveLength(1);
  });

  it.each([GameStatus.paused, GameStatus.lose])(
    'follows the controller with status %s, scaling from the new position in the same frame',
    async (status) => {
      const scene = await buildCharacterScene();
      const robot = await mountedRobot(scene);
      scene.controller.state.status = status;
      // It starts on the bottom row; row 0 is as far from there as the maze allows.
      placeActor(scene.controller, 'robot', 4, 0);
      scene.controller.robot.toRow = 1;
      // Halfway from row 0 to row 1, so the feet are at (0 + 0.5 + 1) tiles down, the 1.5 used
      // below.
      scene.controller.robot.progress = 0.5;
      robot.update(0.01);
      const feetY = 1.5 * kTileSize;
      expect([robot.position.x, robot.position.y]).toEqual([4.5 * kTileSize, feetY]);
      // The feet are one tile into a range of 18, so the scale is 0.9 + 0.15 / 18 ≈ 0.9083.
      // Scaling from the old place on the bottom row would give a clearly larger value.
      const depth = 0.9 + 0.15 * ((feetY - kTileSize / 2) / (18 * kTileSize));
      expect(robot.scale.x).toBeCloseTo(depth, 10);
      expect(robot.priority).toBe(15);
      const shadow = robot['_shadow']!;
      // One below the robot's own priority, so the shadow is ordered just beneath it.
      expect(shadow.priority).toBe(14);
      expect(shadow.position.y).toBeCloseTo(feetY + 1.1, 10);
      // The shadow's width shrinks with the robot: 43.68 × 0.9083 ≈ 39.68.
      expect(shadow.width).toBeCloseTo(43.68 * depth, 10);
    },
  );
});
