/** The launch parameters exactly as the route gave them; never both absent. Immutable. */
export class GameConfigDTO {
  constructor(
    readonly promocode?: string,
    readonly active?: boolean,
  ) {
    Object.freeze(this);
  }
}

/** One selectable character skin. */
export class CharacterSkinDTO {
  constructor(readonly id: string) {
    Object.freeze(this);
  }
}

/** A visual theme. */
export class ThemeDTO {
  constructor(readonly id: string) {
    Object.freeze(this);
  }
}
