// Turns the declarations `tsc -p tsconfig.lib.json` wrote under dist/lib/types/ into ones that resolve
// for every consumer: relative specifiers get their ".js" (node16/nodenext resolution requires them in
// ES modules; bundler resolution accepts them), files the entry does not reach are dropped, and the
// library folder gets its entry declaration and a package.json with the version.
import { copyFile, readFile, readdir, rm, rmdir, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { buildId } from './build_id.mjs';

const kEntryModule = 'listomir_maze/api/embed';
const kLibName = 'listomir_maze';
const kLibReadme = 'docs/package/README.md';

/** The declaration file a relative specifier names, or undefined when there is none. */
function declarationFor(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier.replace(/\.js$/, ''));
  for (const candidate of [`${base}.d.ts`, join(base, 'index.d.ts')]) {
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The specifier with the ".js" a node16 resolver needs, pointing at the same declaration. */
function withExtension(fromFile, specifier, target) {
  if (/\.js$/.test(specifier)) return specifier;
  const path = relative(dirname(fromFile), target)
    .split(sep)
    .join('/')
    .replace(/\.d\.ts$/, '.js');
  return path.startsWith('.') ? path : `./${path}`;
}

/** Rewrites one file's relative specifiers; returns the declaration files it refers to. */
async function rewriteFile(file) {
  const text = await readFile(file, 'utf8');
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const targets = [];
  let out = '';
  let at = 0;
  for (const { fileName, pos } of importedFiles) {
    if (!fileName.startsWith('.')) {
      throw new Error(`${file}: the public declarations import "${fileName}", which a consumer may not have`);
    }
    const target = declarationFor(file, fileName);
    if (target === undefined) throw new Error(`${file}: no declaration for "${fileName}"`);
    targets.push(target);
    // The reported position may include the opening quote; the specifier starts at or just after it.
    const start = text.indexOf(fileName, pos);
    out += text.slice(at, start) + withExtension(file, fileName, target);
    at = start + fileName.length;
  }
  out += text.slice(at);
  if (/\/\/\/\s*<reference\s+types=/.test(out)) {
    throw new Error(`${file}: a type reference directive would need the consumer's own packages`);
  }
  if (out !== text) await writeFile(file, out);
  return targets;
}

async function* declarationFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* declarationFiles(path);
    else yield path;
  }
}

async function removeEmptyFolders(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) await removeEmptyFolders(join(dir, entry.name));
  }
  if ((await readdir(dir)).length === 0) await rmdir(dir);
}

/** Rewrites and prunes the declarations of `libDir`/types and writes the library's own files. */
export async function finishLibTypes(libDir = 'dist/lib') {
  const typesDir = resolve(libDir, 'types');
  const entry = join(typesDir, `${kEntryModule}.d.ts`);
  const reached = new Set([entry]);
  const queue = [entry];
  while (queue.length > 0) {
    for (const target of await rewriteFile(queue.pop())) {
      if (!reached.has(target)) {
        reached.add(target);
        queue.push(target);
      }
    }
  }
  for await (const file of declarationFiles(typesDir)) {
    if (!reached.has(file)) await rm(file);
  }
  await removeEmptyFolders(typesDir);
  await writeFile(join(libDir, `${kLibName}.d.ts`), `export * from './types/${kEntryModule}.js';\n`);
  const root = JSON.parse(await readFile('package.json', 'utf8'));
  await writeFile(join(libDir, 'package.json'), `${JSON.stringify(libPackage(root), null, 2)}\n`);
  await copyFile(kLibReadme, join(libDir, 'README.md'));
  return [...reached].map((file) => relative(libDir, file));
}

/**
 * The library folder as the package: an ES module with its declarations, stylesheet and assets, which it
 * finds beside itself. The repository's own package.json stays private (it would ship the sources).
 */
function libPackage({ version, description, license }) {
  return {
    name: 'listomir-maze',
    version,
    description,
    license,
    // The commit it was built from.
    gitHead: buildId(),
    type: 'module',
    files: [`${kLibName}.js`, `${kLibName}.css`, `${kLibName}.d.ts`, 'types/', 'assets/', 'README.md'],
    sideEffects: ['*.css'],
    main: `./${kLibName}.js`,
    types: `./${kLibName}.d.ts`,
    exports: {
      '.': { types: `./${kLibName}.d.ts`, default: `./${kLibName}.js` },
      [`./${kLibName}.css`]: `./${kLibName}.css`,
      './assets/*': './assets/*',
      './package.json': './package.json',
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    const kept = await finishLibTypes(process.argv[2]);
    console.log(`Library declarations: ${kept.length} files`);
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
