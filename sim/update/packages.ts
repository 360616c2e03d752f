/*
 * The update packages the simulated service offers, built at start as real ZIPs from small
 * fixture trees. Resource packages hold paths relative to an application root (renderer/ is the
 * app kind, assets/ the assets kind, main/ the lib kind); full packages hold a whole root.
 */
import { createHash } from 'node:crypto';
import { buildBlockMap, type BlockMap } from '../../platform/updater/differential';
import { makeZip } from '../../platform/updater/testing/zipKit';

export type FixtureTree = Record<string, string | Buffer>;

export interface SimPackage {
  name: string;
  bytes: Buffer;
  /** Base64 SHA-512, as the service reports it. */
  sha512: string;
  blockMap: BlockMap;
}

/** A tree packed the same way every run (fixed times, stored entries). */
export function zipTree(tree: FixtureTree): Promise<Buffer> {
  return makeZip(Object.entries(tree).map(([name, content]) => ({ name, content })));
}

export async function buildPackage(name: string, tree: FixtureTree): Promise<SimPackage> {
  const bytes = await zipTree(tree);
  return { name, bytes, sha512: createHash('sha512').update(bytes).digest('base64'), blockMap: buildBlockMap(bytes, 16 * 1024) };
}

/** Bytes that stay the same from run to run (a stand-in for the bulk of an installer). */
function filler(size: number, seed: number): Buffer {
  const out = Buffer.alloc(size);
  let x = seed >>> 0;
  for (let i = 0; i < size; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

const versionText = (version: string, buildNumber: number) =>
  JSON.stringify({ version, buildNumber, resourceList: [{ type: 1, hash: `full-app-${buildNumber}` }, { type: 2, hash: `full-assets-${buildNumber}` }, { type: 3, hash: `full-lib-${buildNumber}` }] }, null, 2);

/** A whole application root whose host only says it started (the full-package fixtures). */
function fullTree(version: string, buildNumber: number): FixtureTree {
  return {
    // The bulk first: both releases share it, so the differential step has blocks to reuse.
    'assets/bulk.bin': filler(96 * 1024, 7),
    'main/host.js': `// build ${buildNumber}\nprocess.send?.({ channel: 'yarv-launcher', message: { kind: 'main-window-ready' } });\n`,
    'renderer/index.html': `<!doctype html><title>Yarvdesk ${version}</title>\n`,
    'version.json': versionText(version, buildNumber),
  };
}

export const FIXTURE_TREES = {
  /** What the installed release 0.1.0 (build 1) was made of. */
  baseApp: { 'renderer/release.txt': 'app of build 1\n' },
  baseAssets: { 'assets/release.txt': 'assets of build 1\n' },
  baseLib: { 'main/release.txt': 'lib of build 1\n' },
  /** Build 2 changes a page file of the app kind. */
  hotApp2: { 'renderer/hot-update.txt': 'hot update build 2\n', 'renderer/release.txt': 'app of build 2\n' },
  hotAssets2: { 'assets/hot-update/notice.txt': 'assets of build 2\n' },
  hotLib2: { 'main/release.txt': 'lib of build 2\n' },
  /** Build 3's host ends before any window: its first start never shows one. */
  hotLibBroken3: { 'main/host.js': 'process.exit(3);\n' },
  /** Build 4's page loads, but its code throws before the page draws anything. */
  hotAppBroken4: {
    'renderer/index.html': '<!doctype html><title>broken build 4</title><script type="module" src="./broken.js"></script>\n',
    'renderer/broken.js': "throw new Error('build 4 cannot start');\n",
  },
  full1: fullTree('0.1.0', 1),
  full2: fullTree('0.2.0', 2),
} satisfies Record<string, FixtureTree>;

export type FixtureName = keyof typeof FIXTURE_TREES;

export const PACKAGE_FILES: Record<FixtureName, string> = {
  baseApp: 'yarvdesk-app-1.zip',
  baseAssets: 'yarvdesk-assets-1.zip',
  baseLib: 'yarvdesk-lib-1.zip',
  hotApp2: 'yarvdesk-app-2.zip',
  hotAssets2: 'yarvdesk-assets-2.zip',
  hotLib2: 'yarvdesk-lib-2.zip',
  hotLibBroken3: 'yarvdesk-lib-3.zip',
  hotAppBroken4: 'yarvdesk-app-4.zip',
  full1: 'yarvdesk-0.1.0-1.zip',
  full2: 'yarvdesk-0.2.0-2.zip',
};

export async function buildFixturePackages(): Promise<Record<FixtureName, SimPackage>> {
  const entries = await Promise.all(
    (Object.keys(FIXTURE_TREES) as FixtureName[]).map(async (key) => [key, await buildPackage(PACKAGE_FILES[key], FIXTURE_TREES[key])] as const),
  );
  return Object.fromEntries(entries) as Record<FixtureName, SimPackage>;
}
