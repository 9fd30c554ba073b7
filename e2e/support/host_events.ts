import type { Page } from '@playwright/test';
import { installNativeBridges, receivedMessages } from '../fixtures/native_bridges';

const kEventsChannel = 'glimmo/events';

/** Plays the Android host: an injected bridge object that keeps every message it is given. */
export async function recordHostEvents(page: Page): Promise<void> {
  await installNativeBridges(page, { kinds: ['bridge-object'], behaviour: 'accept' });
}

/** The event names the host has received so far, in order (haptic calls share the bridge and are left out). */
export async function hostEvents(page: Page): Promise<string[]> {
  const events: string[] = [];
  for (const { payload } of await receivedMessages(page)) {
    const call = JSON.parse(String(payload)) as { channel?: string; args?: { event?: string } };
    if (call.channel === kEventsChannel && typeof call.args?.event === 'string') events.push(call.args.event);
  }
  return events;
}
