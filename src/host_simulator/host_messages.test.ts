/*
 * Checks both directions of the talk between the simulated host and the module: a launch route
 * must survive the module's own parser, and incoming data must decode to an event, a haptic or
 * unknown. The route test goes the whole way, from parameters to a URL fragment and back, so a
 * change of encoding on either side shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildLaunchRoute, decodeHostMessage, moduleAddress } from './host_messages';
import { parseGameConfigDtoFromInitialRoute } from '../listomir_maze/api/initial_route_parser';
import { readInitialRoute } from '../platform/initial_route';

describe('launch route', () => {
  it.each([
    ['КНИГА', true],
    ['a,b=c d', false],
    ['  ПЛЮШКА  ', true],
  ])('carries promo code %j and active %s through the module parser', (promocode, active) => {
    // "a,b=c d" must travel as "a%2Cb%3Dc%20d", since a bare comma would end the item.
    const address = new URL(moduleAddress('https://host.example/maze/index.html', { promocode, active }));
    const dto = parseGameConfigDtoFromInitialRoute(readInitialRoute(address));
    expect(dto?.promocode).toBe(promocode.trim());
    expect(dto?.active).toBe(active);
  });

  it('leaves out an empty promo code, so the module uses its default', () => {
    expect(buildLaunchRoute({ promocode: '  ', active: false })).toBe('/?active=false');
  });
});

describe('decodeHostMessage', () => {
  // The rows below spread this call and change one field each, so every such "unknown" has a
  // single cause.
  const initCall = { channel: 'glimmo/events', method: 'sendEvent', args: { event: 'game-init' } };

  it.each([
    ['an event call', initCall, { kind: 'event', event: 'game-init' }],
    ['an event as JSON text', JSON.stringify(initCall), { kind: 'event', event: 'game-init' }],
    [
      'a haptic call',
      { channel: 'glimmo/haptics', method: 'impact', args: { style: 'light' } },
      { kind: 'haptic', style: 'light' },
    ],
    ['another channel', { ...initCall, channel: 'other' }, { kind: 'unknown' }],
    ['another method', { ...initCall, method: 'send' }, { kind: 'unknown' }],
    ['args without an event', { ...initCall, args: null }, { kind: 'unknown' }],
    ['broken JSON', '{"channel":', { kind: 'unknown' }],
    ['nothing', undefined, { kind: 'unknown' }],
  ])('reads %s', (_name, data, expected) => {
    expect(decodeHostMessage(data)).toEqual(expected);
  });
});
