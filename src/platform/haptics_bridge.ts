import type { HapticStyle, HapticsBackend } from './haptics';
import type { HostTransport, MethodCall } from './method_channel';

export const kHapticsChannelName = 'glimmo/haptics';
export const kHapticsMethod = 'impact';

/** Vibration lengths where only the Vibration API exists: a tick, not a buzz. */
export const kVibrationMilliseconds: Readonly<Record<HapticStyle, number>> = Object.freeze({
  selection: 5,
  light: 10,
  medium: 20,
});

export interface HapticsBackendOptions {
  /** The host transport, when the host's bridge takes haptic calls. */
  readonly bridge?: HostTransport | undefined;
  /** The page's navigator; its `vibrate` is used when there is no bridge. */
  readonly navigator?: unknown;
}

/**
 * The device haptics: a haptic call to the host where its bridge takes one
 * (the web has no haptics on iOS), else the Vibration API, else nothing.
 */
export function createHapticsBackend(options: HapticsBackendOptions): HapticsBackend {
  const { bridge } = options;
  if (bridge) return (style) => sendImpact(bridge, style);
  const vibrate = vibrator(options.navigator);
  if (vibrate) return (style) => vibrate(kVibrationMilliseconds[style]);
  return () => {};
}

export function hapticsCall(style: HapticStyle): MethodCall {
  return { channel: kHapticsChannelName, method: kHapticsMethod, args: { style } };
}

/** Fire-and-forget: a host that ignores or refuses the haptics channel loses nothing. */
function sendImpact(bridge: HostTransport, style: HapticStyle): void {
  try {
    Promise.resolve(bridge(hapticsCall(style))).catch(ignore);
  } catch {
    // A refused haptic call is not worth a log line.
  }
}

function vibrator(navigator: unknown): ((milliseconds: number) => void) | undefined {
  if (navigator === null || typeof navigator !== 'object') return undefined;
  const target = navigator as { vibrate?: unknown };
  if (typeof target.vibrate !== 'function') return undefined;
  return (milliseconds) => {
    try {
      (target.vibrate as (pattern: number) => boolean).call(target, milliseconds);
    } catch {
      // Some browsers throw when vibration is blocked; the game goes on.
    }
  };
}

function ignore(): void {}
