/*
 * Pins down that a milestone send completes whatever the host does, and which line, if one at all,
 * reaches the debug log. Each test takes one route through the sender: no transport, a transport
 * that records calls, or one that replies late, throws or rejects. The transport and the log sink
 * are set for the whole module, so the hooks install a fresh log before a test and reset both
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlimmoEventsService, kEventsChannelName } from './glimmo_events_service';
import { setHostTransport, type HostTransport, type MethodCall } from '../../platform/method_channel';
import { setDebugLogSink } from '../../platform/debug_log';

let logged: string[];

beforeEach(() => {
  logged = [];
  setDebugLogSink((line) => logged.push(line));
});

// Transport and sink outlive the test that set them, so a host left in place would answer the
// sends of later tests.
afterEach(() => {
  setHostTransport();
  setDebugLogSink();
});

/**
 * The sends are wrapped in functions because a bare call here would already send while the file
 * loads, before the hooks have set up a log.
 */
const kOperations: readonly [string, () => Promise<void>][] = [
  ['game-init', () => GlimmoEventsService.sendGameInit()],
  ['game-start', () => GlimmoEventsService.sendGameStart()],
  ['game-finish-win', () => GlimmoEventsService.sendGameFinishWin()],
  ['game-finish-lose', () => GlimmoEventsService.sendGameFinishLose()],
  ['game-close', () => GlimmoEventsService.sendGameClose()],
];

describe('GlimmoEventsService without a host', () => {
  it.each(kOperations)('%s completes and logs exactly one line', async (name, send) => {
    await expect(send()).resolves.toBeUndefined();
    expect(logged).toEqual([`Failed to send event ${name}: No host handler for channel glimmo/events`]);
  });
});

describe('GlimmoEventsService with a host', () => {
  it('sends each event as {channel, method, args:{event}} in the order sent', async () => {
    const calls: MethodCall[] = [];
    setHostTransport((call) => {
      calls.push(call);
      return undefined;
    });
    // The map starts all five sends before a reply is awaited, so `calls` matches the table's
    // order only if they reach the transport one after another.
    await Promise.all(kOperations.map(([, send]) => send()));
    expect(kEventsChannelName).toBe('glimmo/events');
    expect(calls).toEqual(
      kOperations.map(([event]) => ({ channel: 'glimmo/events', method: 'sendEvent', args: { event } })),
    );
    expect(logged).toEqual([]);
  });

  it('keeps the send order when replies come back in reverse', async () => {
    const order: string[] = [];
    const replies: (() => void)[] = [];
    setHostTransport(
      (call) =>
        new Promise<void>((resolve) => {
          order.push((call.args as { event: string }).event);
          // Adding at the front puts the newest reply first: the loop below answers
          // 'game-finish-win' before 'game-start'.
          replies.unshift(resolve);
        }),
    );
    const pending = [GlimmoEventsService.sendGameStart(), GlimmoEventsService.sendGameFinishWin()];
    // Runs right after the two sends with no await between, so it relies on the transport having
    // been called synchronously; with `replies` still empty, the promises would stay pending and
    // the test would time out.
    for (const reply of replies) reply();
    await Promise.all(pending);
    expect(order).toEqual(['game-start', 'game-finish-win']);
  });

  // A reply's value is ignored. The failing rows walk through `errorText`: the message, then the
  // name when the message is empty, then the printed value. `Object.create(null)` has no
  // `toString`, so `String` throws on it and 'unknown error' is logged.
  it.each<[string, HostTransport, string[]]>([
    ['replies with a value', () => Promise.resolve({ ok: true }), []],
    ['replies synchronously with a value', () => 42, []],
    ['replies with nothing', () => Promise.resolve(undefined), []],
    [
      'throws',
      () => {
        throw new Error('handler crashed');
      },
      ['Failed to send event game-start: handler crashed'],
    ],
    [
      'rejects with an error',
      () => Promise.reject(new Error('PlatformException(error, bad)')),
      ['Failed to send event game-start: PlatformException(error, bad)'],
    ],
    [
      'rejects with an error without a message',
      () => Promise.reject(new TypeError()),
      ['Failed to send event game-start: TypeError'],
    ],
    ['rejects with a text', () => Promise.reject('refused'), ['Failed to send event game-start: refused']],
    [
      'rejects with something that cannot be printed',
      () => Promise.reject(Object.create(null)),
      ['Failed to send event game-start: unknown error'],
    ],
  ])('a host that %s: the send completes', async (_name, transport, lines) => {
    setHostTransport(transport);
    await expect(GlimmoEventsService.sendGameStart()).resolves.toBeUndefined();
    expect(logged).toEqual(lines);
  });

  // With no transport set the send fails and gets as far as the log. `sendOver` logs inside its
  // catch block, where a further error would reject the promise, so this holds only if `debugLog`
  // keeps the sink's error to itself.
  it('completes even when the debug log itself fails', async () => {
    setDebugLogSink(() => {
      throw new Error('log is full');
    });
    await expect(GlimmoEventsService.sendGameClose()).resolves.toBeUndefined();
  });
});
