// Type-checks a tiny consumer of the built library (dist/lib) under both module resolutions a host
// project may use, node16/nodenext and bundler: the guide's script-API snippet importing the copied
// folder, and a file importing the folder as the package "listomir-maze". Run after `npm run build`.
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { guideSnippet } from './guide_snippets.mjs';

/**
 * Both paths are resolved against the working folder, so the script must start in the repository
 * root. They have to be absolute because tsc later runs inside the temp project.
 */
const kLibDir = resolve('dist/lib');
const kTsc = resolve('node_modules/typescript/bin/tsc');

// Uses the package by name; the expected errors prove the types are real, not `any`.
const kPackageConsumer = `import { kListomirMazeVersion, mountListomirMaze } from 'listomir-maze';
import type { GlimmoEventName, ListomirMazeHandle, MethodCall } from 'listomir-maze';

const seen: GlimmoEventName[] = [];
const handle: ListomirMazeHandle = mountListomirMaze(document.body, {
  onEvent: (event: GlimmoEventName, call: MethodCall) => seen.push(event) && call.channel,
});
handle.unmount();
const version: string = kListomirMazeVersion;
// @ts-expect-error the route is text
mountListomirMaze(document.body, { initialRoute: 1 });
// @ts-expect-error not an event of the module
const unknownEvent: GlimmoEventName = 'game-pause';
export { version, unknownEvent };
`;

/**
 * The keys also name the tsconfig files: `nodenext` is written to, and compiled from,
 * tsconfig.nodenext.json.
 */
const kResolutions = {
  nodenext: { module: 'nodenext', moduleResolution: 'nodenext' },
  bundler: { module: 'esnext', moduleResolution: 'bundler' },
};

function tsconfig(resolution) {
  return {
    compilerOptions: {
      ...kResolutions[resolution],
      target: 'es2022',
      lib: ['es2022', 'dom', 'dom.iterable'],
      types: [],
      strict: true,
      noEmit: true,
      skipLibCheck: false,
    },
    files: ['host.ts', 'package_consumer.ts'],
  };
}

/**
 * Writes the host project to a temp folder and returns its path; the caller removes it. The
 * library is copied twice, once as the folder `listomir` and once into node_modules, where its own
 * package.json decides how the bare name resolves.
 */
async function makeProject() {
  const dir = await mkdtemp(join(tmpdir(), 'listomir-lib-types-'));
  // cp asks the filter about each source path and does not descend into a refused folder, so
  // refusing `assets` leaves out all it holds.
  const declarationsOnly = (path) => !path.includes(`${kLibDir}/assets`);
  await cp(kLibDir, join(dir, 'listomir'), { recursive: true, filter: declarationsOnly });
  await cp(kLibDir, join(dir, 'node_modules', 'listomir-maze'), {
    recursive: true,
    filter: declarationsOnly,
  });
  // `type: module` makes nodenext treat the .ts files as ES modules, the case in which relative
  // imports need their extension.
  await writeFile(join(dir, 'package.json'), JSON.stringify({ name: 'host', private: true, type: 'module' }));
  // The snippet as printed, with the element it mounts into.
  await writeFile(join(dir, 'host.ts'), guideSnippet('script-api'));
  await writeFile(join(dir, 'package_consumer.ts'), kPackageConsumer);
  for (const resolution of Object.keys(kResolutions)) {
    await writeFile(join(dir, `tsconfig.${resolution}.json`), JSON.stringify(tsconfig(resolution), null, 2));
  }
  return dir;
}

if (!existsSync(join(kLibDir, 'listomir_maze.d.ts'))) {
  console.error('dist/lib is missing: run "npm run build" first');
  process.exit(1);
}
/**
 * Failures are collected here, so both resolutions get reported and the temp folder is removed
 * before the exit code is set.
 */
let failed = false;
const readVersion = async (path) => JSON.parse(await readFile(path, 'utf8')).version;
const [libVersion, moduleVersion] = await Promise.all([
  readVersion(join(kLibDir, 'package.json')),
  readVersion('package.json'),
]);
// finishLibTypes copies the version from the root package.json during the build, so a difference
// means that dist/lib was built under another version.
if (libVersion !== moduleVersion) {
  failed = true;
  console.error(`Library package: version ${libVersion}, the module's is ${moduleVersion}: rebuild`);
}
const dir = await makeProject();
for (const resolution of Object.keys(kResolutions)) {
  const run = spawnSync(process.execPath, [kTsc, '-p', `tsconfig.${resolution}.json`], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (run.status === 0) {
    console.log(`Library types: a consumer type-checks with moduleResolution ${resolution}`);
  } else {
    failed = true;
    console.error(`Library types: the consumer fails with moduleResolution ${resolution}:`);
    console.error(run.stdout + run.stderr);
  }
}
// This has to precede process.exit, which ends the process at once.
await rm(dir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
