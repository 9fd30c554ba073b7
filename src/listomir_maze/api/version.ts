import { version } from '../../../package.json';

/**
 * The module's version (semantic versioning), the same as in the built pages' "listomir-maze-version"
 * meta tag and the library's package.json. The events and their payload do not change with it.
 */
export const kListomirMazeVersion: string = version;
