/*
 * Advances the robot and the customer tick by tick, each along a path that is searched afresh for
 * each step. Progress runs from 0 to 1 between the from and to cells: 0 means standing, and at 1
 * the character arrives and the leftover goes into the next step. Both use the one search object
 * in _search, so a result must be read before the next search begins. The robot's arrivals also
 * move books, which changes its next target.
 */
import { debugLog } from '../../platform/debug_log';
import { createRandom } from '../../platform/random';
import { pickRandomCell } from './book_placement';
import { stepDirection, walkableCells, type Cell } from './cells';
import { kMinStepProgress } from './controller_base';
import { DialogueActor, DialogueCase, DialogueTrigger } from './dialogue';
import { kNoCell, type PathSearch } from './path_search';
import { PlayerMovement } from './player_movement';
import { MoveDirection } from './state';

/**
 * Speeds are in tiles per second: 1 / 1.875 is about 0.53 s for a tile, and 1 / 1.3125 about 0.76
 * s from the player's tile.
 */
const kRobotSpeed = 1.875;
const kRobotSpeedOnPlayer = 1.3125;
const kCustomerSpeed = 0.833;
const kCustomerWalkBudget = 30;

const kRobotBookPickup = new DialogueTrigger(DialogueActor.robot, DialogueCase.robotBookPickup);

/**
 * The two other characters. The robot walks a shortest path to the nearest book
 * around the player's tile and puts each book it reaches down elsewhere; the
 * customer walks once from her start to her goal on a 30-second budget.
 */
export abstract class NpcMovement extends PlayerMovement {
  /**
   * Runs down only until she is at her goal. At zero or below she stays where she is, even between
   * two tiles.
   */
  private _customerWalkTimeLeft = kCustomerWalkBudget;

  // ---- Robot --------------------------------------------------------------------------------

  protected _tickRobotMovement(dt: number): void {
    // A standing robot only starts a step in this tick; dt first counts in the next one.
    if (!(this.robotProgress > 0)) {
      this._startNextRobotMove();
      return;
    }
    const onPlayer = this._isPlayerCell(this.robotCol, this.robotRow);
    this.robotProgress += dt * (onPlayer ? kRobotSpeedOnPlayer : kRobotSpeed);
    // A long dt can finish more than one step. From 0.9, a dt of 0.2 gives 0.9 + 0.375 = 1.275:
    // the robot arrives and 0.275 is carried over.
    while (this.robotProgress >= 1) {
      this.robotProgress -= 1;
      this.robotCol = this.robotFromCol = this.robotToCol;
      this.robotRow = this.robotFromRow = this.robotToRow;
      // Must run before the next step is planned: a book still on this cell would be chosen as the
      // target at once.
      this._handleRobotArrive();
      if (!this._startNextRobotMove()) {
        this.robotProgress = 0;
        return;
      }
    }
  }

  private _startNextRobotMove(): boolean {
    if (this._bookPositions.length === 0) return false;
    const step = this._nextRobotStepTowardBook();
    if (step === undefined) return false;
    this.robotDirection = stepDirection(this.robotCol, this.robotRow, step.x, step.y);
    this.robotFromCol = this.robotCol;
    this.robotFromRow = this.robotRow;
    this.robotToCol = step.x;
    this.robotToRow = step.y;
    // Gives a standing robot some progress, so that the next tick sees a step under way, and keeps
    // a larger leftover.
    this.robotProgress = Math.max(this.robotProgress, kMinStepProgress);
    return true;
  }

  /**
   * Predecessors from the robot's cell over walkable tiles except the player's
   * current cell, so the robot never plans a step into the player. Valid until
   * the next search.
   */
  private _bfsPrevMap(target: Cell | undefined): PathSearch {
    const search = this._search;
    // kNoCell means no target, as _nearestBookTarget compares the distances to several books from
    // one search.
    const targetIndex = target === undefined ? kNoCell : search.index(target.x, target.y);
    const playerIndex = search.index(this.playerCol, this.playerRow);
    search.search(search.index(this.robotCol, this.robotRow), targetIndex, playerIndex);
    return search;
  }

  private _pathDistance(map: PathSearch, cell: Cell): number {
    return map.pathDistance(map.index(cell.x, cell.y));
  }

  private _nearestBookTarget(): Cell | undefined {
    if (this._bookPositions.length === 0) return undefined;
    const map = this._bfsPrevMap(undefined);
    let nearest: Cell | undefined;
    let nearestDistance = Infinity;
    for (const book of this._bookPositions) {
      if (this._isRobotCell(book.x, book.y)) return book;
      // The search did not reach this book, for instance because the player stands on it.
      if (map.predecessor(map.index(book.x, book.y)) === kNoCell) continue;
      const distance = this._pathDistance(map, book);
      // A later book must be strictly nearer: ties go to the earlier one.
      if (distance < nearestDistance) {
        nearest = book;
        nearestDistance = distance;
      }
    }
    return nearest;
  }

