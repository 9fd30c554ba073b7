// Finds the browsers, drivers and helpers the browser tests run. Each can be pointed at by an environment
// variable; otherwise it is looked up on PATH or, for MiniBrowser, in WebKitGTK's library folder, where
// Debian's package puts it. Never downloads anything.
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** What each engine's tests need, with the Debian package that brings it. */
export const kEngineTools = Object.freeze({
  chromium: Object.freeze([
    {
      name: 'Chromium',
      env: 'CHROMIUM_PATH',
      commands: ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'],
      aptPackage: 'chromium',
    },
  ]),
  webkit: Object.freeze([
    {
      name: 'WebKitWebDriver',
      env: 'WEBKIT_DRIVER_PATH',
      commands: ['WebKitWebDriver'],
      aptPackage: 'webkit2gtk-driver',
    },
    // The library package holds it; the driver package depends on that one.
    {
      name: 'MiniBrowser',
      env: 'MINIBROWSER_PATH',
      libraryFile: 'webkit2gtk-4.1/MiniBrowser',
      aptPackage: 'webkit2gtk-driver',
    },
    { name: 'xvfb-run', commands: ['xvfb-run'], aptPackage: 'xvfb' },
    { name: 'xauth', commands: ['xauth'], aptPackage: 'xauth' },
  ]),
  firefox: Object.freeze([
    { name: 'Firefox', env: 'FIREFOX_PATH', commands: ['firefox-esr', 'firefox'], aptPackage: 'firefox-esr' },
  ]),
});

const kLibraryRoots = ['/usr/lib', '/usr/lib64', '/usr/local/lib'];

/** The tool's executable: its environment variable when set (and executable), else the first one found. */
export function findTool(tool) {
  const fromEnv = tool.env ? process.env[tool.env] : undefined;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  if (tool.commands) return findCommand(tool.commands);
  return findLibraryFile(tool.libraryFile);
}

/** Looks up a tool of an engine by its name, e.g. `toolPath('webkit', 'MiniBrowser')`. */
export function toolPath(engine, name) {
  const tool = kEngineTools[engine]?.find((t) => t.name === name);
  if (!tool) throw new Error(`no tool ${name} for ${engine}`);
  return findTool(tool);
}

/** The tools of `engines` that are not there. */
export function missingTools(engines) {
  return engines.flatMap((engine) => kEngineTools[engine].filter((tool) => findTool(tool) === undefined));
}

function findCommand(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Library folders are per architecture on Debian (lib/x86_64-linux-gnu/...), so every one is tried. */
function findLibraryFile(relative) {
  for (const root of kLibraryRoots) {
    for (const dir of [root, ...subfolders(root)]) {
      const candidate = join(dir, relative);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function subfolders(root) {
  try {
    return readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => join(root, entry.name));
  } catch {
    return [];
  }
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
