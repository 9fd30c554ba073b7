import { currentHostTransport, noHostTransport, setHostTransport } from './method_channel';
import type { HostTransport, MethodCall } from './method_channel';
import { setHapticsBackend, type HapticsBackend } from './haptics';
import { createHapticsBackend } from './haptics_bridge';

/**
 * The one object name native hosts register for the module. Channel names such
 * as "glimmo/events" are not JavaScript identifiers, so the channel rides in
 * the payload and every channel shares this bridge.
 */
export const kBridgeName = 'GlimmoBridge';

/** How calls reach the host, in the order the module looks for them. */
export type HostBridgeKind = 'in-page' | 'webkit' | 'bridge-object' | 'react-native' | 'iframe' | 'none';

/** A host handler registered in-page; a throw or a rejected promise is a failed call. */
export type InPageHostHandler = (call: MethodCall) => unknown;

/** The transport chosen at start and whether the host can take haptic calls over it. */
export interface HostBridge {
  readonly kind: HostBridgeKind;
  readonly transport: HostTransport;
  readonly carriesHaptics: boolean;
}

/**
 * The part of a browser window the bridge reads. Typed loosely on purpose:
 * native hosts inject these objects, so every one is checked before use.
 */
export interface BridgeWindow {
  readonly location?: { readonly ancestorOrigins?: ArrayLike<string> };
  readonly document?: { readonly referrer?: string };
  readonly parent?: unknown;
  readonly navigator?: unknown;
}

interface TextReceiver {
  postMessage(message: string): unknown;
}

interface WindowReceiver {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** Picks the host transport once: the first of the known bridges that is present. */
export function selectHostBridge(win: BridgeWindow, inPageHandler?: InPageHostHandler): HostBridge {
  if (inPageHandler) return bridge('in-page', (call) => inPageHandler(call), false);
  const webkitHandler = textReceiver(read(read(read(win, 'webkit'), 'messageHandlers'), kBridgeName));
  if (webkitHandler) return bridge('webkit', textTransport(webkitHandler), true);
  const bridgeObject = textReceiver(read(win, kBridgeName));
  if (bridgeObject) return bridge('bridge-object', textTransport(bridgeObject), true);
  const reactNative = textReceiver(read(win, 'ReactNativeWebView'));
  if (reactNative) return bridge('react-native', textTransport(reactNative), true);
  const parent = embeddingWindow(win);
  const origin = parent ? embedderOrigin(win) : undefined;
  if (parent && origin) return bridge('iframe', (call) => parent.postMessage(call, origin), true);
  return bridge('none', noHostTransport, false);
}

/** A bridge put in place by `installHostBridgeFor`, and how to take it away again. */
export interface InstalledHostBridge {
  readonly bridge: HostBridge;
  /** Takes this install away; the latest install still in place takes over. Safe to call twice. */
  readonly uninstall: () => void;
}

interface Install {
  readonly transport: HostTransport;
  readonly haptics: HapticsBackend;
}

/**
 * Installs in place, latest last. The page has one transport and one vibration motor; several
 * instances on a page each install theirs, and removing one must not silence the others.
 */
const installs: Install[] = [];
/** The transport that was in place before the first install, put back after the last. */
let transportBefore: HostTransport | undefined;

/**
 * Chooses the host transport and the matching haptics for this page and
 * installs both; returns a function that takes them away again: the latest
 * install still in place takes over, and after the last one the transport of
 * before comes back and the device haptics are off.
 */
export function installHostBridge(win: BridgeWindow, inPageHandler?: InPageHostHandler): () => void {
  return installHostBridgeFor(win, inPageHandler).uninstall;
}

/** `installHostBridge`, also telling which bridge was chosen. */
export function installHostBridgeFor(
  win: BridgeWindow,
  inPageHandler?: InPageHostHandler,
): InstalledHostBridge {
  const chosen = selectHostBridge(win, inPageHandler);
  if (installs.length === 0) transportBefore = currentHostTransport();
  const install: Install = {
    transport: chosen.transport,
    haptics: createHapticsBackend({
      bridge: chosen.carriesHaptics ? chosen.transport : undefined,
      navigator: win.navigator,
    }),
  };
  installs.push(install);
  applyLatestInstall();
  let installed = true;
  const uninstall = () => {
    if (!installed) return;
    installed = false;
    installs.splice(installs.indexOf(install), 1);
    applyLatestInstall();
  };
  return Object.freeze({ bridge: chosen, uninstall });
}

function applyLatestInstall(): void {
  const latest = installs[installs.length - 1];
  setHostTransport(latest?.transport ?? transportBefore);
  setHapticsBackend(latest?.haptics);
  if (latest === undefined) transportBefore = undefined;
}

/**
 * The origin of the embedding page as the browser reports it, or nothing when
 * it cannot be known: an opaque origin ("null") counts as unknown, so the
 * module never has to post to "*".
 */
export function embedderOrigin(win: BridgeWindow): string | undefined {
  const ancestors = read(win.location, 'ancestorOrigins') as ArrayLike<string> | undefined;
  // Where the browser keeps the list, it is the authority, also when it says "null".
  if (ancestors && typeof ancestors.length === 'number') {
    return ancestors.length > 0 ? usableOrigin(ancestors[0]) : undefined;
  }
  const referrer = read(win.document, 'referrer');
  if (typeof referrer !== 'string' || referrer === '') return undefined;
  try {
    return usableOrigin(new URL(referrer).origin);
  } catch {
    return undefined;
  }
}

function usableOrigin(origin: string | undefined): string | undefined {
  if (!origin || origin === 'null') return undefined;
  try {
    // A tuple origin serialises to itself; anything else (file://, junk) is not postable.
    return new URL(origin).origin === origin ? origin : undefined;
  } catch {
    return undefined;
  }
}

function embeddingWindow(win: BridgeWindow): WindowReceiver | undefined {
  const parent = read(win, 'parent');
  if (!parent || parent === win) return undefined;
  return typeof read(parent, 'postMessage') === 'function' ? (parent as WindowReceiver) : undefined;
}

/** Native bridges take text: one JSON method call per message. */
function textTransport(receiver: TextReceiver): HostTransport {
  // Called as a method: injected Java objects refuse a detached call.
  return (call) => receiver.postMessage(JSON.stringify(call));
}

function textReceiver(candidate: unknown): TextReceiver | undefined {
  return typeof read(candidate, 'postMessage') === 'function' ? (candidate as TextReceiver) : undefined;
}

function bridge(kind: HostBridgeKind, transport: HostTransport, carriesHaptics: boolean): HostBridge {
  return Object.freeze({ kind, transport, carriesHaptics });
}

/** Reads a property of a host-injected object; a missing object or a throwing getter gives nothing. */
function read(target: unknown, key: string): unknown {
  if (target === null || (typeof target !== 'object' && typeof target !== 'function')) return undefined;
  try {
    return (target as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}
