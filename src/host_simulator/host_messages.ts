/** What the simulated host makes of one message from the module's frame. */
export type HostMessage =
  | { readonly kind: 'event'; readonly event: string }
  | { readonly kind: 'haptic'; readonly style: string }
  | { readonly kind: 'unknown' };

export const kEventsChannel = 'glimmo/events';
export const kHapticsChannel = 'glimmo/haptics';
export const kCloseEvent = 'game-close';

export interface LaunchParameters {
  readonly promocode: string;
  readonly active: boolean;
}

/** The launch route a native host would pass: "/?promocode=…,active=…". */
export function buildLaunchRoute({ promocode, active }: LaunchParameters): string {
  const items: string[] = [];
  const code = promocode.trim();
  // Percent-encoded, so a comma or "=" in the code cannot split the route.
  if (code !== '') items.push(`promocode=${encodeURIComponent(code)}`);
  items.push(`active=${active}`);
  return `/?${items.join(',')}`;
}

/** The page that launches the module with a route; the fragment carries it, as a WebView's initial route. */
export function moduleAddress(moduleUrl: string, parameters: LaunchParameters): string {
  const url = new URL(moduleUrl);
  url.hash = buildLaunchRoute(parameters);
  return url.href;
}

/** Reads one method call the way a host decodes it; anything else is unknown. */
export function decodeHostMessage(data: unknown): HostMessage {
  const call = typeof data === 'string' ? parseJson(data) : data;
  if (call === null || typeof call !== 'object') return { kind: 'unknown' };
  const { channel, method, args } = call as { channel?: unknown; method?: unknown; args?: unknown };
  const argMap = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  if (channel === kEventsChannel && method === 'sendEvent' && typeof argMap.event === 'string') {
    return { kind: 'event', event: argMap.event };
  }
  if (channel === kHapticsChannel && method === 'impact' && typeof argMap.style === 'string') {
    return { kind: 'haptic', style: argMap.style };
  }
  return { kind: 'unknown' };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
