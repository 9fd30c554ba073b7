import { createRandom } from '../../platform/random';
import type { BookFloor } from './book_floor';
import { pickRandomCell } from './book_placement';
import { stepDirection, type Cell } from './cells';
import { DialogueActor, DialogueCase, DialogueTrigger } from './dialogue';
import { kNoCell, type PathSearch } from './path_search';
import type { WalkableTiles } from './walkable_tiles';
import type { Walker } from './walker';

const kRobotSpeed = 1.875;
const kRobotSpeedOnPlayer = 1.3125;

const kRobotBookPickup = new DialogueTrigger(DialogueActor.robot, DialogueCase.robotBookPickup);

/**
 * The robot walks a shortest path to the nearest book it can reach, around the
 * player's tile, and puts each book it reaches down again on a random free
 * cell, so the player has to find it anew.
 */
export class RobotWalk {
  onDialogueTrigger?: (trigger: DialogueTrigger) => void;

  constructor(
    private readonly _robot: Walker,
    /** Read only: the robot plans around the player's tile and walks slower on it. */
    private readonly _player: Walker,
    private readonly _books: BookFloor,
    private readonly _tiles: WalkableTiles,
  ) {}

  tick(dt: number): void {
    const robot = this._robot;
    if (!(robot.progress > 0)) {
      this._startNextMove();
      return;
    }
    const onPlayer = this._player._isOn(robot.col, robot.row);
    robot.advance(dt * (onPlayer ? kRobotSpeedOnPlayer : kRobotSpeed), this._arriveAndGoOn);
  }

  private readonly _arriveAndGoOn = (): boolean => {
    this._handleArrive();
    return this._startNextMove();
  };

  private _startNextMove(): boolean {
    const robot = this._robot;
    if (this._books._onFloor === 0) return false;
    const step = this._nextStepTowardBook();
    if (step === undefined) return false;
    robot._beginStep(step.x, step.y, stepDirection(robot.col, robot.row, step.x, step.y));
    return true;
  }

  /**
   * Predecessors from the robot's cell over walkable tiles except the player's
   * current cell, so the robot never plans a step into the player. Valid until
   * the next search.
   */
  private _bfsPrevMap(target: Cell | undefined): PathSearch {
    const search = this._tiles.search;
    const targetIndex = target === undefined ? kNoCell : search.index(target.x, target.y);
    const playerIndex = search.index(this._player.col, this._player.row);
    search.search(search.index(this._robot.col, this._robot.row), targetIndex, playerIndex);
    return search;
  }

  private _nearestBookTarget(): Cell | undefined {
    if (this._books._onFloor === 0) return undefined;
    const map = this._bfsPrevMap(undefined);
    let nearest: Cell | undefined;
    let nearestDistance = Infinity;
    for (const book of this._books.positions) {
      if (this._robot._isOn(book.x, book.y)) return book;
      const index = map.index(book.x, book.y);
      if (map.predecessor(index) === kNoCell) continue;
      const distance = map.pathDistance(index);
      // A later book must be strictly nearer: ties go to the earlier one.
      if (distance < nearestDistance) {
        nearest = book;
        nearestDistance = distance;
      }
    }
    return nearest;
  }

  private _nextStepTowardBook(): Cell | undefined {
    const target = this._nearestBookTarget();
    if (target === undefined) return undefined;
    const map = this._bfsPrevMap(target);
    return this._tiles._cellOf(map.firstStep(map.index(target.x, target.y)));
  }

  private _handleArrive(): void {
    const index = this._books._indexAt(this._robot.col, this._robot.row);
    if (index < 0) return;
    this.onDialogueTrigger?.(kRobotBookPickup);
    this._books.move(index, this._relocationCell());
  }

  /** A random free cell: not the player's, not the robot's, no book on it (the customer's and the scroll's may be). */
  private _relocationCell(): Cell {
    const { _robot: robot, _player: player, _books: books } = this;
    const candidates = this._tiles.cells(
      (col, row) => !player._isOn(col, row) && !robot._isOn(col, row) && books._indexAt(col, row) < 0,
    );
    return pickRandomCell(candidates, createRandom()) ?? { x: robot.col, y: robot.row };
  }
}
