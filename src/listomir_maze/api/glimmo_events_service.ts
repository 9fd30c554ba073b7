import { debugLog } from '../../platform/debug_log';
import { MethodChannel } from '../../platform/method_channel';

export const kEventsChannelName = 'glimmo/events';

const channel = new MethodChannel(kEventsChannelName);

/** Tells the host the module's milestones. Fire-and-forget: no send ever throws to its caller. */
export class GlimmoEventsService {
  private constructor() {}

  /** Completes once the host has replied or the call has failed; a failure is logged once. */
  static async sendEvent(name: string): Promise<void> {
    try {
      await channel.invokeMethod('sendEvent', { event: name });
    } catch (error) {
      debugLog(`Failed to send event ${name}: ${errorText(error)}`);
    }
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

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}
