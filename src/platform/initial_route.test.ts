/*
 * Pins the order fragment, query, "/" for the launch route, first with real URLs and then with
 * bare hash and search pairs.
 */
import { describe, expect, it } from 'vitest';
import { readInitialRoute } from './initial_route';

describe('readInitialRoute', () => {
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

  // A URL object reports a lone "#" or "?" as an empty string, so those inputs can only be tested
  // with plain objects. The last row shows that a hash without its "#" is taken as it stands.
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
