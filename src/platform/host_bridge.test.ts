/*
 * Builds fake windows holding chosen host bridges and checks which one is picked, what each bridge
 * receives, and how installs stack up and come away. Most transport tests install a bridge, send
 * game events through GlimmoEventsService and compare what the recorder got, so they cover the
 * path from event to host message. The last group tests how the embedding page's origin is worked
 * out, which decides whether the iframe transport may be used. Transport, haptics and log sink are
 * module-wide state, reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { embedderOrigin, installHostBridge, kBridgeName, selectHostBridge } from './host_bridge';
import type { BridgeWindow, HostBridgeKind } from './host_bridge';
import { setHostTransport } from './method_channel';
import { setDebugLogSink } from './debug_log';
import { haptics, setHapticsBackend } from './haptics';
import { GlimmoEventsService } from '../listomir_maze/api/glimmo_events_service';

/**
 * Compared as exact text, so the order of the keys in the call object matters: channel, method,
 * args.
 */
const kInitJson = '{"channel":"glimmo/events","method":"sendEvent","args":{"event":"game-init"}}';
const kHostOrigin = 'https://host.example';

/** A text bridge that records what it is given, as a native host would see it. */
class TextBridge {
  readonly received: string[] = [];
  constructor(private readonly reply: (message: string) => unknown = () => undefined) {}
  postMessage(message: string): unknown {
    // Injected Java objects fail when the method is called without its object.
    if (!(this instanceof TextBridge)) throw new Error('detached call');
    this.received.push(message);
    return this.reply(message);
  }
}

/**
 * Keeps the target origin next to the message, since posting to the right origin is part of what
 * is tested.
 */
class ParentWindow {
  readonly received: { message: unknown; targetOrigin: string }[] = [];
  postMessage(message: unknown, targetOrigin: string): void {
    this.received.push({ message, targetOrigin });
  }
}

/**
 * A bridge left out here is absent from the fake window.
 */
interface FakeBridges {
  webkit?: TextBridge;
  bridgeObject?: TextBridge;
  reactNative?: TextBridge;
  parent?: ParentWindow;
  ancestorOrigins?: string[];
  referrer?: string;
}

function fakeWindow(bridges: FakeBridges): BridgeWindow & Record<string, unknown> {
  const win: Record<string, unknown> = {
    location: bridges.ancestorOrigins ? { ancestorOrigins: bridges.ancestorOrigins } : {},
    document: { referrer: bridges.referrer ?? '' },
  };
  // In a browser the parent of a top-level window is the window itself, and the code under test
  // takes that as not embedded.
  win.parent = bridges.parent ?? win;
  if (bridges.webkit) win.webkit = { messageHandlers: { [kBridgeName]: bridges.webkit } };
  if (bridges.bridgeObject) win[kBridgeName] = bridges.bridgeObject;
  if (bridges.reactNative) win.ReactNativeWebView = bridges.reactNative;
  return win;
}

/**
 * New recorders on each call, so a test may delete entries or read what was received without
 * affecting another.
 */
function allBridges(): Required<Omit<FakeBridges, 'referrer'>> {
  return {
    webkit: new TextBridge(),
    bridgeObject: new TextBridge(),
    reactNative: new TextBridge(),
    parent: new ParentWindow(),
    ancestorOrigins: [kHostOrigin],
  };
}

/**
 * The sink stays redirected until the clean-up after the test, so the lines do not reach the
 * console.
 */
function recordLog(): string[] {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  return lines;
}

// Resets the active transport, haptics and sink, but not the list of installs kept in host_bridge.
// A test can therefore rely on its own latest install, not on the list being empty.
afterEach(() => {
  setHostTransport();
  setHapticsBackend();
  setDebugLogSink();
});

