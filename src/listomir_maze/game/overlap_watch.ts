import { haptics } from '../../platform/haptics';
import { DialogueActor, DialogueCase, DialogueTrigger } from './dialogue';
import type { Walker } from './walker';

const kPlayerMeetsCustomer = new DialogueTrigger(DialogueActor.player, DialogueCase.collisionWithCustomer);
const kCustomerCollision = new DialogueTrigger(DialogueActor.customer, DialogueCase.collision);
const kRobotCollision = new DialogueTrigger(DialogueActor.robot, DialogueCase.collision);

/**
 * Notices the frame in which the player comes to share a tile (current cells)
 * with the customer or the robot: one medium impulse, and the characters'
 * lines. Staying together raises nothing more; parting and meeting again does.
 */
export class OverlapWatch {
  private _wasOnCustomerTile = false;
  private _wasOnRobotTile = false;

  onDialogueTrigger?: (trigger: DialogueTrigger) => void;

  constructor(
    private readonly _player: Walker,
    private readonly _robot: Walker,
    private readonly _customer: Walker,
  ) {}

  tick(): void {
    const player = this._player;
    const onCustomer = player._isOn(this._customer.col, this._customer.row);
    const onRobot = player._isOn(this._robot.col, this._robot.row);
    const metCustomer = onCustomer && !this._wasOnCustomerTile;
    const metRobot = onRobot && !this._wasOnRobotTile;
    if (metCustomer || metRobot) haptics.mediumImpact();
    if (metCustomer) {
      this.onDialogueTrigger?.(kPlayerMeetsCustomer);
      this.onDialogueTrigger?.(kCustomerCollision);
    }
    if (metRobot) this.onDialogueTrigger?.(kRobotCollision);
    this._wasOnCustomerTile = onCustomer;
    this._wasOnRobotTile = onRobot;
  }
}
