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
  return hostWrittenRoute(source.hash.replace(/^#/, '') || source.search.replace(/^\?$/, '') || '/');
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
    /%[2-7]\w/.test(piece.replace(kBrowserEscape, ' ')) ? piece : piece.replace(/(%\w\w)+/g, decodedOrKept),
  );
}

/** Percent-decoded text, or the text as given where it holds bad escapes or bytes that are no UTF-8. */
export function decodedOrKept(escapes: string): string {
  try {
    return decodeURIComponent(escapes);
  } catch {
    // The platform's decoder is strict UTF-8: overlongs, encoded surrogates and bad escapes throw.
    return escapes;
  }
}
