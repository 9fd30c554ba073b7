/*
 * Checks the spoken HUD line as a table of steps: each row holds the facts of two successive
 * publications and the exact text expected, or undefined for silence. The rows cover pickups, the
 * countdown marks and several events joined into one line.
 */
import { describe, expect, it } from 'vitest';
import { hudAnnouncement, type HudFacts } from './hud_announcements';

const at = (timeLeft: number, books = 0, switok = false): HudFacts => ({ timeLeft, books, switok });

describe('hudAnnouncement', () => {
  it.each([
    [at(42), at(41), undefined],
    [at(42, 1), at(42, 2), 'Книги: 2 из 5'],
    [at(42, 4), at(41, 5), 'Книги: 5 из 5'],
    [at(42), at(42, 0, true), 'Свиток найден'],
    [at(42, 2, true), at(42, 2, true), undefined],
    [at(11), at(10), 'Осталось 10 секунд'],
    [at(10), at(9), undefined],
    [at(6), at(5), 'Осталось 5 секунд'],
    // A slow frame that skips a second still reaches the mark once.
    [at(12), at(9), 'Осталось 10 секунд'],
    [at(1), at(0), undefined],
    [at(11, 3), at(10, 4, true), 'Книги: 4 из 5. Свиток найден. Осталось 10 секунд'],
  ])('%o → %o says %s', (previous, next, line) => {
    expect(hudAnnouncement(previous, next)).toBe(line);
  });
});
