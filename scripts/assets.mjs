// The packaged assets: the pictures of assets/images get a content hash in their file names
// ("bell.21b618b4.png") and go to dist/assets, where the quelp-assets scheme serves them; the
// window and tray icons of assets/icons go to dist/icons as they are, the watermark of
// assets/watermark to dist/assets/watermark. The pages find the hashed
// names in common/assets/packagedAssets.ts, which is written from the same files.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, extname, join, relative, sep } from 'node:path';

export const MANIFEST_PATH = join('common', 'assets', 'packagedAssets.ts');

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
}

/** Each picture: its name (the path under assets/images without extension) and its hashed file name. */
export function assetEntries(root) {
  const images = join(root, 'assets', 'images');
  return walk(images)
    .sort()
    .map((file) => {
      const ext = extname(file);
      const hash = createHash('md5').update(readFileSync(file)).digest('hex').slice(0, 8);
      return { name: relative(images, file).slice(0, -ext.length).split(sep).join('/'), file, hashed: `${basename(file, ext)}.${hash}${ext}` };
    });
}

export function manifestText(entries) {
  const lines = entries.map((e) => `  ${/^[A-Za-z_$][\w$]*$/.test(e.name) ? e.name : `'${e.name}'`}: '${e.hashed}',`);
  return `// Written by the build from assets/images (scripts/assets.mjs): the packaged pictures by name,
// with the content hash their file names carry. Do not edit; change the pictures and build.
export const PACKAGED_ASSET_FILES = {
${lines.join('\n')}
} as const;

export type PackagedAssetName = keyof typeof PACKAGED_ASSET_FILES;
`;
}

/** Copies the assets into dist and brings the manifest up to date; true when it was rewritten. */
export function packAssets(root, dist = join(root, 'dist')) {
  const entries = assetEntries(root);
  const out = join(dist, 'assets');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const names = new Set();
  for (const entry of entries) {
    if (names.has(entry.hashed)) throw new Error(`two packaged assets share the file name ${entry.hashed}`);
    names.add(entry.hashed);
    copyFileSync(entry.file, join(out, entry.hashed));
  }
  const icons = join(dist, 'icons');
  mkdirSync(icons, { recursive: true });
  for (const file of walk(join(root, 'assets', 'icons'))) copyFileSync(file, join(icons, basename(file)));
  // The live clip's watermark is read by the audio tools by its path: it keeps its name.
  const watermark = join(out, 'watermark');
  mkdirSync(watermark, { recursive: true });
  for (const file of walk(join(root, 'assets', 'watermark'))) copyFileSync(file, join(watermark, basename(file)));
  const manifest = join(root, MANIFEST_PATH);
  const text = manifestText(entries);
  if (existsSync(manifest) && readFileSync(manifest, 'utf8') === text) return false;
  mkdirSync(join(root, 'common', 'assets'), { recursive: true });
  writeFileSync(manifest, text);
  return true;
}
