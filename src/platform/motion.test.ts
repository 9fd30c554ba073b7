/*
 * Checks the reduced-motion reading with and without a `matchMedia`, dropping the stub and the
 * kept query after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetMotionQuery, prefersReducedMotion } from './motion';

afterEach(() => {
  vi.unstubAllGlobals();
  // The query lives in module state, so a later test would otherwise still read this one's object.
  forgetMotionQuery();
});

describe('prefersReducedMotion', () => {
  it('is false where the page has no media queries', () => {
    expect(prefersReducedMotion()).toBe(false);
  });

  it('follows the setting live from one query', () => {
    const query = { matches: false };
    const asked: string[] = [];
    vi.stubGlobal('matchMedia', (q: string) => (asked.push(q), query));
    const seen = [prefersReducedMotion()];
    query.matches = true;
    seen.push(prefersReducedMotion(), prefersReducedMotion());
    expect(seen).toEqual([false, true, true]);
    // Three reads, one request: the first keeps the query object.
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)']);
  });
});
