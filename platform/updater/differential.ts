/**
 * The differential step of a full-package download. The CDN publishes beside each package a block
 * map (the SHA-256 of every fixed-size block); blocks the package of the running version already
 * holds are copied from it, the others are fetched by HTTP range. The result counts only when its
 * SHA-512 is the feed's; anything else makes the caller fall back to a full download.
 */
import { createHash } from 'node:crypto';
import { open, readFile, rm } from 'node:fs/promises';
import { getBytes } from './download';
import { digestMatches, sha512OfFile } from './manifest';

export interface BlockMap {
  format: 1;
  blockSize: number;
  size: number;
  /** Base64 SHA-256 of each block, in order; the last block may be short. */
  blocks: string[];
}

const MIN_BLOCK = 4 * 1024;
const MAX_BLOCK = 4 * 1024 * 1024;
const MAP_MAX_BYTES = 4 * 1024 * 1024;

export function blockDigest(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('base64');
}

/** The block map of a file's bytes (the CDN side, and tests). */
export function buildBlockMap(bytes: Buffer, blockSize = 64 * 1024): BlockMap {
  const blocks: string[] = [];
  for (let offset = 0; offset < bytes.length; offset += blockSize) blocks.push(blockDigest(bytes.subarray(offset, offset + blockSize)));
  return { format: 1, blockSize, size: bytes.length, blocks };
}

function parseBlockMap(body: Buffer, expectedSize: number): BlockMap {
  const map = JSON.parse(body.toString('utf8')) as BlockMap;
  if (map?.format !== 1 || !Number.isInteger(map.blockSize) || map.blockSize < MIN_BLOCK || map.blockSize > MAX_BLOCK) {
    throw new Error('block map of an unknown format');
  }
  if (map.size !== expectedSize || !Array.isArray(map.blocks) || map.blocks.length !== Math.ceil(expectedSize / map.blockSize)) {
    throw new Error('block map does not describe the package');
  }
  return map;
}

export interface DifferentialInput {
  /** The package of the running version. */
  oldFile: string;
  url: string;
  size: number;
  sha512: string;
  target: string;
  timeoutMs: number;
  /** Bytes fetched so far and the number the step has to fetch. */
  onData?: (transferred: number, total: number) => void;
}

/** Builds `target` from the old package and the changed blocks; resolves with the bytes fetched. */
export async function downloadDifferentially(input: DifferentialInput): Promise<number> {
  const mapAnswer = await getBytes(`${input.url}.blockmap`, { maxBytes: MAP_MAX_BYTES, timeoutMs: input.timeoutMs });
  if (mapAnswer.status !== 200) throw new Error(`block map answered ${mapAnswer.status}`);
  const map = parseBlockMap(mapAnswer.body, input.size);
  const old = await readFile(input.oldFile);
  const have = new Map<string, number>();
  for (let offset = 0; offset < old.length; offset += map.blockSize) {
    have.set(`${blockDigest(old.subarray(offset, offset + map.blockSize))}:${Math.min(map.blockSize, old.length - offset)}`, offset);
  }
  // Runs of consecutive missing blocks, each fetched with one range request.
  const plan: ({ copyFrom: number; length: number } | { fetchFrom: number; length: number })[] = [];
  for (let i = 0; i < map.blocks.length; i++) {
    const start = i * map.blockSize;
    const length = Math.min(map.blockSize, input.size - start);
    const found = have.get(`${map.blocks[i]}:${length}`);
    const last = plan[plan.length - 1];
    if (found !== undefined) plan.push({ copyFrom: found, length });
    else if (last && 'fetchFrom' in last) last.length += length;
    else plan.push({ fetchFrom: start, length });
  }
  const toFetch = plan.reduce((sum, step) => sum + ('fetchFrom' in step ? step.length : 0), 0);
  const out = await open(input.target, 'w');
  let fetched = 0;
  try {
    let position = 0;
    for (const step of plan) {
      let bytes: Buffer;
      if ('copyFrom' in step) {
        bytes = old.subarray(step.copyFrom, step.copyFrom + step.length);
      } else {
        const answer = await getBytes(input.url, {
          headers: { Range: `bytes=${step.fetchFrom}-${step.fetchFrom + step.length - 1}` },
          maxBytes: step.length,
          timeoutMs: input.timeoutMs,
        });
        if (answer.status !== 206 || answer.body.length !== step.length) throw new Error(`range answered ${answer.status} with ${answer.body.length} bytes`);
        bytes = answer.body;
        fetched += bytes.length;
        input.onData?.(fetched, toFetch);
      }
      await out.write(bytes, 0, bytes.length, position);
      position += bytes.length;
    }
    await out.sync();
  } finally {
    await out.close();
  }
  if (!digestMatches(input.sha512, await sha512OfFile(input.target))) {
    await rm(input.target, { force: true });
    throw new Error('differential result does not match the package digest');
  }
  return fetched;
}
