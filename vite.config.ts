import { defineConfig } from 'vitest/config';
import type { Plugin, UserConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import packageJson from './package.json' with { type: 'json' };
import { buildId } from './scripts/build_id.mjs';

const kBuildId = buildId();

// A relative base keeps every asset URL relative to index.html, so each build runs from any folder or
// origin; from file:// only the webview build runs (module scripts are refused there).
export default defineConfig(({ mode }) => ({
  base: './',
  define: { __LISTOMIR_BUILD_ID__: JSON.stringify(kBuildId) },
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  // One script holds the run's part inline instead of fetching it. The browser tests' build is one too:
  // their hook reads the run's objects from the start, and a member renamed by the minifier in one chunk
  // would not be found under that name from another.
  resolve: {
    alias:
      mode === 'webview' || mode === 'lib' || mode === 'e2e'
        ? [
            {
              find: /^\.\/run_kit_loader$/,
              replacement: fileURLToPath(
                new URL('./src/listomir_maze/api/run_kit_inline.ts', import.meta.url),
              ),
            },
          ]
        : [],
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    // The host simulator is a second page; it embeds index.html through the iframe bridge.
    rolldownOptions: { input: { index: 'index.html', 'host-simulator': 'host-simulator.html' } },
    // Every supported WebView preloads modules natively; the polyfill would be a chunk of its own.
    modulePreload: false,
    minify: 'terser',
    terserOptions: terserOptions(),
    ...modeBuild(mode),
  },
  plugins: [
    devServerPolicy(),
    ...(mode === 'lib' || mode === 'webview' ? [] : [plainDynamicImport(), fontPreloads()]),
    versionMeta(),
    ...(mode === 'webview' ? [classicScriptHtml()] : []),
    ...(mode === 'e2e' ? [testBuildEntry()] : []),
    ...(mode === 'lib' ? [fontFilesForLibrary(), validPureAnnotations()] : []),
  ],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'art/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/listomir_maze/testing/unit_test_setup.ts'],
  },
}));

/**
 * Minification: private members (a single leading underscore) get short names too, which the
 * bundle's size budget needs. Each chunk is minified on its own, so a private member must never be read
 * from another chunk than its own. Property reads are taken to have no side effects (`pure_getters`): no
 * getter here does work that a caller relies on without using its value. Two passes compress better under
 * gzip than three; the Safari 10 workarounds Vite asks for by default are off (every supported engine is newer).
 */
function terserOptions(): NonNullable<UserConfig['build']>['terserOptions'] {
  return {
    compress: { passes: 2, pure_getters: true },
    mangle: { properties: { regex: /^_[a-zA-Z]/ } },
    format: { comments: false },
    safari10: false,
  };
}

function modeBuild(mode: string): UserConfig['build'] {
  if (mode === 'webview') {
    // file:// cannot load module scripts, so WebViews that open local files get
    // one classic script, with fonts inlined (file:// font loads are blocked).
    return {
      outDir: 'dist/webview',
      modulePreload: false,
      // One stylesheet file, linked from the page, rather than styles injected by the script (which the
      // page's policy would have to allow as inline styles).
      cssCodeSplit: false,
      assetsInlineLimit: (file: string) => /\.woff2?$/.test(file) || undefined,
      rolldownOptions: { input: 'index.html', output: { format: 'iife', codeSplitting: false } },
    };
  }
  if (mode === 'e2e') {
    // The browser tests' build: the same module plus their read-only hook, kept apart from dist/.
    return { outDir: 'dist-e2e' };
  }
  if (mode === 'lib') {
    // The script API for web hosts: `mountListomirMaze` as an ES module. Its declarations are written
    // by `tsc -p tsconfig.lib.json` and made self-contained by scripts/finish_lib_types.mjs.
    return {
      outDir: 'dist/lib',
      // One file for the host's bundler: the run's part is inlined rather than a chunk beside it.
      rolldownOptions: {
        output: {
          codeSplitting: false,
          assetFileNames: (asset) =>
            asset.names.some((name) => name.endsWith('.woff2'))
              ? 'assets/fonts/[name][extname]'
              : '[name][extname]',
        },
      },
      lib: {
        entry: 'src/listomir_maze/api/embed.tsx',
        formats: ['es'],
        fileName: 'listomir_maze',
        cssFileName: 'listomir_maze',
      },
    };
  }
  return {};
}

/**
 * Adds `source` to one directive of the page's Content-Security-Policy. index.html carries the policy of
 * the module build, which loads nothing but its own scripts, one stylesheet, images and font files.
 */
function allowInPolicy(html: string, directive: string, source: string): string {
  return html.replace(/(http-equiv="Content-Security-Policy"\s+content="[^"]*)/, (policy) =>
    policy.replace(new RegExp(`${directive} ([^;"]*)`), (_whole, sources: string) =>
      // 'none' must stand alone in a directive.
      [directive, ...sources.split(' ').filter((s) => s !== "'none'"), source].join(' '),
    ),
  );
}

