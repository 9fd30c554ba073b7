/*
 * Gives readers one flat set of getters over five records that a subclass must supply: three
 * walkers, the turn puff and the scroll. The getters keep no copy, so a read after an update shows
 * the record as it stands at that moment. Changing a value means going through the record itself,
 * as a player test does with `controller.scroll.col`.
 */
import type { Scroll } from './scroll_spawn';
import type { MoveDirection } from './state';
import type { TurnDust } from './turn_dust';
import type { Walker } from './walker';

/**
 * The run's records under the flat names that other code has always been able to read: `playerCol` is
 * `player.col`, `dustTimeLeft` is `dust.timeLeft`, `switokCol` is `scroll.col`. Read-only: the
 * controller alone writes the records, and the module's own readers read the records themselves.
 */
export abstract class GameControllerFields {
  /**
   * `readonly` fixes which record the field points at, not what the record holds. These abstract
   * declarations create no value, so a getter read before the subclass has assigned its record
   * throws a TypeError.
   */
  abstract readonly player: Walker;
  abstract readonly robot: Walker;
  abstract readonly customer: Walker;
  abstract readonly dust: TurnDust;
  abstract readonly scroll: Scroll;

  get playerCol(): number {
    return this.player.col;
  }

  get playerRow(): number {
    return this.player.row;
  }

  get playerFromCol(): number {
    return this.player.fromCol;
  }

  get playerFromRow(): number {
    return this.player.fromRow;
  }

  get playerToCol(): number {
    return this.player.toCol;
  }

  get playerToRow(): number {
    return this.player.toRow;
  }

  get playerProgress(): number {
    return this.player.progress;
  }

  get playerDirection(): MoveDirection | undefined {
    return this.player.direction;
  }

  get robotCol(): number {
    return this.robot.col;
  }

  get robotRow(): number {
    return this.robot.row;
  }

  get robotFromCol(): number {
    return this.robot.fromCol;
  }

  get robotFromRow(): number {
    return this.robot.fromRow;
  }

  get robotToCol(): number {
    return this.robot.toCol;
  }

  get robotToRow(): number {
    return this.robot.toRow;
  }

  get robotProgress(): number {
    return this.robot.progress;
  }

  get robotDirection(): MoveDirection | undefined {
    return this.robot.direction;
  }

  get customerCol(): number {
    return this.customer.col;
  }

  get customerRow(): number {
    return this.customer.row;
  }

  get customerFromCol(): number {
    return this.customer.fromCol;
  }

  get customerFromRow(): number {
    return this.customer.fromRow;
  }

  get customerToCol(): number {
    return this.customer.toCol;
  }

  get customerToRow(): number {
    return this.customer.toRow;
  }

  get customerProgress(): number {
    return this.customer.progress;
  }

  get customerDirection(): MoveDirection | undefined {
    return this.customer.direction;
  }

  /**
   * Undefined while no puff shows: both coordinates are cleared together once `timeLeft` has run
   * down to 0.
   */
  get dustCol(): number | undefined {
    return this.dust.col;
  }

  get dustRow(): number | undefined {
    return this.dust.row;
  }

  get dustTimeLeft(): number {
    return this.dust.timeLeft;
  }

  get dustFlipX(): boolean {
    return this.dust.flipX;
  }

  /**
   * Undefined after the pickup, so check before using it as a cell; `switokCollected` turns true
   * with that same pickup.
   */
  get switokCol(): number | undefined {
    return this.scroll.col;
  }

  get switokRow(): number | undefined {
    return this.scroll.row;
  }

  get switokCollected(): boolean {
    return this.scroll.collected;
  }
}
