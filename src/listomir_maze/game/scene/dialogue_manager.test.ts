/*
 * Runs the dialogue manager against a fake overlay and a fake controller, with time passed in by
 * hand and randomness replaced, so that each line's speaker, text and moment can be predicted.
 * Triggers fill the queues, `advance` counts time in half-second updates, and the overlay's record
 * is compared with the phrase table. `setUp` rebuilds all three objects before each test, because
 * the manager keeps its queues, said lines, cooldown and turn for its whole life.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogueActor, DialogueCase, DialogueTrigger } from '../dialogue';
import { dialoguePhrases } from '../dialogue_phrases';
import { GameResult, GameState, GameStatus } from '../state';
import { seededRandom, setRandomFactory, type Random } from '../../../platform/random';
import { DialogueManager, type DialogueControllerView, type DialogueOverlay } from './dialogue_manager';

const { player, robot, customer } = DialogueActor;

/**
 * Records lines without ever raising `isShowing` itself. A bubble is visible only when a test says
 * so, which leaves the cooldown as the usual spacing between lines.
 */
class FakeOverlay implements DialogueOverlay {
  isShowing = false;
  readonly shown: { actor: DialogueActor; text: string }[] = [];
  show(actor: DialogueActor, text: string): void {
    this.shown.push({ actor, text });
  }
  get speakers(): DialogueActor[] {
    return this.shown.map((s) => s.actor);
  }
}

/**
 * Plain writable fields, so a test can pause and resume the run between updates.
 */
interface FakeController {
  state: GameState;
  isExitPromptVisible: boolean;
  isFinishing: boolean;
}

/** Always the first candidate: lines come out in stored order, which keeps expectations readable. */
const firstPick: Random = { nextDouble: () => 0, nextInt: () => 0 };

/**
 * Reads the same table as the manager, so expectations follow the stored texts; a case without
 * lines gives an empty list.
 */
function lines(actor: DialogueActor, dialogueCase: DialogueCase): readonly string[] {
  return dialoguePhrases[actor]?.[dialogueCase] ?? [];
}

let overlay: FakeOverlay;
let controller: FakeController;
let manager: DialogueManager;

/**
 * The random factory must be set before the manager is built, since the manager creates its
 * generator in a field initialiser. A test that wants other picks therefore calls `setUp` again.
 */
function setUp(random: Random = firstPick): void {
  setRandomFactory(() => random);
  overlay = new FakeOverlay();
  controller = {
    state: new GameState(60, 0, 5, GameStatus.playing),
    isExitPromptVisible: false,
    isFinishing: false,
  };
  manager = new DialogueManager(overlay, controller satisfies DialogueControllerView);
}

function trigger(actor: DialogueActor, dialogueCase: DialogueCase, times = 1): void {
  for (let i = 0; i < times; i++) manager.onTrigger(new DialogueTrigger(actor, dialogueCase));
}

/** Counted time in half-second frames (exact in binary, so the 10 s cooldown ends on a frame). */
function advance(seconds: number): void {
  // A span that is not a multiple of 0.5 is rounded up to the next frame; 9.5 s makes 19 updates.
  for (let t = 0; t < seconds; t += 0.5) manager.update(0.5);
}

// Wrapped in a function because the hook passes its own context argument, which would otherwise be
// taken for `random`.
beforeEach(() => setUp());
afterEach(() => setRandomFactory());

describe('onTrigger', () => {
  // The first five pairs have nothing to say in the phrase table. The last two do have lines, but
  // those belong to `showFinishPhrase`, so `onTrigger` refuses them for the customer.
  it.each([
    [player, DialogueCase.collision],
    [player, DialogueCase.normal],
    [robot, DialogueCase.normal],
    [robot, DialogueCase.bookPickup],
    [customer, DialogueCase.obstacleHit],
    [customer, DialogueCase.playerWin],
    [customer, DialogueCase.playerLose],
  ])('ignores %s/%s, which is never said as a queued case', (actor, dialogueCase) => {
    trigger(actor, dialogueCase);
    manager.update(0.1);
    expect(overlay.shown).toEqual([]);
  });

  it('keeps at most 4 cases per actor and drops later ones', () => {
    trigger(robot, DialogueCase.robotBookPickup, 6);
    // At 10 s apart there is room for ten lines, so the limit of four comes from the queue and not
    // from lack of time.
    advance(100);
    // Idle lines of the customer come in between and are left out of the count.
    const robotLines = overlay.shown.filter((s) => s.actor === robot);
    expect(robotLines.map((s) => s.text)).toEqual(lines(robot, DialogueCase.robotBookPickup).slice(0, 4));
  });

  it('never shows anything by itself', () => {
    trigger(player, DialogueCase.bookPickup);
    expect(overlay.shown).toEqual([]);
  });
});

