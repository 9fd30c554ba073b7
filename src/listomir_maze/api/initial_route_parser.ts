import { decodedOrKept } from '../../platform/initial_route';
import { GameConfigDTO } from './game_dto';

/**
 * Reads the launch parameters from the initial route the host set:
 * an optional "/", an optional "?" and comma-separated key=value items.
 * Nothing here throws, whatever the host passes, and every step is linear in
 * the length of the route.
 */

const kPromocodeKey = 'promocode';
const kActiveKey = 'active';

/**
 * A code unit `_trim` strips: JavaScript's white space (every character with the Unicode White_Space
 * property, plus U+FEFF) and U+0085 (NEXT LINE), which `String.prototype.trim` keeps.
 */
const kTrimmedCodeUnit = /[\s\x85]/;

function isTrimmed(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  // Printable ASCII, by far the most common, is never white space.
  if (code > 0x20 && code < 0x7f) return false;
  return kTrimmedCodeUnit.test(text.charAt(at));
}

/** The first index in [start, end) that is not white space, or `end`. */
function skipBlanksForward(text: string, start: number, end: number): number {
  while (start < end && isTrimmed(text, start)) start++;
  return start;
}

/** One past the last index in [start, end) that is not white space, or `start`. */
function skipBlanksBackward(text: string, start: number, end: number): number {
  while (end > start && isTrimmed(text, end - 1)) end--;
  return end;
}

/** Strips white space from both ends; a loop, not a regex, so long inner blank runs stay linear. */
export function _trim(text: string): string {
  const start = skipBlanksForward(text, 0, text.length);
  const end = skipBlanksBackward(text, start, text.length);
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** The launch parameters of a route, or nothing when it carries neither a promo code nor the flag. */
export function parseGameConfigDtoFromInitialRoute(route: string): GameConfigDTO | undefined {
  const params = _parseRouteParams(route);
  if (params.size === 0) return undefined;
  const promocode = _readPromocode(params);
  const active = _readActive(params);
  if (promocode === undefined && active === undefined) return undefined;
  return new GameConfigDTO(promocode, active);
}

/**
 * Every well-formed item of the route; keys trimmed and lower-cased, values trimmed and decoded.
 * One pass over index ranges: the only strings made per item are its key and its value.
 */
export function _parseRouteParams(route: string): Map<string, string> {
  const params = new Map<string, string>();
  let start = skipBlanksForward(route, 0, route.length);
  const end = skipBlanksBackward(route, start, route.length);
  if (start === end || (end - start === 1 && route.charCodeAt(start) === kSlash)) return params;
  if (route.charCodeAt(start) === kSlash) start++;
  const query = route.indexOf('?', start);
  // A "?" at the very end is not a separator and stays part of the text.
  if (query >= 0 && query < end - 1) start = query + 1;

  // The next "=" at or after the current item, found once for all items before it.
  let nextEquals = -1;
  for (let itemStart = start; itemStart < end;) {
    let itemEnd = route.indexOf(',', itemStart);
    if (itemEnd < 0 || itemEnd > end) itemEnd = end;
    if (nextEquals < itemStart) nextEquals = indexOrLength(route, '=', itemStart);
    if (nextEquals < itemEnd) storeItem(params, route, itemStart, nextEquals, itemEnd);
    itemStart = itemEnd + 1;
  }
  return params;
}

const kSlash = 0x2f;

/** Like `indexOf`, but "none" is the text's length, so that it is never searched again. */
function indexOrLength(text: string, search: string, from: number): number {
  const at = text.indexOf(search, from);
  return at < 0 ? text.length : at;
}

/** Stores the item `key=value` that spans [start, end) with its first "=" at `equals`, unless a side is blank. */
function storeItem(
  params: Map<string, string>,
  route: string,
  start: number,
  equals: number,
  end: number,
): void {
  const keyStart = skipBlanksForward(route, start, equals);
  const keyEnd = skipBlanksBackward(route, keyStart, equals);
  const valueStart = skipBlanksForward(route, equals + 1, end);
  const valueEnd = skipBlanksBackward(route, valueStart, end);
  if (keyStart === keyEnd || valueStart === valueEnd) return;
  const key = route.slice(keyStart, keyEnd).toLowerCase();
  params.set(key, _decodeUriComponentSafely(route.slice(valueStart, valueEnd)));
}

/** The promo code when present and non-empty. */
export function _readPromocode(params: ReadonlyMap<string, string>): string | undefined {
  const value = params.get(kPromocodeKey);
  return value === undefined || value === '' ? undefined : value;
}

/** True or false when the flag spells one of them in any letter case, else nothing. */
export function _readActive(params: ReadonlyMap<string, string>): boolean | undefined {
  const value = params.get(kActiveKey)?.toLowerCase();
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

/**
 * Percent-decodes a value as a URI component ("+" stays "+"). A value with a
 * character outside ASCII, a malformed escape or escapes that are not valid
 * UTF-8 comes back exactly as given.
 */
export function _decodeUriComponentSafely(value: string): string {
  return value.includes('%') && isAscii(value) ? decodedOrKept(value) : value;
}

function isAscii(text: string): boolean {
  return !/[\u0080-\uffff]/.test(text);
}
