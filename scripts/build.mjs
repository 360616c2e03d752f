// Builds the host and its utility processes with esbuild, and the pages with Vite.
import { build as esbuild } from 'esbuild';
import { build as vite } from 'vite';
import { readdirSync, existsSync, mkdirSync, copyFileSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packAssets } from './assets.mjs';
import { buildAvatarRenderer } from './avatarRenderer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const onlyHost = process.argv.includes('--host');
// --chain-b: the build the second end-to-end chain runs, in dist-b/ beside dist/. Its service
// settings name the simulator's second block of development ports; nothing else differs.
const chainB = process.argv.includes('--chain-b');
const dist = join(root, chainB ? 'dist-b' : 'dist');
if (chainB) {
  const [{ SECOND_DEV_PORT_BLOCK }, { buildSettingsForDevPortBlock }] = await Promise.all([
    bundleValue('sim/hosts.ts'),
    bundleValue('sim/devPortBlock.ts'),
  ]);
  Object.assign(process.env, buildSettingsForDevPortBlock(SECOND_DEV_PORT_BLOCK));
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
const hostEntries = [...entries(join(root, 'main')), ...entries(join(root, 'platform')), ...entries(join(root, 'sim'))];

// The service hosts are one setting of the build for the host and its pages (Vite reads the same
// VITE_ values for the pages): the host bundle gets them written in.
const HOST_BUILD_KEYS = ['VITE_YARV_HOST_ALLOW_LIST', 'VITE_YARV_PLATFORM_HOST', 'VITE_YARV_PLATFORM_HOST_2'];
const hostDefines = Object.fromEntries(HOST_BUILD_KEYS.map((key) => [`process.env.${key}`, JSON.stringify(process.env[key] ?? '')]));
await esbuild({
  entryPoints: Object.fromEntries(hostEntries.map((p) => [p.split('/').pop().replace(/\.entry\.ts$/, ''), p])),
  outdir: join(dist, 'main'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  // Packages are bundled: resolving and loading hundreds of small module files took longer than
  // everything else before the first window. Native modules and the test driver stay outside.
  external: ['better-sqlite3', 'playwright-core', 'bufferutil', 'utf-8-validate'],
  // Code behind a dynamic import loads when it is reached: the host's entry takes its lock and
  // starts the browser before the rest of the host is even read.
  splitting: true,
  chunkNames: 'chunk-[hash]',
  sourcemap: true,
  logLevel: 'warning',
  define: hostDefines,
  banner: { js: "import { createRequire as __yarvRequire } from 'node:module'; const require = __yarvRequire(import.meta.url);" },
});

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

// The packaged pictures and icons; the pages' table of hashed names follows the pictures.
if (packAssets(root, dist)) process.stdout.write('[build] packaged asset names written to common/assets/packagedAssets.ts\n');

// The installation's version record sits beside the built resources, as a packaged build has it.
mkdirSync(dist, { recursive: true });
// A fresh build is a fresh installation: updates the launcher switched in before no longer apply.
rmSync(join(dist, 'app-root.json'), { force: true });
rmSync(join(dist, 'versions'), { recursive: true, force: true });
copyFileSync(join(root, 'version.json'), join(dist, 'version.json'));

/**
 * The main window's start: the page entry, the main entry module it imports and what the page
 * boot loads beside it, and the splash page. Split as the rest of the pages are, they made some
 * seventy files; the browser fetches at most six at a time from one origin, and nothing of them
 * runs before the last is in. So the modules of those files, as a first build splits them, go into
 * a few files in the build that is kept: one of the modules only the main window starts with, and
 * one for each set of other pages that start with some of them too, so no page loads more than
 * it did.
 */
const MAIN_PAGE = join(root, 'renderer/pages/index.html');
const BOOT_LOADS = ['renderer/app/pageBoot/soundPlayer.ts', 'renderer/signin/SplashPage.tsx'].map((p) => join(root, p));

/**
 * Within one of those sets, a file per layer of the app's code and per big library: the browser
 * compiles each file on a thread of its own while the next arrives. Layers import only downwards
 * and libraries never import the app, so these files import each other without a cycle.
 */
const PARTS = [
  ['react', /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/],
  ['antd', /[\\/]node_modules[\\/]antd[\\/]/],
  ['ui', /[\\/]node_modules[\\/](@ant-design[\\/][^\\/]+|rc-[^\\/]+|@rc-component[\\/][^\\/]+)[\\/]/],
  ['router', /[\\/]node_modules[\\/](react-router|react-router-dom)[\\/]/],
  ['dexie', /[\\/]node_modules[\\/]dexie[\\/]/],
  ['axios', /[\\/]node_modules[\\/]axios[\\/]/],
  ['lib', /[\\/]node_modules[\\/]/],
  ['base', new RegExp(`^(${[join(root, 'common'), join(root, 'renderer/base')].join('|')})/`)],
  ['state', new RegExp(`^(${[join(root, 'renderer/state'), join(root, 'renderer/lib')].join('|')})/`)],
  ['app', new RegExp(`^${join(root, 'renderer')}/`)],
];
// Modules of the bundler's own (helpers, stand-ins for Node built-ins) import nothing of the app.
const partOf = (id) => PARTS.find(([, re]) => re.test(id))?.[0] ?? 'lib';

/** For each module the main window starts with, the name of the file it goes in. */
function bootChunkNames(output) {
  const chunks = new Map(output.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]));
  const pages = [...chunks.values()].filter((c) => c.isEntry && c.facadeModuleId?.endsWith('.html'));
  /** The modules of the files a page loads as it starts: its entry's imports and the modules that preloads. */
  const startModules = (entry, extra = []) => {
    const files = new Set();
    const add = (file) => {
      const chunk = chunks.get(file);
      if (!chunk || files.has(file)) return;
      files.add(file);
      chunk.imports.forEach(add);
    };
    add(entry.fileName);
    entry.dynamicImports.forEach(add);
    extra.forEach(add);
    // A page's own entry module stays its entry file, which the page file names.
    return new Set([...files].flatMap((f) => chunks.get(f).moduleIds).filter((id) => !id.startsWith(join(root, 'renderer/pages/'))));
  };
  const main = pages.find((c) => c.facadeModuleId === MAIN_PAGE);
  if (!main) throw new Error('the first build has no main page');
  const loads = BOOT_LOADS.map((id) => {
    const chunk = [...chunks.values()].find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`the first build has no file for ${id}: update BOOT_LOADS`);
    return chunk.fileName;
  });
  const others = pages.filter((p) => p !== main).map((p) => ({ name: p.name, modules: startModules(p) }));
  const names = new Map();
  for (const id of startModules(main, loads)) {
    const sharers = others.filter((o) => o.modules.has(id)).map((o) => o.name);
    names.set(id, `${['boot', ...sharers.sort()].join('~')}-${partOf(id)}`);
  }
  return names;
}