describe('update', () => {
  it('shows a queued line on the first update while the cooldown is 0', () => {
    trigger(player, DialogueCase.obstacleHit);
    manager.update(1 / 60);
    expect(overlay.shown).toEqual([{ actor: player, text: 'Тут не пройти...' }]);
  });

  it('waits 10 s of counted time after a line before the next one', () => {
    trigger(customer, DialogueCase.collision, 2);
    manager.update(0.5);
    // The cooldown is set to 10 after the first update has done its subtraction, so 9.5 s leave
    // 0.5 and the next half second brings it to 0.
    advance(9.5);
    expect(overlay.shown).toHaveLength(1);
    manager.update(0.5); // 10 s counted since the line
    expect(overlay.shown).toHaveLength(2);
    // By now 10.5 s of idle time would allow a chat line as well, but `_takeCase` prefers what is
    // queued.
    expect(overlay.shown[1]).toEqual({ actor: customer, text: lines(customer, DialogueCase.collision)[1] });
  });

  it('starts no line while a bubble is still visible', () => {
    trigger(robot, DialogueCase.collision);
    overlay.isShowing = true;
    // The cooldown is 0 all along; the visible bubble alone makes `update` return before it takes
    // the case off the queue.
    advance(20);
    expect(overlay.shown).toEqual([]);
    overlay.isShowing = false;
    manager.update(0.5);
    // After 20.5 s an idle line is allowed too, but the robot's turn comes before the customer's.
    expect(overlay.speakers).toEqual([robot]);
  });

  it('offers the customer an idle line once 9 s have been counted, not before', () => {
    manager.update(4.5);
    // 8.99 s are counted here. Finding nothing to say starts no cooldown, so the next update may
    // try again at once.
    manager.update(4.49);
    expect(overlay.shown).toEqual([]);
    manager.update(0.01);
    expect(overlay.shown).toEqual([{ actor: customer, text: lines(customer, DialogueCase.normal)[0] }]);
  });

  it('counts idle time from the last idle line, through other lines', () => {
    advance(9); // idle line at 9 s
    trigger(robot, DialogueCase.collision);
    advance(10); // robot at 19 s; idle time is 10 s by now but the robot's queued case comes first
    expect(overlay.speakers).toEqual([customer, robot]);
    // The robot's line left the idle clock running, because only a line of the normal case sets it
    // back to 0.
    advance(10); // 29 s: next idle line, 20 s after the first
    expect(overlay.speakers).toEqual([customer, robot, customer]);
  });

  it('says each idle line once, then the customer stays silent without a reason', () => {
    // Time for twenty lines: the first at 9 s, then one every 10 s for as long as unsaid ones
    // remain.
    advance(200);
    expect(overlay.shown.map((s) => s.text)).toEqual(lines(customer, DialogueCase.normal));
  });

  // The result is ignored, which lets a bare assignment serve as the function body.
  type Freeze = (c: FakeController) => void;
  const freezes: [string, Freeze][] = [
    ['the run is paused', (c) => (c.state.status = GameStatus.paused)],
    ['the exit prompt is visible', (c) => (c.isExitPromptVisible = true)],
    ['the win sequence runs', (c) => (c.isFinishing = true)],
  ];
  // Clears all three conditions, so it undoes any of the freezes.
  const thaw: Freeze = (c) => {
    c.state.status = GameStatus.playing;
    c.isExitPromptVisible = false;
    c.isFinishing = false;
  };

  it.each(freezes)('stops the cooldown while %s', (_name, freeze) => {
    trigger(robot, DialogueCase.collision);
    manager.update(0.5);
    trigger(customer, DialogueCase.collision);
    freeze(controller);
    advance(60);
    thaw(controller);
    // The frozen minute counted nothing: the cooldown still stood at 10 and now has 0.5 s left.
    advance(9.5);
    expect(overlay.speakers).toEqual([robot]);
    advance(0.5);
    expect(overlay.shown[1]).toEqual({ actor: customer, text: lines(customer, DialogueCase.collision)[0] });
  });

  it.each(freezes)('stops the idle clock while %s', (_name, freeze) => {
    freeze(controller);
    advance(60);
    thaw(controller);
    advance(8.5);
    expect(overlay.shown).toEqual([]);
    advance(0.5);
    expect(overlay.speakers).toEqual([customer]);
  });

  it('tries the customer, then the player, then the robot after the robot has spoken', () => {
    trigger(robot, DialogueCase.collision);
    manager.update(0.5); // player has nothing and idle time is short: the robot speaks
    advance(4); // empty frames leave the turn where it was
    trigger(player, DialogueCase.obstacleHit);
    trigger(robot, DialogueCase.collision);
    trigger(customer, DialogueCase.collision);
    // Brings the time to 34.5 s. The robot spoke at 0.5 s, so the others follow at 10.5, 20.5 and
    // 30.5 s.
    advance(30);
    expect(overlay.speakers).toEqual([robot, customer, player, robot]);
    expect(overlay.shown[1]?.text).toBe(lines(customer, DialogueCase.collision)[0]);
  });

  it('uses up a case whose lines are all said and tries the next speaker in the same update', () => {
    trigger(player, DialogueCase.bookPickup, 3);
    // Player and idle customer alternate: book, idle, book, idle, book, idle.
    advance(55.5);
    expect(overlay.speakers).toEqual([player, customer, player, customer, player, customer]);
    trigger(player, DialogueCase.bookPickup);
    trigger(customer, DialogueCase.collision);
    advance(5); // 60.5 s: the player's turn, with all book lines said
    // `_takeCase` had already removed the fourth pickup when `_pickLine` found no unsaid line, so
    // the case is gone. The loop then passes the robot, who has nothing either, and reaches the
    // customer within the same update.
    expect(overlay.shown.at(-1)).toEqual({
      actor: customer,
      text: lines(customer, DialogueCase.collision)[0],
    });
    expect(overlay.shown).toHaveLength(7);
    advance(60); // the fourth pickup was taken: the player never says it later
    expect(overlay.shown.slice(7).some((s) => s.actor === player)).toBe(false);
  });

  it('says every line of a case once, in random order, then nothing more', () => {
    setUp(seededRandom(7));
    const all = lines(robot, DialogueCase.robotBookPickup);
    for (let round = 0; round < 3; round++) {
      // Four triggers fill the queue exactly, and 80 s are enough to empty it even with idle lines
      // in between: the robot speaks at 0.5, 20.5, 40.5 and 60.5 s of the first round.
      trigger(robot, DialogueCase.robotBookPickup, 4);
      advance(80);
    }
    const said = overlay.shown.filter((s) => s.actor === robot).map((s) => s.text);
    // Equal length and equal sets together rule out both a repeated and a skipped line.
    expect(said).toHaveLength(all.length);
    expect(new Set(said)).toEqual(new Set(all));
  });
});

