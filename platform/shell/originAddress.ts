/*
 * Where the app origins listen. Pages keep their storage (local storage, IndexedDB) by origin,
 * so each origin must be the same on every start for one user-data folder: a loopback address of
 * its own (so no other local program shares its site) and a port, chosen once, written beside the
 * browser profile and bound exactly again on every later start. A start that cannot have its
 * recorded address fails with a clear error rather than open on a new, empty origin.
 */
import { createHash } from 'node:crypto';
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export interface OriginAddress {
  host: string;
  port: number;
}

export const ORIGIN_RECORD_FILE = 'app-origin.json';

/** Ports chosen for a new origin stay below the kernel's usual range for outgoing connections. */
const PORT_BASE = 20000;
const PORT_SPAN = 12000;
const NEW_ORIGIN_TRIES = 8;
/** A recorded port still held by a run that is ending is waited for this long. */
const RECORDED_WAIT_MS = 5000;

function digest(seed: string, attempt: number): Buffer {
  return createHash('sha256').update(`${seed}\0${attempt}`).digest();
}

/**
 * A loopback address and port for a new origin, from the user-data folder and the partition:
 * 127.x.y.z with x never 0, so it is never 127.0.0.1 nor any address of the 127.0.0.0/24 block
 * that other local programs usually take.
 */
export function deriveOriginAddress(seed: string, attempt = 0): OriginAddress {
  const d = digest(seed, attempt);
  const host = `127.${1 + (d[0]! % 254)}.${d[1]! % 256}.${1 + (d[2]! % 254)}`;
  return { host, port: PORT_BASE + (d.readUInt32BE(4) % PORT_SPAN) };
}

function isAddress(value: unknown): value is OriginAddress {
  const v = value as OriginAddress;
  return (
    Boolean(v) &&
    typeof v.host === 'string' &&
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v.host) &&
    Number.isInteger(v.port) &&
    v.port > 0 &&
    v.port < 65536
  );
}

/** The recorded addresses by partition key ("" for the default partition). */
export function readOriginRecord(userData: string): Record<string, OriginAddress> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(userData, ORIGIN_RECORD_FILE), 'utf8'));
  } catch {
    return {};
  }
  const out: Record<string, OriginAddress> = {};
  const origins = (parsed as { origins?: Record<string, unknown> } | null)?.origins;
  if (origins && typeof origins === 'object') {
    for (const [key, value] of Object.entries(origins)) if (isAddress(value)) out[key] = { host: value.host, port: value.port };
  }
  return out;
}

export function writeOriginRecord(userData: string, origins: Record<string, OriginAddress>): void {
  const file = join(userData, ORIGIN_RECORD_FILE);
  const tmp = `${file}.${process.pid}.tmp`;
  const fd = openSync(tmp, 'w', 0o600);
  try {
    writeSync(fd, JSON.stringify({ origins }, null, 2));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, file);
}

export class OriginUnavailableError extends Error {
  readonly code = 'ORIGIN_UNAVAILABLE';
  constructor(address: OriginAddress, cause: unknown) {
    const why = (cause as NodeJS.ErrnoException)?.code ?? String(cause);
    super(`应用页面地址 http://${address.host}:${address.port} 无法使用（${why}），为保留页面本地数据未换用新地址启动`);
    this.name = 'OriginUnavailableError';
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Binds an origin: the recorded address when there is one (waiting briefly for a run that is
 * still letting go of it), else a new one derived from `seed`, falling back to 127.0.0.1 where
 * the system offers no other loopback address. Resolves with the address bound.
 */
export async function bindStableAddress(
  recorded: OriginAddress | undefined,
  seed: string,
  listen: (address: OriginAddress) => Promise<void>,
): Promise<OriginAddress> {
  if (recorded) {
    const deadline = Date.now() + RECORDED_WAIT_MS;
    for (;;) {
      try {
        await listen(recorded);
        return recorded;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) {
          throw new OriginUnavailableError(recorded, error);
        }
        await sleep(250);
      }
    }
  }
  let last: unknown = null;
  let candidate = deriveOriginAddress(seed);
  for (let attempt = 0; attempt < NEW_ORIGIN_TRIES; attempt++) {
    candidate = deriveOriginAddress(seed, attempt);
    try {
      await listen(candidate);
      return candidate;
    } catch (error) {
      last = error;
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EADDRNOTAVAIL') {
        // Only 127.0.0.1 is configured here (as on macOS): keep the derived port on it.
        const fallback = { host: '127.0.0.1', port: candidate.port };
        try {
          await listen(fallback);
          return fallback;
        } catch (inner) {
          last = inner;
        }
      } else if (code !== 'EADDRINUSE') {
        break;
      }
    }
  }
  throw new OriginUnavailableError(candidate, last);
}
