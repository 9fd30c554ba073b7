import { kBooksTotal } from '../game/state';

/** What the HUD shows at one publication, as far as it is worth saying aloud. */
export interface HudFacts {
  readonly timeLeft: number;
  readonly books: number;
  readonly switok: boolean;
}

/** Seconds left at which the clock is read out: the last ten, not every one of them. */
const kCountdownMarks: readonly number[] = Object.freeze([10, 5]);

export function booksText(books: number): string {
  return `Книги: ${books} из ${kBooksTotal}`;
}

export function switokText(collected: boolean): string {
  return collected ? 'Свиток найден' : 'Свиток не найден';
}

/**
 * The line a screen reader hears politely after a publication: a book or the scroll picked up, or the
 * clock reaching 10 and 5 seconds. Undefined when nothing of that kind happened since `previous`.
 */
export function hudAnnouncement(previous: HudFacts, next: HudFacts): string | undefined {
  const lines: string[] = [];
  if (next.books > previous.books) lines.push(booksText(next.books));
  if (next.switok && !previous.switok) lines.push(switokText(true));
  const mark = kCountdownMarks.find((s) => previous.timeLeft > s && next.timeLeft <= s && next.timeLeft > 0);
  if (mark !== undefined) lines.push(`Осталось ${mark} секунд`);
  return lines.length > 0 ? lines.join('. ') : undefined;
}
