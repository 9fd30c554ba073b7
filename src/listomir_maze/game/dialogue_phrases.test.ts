/*
 * Guards the phrase table's shape and a few exact texts, so that an edit to the lines shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { DialogueActor, DialogueCase } from './dialogue';
import { dialoguePhrases } from './dialogue_phrases';

describe('dialoguePhrases', () => {
  // Adding or removing a line, or moving it to another case, changes these counts, so they must be
  // updated along with the table.
  it('has entries for exactly the listed pairs, with their line counts', () => {
    const counts = Object.fromEntries(
      Object.entries(dialoguePhrases).map(([actor, byCase]) => [
        actor,
        Object.fromEntries(Object.entries(byCase ?? {}).map(([c, lines]) => [c, lines?.length])),
      ]),
    );
    expect(counts).toEqual({
      [DialogueActor.player]: { bookPickup: 3, scrollPickup: 2, collisionWithCustomer: 3, obstacleHit: 2 },
      [DialogueActor.robot]: { collision: 3, robotBookPickup: 8 },
      [DialogueActor.customer]: { normal: 5, collision: 2, playerWin: 2, playerLose: 2 },
    });
  });

  it('keeps the straight inner quotation marks of the two quoting lines', () => {
    // The fixed indexes 2 and 4 also pin the position of these lines: inserting one before them
    // fails the test even if the text is intact.
    expect(dialoguePhrases.robot?.robotBookPickup?.[2]).toBe('Протокол "Как попало" активирован');
    expect(dialoguePhrases.customer?.normal?.[4]).toBe('У вас продается второй том "Мертвых душ"?');
  });

  it('stores every line without surrounding white space and unique within its case', () => {
    for (const byCase of Object.values(dialoguePhrases)) {
      for (const lines of Object.values(byCase ?? {})) {
        for (const line of lines ?? []) expect(line).toBe(line.trim());
        // A set drops duplicates, so a repeated line makes it smaller than the list.
        expect(new Set(lines).size).toBe(lines?.length);
      }
    }
  });

  it('gives idle lines to the customer only', () => {
    expect(dialoguePhrases.player?.[DialogueCase.normal]).toBeUndefined();
    expect(dialoguePhrases.robot?.[DialogueCase.normal]).toBeUndefined();
  });
});
