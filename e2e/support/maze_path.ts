import type { MoveDirection } from '../../src/listomir_maze/game/state';
import type { TestSnapshot } from './snapshot';

interface Cell {
  readonly x: number;
  readonly y: number;
}

const kWalkable = new Set(['floor', 'light', 'finish', 'exit']);
/** Neighbour order of the game's own path searches. */
const kSteps: readonly (readonly [MoveDirection, number, number])[] = [
  ['up', 0, -1],
  ['down', 0, 1],
  ['left', -1, 0],
  ['right', 1, 0],
];
const kBooksToWin = 5;
/** Tiles per second of the shop assistant and the robot on open floor. */
const kPlayerSpeed = 2.5;
const kRobotSpeed = 1.875;

type Grid = NonNullable<TestSnapshot['grid']>;

/** Breadth-first distances from `from` over walkable tiles, and the first step that leads to each cell. */
function search(grid: Grid, from: Cell): { distance: Int32Array; firstStep: (MoveDirection | undefined)[] } {
  const size = grid.cols * grid.rows;
  const distance = new Int32Array(size).fill(-1);
  const firstStep: (MoveDirection | undefined)[] = new Array(size).fill(undefined);
  const start = from.y * grid.cols + from.x;
  distance[start] = 0;
  const queue = [start];
  for (let head = 0; head < queue.length; head++) {
    const index = queue[head]!;
    const x = index % grid.cols;
    const y = (index - x) / grid.cols;
    for (const [direction, dx, dy] of kSteps) {
      const nx = x + dx;
      const ny = y + dy;
      if (nx < 0 || ny < 0 || nx >= grid.cols || ny >= grid.rows) continue;
      const next = ny * grid.cols + nx;
      if (distance[next] !== -1 || !kWalkable.has(grid.tiles[next]!)) continue;
      distance[next] = distance[index]! + 1;
      firstStep[next] = index === start ? direction : firstStep[index];
      queue.push(next);
    }
  }
  return { distance, firstStep };
}

/**
 * The first step of a shortest path from `from` to the goal: the finish once
 * five books are in hand, else the nearest book the robot will not reach
 * first (the robot carries off every book it reaches). Undefined on the goal
 * or when nothing can be reached.
 */
export function nextStep(s: TestSnapshot, from: Cell): MoveDirection | undefined {
  const grid = s.grid;
  if (grid === null) return undefined;
  const mine = search(grid, from);
  const goals: Cell[] =
    s.booksCollected >= kBooksToWin ? [{ x: grid.finish.col, y: grid.finish.row }] : [...s.books];
  const robot = s.robot ? search(grid, { x: s.robot.toCol, y: s.robot.toRow }) : undefined;
  let best: { cell: Cell; cost: number } | undefined;
  for (const goal of goals) {
    const index = goal.y * grid.cols + goal.x;
    const distance = mine.distance[index]!;
    if (distance < 0) continue;
    const robotDistance = robot?.distance[index] ?? -1;
    // A book the robot gets to first will be gone: go for it only when nothing better is left.
    const robotFirst = robotDistance >= 0 && robotDistance / kRobotSpeed < distance / kPlayerSpeed;
    const cost = robotFirst ? distance + 1000 : distance;
    if (best === undefined || cost < best.cost) best = { cell: goal, cost };
  }
  if (best === undefined) return undefined;
  return mine.firstStep[best.cell.y * grid.cols + best.cell.x];
}

/** Past this share of a step a new direction turns at the tile ahead, not out of the tile just left. */
const kTurnFromProgress = 0.3;

/**
 * The swipe a player steering along shortest paths makes now, or undefined to let the shop assistant walk
 * on: re-planned from the tile it stands on or walks to (the robot carries books away), and only when the
 * next step differs from where it would go by itself.
 */
export function steeringSwipe(s: TestSnapshot): MoveDirection | undefined {
  const p = s.player;
  if (p === null || s.status !== 'playing' || s.isFinishing) return undefined;
  const standing = p.progress === 0;
  const from = standing ? { x: p.col, y: p.row } : { x: p.toCol, y: p.toRow };
  const wanted = nextStep(s, from);
  const canTurnNow = standing || p.progress > kTurnFromProgress;
  return wanted !== undefined && canTurnNow && wanted !== plannedDirection(s, from) ? wanted : undefined;
}

/** Where the player will walk next from `from` without a new swipe (mirrors the game's choice). */
function plannedDirection(s: TestSnapshot, from: Cell): MoveDirection | undefined {
  const p = s.player!;
  for (const direction of [p.desiredDirection, p.direction]) {
    if (direction !== null && isWalkableToward(s.grid!, from, direction)) return direction;
  }
  return undefined;
}

function isWalkableToward(grid: Grid, from: Cell, direction: MoveDirection): boolean {
  const x = from.x + (direction === 'left' ? -1 : direction === 'right' ? 1 : 0);
  const y = from.y + (direction === 'up' ? -1 : direction === 'down' ? 1 : 0);
  if (x < 0 || y < 0 || x >= grid.cols || y >= grid.rows) return false;
  return kWalkable.has(grid.tiles[y * grid.cols + x]!);
}
