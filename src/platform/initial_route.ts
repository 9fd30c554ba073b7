/** The parts of a page address that carry the launch route. */
export interface RouteSource {
  readonly hash: string;
  readonly search: string;
}

/**
 * The initial route of a web page, as the host wrote it: the fragment without its "#" when it is not
 * empty, else the query string with its "?" when not empty, else "/".
 */
export function readInitialRoute(source: RouteSource): string {
  const fragment = source.hash.startsWith('#') ? source.hash.slice(1) : source.hash;
  if (fragment !== '') return hostWrittenRoute(fragment);
  const query = source.search === '?' ? '' : source.search;
  if (query !== '') return hostWrittenRoute(query);
  return '/';
}

/**
 * Escapes the browsers add to an address they show: the UTF-8 bytes of non-ASCII text, blanks, quotes,
 * angle brackets, the backtick and DEL.
 */
const kBrowserEscape = /%([89a-f]\w|2[027]|3[ce]|60|7f)/gi;

/**
 * Undoes what the browser added to a route (`location.hash` and `location.search` are percent-encoded),
 * key by key and value by value. A value holding an escape no browser makes (`%25`, `%2C`, `%2B`…) was
 * encoded by the host, as a whole, and reaches the route parser as it came, which decodes it.
 */
export function hostWrittenRoute(address: string): string {
  return address.replace(/[^,=]+/g, (piece) =>
    /%[2-7]\w/.test(piece.replace(kBrowserEscape, ' ')) ? piece : piece.replace(/(%\w\w)+/g, decoded),
  );
}

/** Bytes that are no UTF-8 came so from the host, and stay. */
function decoded(escapes: string): string {
  try {
    return decodeURIComponent(escapes);
  } catch {
    return escapes;
  }
}
