/** Who speaks. */
export const DialogueActor = { player: 'player', robot: 'robot', customer: 'customer' } as const;
export type DialogueActor = (typeof DialogueActor)[keyof typeof DialogueActor];

/** Why a character speaks. */
export const DialogueCase = {
  bookPickup: 'bookPickup',
  robotBookPickup: 'robotBookPickup',
  scrollPickup: 'scrollPickup',
  obstacleHit: 'obstacleHit',
  collision: 'collision',
  collisionWithCustomer: 'collisionWithCustomer',
  playerWin: 'playerWin',
  playerLose: 'playerLose',
  normal: 'normal',
} as const;
export type DialogueCase = (typeof DialogueCase)[keyof typeof DialogueCase];

/** A request from the rules for a character to say something. Immutable. */
export class DialogueTrigger {
  constructor(
    readonly actor: DialogueActor,
    readonly dialogueCase: DialogueCase,
  ) {
    Object.freeze(this);
  }
}
