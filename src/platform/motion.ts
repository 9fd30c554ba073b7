let query: { readonly matches: boolean } | undefined;

/** True when the player asked the system for less motion; read live from one media query. */
export function prefersReducedMotion(): boolean {
  return !!(query ??= globalThis.matchMedia?.('(prefers-reduced-motion: reduce)'))?.matches;
}

/** Forgets the media query, so that the next call asks the page's `matchMedia` anew (tests). */
export function forgetMotionQuery(): void {
  query = undefined;
}
