import { debugLog } from '../../platform/debug_log';
import { MethodChannel, type HostTransport } from '../../platform/method_channel';

export const kEventsChannelName = 'glimmo/events';

const channel = new MethodChannel(kEventsChannelName);

/**
 * The milestones' senders as one value: `GlimmoEventsService` itself (the page-wide host channel), or
 * the senders of one mounted instance, which talk to that instance's host only.
 */
export interface GlimmoEvents {
  sendEvent(name: string): Promise<void>;
  sendGameInit(): Promise<void>;
  sendGameStart(): Promise<void>;
  sendGameClose(): Promise<void>;
  sendGameFinishWin(): Promise<void>;
  sendGameFinishLose(): Promise<void>;
}

/** Tells the host the module's milestones. Fire-and-forget: no send ever throws to its caller. */
export class GlimmoEventsService {
  private constructor() {}

  /** Completes once the host has replied or the call has failed; a failure is logged once. */
  static sendEvent(name: string): Promise<void> {
    return sendOver(channel, name);
  }

  static sendGameInit(): Promise<void> {
    return GlimmoEventsService.sendEvent('game-init');
  }

  static sendGameStart(): Promise<void> {
    return GlimmoEventsService.sendEvent('game-start');
  }

  static sendGameClose(): Promise<void> {
    return GlimmoEventsService.sendEvent('game-close');
  }

  static sendGameFinishWin(): Promise<void> {
    return GlimmoEventsService.sendEvent('game-finish-win');
  }

  static sendGameFinishLose(): Promise<void> {
    return GlimmoEventsService.sendEvent('game-finish-lose');
  }
}

/**
 * The milestones' senders over a transport of their own, for one instance among several on a page
 * (a function apart from the class, so that a build without several instances leaves it out).
 */
export function glimmoEventsOver(transport: HostTransport): GlimmoEvents {
  const own = new MethodChannel(kEventsChannelName, transport);
  const send = (name: string) => sendOver(own, name);
  return Object.freeze({
    sendEvent: send,
    sendGameInit: () => send('game-init'),
    sendGameStart: () => send('game-start'),
    sendGameClose: () => send('game-close'),
    sendGameFinishWin: () => send('game-finish-win'),
    sendGameFinishLose: () => send('game-finish-lose'),
  });
}

async function sendOver(target: MethodChannel, name: string): Promise<void> {
  try {
    await target.invokeMethod('sendEvent', { event: name });
  } catch (error) {
    debugLog(`Failed to send event ${name}: ${errorText(error)}`);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}
