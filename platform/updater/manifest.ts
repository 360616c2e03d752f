/**
 * The manifest of a prepared application root: every file with its size and SHA-512. The resource
 * updater writes it as the last file of an assembled tree; the launcher checks the tree against it
 * before switching it in, so a tree cut short by a crash, changed afterwards or carrying links is
 * never started.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { lstat, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { writeFileAtomic } from './layout';
import { errorMessage } from '../../common/errors';

export const MANIFEST_FILE = '.yarv-manifest.json';

export interface ManifestEntry {
  size: number;
  sha512: string;
}

export interface Manifest {
  format: 1;
  files: Record<string, ManifestEntry>;
}

/** Base64 SHA-512 of a file, read as a stream. */
export async function sha512OfFile(file: string): Promise<string> {
  const hash = createHash('sha512');
  await pipeline(createReadStream(file), hash);
  return hash.digest('base64');
}

/** A digest is Base64 text; two are compared as the 64 bytes they stand for. */
export function digestMatches(expectedBase64: unknown, actualBase64: string): boolean {
  if (typeof expectedBase64 !== 'string') return false;
  const expected = Buffer.from(expectedBase64, 'base64');
  const actual = Buffer.from(actualBase64, 'base64');
  return expected.length === 64 && actual.length === 64 && timingSafeEqual(expected, actual);
}

/** Every regular file under `dir` as a "/"-joined relative path; a link or a special file fails. */
export async function listTree(dir: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (folder: string, prefix: string) => {
    const entries = await readdir(folder, { withFileTypes: true });
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const entry of entries) {
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      const info = await lstat(join(folder, entry.name));
      if (info.isSymbolicLink()) throw new Error(`link in tree: ${rel}`);
      if (info.isDirectory()) await walk(join(folder, entry.name), rel);
      else if (info.isFile()) out.push(rel);
      else throw new Error(`not a regular file: ${rel}`);
    }
  };
  await walk(dir, '');
  return out;
}

export async function buildManifest(dir: string): Promise<Manifest> {
  const files: Record<string, ManifestEntry> = {};
  for (const rel of await listTree(dir)) {
    if (rel === MANIFEST_FILE) continue;
    const path = join(dir, ...rel.split('/'));
    files[rel] = { size: (await lstat(path)).size, sha512: await sha512OfFile(path) };
  }
  return { format: 1, files };
}

/** Writes the manifest of the tree as it is now; call it after the last other file is written. */
export async function writeManifest(dir: string): Promise<Manifest> {
  const manifest = await buildManifest(dir);
  writeFileAtomic(join(dir, MANIFEST_FILE), JSON.stringify(manifest));
  return manifest;
}

/** Why the tree does not match its manifest, or null when every file is there as written. */
export async function verifyManifest(dir: string): Promise<string | null> {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(await readFile(join(dir, MANIFEST_FILE), 'utf8')) as Manifest;
  } catch (error) {
    return `no readable manifest: ${errorMessage(error)}`;
  }
  if (manifest?.format !== 1 || !manifest.files || typeof manifest.files !== 'object') return 'manifest of an unknown format';
  let present: string[];
  try {
    present = (await listTree(dir)).filter((rel) => rel !== MANIFEST_FILE);
  } catch (error) {
    return errorMessage(error);
  }
  const listed = Object.keys(manifest.files);
  if (present.length !== listed.length) return `manifest lists ${listed.length} files, tree holds ${present.length}`;
  for (const rel of present) {
    const expected = manifest.files[rel];
    if (!expected) return `file not in manifest: ${rel}`;
    const path = join(dir, ...rel.split('/'));
    if ((await lstat(path)).size !== expected.size) return `size differs: ${rel}`;
    if ((await sha512OfFile(path)) !== expected.sha512) return `digest differs: ${rel}`;
  }
  return null;
}
