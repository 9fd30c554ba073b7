import type { Page } from '@playwright/test';
import { installNativeBridges, receivedMessages } from '../fixtures/native_bridges';

const kEventsChannel = 'glimmo/events';

/** Plays the Android host: an injected bridge object that keeps every message it is given. */
export async function recordHostEvents(page: Page): Promise<void> {
  await installNativeBridges(page, { kinds: ['bridge-object'], behaviour: 'accept' });
}

/** The event names the host has received so far, in order (haptic calls share the bridge and are left out). */
export async function hostEvents(page: Page): Promise<string[]> {
  return eventsOf(
    (await receivedMessages(page)).map(({ payload }) => JSON.parse(String(payload)) as unknown),
  );
}

/** The events channel's event names among method calls a host received, in order. */
export function eventsOf(calls: readonly unknown[]): string[] {
  const events: string[] = [];
  for (const call of calls as { channel?: string; args?: { event?: string } }[]) {
    if (call?.channel === kEventsChannel && typeof call.args?.event === 'string')
      events.push(call.args.event);
  }
  return events;
}