  private _nextRobotStepTowardBook(): Cell | undefined {
    const target = this._nearestBookTarget();
    if (target === undefined) return undefined;
    const map = this._bfsPrevMap(target);
    return this._cellOf(map.firstStep(map.index(target.x, target.y)));
  }

  private _handleRobotArrive(): void {
    const index = this._bookIndexAt(this.robotCol, this.robotRow);
    if (index < 0) return;
    this._raise(kRobotBookPickup);
    const key = this._cellKey(this.robotCol, this.robotRow);
    const variant = this.bookVariantByCell.get(key) ?? 0;
    // Must come before the new entry is set: when no cell is free the book returns to this same
    // cell, and a later delete would lose its variant.
    this.bookVariantByCell.delete(key);
    const cell = this._relocateBook();
    // The book keeps its index, so the order of the list, which settles ties, stays as it was.
    this._bookPositions[index] = cell;
    this.bookVariantByCell.set(this._cellKey(cell.x, cell.y), variant);
    this._booksChanged();
  }

  /**
   * Picks among walkable cells without the player, the robot or a book. The book being moved still
   * counts at its old cell, since the list is updated after this. With no candidate it goes back
   * under the robot.
   */
  private _relocateBook(): Cell {
    const candidates = walkableCells(
      this._walkable,
      this.grid.cols,
      (col, row) =>
        !this._isPlayerCell(col, row) && !this._isRobotCell(col, row) && this._bookIndexAt(col, row) < 0,
    );
    return pickRandomCell(candidates, createRandom()) ?? { x: this.robotCol, y: this.robotRow };
  }

  // ---- Customer -----------------------------------------------------------------------------

  protected _tickCustomerMovement(dt: number): void {
    if (this._customerWalkTimeLeft <= 0) return;
    if (this._isCustomerAtGoal()) {
      this.customerDirection = MoveDirection.left;
      return;
    }
    this._customerWalkTimeLeft -= dt;
    if (this._customerWalkTimeLeft <= 0) return;
    if (!(this.customerProgress > 0)) {
      this._startNextCustomerMove();
      return;
    }
    this.customerProgress += dt * kCustomerSpeed;
    while (this.customerProgress >= 1) {
      this.customerProgress -= 1;
      this.customerCol = this.customerFromCol = this.customerToCol;
      this.customerRow = this.customerFromRow = this.customerToRow;
      // Checked before planning, so that the leftover is dropped and she stops exactly on the
      // goal.
      if (this._isCustomerAtGoal()) {
        this.customerProgress = 0;
        this.customerDirection = MoveDirection.left;
        debugLog(`Customer reached goal at (${this.customerCol}, ${this.customerRow})`);
        return;
      }
      if (!this._startNextCustomerMove()) {
        this.customerProgress = 0;
        return;
      }
    }
  }

  private _startNextCustomerMove(): boolean {
    if (this._isCustomerAtGoal()) return false;
    const step = this._nextCustomerStepTowardGoal();
    if (step === undefined) return false;
    this.customerDirection = stepDirection(this.customerCol, this.customerRow, step.x, step.y);
    this.customerFromCol = this.customerCol;
    this.customerFromRow = this.customerRow;
    this.customerToCol = step.x;
    this.customerToRow = step.y;
    this.customerProgress = Math.max(this.customerProgress, kMinStepProgress);
    return true;
  }

  /**
   * Predecessors from the customer's cell over walkable tiles (she ignores the
   * player and the robot), or none when the goal is out of reach.
   */
  private _customerBfsPrevMap(goal: Cell): PathSearch | undefined {
    const search = this._search;
    const start = search.index(this.customerCol, this.customerRow);
    return search.search(start, search.index(goal.x, goal.y)) ? search : undefined;
  }

  private _nextCustomerStepTowardGoal(): Cell | undefined {
    const goal = { x: this.grid.customerGoalCol, y: this.grid.customerGoalRow };
    const map = this._customerBfsPrevMap(goal);
    if (map === undefined) return undefined;
    return this._cellOf(map.firstStep(map.index(goal.x, goal.y)));
  }

  /**
   * Goes by the current cell, which the tick changes only on arrival, so she does not count as
   * there while still stepping onto the goal.
   */
  private _isCustomerAtGoal(): boolean {
    return this._isCustomerCell(this.grid.customerGoalCol, this.grid.customerGoalRow);
  }
}
