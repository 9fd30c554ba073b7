/** The parts of a page address that carry the launch route. */
export interface RouteSource {
  readonly hash: string;
  readonly search: string;
}

/**
 * The initial route of a web page: the fragment without its "#" when it is not
 * empty, else the query string with its "?" when not empty, else "/".
 */
export function readInitialRoute(source: RouteSource): string {
  const fragment = source.hash.startsWith('#') ? source.hash.slice(1) : source.hash;
  if (fragment !== '') return fragment;
  const query = source.search === '?' ? '' : source.search;
  if (query !== '') return query;
  return '/';
}
