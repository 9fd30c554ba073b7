import { defineConfig } from 'vitest/config';

// A relative base keeps every asset URL relative to index.html, so the built
// module runs from any folder, an app-assets origin or file://.
export default defineConfig({
  base: './',
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'art/**/*.test.ts'],
    environment: 'node',
  },
});
