import { CharacterSkinDTO, ThemeDTO, type GameConfigDTO } from '../api/game_dto';

/** Handed out when the host passes no promo code. */
export const kDefaultPromocode = 'ПЛЮШКА';

const kTexts: ReadonlyMap<string, string> = new Map([
  ['startTitle', 'Listomir Maze'],
  ['startButton', 'Start'],
  ['resultWin', 'You Win'],
  ['resultLose', 'Time Up'],
  ['backToStart', 'Back to Start'],
]);

const kCharacterSkins: readonly CharacterSkinDTO[] = Object.freeze([
  new CharacterSkinDTO('boy'),
  new CharacterSkinDTO('girl'),
]);

const kTheme = new ThemeDTO('basic');

/** The resolved configuration of the module. Immutable. */
export class GameConfig {
  readonly roundSeconds = 60;
  readonly reserveCount = 3;
  readonly characterSkins = kCharacterSkins;
  readonly texts = kTexts;
  readonly theme = kTheme;

  private constructor(
    readonly promocode: string,
    readonly active: boolean,
  ) {
    Object.freeze(this);
  }

  /** Fills the defaults in; never fails. */
  static resolve(dto: GameConfigDTO | undefined): GameConfig {
    return new GameConfig(dto?.promocode ?? kDefaultPromocode, dto?.active ?? false);
  }
}
