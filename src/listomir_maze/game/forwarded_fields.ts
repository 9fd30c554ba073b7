/** The names of a record's data fields (its methods left out). */
type DataFields<Record> = {
  [Field in keyof Record]: Record[Field] extends (...args: never[]) => unknown ? never : Field;
}[keyof Record] &
  string;

/** The flat names `forwardFields` defines (`playerCol` for `col`), typed as the record's fields. */
export type FlatFields<Prefix extends string, Record> = {
  -readonly [Field in DataFields<Record> as `${Prefix}${Capitalize<Field>}`]: Record[Field];
};

/**
 * Defines `${prefix}${Field}` on `target` (a prototype) for each data field of
 * `sample`, as an accessor that reads and writes `recordOf(this)[field]`: the
 * controller shows the fields of its records under the flat names the scene
 * and the screens read (`playerCol` is `player.col`). The fields are found as the
 * sample's own properties, so each must be initialised, if only to undefined.
 */
export function forwardFields<Owner, Record extends object>(
  target: Owner,
  prefix: string,
  recordOf: (owner: Owner) => Record,
  sample: Record,
): void {
  for (const field of Object.keys(sample) as (keyof Record & string)[]) {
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
