import { version } from '../../../package.json';

declare const __LISTOMIR_BUILD_ID__: string;

/**
 * The module's version (semantic versioning), the same as in the built pages' "listomir-maze-version"
 * meta tag and the library's package.json. The events and their payload do not change with it.
 */
export const kListomirMazeVersion: string = version;

/** The commit the module was built from ("-dirty" when built from changed files), as in "listomir-maze-build". */
export const kListomirMazeBuild: string = __LISTOMIR_BUILD_ID__;
