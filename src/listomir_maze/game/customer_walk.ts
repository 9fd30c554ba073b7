import { debugLog } from '../../platform/debug_log';
import { stepDirection, type Cell } from './cells';
import type { PathSearch } from './path_search';
import { MoveDirection } from './state';
import type { WalkableTiles } from './walkable_tiles';
import type { Walker } from './walker';

const kCustomerSpeed = 0.833;
/** Seconds of walking she has; once they are spent she stays where she is, even between two tiles. */
const kCustomerWalkBudget = 30;

/**
 * The customer walks once, on a shortest path over walkable tiles that ignores
 * the player and the robot, from her start to her goal, and waits there facing
 * left for the rest of the run.
 */
export class CustomerWalk {
  _walkTimeLeft = kCustomerWalkBudget;

  constructor(
    private readonly _customer: Walker,
    /** Her goal beside the cash desk. */
    private readonly _goal: Cell,
    private readonly _tiles: WalkableTiles,
  ) {}

  tick(dt: number): void {
    const customer = this._customer;
    if (this._walkTimeLeft <= 0) return;
    if (this._isAtGoal()) {
      customer.direction = MoveDirection.left;
      return;
    }
    this._walkTimeLeft -= dt;
    if (this._walkTimeLeft <= 0) return;
    if (!(customer.progress > 0)) {
      this._startNextMove();
      return;
    }
    customer.advance(dt * kCustomerSpeed, this._arriveAndGoOn);
  }

  /** On her goal she stops, faces left and says so once. */
  private readonly _arriveAndGoOn = (): boolean => {
    if (!this._isAtGoal()) return this._startNextMove();
    const customer = this._customer;
    customer.direction = MoveDirection.left;
    debugLog(`Customer reached goal at (${customer.col}, ${customer.row})`);
    return false;
  };

  private _startNextMove(): boolean {
    const customer = this._customer;
    if (this._isAtGoal()) return false;
    const step = this._nextStepTowardGoal();
    if (step === undefined) return false;
    customer._beginStep(step.x, step.y, stepDirection(customer.col, customer.row, step.x, step.y));
    return true;
  }

  /** Predecessors from her cell over walkable tiles, or none when the goal is out of reach. */
  private _bfsPrevMap(goal: Cell): PathSearch | undefined {
    const search = this._tiles.search;
    const start = search.index(this._customer.col, this._customer.row);
    return search.search(start, search.index(goal.x, goal.y)) ? search : undefined;
  }

  private _nextStepTowardGoal(): Cell | undefined {
    const goal = this._goal;
    const map = this._bfsPrevMap(goal);
    if (map === undefined) return undefined;
    return this._tiles._cellOf(map.firstStep(map.index(goal.x, goal.y)));
  }

  private _isAtGoal(): boolean {
    return this._customer._isOn(this._goal.x, this._goal.y);
  }
}
