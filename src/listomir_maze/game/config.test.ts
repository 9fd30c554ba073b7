/*
 * Checks how launch parameters and defaults combine into a configuration, field by field. The
 * promo code and the flag fall back independently, so the table covers each one given without the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { GameConfig, kDefaultPromocode } from './config';
import { GameConfigDTO } from '../api/game_dto';

describe('GameConfig.resolve', () => {
  it.each<[string, GameConfigDTO | undefined, string, boolean]>([
    ['no parameters', undefined, 'ПЛЮШКА', false],
    ['a code and the flag', new GameConfigDTO('ABC', true), 'ABC', true],
    ['only the flag, true', new GameConfigDTO(undefined, true), 'ПЛЮШКА', true],
    ['only the flag, false', new GameConfigDTO(undefined, false), 'ПЛЮШКА', false],
    ['only a code', new GameConfigDTO('XYZ'), 'XYZ', false],
  ])('%s', (_name, dto, promocode, active) => {
    const config = GameConfig.resolve(dto);
    expect([config.promocode, config.active]).toEqual([promocode, active]);
  });

  it('uses six upper-case Cyrillic letters as the default code', () => {
    // Ё is listed separately because it lies outside the А-Я range in Unicode.
    expect(kDefaultPromocode).toMatch(/^[А-ЯЁ]{6}$/u);
  });

  it('fills the fixed fields', () => {
    const config = GameConfig.resolve(undefined);
    expect(config.roundSeconds).toBe(60);
    expect(config.reserveCount).toBe(3);
    expect(config.characterSkins.map((skin) => skin.id)).toEqual(['boy', 'girl']);
    expect(config.theme.id).toBe('basic');
    // Spreading the map gives its entries in insertion order, so reordering the texts fails this
    // test too.
    expect([...config.texts]).toEqual([
      ['startTitle', 'Listomir Maze'],
      ['startButton', 'Start'],
      ['resultWin', 'You Win'],
      ['resultLose', 'Time Up'],
      ['backToStart', 'Back to Start'],
    ]);
  });

  it('gives new, frozen, equal configurations from the same parameters', () => {
    const dto = new GameConfigDTO('ABC', true);
    const first = GameConfig.resolve(dto);
    const second = GameConfig.resolve(dto);
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    // Object.freeze is shallow, so this covers the configuration's own fields and not the contents
    // of the objects they hold.
    expect(Object.isFrozen(first)).toBe(true);
  });
});
