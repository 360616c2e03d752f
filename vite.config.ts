import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { readdirSync } from 'node:fs';

const pagesDir = resolve(import.meta.dirname, 'renderer/pages');
// Every HTML file in renderer/pages is one page of the application.
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(pagesDir, f)]),
);

export default defineConfig({
  root: pagesDir,
  base: './',
  plugins: [react()],
  // The PAG runtime's WebAssembly file is not among the package's exports; pages take it by address.
  resolve: { alias: [{ find: /^libpag\/lib\/libpag\.wasm/, replacement: resolve(import.meta.dirname, 'node_modules/libpag/lib/libpag.wasm') }] },
  build: {
    outDir: resolve(import.meta.dirname, 'dist/renderer'),
    emptyOutDir: true,
    rollupOptions: { input },
    chunkSizeWarningLimit: 4000,
  },
});
