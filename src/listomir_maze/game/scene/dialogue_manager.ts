import type { GameController } from '../controller';
import { DialogueActor, DialogueCase, type DialogueTrigger } from '../dialogue';
import { dialoguePhrases, type DialoguePhrases } from '../dialogue_phrases';
import { GameResult, GameStatus } from '../state';
import { createRandom, type Random } from '../../../platform/random';

/** What the manager needs from the bubble overlay. */
export interface DialogueOverlay {
  readonly isShowing: boolean;
  show(actor: DialogueActor, text: string): void;
}

/** What the manager reads from the run's controller. */
export type DialogueControllerView = Pick<GameController, 'state' | 'isExitPromptVisible' | 'isFinishing'>;

/** A chosen line: who says it, what, and which case it answers. */
export interface Utterance {
  readonly speaker: DialogueActor;
  readonly line: string;
  readonly dialogueCase: DialogueCase;
}

/** Queued cases per actor beyond which later triggers are dropped. */
export const kMaxPendingPerActor = 4;
/** Seconds after a line starts before the next one may start. */
export const kDialogueCooldownSeconds = 10;
/** Seconds since the last idle line after which the customer may chat without a reason. */
export const kIdleLineAfterSeconds = 9;

/**
 * Decides which character says which line and when: queues the rules' triggers, speaks at most one line
 * per cooldown in a fixed rotating order, and says each line at most once per run.
 */
export class DialogueManager {
  private readonly _phrases: DialoguePhrases = dialoguePhrases;
  private readonly _random: Random = createRandom();
  private readonly _pending: Record<DialogueActor, DialogueCase[]> = {
    [DialogueActor.player]: [],
    [DialogueActor.robot]: [],
    [DialogueActor.customer]: [],
  };
  private readonly _speakers: readonly DialogueActor[] = [
    DialogueActor.player,
    DialogueActor.robot,
    DialogueActor.customer,
  ];
  /** The indices of the lines said this run, by speaker and case ("robot/normal"). */
  private readonly _usedLines = new Map<string, Set<number>>();
  private _cooldown = 0;
  private _idleTime = 0;
  private _nextSpeaker = 0;

  constructor(
    readonly overlay: DialogueOverlay,
    readonly controller: DialogueControllerView,
  ) {}

  /** Queues a case for later; never shows anything itself. */
  onTrigger(trigger: DialogueTrigger): void {
    const { actor, dialogueCase } = trigger;
    if (this._phrases[actor]?.[dialogueCase] === undefined) return;
    if (actor === DialogueActor.customer && isFinishCase(dialogueCase)) return;
    const queue = this._pending[actor];
    if (queue.length < kMaxPendingPerActor) queue.push(dialogueCase);
  }

  update(dt: number): void {
    const controller = this.controller;
    if (
      controller.state.status === GameStatus.paused ||
      controller.isExitPromptVisible ||
      controller.isFinishing
    ) {
      return;
    }
    this._cooldown = Math.max(0, this._cooldown - dt);
    this._idleTime += dt;
    if (this._cooldown > 0 || this.overlay.isShowing) return;

    const utterance = this._pickNextUtterance(this._idleTime >= kIdleLineAfterSeconds);
    if (utterance === undefined) return;
    this.overlay.show(utterance.speaker, utterance.line);
    this._cooldown = kDialogueCooldownSeconds;
    if (utterance.dialogueCase === DialogueCase.normal) this._idleTime = 0;
  }

  /** The customer's end-of-run line, at once, replacing whatever bubble shows. */
  showFinishPhrase(result: GameResult): void {
    for (const speaker of this._speakers) this._pending[speaker].length = 0;
    const dialogueCase = result === GameResult.win ? DialogueCase.playerWin : DialogueCase.playerLose;
    const lines = this._phrases[DialogueActor.customer]?.[dialogueCase];
    if (lines === undefined || lines.length === 0) return;
    const line = lines[this._random.nextInt(lines.length)];
    if (line !== undefined) this.overlay.show(DialogueActor.customer, line);
  }

  private _pickNextUtterance(allowNormal: boolean): Utterance | undefined {
    const count = this._speakers.length;
    for (let k = 0; k < count; k++) {
      const j = (this._nextSpeaker + k) % count;
      const speaker = this._speakers[j];
      if (speaker === undefined) continue;
      const dialogueCase = this._takeCase(speaker, allowNormal);
      if (dialogueCase === undefined) continue;
      const line = this._pickLine(speaker, dialogueCase);
      if (line === undefined || line.length === 0) continue;
      this._nextSpeaker = (j + 1) % count;
      return { speaker, line, dialogueCase };
    }
    return undefined;
  }

  private _takeCase(speaker: DialogueActor, allowNormal: boolean): DialogueCase | undefined {
    const queued = this._pending[speaker].shift();
    if (queued !== undefined) return queued;
    return allowNormal ? DialogueCase.normal : undefined;
  }

  /** A random line of the case not yet said this run; nothing once all have been said. */
  private _pickLine(speaker: DialogueActor, dialogueCase: DialogueCase): string | undefined {
    const lines = this._phrases[speaker]?.[dialogueCase];
    if (lines === undefined || lines.length === 0) return undefined;
    const used = this._usedSet(speaker, dialogueCase);
    const candidates: number[] = [];
    for (let i = 0; i < lines.length; i++) if (!used.has(i)) candidates.push(i);
    if (candidates.length === 0) return undefined;
    const index = candidates[this._random.nextInt(candidates.length)];
    if (index === undefined) return undefined;
    used.add(index);
    return lines[index];
  }

  private _usedSet(speaker: DialogueActor, dialogueCase: DialogueCase): Set<number> {
    const key = `${speaker}/${dialogueCase}`;
    let used = this._usedLines.get(key);
    if (used === undefined) {
      used = new Set();
      this._usedLines.set(key, used);
    }
    return used;
  }
}

function isFinishCase(dialogueCase: DialogueCase): boolean {
  return dialogueCase === DialogueCase.playerWin || dialogueCase === DialogueCase.playerLose;
}
