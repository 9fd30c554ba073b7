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
 * Code units stripped by `_trim`: every character with the Unicode White_Space
 * property, plus U+FEFF. `String.prototype.trim` is not used because it keeps
 * U+0085 (NEXT LINE).
 */
const kTrimmedCodeUnits: ReadonlySet<number> = new Set([
  0x0009, 0x000a, 0x000b, 0x000c, 0x000d, 0x0020, 0x0085, 0x00a0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003,
  0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

/** Strips white space from both ends; a loop, not a regex, so long inner blank runs stay linear. */
export function _trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && kTrimmedCodeUnits.has(text.charCodeAt(start))) start++;
  while (end > start && kTrimmedCodeUnits.has(text.charCodeAt(end - 1))) end--;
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

/** Every well-formed item of the route; keys trimmed and lower-cased, values trimmed and decoded. */
export function _parseRouteParams(route: string): Map<string, string> {
  const params = new Map<string, string>();
  let text = _trim(route);
  if (text === '' || text === '/') return params;
  if (text.startsWith('/')) text = text.slice(1);
  const query = text.indexOf('?');
  // A "?" at the very end is not a separator and stays part of the text.
  if (query >= 0 && query < text.length - 1) text = text.slice(query + 1);
  if (text === '') return params;

  for (const rawItem of text.split(',')) {
    const item = _trim(rawItem);
    const equals = item.indexOf('=');
    if (equals <= 0 || equals === item.length - 1) continue;
    const key = _trim(item.slice(0, equals)).toLowerCase();
    const value = _trim(item.slice(equals + 1));
    if (key === '' || value === '') continue;
    params.set(key, _decodeUriComponentSafely(value));
  }
  return params;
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
  if (!value.includes('%') || !isAscii(value)) return value;
  return decodePercentEscapes(value) ?? value;
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0x7f) return false;
  }
  return true;
}

/** Decodes an ASCII text with escapes; undefined when an escape or its UTF-8 is malformed. */
function decodePercentEscapes(text: string): string | undefined {
  const units: number[] = [];
  const bytes: number[] = [];
  let i = 0;
  while (i < text.length) {
    if (text.charCodeAt(i) !== kPercent) {
      units.push(text.charCodeAt(i));
      i++;
      continue;
    }
    // One run of consecutive escapes is one UTF-8 byte sequence.
    bytes.length = 0;
    while (i < text.length && text.charCodeAt(i) === kPercent) {
      const byte = hexByteAt(text, i + 1);
      if (byte === undefined) return undefined;
      bytes.push(byte);
      i += 3;
    }
    if (!appendUtf8(bytes, units)) return undefined;
  }
  return fromCodeUnits(units);
}

const kPercent = 0x25;

function hexByteAt(text: string, at: number): number | undefined {
  if (at + 1 >= text.length) return undefined;
  const high = hexDigit(text.charCodeAt(at));
  const low = hexDigit(text.charCodeAt(at + 1));
  return high < 0 || low < 0 ? undefined : high * 16 + low;
}

function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  return -1;
}

/**
 * Strict UTF-8 (the well-formed byte sequences of RFC 3629): overlong forms,
 * encoded surrogates and code points above U+10FFFF are rejected.
 */
function appendUtf8(bytes: readonly number[], units: number[]): boolean {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    const form = utf8Form(lead);
    if (form === undefined || i + form.length > bytes.length) return false;
    let codePoint = lead & form.leadMask;
    for (let k = 1; k < form.length; k++) {
      const next = bytes[i + k]!;
      const min = k === 1 ? form.secondMin : kContinuationMin;
      const max = k === 1 ? form.secondMax : kContinuationMax;
      if (next < min || next > max) return false;
      codePoint = codePoint * 64 + (next & 0x3f);
    }
    pushCodePoint(codePoint, units);
    i += form.length;
  }
  return true;
}

const kContinuationMin = 0x80;
const kContinuationMax = 0xbf;

interface Utf8Form {
  readonly length: number;
  readonly leadMask: number;
  /** The allowed range of the second byte, which is where overlongs and surrogates are told apart. */
  readonly secondMin: number;
  readonly secondMax: number;
}

function utf8Form(lead: number): Utf8Form | undefined {
  if (lead <= 0x7f) return { length: 1, leadMask: 0x7f, secondMin: 0, secondMax: 0 };
  if (lead >= 0xc2 && lead <= 0xdf) return { length: 2, leadMask: 0x1f, secondMin: 0x80, secondMax: 0xbf };
  if (lead === 0xe0) return { length: 3, leadMask: 0x0f, secondMin: 0xa0, secondMax: 0xbf };
  if (lead === 0xed) return { length: 3, leadMask: 0x0f, secondMin: 0x80, secondMax: 0x9f };
  if (lead >= 0xe1 && lead <= 0xef) return { length: 3, leadMask: 0x0f, secondMin: 0x80, secondMax: 0xbf };
  if (lead === 0xf0) return { length: 4, leadMask: 0x07, secondMin: 0x90, secondMax: 0xbf };
  if (lead >= 0xf1 && lead <= 0xf3) return { length: 4, leadMask: 0x07, secondMin: 0x80, secondMax: 0xbf };
  if (lead === 0xf4) return { length: 4, leadMask: 0x07, secondMin: 0x80, secondMax: 0x8f };
  return undefined;
}

function pushCodePoint(codePoint: number, units: number[]): void {
  if (codePoint < 0x10000) {
    units.push(codePoint);
    return;
  }
  const offset = codePoint - 0x10000;
  units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
}

/** Chunked, so a very long value never exceeds the engine's argument limit. */
const kChunk = 8192;

function fromCodeUnits(units: readonly number[]): string {
  let out = '';
  for (let i = 0; i < units.length; i += kChunk) {
    out += String.fromCharCode(...units.slice(i, i + kChunk));
  }
  return out;
}