describe('showFinishPhrase', () => {
  it.each([
    [GameResult.win, DialogueCase.playerWin],
    [GameResult.lose, DialogueCase.playerLose],
  ])(
    'shows the customer %s line at once, over a visible bubble and a running cooldown',
    (result, dialogueCase) => {
      trigger(robot, DialogueCase.collision);
      manager.update(0.5);
      // The cooldown stands at 10 and a bubble is up; either would hold back a line in `update`,
      // but `showFinishPhrase` looks at neither.
      overlay.isShowing = true;
      manager.showFinishPhrase(result);
      expect(overlay.shown[1]).toEqual({ actor: customer, text: lines(customer, dialogueCase)[0] });
    },
  );

  it('empties every queue', () => {
    trigger(player, DialogueCase.bookPickup, 2);
    manager.update(0.5);
    trigger(robot, DialogueCase.collision);
    trigger(customer, DialogueCase.collision);
    manager.showFinishPhrase(GameResult.lose);
    advance(100);
    // Skips the player's first line and the finish line. The second pickup and the two collisions
    // were still queued and must not appear.
    const later = overlay.shown.slice(2);
    expect(later.length).toBeGreaterThan(0); // idle lines still come
    expect(
      later.every((s) => s.actor === customer && lines(customer, DialogueCase.normal).includes(s.text)),
    ).toBe(true);
  });

  it('may repeat a line: it neither reads nor marks lines as said', () => {
    manager.showFinishPhrase(GameResult.win);
    manager.showFinishPhrase(GameResult.win);
    // Always picking index 0 gives the same text twice, since the finish line bypasses the record
    // of said lines.
    const text = lines(customer, DialogueCase.playerWin)[0];
    expect(overlay.shown).toEqual([
      { actor: customer, text },
      { actor: customer, text },
    ]);
  });

  it('picks among all finish lines at random', () => {
    const picks = [1, 0];
    // Hands out index 1, then 0, then 0 for good, held below `max` so that the index stays valid
    // in a shorter list. Taking 1 first shows that the order is not simply the stored one.
    setUp({ nextDouble: () => 0, nextInt: (max) => Math.min(picks.shift() ?? 0, max - 1) });
    manager.showFinishPhrase(GameResult.lose);
    manager.showFinishPhrase(GameResult.lose);
    expect(overlay.shown.map((s) => s.text)).toEqual([
      lines(customer, DialogueCase.playerLose)[1],
      lines(customer, DialogueCase.playerLose)[0],
    ]);
  });
});
