// Makes sure a Chromium is there for the browser tests. As root with apt it
// installs Debian's package; otherwise it says exactly what to install.
import { ensureBrowsers } from './ensure_browsers.mjs';

process.exit(ensureBrowsers(['chromium']));
