/*
 * Fixes the route grammar by example, from the whole parse down to its helpers. The first tables
 * go from a route to the DTO, to the resolved configuration and to the raw parameter map; later
 * groups take decoding, trimming and the two readers separately. Decoding and trimming are also
 * swept over large ranges and compared with the platform's own `decodeURIComponent`, `trim` and
 * Unicode tables.
 */
import { describe, expect, it } from 'vitest';
import {
  _decodeUriComponentSafely,
  _parseRouteParams,
  _readActive,
  _readPromocode,
  _trim,
  parseGameConfigDtoFromInitialRoute,
} from './initial_route_parser';
import { GameConfig, kDefaultPromocode } from '../game/config';

type Dto = { promocode?: string; active?: boolean } | undefined;

/**
 * Copies just the fields that are set. A DTO with neither field would come out as {}, which does
 * not equal undefined, so the rows expecting undefined demand that no DTO is made.
 */
function dtoOf(route: string): Dto {
  const dto = parseGameConfigDtoFromInitialRoute(route);
  if (dto === undefined) return undefined;
  const plain: { promocode?: string; active?: boolean } = {};
  if (dto.promocode !== undefined) plain.promocode = dto.promocode;
  if (dto.active !== undefined) plain.active = dto.active;
  return plain;
}

describe('parseGameConfigDtoFromInitialRoute', () => {
  // Several rows depend on the order of steps. Items are split at commas before decoding, so
  // 'A%2CB' stays one value and becomes 'A,B'. Duplicate keys are settled before the value is
  // judged: in 'active=true,active=maybe' the later text replaces the valid one, and nothing falls
  // back to true. A question mark separates only when something follows it, so 'promocode=ABC?'
  // keeps it.
  it.each<[string, string, Dto]>([
    ['empty route', '', undefined],
    ['blanks only', ' \t\n\u00a0\u3000', undefined],
    ['a lone slash', '/', undefined],
    ['a slash in blanks', '  /  ', undefined],
    ['slash, query and two items', '/?promocode=ABC,active=true', { promocode: 'ABC', active: true }],
    ['no leading slash', '?promocode=ABC,active=true', { promocode: 'ABC', active: true }],
    ['no question mark', '/promocode=ABC,active=true', { promocode: 'ABC', active: true }],
    ['neither slash nor question mark', 'promocode=ABC,active=true', { promocode: 'ABC', active: true }],
    [
      'a path before the question mark',
      '/some/path?promocode=ABC,active=true',
      { promocode: 'ABC', active: true },
    ],
    ['only the first question mark separates', '?promocode=A?B', { promocode: 'A?B' }],
    ['a trailing question mark stays in the only item', 'promocode?', undefined],
    ['a trailing question mark stays in the value', 'promocode=ABC?', { promocode: 'ABC?' }],
    ['mixed-case keys in blanks', ' PromoCode = ABC , ACTIVE = TRUE ', { promocode: 'ABC', active: true }],
    ['upper-case false', 'active=FALSE', { active: false }],
    ['mixed-case false', 'active=fAlSe', { active: false }],
    ['active neither true nor false', 'active=yes', undefined],
    ['active 1', 'active=1', undefined],
    ['only other keys', 'foo=bar,baz=qux', undefined],
    ['nothing after the first "="', 'promocode=,active=true', { active: true }],
    ['nothing before the first "="', '=ABC,active=true', { active: true }],
    ['a value beginning with "="', 'promocode==ABC', { promocode: '=ABC' }],
    ['further "=" belong to the value', 'promocode=A=B=C', { promocode: 'A=B=C' }],
    ['"+" stays "+"', 'promocode=A+B', { promocode: 'A+B' }],
    ['an escaped comma', 'promocode=A%2CB', { promocode: 'A,B' }],
    ['the later key wins', 'promocode=ONE,promocode=TWO', { promocode: 'TWO' }],
    ['a later invalid active replaces a valid one', 'active=true,active=maybe', undefined],
    ['an escaped active value', 'active=%74rue', { active: true }],
    ['a Cyrillic code', 'promocode=ПЛЮШКА', { promocode: 'ПЛЮШКА' }],
    ['a blank key after trimming', ' \u00a0=ABC', undefined],
    ['a blank value after trimming', 'promocode= \u0085', undefined],
    ['empty items between commas', ',,promocode=ABC,,', { promocode: 'ABC' }],
  ])('%s: %j', (_name, route, expected) => {
    expect(dtoOf(route)).toEqual(expected);
  });

  it('resolves a route without parameters to the defaults', () => {
    const config = GameConfig.resolve(parseGameConfigDtoFromInitialRoute('/'));
    expect([config.promocode, config.active]).toEqual([kDefaultPromocode, false]);
  });

  // Here a DTO does exist, with `active` set and no code, so the default has to be filled in field
  // by field and not only when the whole DTO is missing.
  it('resolves an "active=false" route to the default promo code', () => {
    const config = GameConfig.resolve(parseGameConfigDtoFromInitialRoute('active=False'));
    expect([config.promocode, config.active]).toEqual([kDefaultPromocode, false]);
  });
});

