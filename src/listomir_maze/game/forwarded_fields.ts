/** The flat names `forwardFields` defines (`playerCol` for `col`), typed as the record's fields. */
export type FlatFields<Prefix extends string, Record, Fields extends readonly (keyof Record & string)[]> = {
  -readonly [Field in Fields[number] as `${Prefix}${Capitalize<Field>}`]: Record[Field];
};

/**
 * Defines `${prefix}${Field}` on `target` (a prototype) for each of `fields`,
 * as an accessor that reads and writes `recordOf(this)[field]`: the controller
 * shows the fields of its records under the flat names the scene and the
 * screens read (`playerCol` is `player.col`).
 */
export function forwardFields<Owner, Record>(
  target: Owner,
  prefix: string,
  recordOf: (owner: Owner) => Record,
  fields: readonly (keyof Record & string)[],
): void {
  for (const field of fields) {
    Object.defineProperty(target, prefix + field[0]!.toUpperCase() + field.slice(1), {
      get(this: Owner) {
        return recordOf(this)[field];
      },
      set(this: Owner, value: Record[keyof Record & string]) {
        recordOf(this)[field] = value;
      },
      configurable: true,
    });
  }
}
