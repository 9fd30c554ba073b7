/*
 * Checks how a launch route is read from an address and how browser-made escapes are undone
 * without touching those the host wrote. The first two groups feed tables of addresses and routes
 * to one function each. The last group runs the whole path, from a written launch code through a
 * real `URL` and the route reader to the parsed config.
 */
import { describe, expect, it } from 'vitest';
import { parseGameConfigDtoFromInitialRoute } from '../listomir_maze/api/initial_route_parser';
import { kLaunchCodes, launchRoute } from '../listomir_maze/testing/launch_codes';
import { hostWrittenRoute, readInitialRoute } from './initial_route';

describe('readInitialRoute', () => {
  // A non-empty fragment wins over the query and loses its `#`, while the query keeps its `?`.
  // With neither, the route is `/`.
  it.each<[string, string]>([
    ['https://host.example/index.html#/?promocode=ABC,active=true', '/?promocode=ABC,active=true'],
    ['https://host.example/index.html?promocode=ABC,active=true', '?promocode=ABC,active=true'],
    ['https://host.example/index.html?promocode=Q#/?promocode=F', '/?promocode=F'],
    ['https://host.example/index.html?promocode=Q#', '?promocode=Q'],
    ['https://host.example/index.html?#', '/'],
    ['https://host.example/index.html', '/'],
    ['file:///app/index.html#promocode=ABC', 'promocode=ABC'],
  ])('%s → %j', (address, route) => {
    expect(readInitialRoute(new URL(address))).toBe(route);
  });

  // Plain objects allow parts that a parsed `URL` never reports, such as a lone `#` or `?`, or a
  // hash without its sign.
  it.each<[string, string, string]>([
    ['#/x', '?y', '/x'],
    ['#', '?y', '?y'],
    ['#', '', '/'],
    ['', '?', '/'],
    ['', '', '/'],
    ['/x', '', '/x'],
  ])('hash %j and search %j → %j', (hash, search, route) => {
    expect(readInitialRoute({ hash, search })).toBe(route);
  });
});

describe('hostWrittenRoute', () => {
  // Decoding is decided value by value. In `%D0%BA%D0%BB%D1%8E%D1%87=%25,b=%D0%91` the key becomes
  // `ключ`, `%25` stays because no browser writes it, and `b` still becomes `Б`. A bare percent
  // sign, as in `10%,`, is left as it is.
  it.each<[string, string]>([
    ['/?promocode=%D0%A1%D0%9A%D0%98%D0%94%D0%9A%D0%9010%,active=true', '/?promocode=СКИДКА10%,active=true'],
    ['%20promocode%20=%20%F0%9F%8E%81%20', ' promocode = 🎁 '],
    ['promocode=%22a%22%3Cb%3E%60c%60%27d%27', 'promocode="a"<b>`c`\'d\''],
    // An escape no browser makes: the host encoded the value, which the parser decodes.
    ['promocode=%D0%90%25', 'promocode=%D0%90%25'],
    ['promocode=%D0%90%2C%20%D0%91', 'promocode=%D0%90%2C%20%D0%91'],
    ['promocode=%D0%90%2B1,active=%74rue', 'promocode=%D0%90%2B1,active=%74rue'],
    // Each value on its own; keys are never host-encoded.
    ['%D0%BA%D0%BB%D1%8E%D1%87=%25,b=%D0%91', 'ключ=%25,b=Б'],
    // Bytes that are no UTF-8 and escapes that are not whole stay.
    ['promocode=%C3%A,x=%FF%FE', 'promocode=%C3%A,x=%FF%FE'],
    ['', ''],
    ['/', '/'],
  ])('%j → %j', (address, route) => {
    expect(hostWrittenRoute(address)).toBe(route);
  });
});

describe('the launch code through the browser’s address', () => {
  // Node's URL parser percent-encodes the fragment and the query as browsers do.
  it.each(kLaunchCodes.map((code) => [code.written, code.shown] as const))(
    'a host that writes %j in the fragment or the query gets %j',
    (written, shown) => {
      const route = launchRoute({ written, shown });
      // The same route is tried in both places: whole after `#`, then without its first character
      // as the query.
      for (const address of [`#${route}`, route.slice(1)]) {
        const url = new URL(`https://host.example/index.html${address}`);
        expect(parseGameConfigDtoFromInitialRoute(readInitialRoute(url))?.promocode).toBe(shown);
      }
    },
  );
});
