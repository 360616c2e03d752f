import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { darkMapTokens, type DarkThemeKit } from './renderer/base/ui/themeSeeds';
import { MAIN_PAGE_FILE, pagePreloads } from './scripts/pagePreloads';
import { planStartChunks, type StartChunkPlan } from './scripts/startChunks';
import { noChunkCycles } from './scripts/chunkCycles';

const pagesDir = resolve(import.meta.dirname, 'renderer/pages');
// Every HTML file in renderer/pages is one page of the application. scripts/build.mjs builds the
// main page on its own and then the others beside it (YARV_PAGE_SET "main" or "others"): built
// together, the bundler splits the main page's start into a chunk for each set of pages that
// shares a module, and the main window then waits for dozens of small files; apart, each set of
// pages has chunks of its own and the main page's start merges into a few. No page loads another
// set's files, so none pays for the other's code.
const pageSet = process.env.YARV_PAGE_SET;
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .filter((f) => (pageSet === 'main' ? f === MAIN_PAGE_FILE : pageSet === 'others' ? f !== MAIN_PAGE_FILE : true))
    .map((f) => [f.replace(/\.html$/, ''), resolve(pagesDir, f)]),
);

// The pages build twice (scripts/build.mjs): the first build writes where the main page's start
// chunks go, the second puts them there.
const planOut = process.env.YARV_START_CHUNK_PLAN_OUT;
const planIn = process.env.YARV_START_CHUNK_PLAN;
const startChunks: StartChunkPlan | null = planIn ? (JSON.parse(readFileSync(planIn, 'utf8')) as StartChunkPlan) : null;

export default defineConfig({
  root: pagesDir,
  // The dark tokens of the app's own themes, worked out here once rather than in every page.
  define: { __YARV_DARK_MAP_TOKENS__: JSON.stringify(darkMapTokens(createRequire(import.meta.url)('antd/lib/theme').default as DarkThemeKit)) },
  base: './',
  plugins: [
    react(),
    pagePreloads(),
    noChunkCycles(),
    planOut !== undefined && {
      name: 'start-chunk-plan',
      enforce: 'post',
      generateBundle(_options, bundle) {
        writeFileSync(planOut, JSON.stringify(planStartChunks(bundle)));
      },
    },
    {
      // The pages run most of their code while they start: the hint lets the browser compile it
      // while it streams the file in, instead of function by function on the page's own thread.
      name: 'compile-hints',
      enforce: 'post',
      // The browser reads the hint only as a file's first line, and the bundler puts its list of a
      // chunk's preloads at the top of every chunk with a dynamic import as it writes the bundle:
      // the hint goes in after that, or the chunks the start needs first go without it.
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk') continue;
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
            // The chunk's map, already written out as a file of the bundle, moves down by that line.
            const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
            if (map?.type === 'asset' && typeof map.source === 'string') {
              const parsed = JSON.parse(map.source) as { mappings: string };
              parsed.mappings = `;${parsed.mappings}`;
              map.source = JSON.stringify(parsed);
            }
          }
        },
      },
    },
  ],
  // The PAG runtime's WebAssembly file is not among the package's exports; pages take it by address.
  resolve: { alias: [{ find: /^libpag\/lib\/libpag\.wasm/, replacement: resolve(import.meta.dirname, 'node_modules/libpag/lib/libpag.wasm') }] },
  build: {
    outDir: resolve(import.meta.dirname, 'dist/renderer'),
    // The other pages are written beside the main page's build.
    emptyOutDir: pageSet !== 'others',
    rollupOptions: {
      input,
      // Each merged module is named; what it imports is named too, or stays where the bundler puts it.
      output: {
        // The maps name the module each position of a chunk came from (bench/backgroundLive tells
        // the timers apart by them); the sources themselves stay out.
        sourcemapExcludeSources: true,
        ...(startChunks && { codeSplitting: { groups: [{ debugName: 'start', name: (id: string) => startChunks[id] ?? null, includeDependenciesRecursively: false }] } }),
      },
    },
    chunkSizeWarningLimit: 4000,
    // Written beside the chunks, named by none of them: a page never loads one.
    sourcemap: 'hidden',
  },
});