describe('selectHostBridge', () => {
  // Each row removes every bridge that ranks above the expected one and keeps those below, so the
  // table pins the whole order. In the last row the ancestor origin remains, but without a
  // separate parent it is not enough.
  const dropped: [HostBridgeKind, (keyof FakeBridges)[]][] = [
    ['webkit', []],
    ['bridge-object', ['webkit']],
    ['react-native', ['webkit', 'bridgeObject']],
    ['iframe', ['webkit', 'bridgeObject', 'reactNative']],
    ['none', ['webkit', 'bridgeObject', 'reactNative', 'parent']],
  ];

  it.each(dropped)('chooses %s when the bridges above it are missing', (kind, missing) => {
    const bridges: FakeBridges = allBridges();
    for (const key of missing) delete bridges[key];
    expect(selectHostBridge(fakeWindow(bridges)).kind).toBe(kind);
  });

  it('prefers an in-page handler over every native bridge', () => {
    const calls: unknown[] = [];
    // Selecting must not call the handler. Since this kind does not carry haptics, an install
    // would fall back to the navigator's vibration.
    const chosen = selectHostBridge(fakeWindow(allBridges()), (call) => calls.push(call));
    expect(chosen.kind).toBe('in-page');
    expect(chosen.carriesHaptics).toBe(false);
  });

  it('ignores bridge objects without a postMessage function', () => {
    // One malformed shape per native bridge: a postMessage that is a string, an object without
    // one, and null.
    const win = fakeWindow({});
    win.webkit = { messageHandlers: { [kBridgeName]: { postMessage: 'no' } } };
    win[kBridgeName] = {};
    win.ReactNativeWebView = null;
    expect(selectHostBridge(win).kind).toBe('none');
  });

  it('skips a bridge whose getter throws', () => {
    const reactNative = new TextBridge();
    const win = fakeWindow({ reactNative });
    // The throw reads as a missing property, so the search moves on to the next bridge and does
    // not fail the start.
    Object.defineProperty(win, 'webkit', {
      get() {
        throw new Error('blocked');
      },
    });
    expect(selectHostBridge(win).kind).toBe('react-native');
  });
});

