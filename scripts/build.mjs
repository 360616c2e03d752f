// Builds the host and its utility processes with esbuild, and the pages with Vite.
import { build as esbuild } from 'esbuild';
import { build as vite } from 'vite';
import { readdirSync, readFileSync, existsSync, mkdirSync, mkdtempSync, copyFileSync, cpSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packAssets } from './assets.mjs';
import { buildAvatarRenderer } from './avatarRenderer.mjs';
import { writeStartMarkup } from './startMarkup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const onlyHost = process.argv.includes('--host');
// --block N (1 and up): the build an end-to-end chain on development port block N runs, in
// dist-N/ beside dist/ (block 0, the fixed ports). Its service settings name that block's ports;
// nothing else differs. --chain-host: the build of the end-to-end files that start no simulator,
// in dist-host/, naming a block where none listens.
const blockArg = process.argv.indexOf('--block');
const block = blockArg === -1 ? 0 : Number(process.argv[blockArg + 1]);
const chainHost = process.argv.includes('--chain-host');
// --debug-package: a debug package of the same block, in dist-N-debug/ (dist-debug/ for block 0):
// the build that carries the developer tools, for the end-to-end files that use them.
const debugPackage = process.argv.includes('--debug-package');
if (!Number.isInteger(block) || block < 0) throw new Error(`--block takes a block number, not ${process.argv[blockArg + 1]}`);
const dist = join(root, `${chainHost ? 'dist-host' : block === 0 ? 'dist' : `dist-${block}`}${debugPackage ? '-debug' : ''}`);
if (debugPackage) {
  process.env.VITE_YARV_DEBUG_PACKAGE = 'true';
  // It runs against the simulator: a build of the mock environment, which carries the game
  // developer panels and the service's test-only calls.
  process.env.VITE_YARV_BUILD_ENV ||= 'MOCK';
}
if (block !== 0 || chainHost) {
  const [hosts, { buildSettingsForDevPortBlock }] = await Promise.all([bundleValue('sim/hosts.ts'), bundleValue('sim/devPortBlock.ts')]);
  Object.assign(process.env, buildSettingsForDevPortBlock(chainHost ? hosts.NO_SIMULATOR_DEV_PORT_BLOCK : hosts.devPortBlockOffset(block)));
}