describe('_parseRouteParams', () => {
  // Keys are lower-cased, which makes 'A' and 'a' one entry, but they are not decoded: '%41' stays
  // as written. Values are trimmed first and decoded after, so the blank from '%20lead' survives.
  // Entries are compared as a list, so their order counts too.
  it.each<[string, [string, string][]]>([
    ['', []],
    ['/', []],
    ['/?', []],
    ['?', []],
    [
      'a=1,b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['A=1,a=2', [['a', '2']]],
    [' K\u2003=\u2003v ', [['k', 'v']]],
    ['x=%20lead', [['x', ' lead']]],
    ['x=%41%42', [['x', 'AB']]],
    ['%41=1', [['%41', '1']]],
    ['ÄÖ=1', [['äö', '1']]],
    ['noequals,k=v', [['k', 'v']]],
    ['q?', []],
    ['k=v?', [['k', 'v?']]],
  ])('%j → %j', (route, entries) => {
    expect([..._parseRouteParams(route)]).toEqual(entries);
  });

  // Unknown keys are dropped only when the DTO is built; the map itself still holds them.
  it('keeps keys other than the two it reads', () => {
    expect(_parseRouteParams('?foo=bar,promocode=X').get('foo')).toBe('bar');
  });
});

describe('_decodeUriComponentSafely', () => {
  // Decoding is all or nothing: one bad escape returns the whole input unchanged. The limits sit
  // side by side: '%ED%9F%BF' is U+D7FF and decodes, while '%ED%A0%80' would be the surrogate
  // U+D800 and does not; '%F4%8F%BF%BF' is U+10FFFF, and '%F4%90%80%80' lies just past it. A
  // literal non-ASCII character beside an escape also leaves the value as it is, so 'ПЛ%20' keeps
  // its escape although `decodeURIComponent` would decode it.
  it.each<[string, string, string]>([
    ['no escapes', 'ABC', 'ABC'],
    ['plus kept', 'A+B', 'A+B'],
    ['space', 'A%20B', 'A B'],
    ['lower-case hex', '%c3%a9', 'é'],
    ['two-byte', '%D0%9F', 'П'],
    ['four-byte', '%F0%9F%98%80', '😀'],
    ['escaped percent', '100%25', '100%'],
    ['leading byte-order mark kept', '%EF%BB%BFx', '\ufeffx'],
    ['decoded blank not trimmed', '%20x%20', ' x '],
    ['non-hex after "%"', '%zz', '%zz'],
    ['one hex digit then non-hex', '%4g', '%4g'],
    ['one character after "%"', 'A%4', 'A%4'],
    ['"%" at the end', 'A%', 'A%'],
    ['lone continuation byte', '%80', '%80'],
    ['overlong slash', '%C0%AF', '%C0%AF'],
    ['overlong three-byte', '%E0%80%AF', '%E0%80%AF'],
    ['encoded high surrogate', '%ED%A0%80', '%ED%A0%80'],
    ['encoded low surrogate', '%ED%BF%BF', '%ED%BF%BF'],
    ['above U+10FFFF', '%F4%90%80%80', '%F4%90%80%80'],
    ['lead byte F5', '%F5%80%80%80', '%F5%80%80%80'],
    ['truncated sequence', '%E2%82', '%E2%82'],
    ['sequence broken by a literal', '%E2x%82%AC', '%E2x%82%AC'],
    ['Cyrillic with escapes', 'ПЛ%20', 'ПЛ%20'],
    ['lone surrogate with escapes', '\ud800%20', '\ud800%20'],
    ['largest code point', '%F4%8F%BF%BF', '\u{10ffff}'],
    ['last before surrogates', '%ED%9F%BF', '\ud7ff'],
  ])('%s: %j → %j', (_name, input, output) => {
    expect(_decodeUriComponentSafely(input)).toBe(output);
  });

  // Covers 128 lead bytes, 256 second bytes and four tails, 131072 inputs of two to four bytes.
  // They consist of escapes only, since the two decoders part ways on literal non-ASCII text.
  // Mismatches are collected so that a failure shows every bad input at once.
  it('agrees with the strict decodeURIComponent on every lead byte with every second byte', () => {
    const mismatches: string[] = [];
    for (let lead = 0x80; lead <= 0xff; lead++) {
      for (let second = 0; second <= 0xff; second++) {
        for (const tail of ['', '%80', '%80%BF', '%BF%BF']) {
          const input = `%${hex(lead)}%${hex(second)}${tail}`;
          if (_decodeUriComponentSafely(input) !== decodeOrSame(input)) mismatches.push(input);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('_trim', () => {
  const kWhiteSpace = [
    0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
    0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
  ];

  it('strips exactly the White_Space characters and U+FEFF, at both ends only', () => {
    const stripped: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const ch = String.fromCharCode(code);
      // The character stands at both ends and in the middle, so a code counts only if both outer
      // copies go and the inner one stays. For 'a' itself nothing is stripped, and 'aaaaa' does
      // not equal 'aaa'.
      if (_trim(`${ch}a${ch}a${ch}`) === `a${ch}a`) stripped.push(code);
    }
    expect(stripped).toEqual(kWhiteSpace);
  });

  // Ties the hand-written list to the engine's Unicode data without calling `_trim`, so an error
  // in the list can't hide behind the same error in the function. U+FEFF is added by hand because
  // it lacks the property.
  it('matches the White_Space property plus U+FEFF', () => {
    const expected = [...Array(0x10000).keys()].filter(
      (code) => code === 0xfeff || /\p{White_Space}/u.test(String.fromCharCode(code)),
    );
    expect(expected).toEqual(kWhiteSpace);
  });

  // Replacing `_trim` with the built-in method would therefore change how routes containing U+0085
  // are read.
  it('differs from String.prototype.trim only in U+0085, which trim keeps', () => {
    const differing = [...Array(0x10000).keys()].filter((code) => {
      const padded = `${String.fromCharCode(code)}a`;
      return _trim(padded) !== padded.trim();
    });
    expect(differing).toEqual([0x85]);
  });
});

describe('reading the parameters', () => {
  it.each<[string | undefined, boolean | undefined]>([
    ['true', true],
    ['TRUE', true],
    ['False', false],
    ['yes', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('_readActive(%j) → %j', (value, expected) => {
    // An undefined row leaves the key out of the map, while '' stores it with an empty value; the
    // reader must answer undefined to both.
    const params = new Map(value === undefined ? [] : [['active', value]]);
    expect(_readActive(params)).toBe(expected);
  });

  it.each<[string | undefined, string | undefined]>([
    ['ABC', 'ABC'],
    ['', undefined],
    [undefined, undefined],
  ])('_readPromocode(%j) → %j', (value, expected) => {
    // Builds the same two cases for the code: key absent, and key present but empty. Reading '' as
    // undefined keeps an empty code from counting as a given one.
    const params = new Map(value === undefined ? [] : [['promocode', value]]);
    expect(_readPromocode(params)).toBe(expected);
  });
});

function hex(byte: number): string {
  // Without the padding, byte 5 would give '%5' and the next escape's '%' would be taken for its
  // second digit.
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * `decodeURIComponent` throws a URIError on malformed input; returning the whole value then gives
 * the same all-or-nothing result that is expected of the parser's decoder.
 */
function decodeOrSame(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
