// Makes sure a Chromium is there for the browser tests. As root with apt it
// installs Debian's package; otherwise it says exactly what to install.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium_path.mjs';

if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
const hasApt = (() => {
  try {
    execSync('command -v apt-get', { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
  console.log('Chromium not found: installing Debian package "chromium" with apt-get ...');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
  });
  if (findChromium()) process.exit(0);
}

console.error(
  [
    'Browser tests need Chromium and none was found.',
    process.env.CHROMIUM_PATH ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.` : '',
    'Install it, for example on Debian or Ubuntu:  sudo apt-get install chromium',
    'or point CHROMIUM_PATH at an installed Chromium or Chrome binary.',
  ]
    .filter(Boolean)
    .join('\n'),
);
process.exit(1);
