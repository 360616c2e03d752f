/*
 * A CommonJS bundle run with the code V8 compiled for it when the installation was built. The host
 * is one bundle of some two megabytes: parsing and compiling it was the largest part of the host's
 * start before it could take its lock and open its first window, and with the cache V8 reads the
 * compiled code instead.
 *
 * The cache file is the SHA-256 digest of the bundle's bytes followed by V8's data. V8 checks its
 * data only against its own version, its flags and the length of the text, so the digest is what
 * ties a cache to the one bundle it was made from; a cache for any other text is not used.
 */
import { isAscii } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname } from 'node:path';
import vm from 'node:vm';

const DIGEST_BYTES = 32;

export const codeCacheFile = (bundle: string): string => `${bundle}.cache`;

// Over the file's bytes: hashing the decoded text would encode it back to UTF-8 first.
const digestOf = (bytes: Buffer): Buffer => createHash('sha256').update(bytes).digest();

// ASCII text reads as Latin-1 at a fraction of UTF-8's cost, and V8 keeps it in one byte a
// character; the build writes the bundle as ASCII for this.
const sourceText = (bytes: Buffer): string => bytes.toString(isAscii(bytes) ? 'latin1' : 'utf8');

function compile(bundle: string, source: string, cachedData?: Buffer): vm.Script {
  return new vm.Script(Module.wrap(source), {
    filename: bundle,
    cachedData,
    // The bundle's own dynamic imports of Node's modules go through the usual loader.
    importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
}

/** Compiles `bundle` without running it and writes its cache beside it; answers the cache's path. */
export function writeCodeCache(bundle: string): string {
  const bytes = readFileSync(bundle);
  const file = codeCacheFile(bundle);
  writeFileSync(file, Buffer.concat([digestOf(bytes), compile(bundle, sourceText(bytes)).createCachedData()]));
  return file;
}

/** The V8 data of the cache made from exactly these bytes, if there is one. */
function cacheFor(bundle: string, bytes: Buffer): Buffer | undefined {
  let data: Buffer;
  try {
    data = readFileSync(codeCacheFile(bundle));
  } catch {
    return undefined;
  }
  if (data.length <= DIGEST_BYTES || !data.subarray(0, DIGEST_BYTES).equals(digestOf(bytes))) return undefined;
  return data.subarray(DIGEST_BYTES);
}

/**
 * Runs `bundle` as Node runs a CommonJS module of that path (its own `require`, `module`,
 * `exports`, `__filename` and `__dirname`); answers whether V8 took the cache.
 */
export function runCachedScript(bundle: string): { cacheUsed: boolean } {
  const bytes = readFileSync(bundle);
  const cachedData = cacheFor(bundle, bytes);
  const script = compile(bundle, sourceText(bytes), cachedData);
  const wrapper = script.runInThisContext() as (exports: unknown, require: NodeJS.Require, module: Module, filename: string, dirname: string) => void;
  const module = new Module(bundle);
  module.filename = bundle;
  const require = createRequire(bundle);
  wrapper.call(module.exports, module.exports, require, module, bundle, dirname(bundle));
  return { cacheUsed: cachedData !== undefined && !script.cachedDataRejected };
}
