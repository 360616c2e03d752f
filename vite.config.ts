import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { darkMapTokens, type DarkThemeKit } from './renderer/base/ui/themeSeeds';
import { pagePreloads } from './scripts/pagePreloads';

const pagesDir = resolve(import.meta.dirname, 'renderer/pages');
// Every HTML file in renderer/pages is one page of the application.
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(pagesDir, f)]),
);

export default defineConfig({
  root: pagesDir,
  // The dark tokens of the app's own themes, worked out here once rather than in every page.
  define: { __YARV_DARK_MAP_TOKENS__: JSON.stringify(darkMapTokens(createRequire(import.meta.url)('antd/lib/theme').default as DarkThemeKit)) },
  base: './',
  plugins: [
    react(),
    pagePreloads(),
    {
      // The pages run most of their code while they start: the hint lets the browser compile it
      // while it streams the file in, instead of function by function on the page's own thread.
      name: 'compile-hints',
      enforce: 'post',
      generateBundle(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  ],
  // The PAG runtime's WebAssembly file is not among the package's exports; pages take it by address.
  resolve: { alias: [{ find: /^libpag\/lib\/libpag\.wasm/, replacement: resolve(import.meta.dirname, 'node_modules/libpag/lib/libpag.wasm') }] },
  build: {
    outDir: resolve(import.meta.dirname, 'dist/renderer'),
    emptyOutDir: true,
    rollupOptions: { input },
    chunkSizeWarningLimit: 4000,
  },
});