/**
 * Files that import each other in a cycle run their modules out of order, and a page then fails
 * to start: the grouping above must never make one.
 */
function assertNoBootCycle(output) {
  const imports = new Map(output.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c.imports]));
  const state = new Map();
  const visit = (file, path) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') throw new Error(`the page files import each other in a cycle: ${[...path, file].join(' -> ')}`);
    state.set(file, 'open');
    for (const next of imports.get(file) ?? []) visit(next, [...path, file]);
    state.set(file, 'done');
  };
  for (const file of imports.keys()) visit(file, []);
}

if (!onlyHost) {
  const pageBuild = (build) => vite({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(dist, 'renderer'), ...build } });
  const first = await pageBuild({ write: false });
  const boot = bootChunkNames((Array.isArray(first) ? first : [first]).flatMap((o) => o.output));
  const kept = await pageBuild({
    rollupOptions: {
      output: {
        codeSplitting: {
          // Only the modules named: their dependencies are among them, and with them other pages'
          // modules would join the main window's files.
          groups: [{ name: (id) => boot.get(id) ?? null, includeDependenciesRecursively: false }],
        },
      },
    },
  });
  assertNoBootCycle((Array.isArray(kept) ? kept : [kept]).flatMap((o) => o.output));
  // After the pages: their build empties dist/renderer first.
  await buildAvatarRenderer(root, dist);
}
process.stdout.write('[build] done\n');
