/*
 * Takes one frame measurement of a served build and prints it; optional arguments choose the
 * folder and the frame count.
 */
import { launchBrowser } from './page_driver';
import { serveStatic } from './static_server';
import { measureFrames } from './frame_bench';
const server = await serveStatic(process.argv[2] ?? 'dist-e2e');
const browser = await launchBrowser();
try { console.log(await measureFrames(browser, `${server.origin}/index.html#/?promocode=X,active=true`, Number(process.argv[3] ?? 200))); }
finally { await browser.close(); await server.close(); }
