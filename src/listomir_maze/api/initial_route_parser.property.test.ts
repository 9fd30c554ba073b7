/*
 * Feeds generated routes to the parser and checks rules that hold for any input, instead of fixed
 * answers. Random tokens are joined into a route, the route is parsed, and the resulting map is
 * checked for shape, repeatability and agreement with the DTO built from the same text. A second
 * group does part of this on routes of about a million characters, and a last test compares one
 * long decoded value exactly.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  _parseRouteParams,
  _readActive,
  _readPromocode,
  _trim,
  parseGameConfigDtoFromInitialRoute,
} from './initial_route_parser';

const kRuns = 100_000;

const kBlanks = ['\t', '\n', '\r', ' ', '\u0085', '\u00a0', '\u1680', '\u2003', '\u2028', '\u3000', '\ufeff'];

/**
 * The last two characters, 'x' and 'g', are not hex digits, so some pairs give malformed escapes
 * such as '%4g'.
 */
const hexDigit = fc.constantFrom(...'0123456789abcdefABCDEFxg');
/**
 * Each escape is well-formed by itself, yet the bytes need not be valid UTF-8: 128 gives '%80', a
 * continuation byte with no lead. The padding turns 5 into '%05'.
 */
const byte = fc.integer({ min: 0, max: 0xff }).map((b) => `%${b.toString(16).padStart(2, '0')}`);

/** Pieces that hit every branch of the grammar and of the decoder. */
const token = fc.oneof(
  fc.constantFrom('/', '?', ',', '=', '%', '+', ...kBlanks),
  fc.constantFrom('promocode', 'PromoCode', 'active', 'ACTIVE', 'true', 'False', 'ПЛЮШКА', 'İ'),
  byte,
  fc.tuple(hexDigit, hexDigit).map(([a, b]) => `%${a}${b}`),
  fc.string({ unit: 'binary', maxLength: 3 }).map((text) => encodeURIComponent(text)),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit)),
  fc.integer({ min: 0, max: 0x1f }).map((unit) => String.fromCharCode(unit)),
  fc.string({ unit: 'binary', maxLength: 4 }),
  fc.string({ unit: 'binary-ascii', maxLength: 6 }),
);

/**
 * Tokens are joined with nothing between them, so neighbouring escapes can form a multi-byte
 * sequence or cut one short.
 */
const route = fc.array(token, { maxLength: 24 }).map((tokens) => tokens.join(''));

/** Plain checks rather than expect(): a hundred thousand runs must stay fast. */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

function checkParams(params: Map<string, string>, source: string): void {
  for (const [key, value] of params) {
    check(key !== '', 'key is empty');
    check(_trim(key) === key, `key ${JSON.stringify(key)} is not trimmed`);
    check(key.toLowerCase() === key, `key ${JSON.stringify(key)} is not lower-case`);
    check(value !== '', `value of ${JSON.stringify(key)} is empty`);
    // Only escape-free routes allow the stricter checks: 'x=%20lead' rightly yields ' lead', which
    // is neither trimmed nor a piece of the route.
    if (!source.includes('%')) {
      // Without escapes nothing is decoded: values are trimmed pieces of the route.
      check(_trim(value) === value, `value ${JSON.stringify(value)} is not trimmed`);
      check(source.includes(value), `value ${JSON.stringify(value)} is not from the route`);
    }
  }
}

/**
 * With equal sizes, one pass over `a` is enough. A key missing from `b` gives undefined, which
 * equals no string. Entry order is not compared.
 */
function sameEntries(a: Map<string, string>, b: Map<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

describe('route parsing on generated routes', () => {
  it('never throws, yields well-formed maps and is deterministic', () => {
    fc.assert(
      fc.property(route, (text) => {
        const params = _parseRouteParams(text);
        checkParams(params, text);
        check(sameEntries(_parseRouteParams(text), params), 'a second parse differs');

        const dto = parseGameConfigDtoFromInitialRoute(text);
        // Both parameters are read again from the map, so the DTO has to match it field by field.
        // A route with only 'active=maybe' leaves both undefined and must give no DTO at all.
        const promocode = _readPromocode(params);
        const active = _readActive(params);
        if (promocode === undefined && active === undefined)
          check(dto === undefined, 'dto without parameters');
        else check(dto?.promocode === promocode && dto?.active === active, 'dto differs from the map');
      }),
      { numRuns: kRuns },
    );
  }, 30_000);

  it('keeps its contract on huge routes', () => {
    const megabyte = 1 << 20;
    // `repeat` drops the fraction of its count: 1048576 / 3 gives 349525 escapes, and 1048576 / 9
    // gives 116508 euro signs. The lone '%' after those makes the end of the value malformed.
    const huge = fc.constantFrom(
      ' '.repeat(megabyte) + 'promocode=ABC',
      `promocode=${'%'.repeat(megabyte)}`,
      `promocode=${'%41'.repeat(megabyte / 3)}`,
      `promocode=${'%E2%82%AC'.repeat(megabyte / 9)}%`,
      ','.repeat(megabyte),
      '='.repeat(megabyte),
      `a=${' x'.repeat(megabyte / 2)}`,
      '\ud800'.repeat(megabyte),
      '?'.repeat(megabyte),
    );
    fc.assert(
      fc.property(huge, route, (big, small) => {
        // The small route goes last, so its separators and escapes are met only after the long
        // stretch.
        const text = big + small;
        checkParams(_parseRouteParams(text), text);
        parseGameConfigDtoFromInitialRoute(text);
      }),
      { numRuns: 20 },
    );
  }, 30_000);

  // For routes with escapes `checkParams` asks only that values are not empty, so a decoder that
  // gave up and returned the raw text would pass above. Here 262144 escapes must become exactly as
  // many letters.
  it('decodes a huge run of escapes completely', () => {
    const code = _parseRouteParams(`promocode=${'%41'.repeat(1 << 18)}`).get('promocode');
    expect(code).toBe('A'.repeat(1 << 18));
  });
});