describe('transports', () => {
  it.each(['webkit', 'bridgeObject', 'reactNative'] as const)(
    '%s receives one JSON text per call, called on its object',
    async (key) => {
      const bridges = allBridges();
      // Only the bridge under test goes into the window; otherwise webkit would win in every row.
      installHostBridge(fakeWindow({ [key]: bridges[key] }));
      await GlimmoEventsService.sendGameInit();
      await GlimmoEventsService.sendGameStart();
      expect(bridges[key].received).toEqual([
        kInitJson,
        '{"channel":"glimmo/events","method":"sendEvent","args":{"event":"game-start"}}',
      ]);
    },
  );

  it('posts the call object to the parent with the embedder origin, never "*"', async () => {
    const parent = new ParentWindow();
    // The parent gets the call as an object, not as JSON text, because window messaging clones
    // structured data.
    installHostBridge(fakeWindow({ parent, ancestorOrigins: [kHostOrigin] }));
    await GlimmoEventsService.sendGameClose();
    expect(parent.received).toEqual([
      {
        message: { channel: 'glimmo/events', method: 'sendEvent', args: { event: 'game-close' } },
        targetOrigin: kHostOrigin,
      },
    ]);
  });

  it('hands the in-page handler the decoded call', async () => {
    const calls: unknown[] = [];
    installHostBridge(fakeWindow({}), (call) => calls.push(call));
    await GlimmoEventsService.sendGameFinishWin();
    expect(calls).toEqual([
      { channel: 'glimmo/events', method: 'sendEvent', args: { event: 'game-finish-win' } },
    ]);
  });

  // The ways a send can fail: a late rejection, an immediate throw, and no usable transport. An
  // opaque origin belongs to the last, since "null" rules out the iframe bridge.
  const failing: [string, FakeBridges | 'in-page'][] = [
    [
      'a webkit handler whose promise rejects',
      { webkit: new TextBridge(() => Promise.reject(new Error('no reply'))) },
    ],
    [
      'a bridge object that throws',
      {
        bridgeObject: new TextBridge(() => {
          throw new Error('bridge down');
        }),
      },
    ],
    ['no bridge at all', {}],
    ['an iframe of an opaque origin', { parent: new ParentWindow(), ancestorOrigins: ['null'] }],
  ];

  // The awaits must resolve although the sends fail, and the first failure must not stop the
  // second event. The trailing \S demands a reason after the colon.
  it.each(failing)('logs one line per failed call with %s', async (_name, bridges) => {
    const log = recordLog();
    installHostBridge(fakeWindow(bridges as FakeBridges));
    await GlimmoEventsService.sendGameInit();
    await GlimmoEventsService.sendGameClose();
    expect(log).toHaveLength(2);
    expect(log[0]).toMatch(/^Failed to send event game-init: \S/);
    expect(log[1]).toMatch(/^Failed to send event game-close: \S/);
  });

  // The content of the reply is not examined; only a throw or a rejection counts as failure.
  it('treats any reply of a bridge as success', async () => {
    const log = recordLog();
    installHostBridge(fakeWindow({ webkit: new TextBridge(() => Promise.resolve({ ok: true })) }));
    await GlimmoEventsService.sendGameInit();
    expect(log).toEqual([]);
  });

  it('puts the previous transport back on uninstall', async () => {
    const first = new TextBridge();
    const second = new TextBridge();
    installHostBridge(fakeWindow({ reactNative: first }));
    const uninstall = installHostBridge(fakeWindow({ reactNative: second }));
    uninstall();
    // The second call must do nothing. Without the installed flag, indexOf would give -1 and
    // splice(-1, 1) would remove the first install too.
    uninstall();
    await GlimmoEventsService.sendGameInit();
    expect(first.received).toEqual([kInitJson]);
    expect(second.received).toEqual([]);
  });

  it('taking away an earlier install leaves the latest one working, haptics included', async () => {
    const earlier = new TextBridge();
    const latest = new TextBridge();
    const uninstallEarlier = installHostBridge(fakeWindow({ webkit: earlier }));
    const uninstallLatest = installHostBridge(fakeWindow({ webkit: latest }));
    // Removes an install that is not on top of the list; the latest one is applied again, so
    // events and haptics keep going to it.
    uninstallEarlier();
    await GlimmoEventsService.sendGameInit();
    // Needs no await, because the haptic call reaches the bridge before lightImpact returns.
    haptics.lightImpact();
    expect(earlier.received).toEqual([]);
    expect(latest.received).toEqual([
      kInitJson,
      '{"channel":"glimmo/haptics","method":"impact","args":{"style":"light"}}',
    ]);
    uninstallLatest();
  });

  it('sends haptics over a native bridge only', () => {
    const webkit = new TextBridge();
    installHostBridge(fakeWindow({ webkit }));
    haptics.selectionClick();
    expect(webkit.received).toEqual([
      '{"channel":"glimmo/haptics","method":"impact","args":{"style":"selection"}}',
    ]);
  });
});

describe('embedderOrigin', () => {
  // The first entry of ancestorOrigins is the direct parent, so the top page is ignored. When the
  // list exists, even empty or "null", the referrer is not consulted. Without it the referrer is
  // cut down to its origin: the port 8443 stays, while path, query and fragment go.
  const cases: [string, FakeBridges, string | undefined][] = [
    ['the parent in ancestorOrigins', { ancestorOrigins: [kHostOrigin, 'https://top.example'] }, kHostOrigin],
    ['an opaque parent', { ancestorOrigins: ['null'], referrer: 'https://a.example/' }, undefined],
    ['an empty ancestor list', { ancestorOrigins: [] }, undefined],
    ['a file:// parent', { ancestorOrigins: ['file://'] }, undefined],
    [
      'the referrer without ancestorOrigins',
      { referrer: 'https://a.example:8443/shop/page?x=1#y' },
      'https://a.example:8443',
    ],
    ['an empty referrer', { referrer: '' }, undefined],
    ['a malformed referrer', { referrer: 'not a url' }, undefined],
    ['an opaque referrer', { referrer: 'data:text/html,hi' }, undefined],
  ];

  // These windows are all top-level, as embedderOrigin only reads origins; whether the page is
  // embedded is decided separately.
  it.each(cases)('reads %s', (_name, bridges, expected) => {
    expect(embedderOrigin(fakeWindow(bridges))).toBe(expected);
  });

  it('does not use the iframe transport at the top level', () => {
    const win = fakeWindow({ ancestorOrigins: [kHostOrigin] });
    expect(selectHostBridge(win).kind).toBe('none');
  });
});
