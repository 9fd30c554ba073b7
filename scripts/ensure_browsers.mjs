// Makes sure the browsers the tests drive are there: `node scripts/ensure_browsers.mjs webkit firefox`.
// As root with apt it installs the missing Debian packages; otherwise it says exactly what to install.
import { execSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { kEngineTools, missingTools } from './browser_paths.mjs';

/** Returns the exit code: 0 when everything `engines` need is there (installed now or before). */
export function ensureBrowsers(engines) {
  const unknown = engines.filter((engine) => !(engine in kEngineTools));
  if (unknown.length > 0) {
    console.error(`Unknown engine ${unknown.join(', ')}; known: ${Object.keys(kEngineTools).join(', ')}`);
    return 2;
  }
  let missing = missingTools(engines);
  if (missing.length === 0) return 0;

  // A variable that points at nothing is a mistake to report, not something to install over.
  const misdirected = missing.filter((tool) => tool.env && process.env[tool.env]);
  if (misdirected.length === 0 && canInstall()) {
    const packages = packagesFor(missing);
    console.log(
      `Not found: ${names(missing)}. Installing Debian packages with apt-get: ${packages.join(' ')}`,
    );
    execSync(
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`,
      {
        stdio: 'inherit',
      },
    );
    missing = missingTools(engines);
    if (missing.length === 0) return 0;
  }

  console.error(
    [
      `The browser tests for ${engines.join(', ')} cannot run; not found: ${names(missing)}.`,
      ...misdirected.map((tool) => `${tool.env}=${process.env[tool.env]} is not an executable file.`),
      `Install ${missing.length > 1 ? 'them' : 'it'}, for example on Debian or Ubuntu:  sudo apt-get install ${packagesFor(missing).join(' ')}`,
      ...missing
        .filter((tool) => tool.env)
        .map((tool) => `or point ${tool.env} at an installed ${tool.name}.`),
    ].join('\n'),
  );
  return 1;
}

function canInstall() {
  if (process.getuid?.() !== 0) return false;
  try {
    execSync('command -v apt-get', { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function packagesFor(tools) {
  return [...new Set(tools.map((tool) => tool.aptPackage))];
}

function names(tools) {
  return tools.map((tool) => tool.name).join(', ');
}

// Compared as URLs so that a checkout path with blanks or non-ASCII letters still runs it.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exit(ensureBrowsers(process.argv.slice(2)));
}