/** The exports of a source module, bundled for this script. */
async function bundleValue(file) {
  const result = await esbuild({ entryPoints: [join(root, file)], bundle: true, write: false, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning' });
  return import(`data:text/javascript;base64,${Buffer.from(result.outputFiles[0].text).toString('base64')}`);
}

// Every file named *.entry.ts under main/, platform/ or sim/ is a process entry (the host itself and each
// utility process); each becomes one bundle in dist/main.
function walkFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(p);
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}

function entries(dir) {
  const out = [];
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.entry.ts')) out.push(p);
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}

// Split chunks are named by their content: those of an earlier build would pile up beside the new ones.
for (const f of existsSync(join(dist, 'main')) ? readdirSync(join(dist, 'main')) : []) {
  if (f.startsWith('chunk-')) rmSync(join(dist, 'main', f));
}
// The launcher is built on its own below.
const launcherEntry = join(root, 'platform', 'updater', 'launcher.entry.ts');
const hostEntries = [...entries(join(root, 'main')), ...entries(join(root, 'platform')), ...entries(join(root, 'sim'))].filter((p) => p !== launcherEntry);

// Native modules and the test driver stay outside every host bundle.
const HOST_EXTERNALS = ['better-sqlite3', 'playwright-core', 'bufferutil', 'utf-8-validate'];
// The service hosts are one setting of the build for the host and its pages (Vite reads the same
// VITE_ values for the pages): the host bundle gets them written in.
// So are the settings that name where pages fetch from: the host writes them into the pages' policy.
const { PAGE_SOURCE_ENV_KEYS } = await bundleValue('common/config/pageSources.ts');
const HOST_BUILD_KEYS = [...new Set(['VITE_YARV_HOST_ALLOW_LIST', 'VITE_YARV_PLATFORM_HOST', 'VITE_YARV_PLATFORM_HOST_2', 'VITE_YARV_DEBUG_PACKAGE', ...PAGE_SOURCE_ENV_KEYS])];
const hostDefines = Object.fromEntries(HOST_BUILD_KEYS.map((key) => [`process.env.${key}`, JSON.stringify(process.env[key] ?? '')]));
await esbuild({
  entryPoints: Object.fromEntries(hostEntries.map((p) => [p.split('/').pop().replace(/\.entry\.ts$/, ''), p])),
  outdir: join(dist, 'main'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  // Packages are bundled: resolving and loading hundreds of small module files took longer than
  // everything else before the first window.
  external: HOST_EXTERNALS,
  // Code behind a dynamic import loads when it is reached: the host's entry takes its lock and
  // starts the browser before the rest of the host is even read.
  splitting: true,
  chunkNames: 'chunk-[hash]',
  sourcemap: true,
  logLevel: 'warning',
  define: hostDefines,
  banner: { js: "import { createRequire as __yarvRequire } from 'node:module'; const require = __yarvRequire(import.meta.url);" },
});

/**
 * Rewrites what is left of non-ASCII in `file` as escapes, so that the host reads its bundle as
 * one-byte text. esbuild writes strings, templates, patterns and names as ASCII already; what
 * remains is in the comments it keeps, where an escape reads the same.
 */
function asciiOnly(file) {
  const text = readFileSync(file, 'utf8');
  const ascii = text.replace(/[^\0-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  if (ascii !== text) writeFileSync(file, ascii);
}

/** One CommonJS file for `entry`, with the host's settings written in and its own address for `import.meta.url`. */
const commonJsBundle = (entry, outfile) =>
  esbuild({
    entryPoints: [entry],
    outfile: join(dist, 'main', outfile),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external: HOST_EXTERNALS,
    sourcemap: true,
    logLevel: 'warning',
    define: { ...hostDefines, 'import.meta.url': '__yarvModuleUrl', 'import.meta.dirname': '__dirname' },
    // Code run from a V8 cache made in another process cannot load a module with import() (Node
    // has no loader for it there): every dynamic import becomes a require.
    supported: { 'dynamic-import': false },
    banner: { js: "const __yarvModuleUrl = require('node:url').pathToFileURL(__filename).href;" },
  });

// The launcher starts before everything else and shares no code with the host at run time: one
// CommonJS file, which Node 20 starts some 18 ms sooner than the same code as split ES modules.
for (const stale of ['launcher.js', 'launcher.js.map']) rmSync(join(dist, 'main', stale), { force: true });
await commonJsBundle(launcherEntry, 'launcher.cjs');
// The launcher asks the installation it runs whether to start a browser ahead of the host: the
// answer is the host's own code, read in-process, so it is CommonJS like the launcher.
await commonJsBundle(join(root, 'main', 'app', 'earlyBrowserPlan.ts'), 'earlyBrowserPlan.cjs');
// The host itself: one CommonJS file that main/host.js runs with the code V8 compiles for it here,
// so that its start reads compiled code instead of parsing and compiling the whole bundle.
await commonJsBundle(join(root, 'main', 'hostMain.ts'), 'hostMain.cjs');
asciiOnly(join(dist, 'main', 'hostMain.cjs'));
const { writeCodeCache } = await bundleValue('main/app/cachedScript.ts');
writeCodeCache(join(dist, 'main', 'hostMain.cjs'));

// Bridge scripts run in pages before their own code: plain browser bundles, one file each.
const bridgeEntries = [...walkFiles(join(root, 'main')), ...walkFiles(join(root, 'platform'))].filter((p) => p.endsWith('.bridge.ts'));
await esbuild({
  entryPoints: Object.fromEntries(bridgeEntries.map((p) => [p.split('/').pop().replace(/\.bridge\.ts$/, ''), p])),
  outdir: join(dist, 'main'),
  bundle: true,
  platform: 'browser',
  target: 'chrome120',
  format: 'iife',
  logLevel: 'warning',
});

// The host's migrations travel in main/, with the bundle that runs them (main/db/migrator.ts).
for (const folder of ['migrations', 'conversationMigrations']) {
  rmSync(join(dist, 'main', 'db', folder), { recursive: true, force: true });
  cpSync(join(root, 'db', folder), join(dist, 'main', 'db', folder), { recursive: true });
}

// The packaged pictures and icons; the pages' table of hashed names follows the pictures.
if (packAssets(root, dist)) process.stdout.write('[build] packaged asset names written to common/assets/packagedAssets.ts\n');

// The installation's version record sits beside the built resources, as a packaged build has it.
mkdirSync(dist, { recursive: true });
// A fresh build is a fresh installation: updates the launcher switched in before no longer apply.
rmSync(join(dist, 'app-root.json'), { force: true });
rmSync(join(dist, 'versions'), { recursive: true, force: true });
copyFileSync(join(root, 'version.json'), join(dist, 'version.json'));

if (!onlyHost) {
  // The main page builds on its own (see vite.config.ts), twice: the first build (not written)
  // plans how its start chunks merge. The other pages then build beside it.
  const planDir = mkdtempSync(join(tmpdir(), 'yarv-start-chunks-'));
  const plan = join(planDir, 'plan.json');
  try {
    process.env.YARV_PAGE_SET = 'main';
    process.env.YARV_START_CHUNK_PLAN_OUT = plan;
    await vite({ configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: join(dist, 'renderer'), write: false } });
    delete process.env.YARV_START_CHUNK_PLAN_OUT;
    process.env.YARV_START_CHUNK_PLAN = plan;
    await vite({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(dist, 'renderer') } });
    delete process.env.YARV_START_CHUNK_PLAN;
    // The main page file gets its start routes' markup, rendered from the same code.
    await writeStartMarkup(root, dist);
    process.env.YARV_PAGE_SET = 'others';
    await vite({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(dist, 'renderer') } });
  } finally {
    delete process.env.YARV_PAGE_SET;
    delete process.env.YARV_START_CHUNK_PLAN_OUT;
    delete process.env.YARV_START_CHUNK_PLAN;
    rmSync(planDir, { recursive: true, force: true });
  }
  // After the pages: their build empties dist/renderer first.
  await buildAvatarRenderer(root, dist);
  // The renderer's transcoder core, loaded by the audio clip cutting on its first crop.
  const ffmpegOut = join(dist, 'renderer', 'lib', 'ffmpeg');
  mkdirSync(ffmpegOut, { recursive: true });
  for (const file of ['ffmpeg-core.js', 'ffmpeg-core.wasm']) copyFileSync(join(root, 'node_modules', '@ffmpeg', 'core', 'dist', 'esm', file), join(ffmpegOut, file));
}
process.stdout.write('[build] done\n');
