/*
 * Checks the contract between MethodChannel and the page's single host transport: one call object
 * per invocation, and every failure delivered as a rejected promise. Tests set the transport they
 * need, and the clean-up clears it so the next one starts without a host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MethodChannel,
  currentHostTransport,
  noHostTransport,
  setHostTransport,
  type MethodCall,
} from './method_channel';

afterEach(() => setHostTransport());

describe('MethodChannel', () => {
  it('sends the channel, method and arguments as one call and resolves with the reply', async () => {
    const calls: MethodCall[] = [];
    setHostTransport((call) => {
      calls.push(call);
      return Promise.resolve('ok');
    });
    await expect(new MethodChannel('glimmo/events').invokeMethod('sendEvent', { event: 'x' })).resolves.toBe(
      'ok',
    );
    expect(calls).toEqual([{ channel: 'glimmo/events', method: 'sendEvent', args: { event: 'x' } }]);
  });

  it('fails every call when there is no host', async () => {
    // Confirms the starting state first, so the rejection is known to come from the default
    // transport.
    expect(currentHostTransport()).toBe(noHostTransport);
    await expect(new MethodChannel('glimmo/events').invokeMethod('sendEvent', {})).rejects.toThrow(
      'No host handler for channel glimmo/events',
    );
  });

  it('turns a host that throws into a rejection, never a synchronous throw', async () => {
    setHostTransport(() => {
      throw new Error('boom');
    });
    // Declared outside the closure, so the promise made while checking for a synchronous throw can
    // be awaited afterwards.
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = new MethodChannel('c').invokeMethod('m', null);
    }).not.toThrow();
    await expect(pending).rejects.toThrow('boom');
  });

  // JSON cannot represent either value, and JSON.stringify raises a TypeError for both.
  it.each<[string, unknown]>([
    ['a BigInt', { n: 1n }],
    [
      'a cycle',
      (() => {
        const cycle: Record<string, unknown> = {};
        cycle.self = cycle;
        return cycle;
      })(),
    ],
  ])('rejects arguments holding %s before they reach the host', async (_name, args) => {
    // A bare mock accepts anything, so the rejection cannot come from the host.
    const transport = vi.fn();
    setHostTransport(transport);
    await expect(new MethodChannel('c').invokeMethod('m', args)).rejects.toBeInstanceOf(TypeError);
    expect(transport).not.toHaveBeenCalled();
  });

  it('goes back to no host when the transport is cleared', () => {
    // Sets a transport first so that clearing has something to undo.
    setHostTransport(() => 1);
    setHostTransport();
    expect(currentHostTransport()).toBe(noHostTransport);
  });
});
