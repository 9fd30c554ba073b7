import { cp, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { kContentTypes } from '../../scripts/content_types.mjs';

/** A classic script given to every page, as `file` beside it, before the page's own scripts run. */
export interface PageScript {
  readonly file: string;
  readonly source: string;
}

/**
 * The page with a script tag for each of `scripts` at the end of its head: after its policy, which the
 * scripts obey like the page's own, and before its deferred and module scripts run. Classic WebDriver
 * cannot run a script ahead of the page, so the page carries its hooks itself.
 */
export function withScripts(html: string, scripts: readonly PageScript[]): string {
  const tags = scripts.map(({ file }) => `<script src="./${file}"></script>`).join('');
  if (!html.includes('</head>')) throw new Error('the page has no head to add its hooks to');
  return html.replace('</head>', `${tags}</head>`);
}

export interface PagesServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves `folder` on a free port of 127.0.0.1; its HTML pages get `scripts`, which are served beside them. */
export async function servePages(folder: string, scripts: readonly PageScript[] = []): Promise<PagesServer> {
  const root = resolve(folder);
  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const name = decodeURIComponent(url.pathname).split('/').pop() ?? '';
      const script = scripts.find((s) => s.file === name);
      if (script !== undefined) {
        res.writeHead(200, { 'content-type': kContentTypes['.js']! }).end(script.source);
        return;
      }
      const path = normalize(join(root, decodeURIComponent(url.pathname)));
      const isFile = path.startsWith(root + sep) && (await stat(path).catch(() => undefined))?.isFile();
      if (!isFile) {
        res.writeHead(404).end('Not found');
        return;
      }
      const type = kContentTypes[extname(path)] ?? 'application/octet-stream';
      const body = await readFile(path);
      res.writeHead(200, { 'content-type': type });
      res.end(extname(path) === '.html' ? withScripts(body.toString('utf8'), scripts) : body);
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** A throw-away copy of `folder` whose `page` carries `scripts`, for opening from file://. */
export async function hookedCopy(folder: string, page: string, scripts: readonly PageScript[]) {
  const dir = await mkdtemp(join(tmpdir(), 'engine-tests-page-'));
  await cp(folder, dir, { recursive: true });
  const html = await readFile(join(dir, page), 'utf8');
  await writeFile(join(dir, page), withScripts(html, scripts));
  for (const { file, source } of scripts) await writeFile(join(dir, file), source);
  return { page: join(dir, page), remove: () => rm(dir, { recursive: true, force: true }) };
}