/** The dev server injects the styles as <style> elements and talks to the page over a WebSocket. */
function devServerPolicy(): Plugin {
  return {
    name: 'listomir-dev-server-policy',
    apply: 'serve',
    transformIndexHtml: (html) =>
      allowInPolicy(allowInPolicy(html, 'style-src', "'unsafe-inline'"), 'default-src', "'self'"),
  };
}

/**
 * In a sandboxed frame the page's origin is opaque and WebKit's 'self' matches nothing there, so the webview
 * build names the schemes it can be opened from instead ('self' stays for app schemes of hybrid loaders).
 * Inline and eval'd scripts, connections, plugins, forms and <base> stay refused; the host's own policy
 * (the server's header) narrows the hosts.
 */
function atAnyOrigin(html: string): string {
  return ['script-src', 'style-src', 'img-src'].reduce(
    (page, directive) =>
      ['file:', 'https:', 'http:'].reduce((p, scheme) => allowInPolicy(p, directive, scheme), page),
    html,
  );
}

/** Turns the built page's module script into a deferred classic one, without CORS attributes. */
function classicScriptHtml(): Plugin {
  return {
    name: 'listomir-classic-script-html',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        // The fonts are inlined into the stylesheet as data: URLs.
        atAnyOrigin(html)
          .replace(/font-src [^;"]*/, 'font-src data:')
          .replace(/<script type="module" crossorigin/g, '<script defer')
          .replace(/<script type="module"/g, '<script defer')
          .replace(/ crossorigin(?=[\s>])/g, ''),
    },
  };
}

/**
 * The run's part of the module is one chunk fetched by a plain `import()`: it has no stylesheet and no
 * chunk of its own to preload, so the bundler's preload helper (about 0.5 KB gzip on the start screen)
 * would do nothing. A lazily loaded chunk with a stylesheet fails the build rather than lose its styles.
 */
function plainDynamicImport(): Plugin {
  const helperId = '\0vite/preload-helper.js';
  return {
    name: 'listomir-plain-dynamic-import',
    enforce: 'pre',
    apply: 'build',
    load: (id) => (id === helperId ? 'export const __vitePreload = (load) => load();' : undefined),
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isDynamicEntry && chunk.viteMetadata?.importedCss.size)
          this.error(`${chunk.fileName} has a stylesheet, which a plain import() would not load`);
      }
    },
  };
}

/**
 * The library links its font faces as files beside its stylesheet (a library build would inline them): the
 * stylesheet stays small, blocks rendering for less and needs no `font-src data:` on the host page.
 */
function fontFilesForLibrary(): Plugin {
  return {
    name: 'listomir-library-font-files',
    enforce: 'pre',
    transform: (code, id) =>
      id.endsWith('.css') ? code.replace(/\.woff2(?=['"]\))/g, '.woff2?no-inline') : null,
  };
}

/**
 * A library build keeps the minifier's `@__PURE__` annotations for the host's bundler, and some land where
 * none applies (before `return`, after a sequence's comma), which a host's build warns about one by one.
 * Only those before a call or a `new` are kept.
 */
function validPureAnnotations(): Plugin {
  return {
    name: 'listomir-valid-pure-annotations',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk')
          chunk.code = chunk.code.replace(/\/\* @__PURE__ \*\/(?!new |[\w$.]+\()/g, '');
      }
    },
  };
}

/**
 * The page asks for the screens' font files at once, beside its script and stylesheet: otherwise they
 * would be found only once the script has rendered text in their faces, and the start screen, whose
 * text waits for them, would wait a round trip longer.
 */
function fontPreloads(): Plugin {
  return {
    name: 'listomir-font-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle, filename }) =>
        // The module's page only; the host simulator shows its text through the module's page.
        Object.keys(filename.endsWith('index.html') ? (bundle ?? {}) : {})
          .filter((file) => file.endsWith('.woff2'))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${file}` },
            injectTo: 'head',
          })),
    },
  };
}

/** The browser tests' build starts at their hook, which then loads the module's entry point. */
function testBuildEntry(): Plugin {
  return {
    name: 'listomir-test-build-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('./src/main.tsx', './src/listomir_maze/testing/e2e_main.ts'),
    },
  };
}

/** Names the module's version and commit in every built page, where a native host can read them from the files. */
function versionMeta(): Plugin {
  return {
    name: 'listomir-version-meta',
    transformIndexHtml: (html) =>
      html.replace(/<meta charset="UTF-8" \/>/, (charset) =>
        [
          charset,
          `<meta name="listomir-maze-version" content="${packageJson.version}" />`,
          `<meta name="listomir-maze-build" content="${kBuildId}" />`,
        ].join('\n    '),
      ),
  };
}
