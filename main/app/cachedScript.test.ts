/*
 * Exercises the script cache on small bundles written to a temporary folder. Each bundle leaves
 * its findings on `globalThis`, which the tests can read because the script runs in the current
 * context rather than a separate one. A test writes a bundle, may write a cache beside it, runs
 * it, and compares both the reported cache use and what the bundle saw.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeCacheFile, runCachedScript, writeCodeCache } from './cachedScript';

let dir: string;
const seen = globalThis as { cachedScriptRun?: unknown };

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'yarv-cached-script-'));
  delete seen.cachedScriptRun;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A bundle that reports what it ran with; `mark` is one character, so two versions have one length. */
function bundleWith(mark: string): string {
  // The path is the same for every mark, so a second call replaces the bundle while a cache
  // written for the first stays beside it.
  const file = join(dir, 'bundle.cjs');
  writeFileSync(join(dir, 'helper.cjs'), 'module.exports = (x) => x * 2;\n');
  writeFileSync(
    file,
    `const double = require('./helper.cjs');
const { basename } = require('node:path');
module.exports = { mark: '${mark}' };
globalThis.cachedScriptRun = { mark: '${mark}', double: double(21), file: basename(__filename), dir: __dirname, exported: module.exports.mark };
`,
  );
  return file;
}

describe('runCachedScript', () => {
  it('runs a bundle as a module of its path, with and without its cache', () => {
    const bundle = bundleWith('a');
    expect(runCachedScript(bundle)).toEqual({ cacheUsed: false });
    expect(seen.cachedScriptRun).toEqual({ mark: 'a', double: 42, file: 'bundle.cjs', dir, exported: 'a' });

    writeCodeCache(bundle);
    // Clears the first run's result, so the check below can only pass on what the cached run
    // wrote.
    delete seen.cachedScriptRun;
    expect(runCachedScript(bundle)).toEqual({ cacheUsed: true });
    expect(seen.cachedScriptRun).toMatchObject({ mark: 'a', double: 42 });
  });

  it('never runs another text with a cache made for the first, though V8 would take it for one of the same length', () => {
    writeCodeCache(bundleWith('a'));
    const changed = bundleWith('b');
    // Text `b` has another digest than the one stored with the cache, so the cache is dropped
    // before V8 is offered it.
    expect(runCachedScript(changed)).toEqual({ cacheUsed: false });
    expect(seen.cachedScriptRun).toMatchObject({ mark: 'b' });
  });

  it('reads a bundle that is not plain ASCII as UTF-8, with its cache too', () => {
    const bundle = join(dir, 'bundle.cjs');
    writeFileSync(bundle, "globalThis.cachedScriptRun = { text: '日志 – ok', length: '日志 – ok'.length };\n");
    writeCodeCache(bundle);
    expect(runCachedScript(bundle)).toEqual({ cacheUsed: true });
    // Seven UTF-16 units: two Chinese characters, a space, the dash, a space and `ok`. Read as
    // Latin-1, the same text would be 13 characters, one for each UTF-8 byte.
    expect(seen.cachedScriptRun).toEqual({ text: '日志 – ok', length: 7 });
  });

  it('runs the bundle whole when its cache is damaged', () => {
    const bundle = bundleWith('a');
    // Eleven bytes are shorter than the 32-byte digest alone, so the file is turned down on its
    // length.
    writeFileSync(codeCacheFile(bundle), Buffer.from('not a cache'));
    expect(runCachedScript(bundle)).toEqual({ cacheUsed: false });
    expect(seen.cachedScriptRun).toMatchObject({ mark: 'a', double: 42 });
  });
});
