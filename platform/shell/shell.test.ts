/*
 * Exercises the shell's local pieces over real sockets and real temporary folders: the loopback
 * page server, the single-instance lock, origin addresses, private folders, scheme answers, page
 * policies and the recorded save dialog. A server test builds an origin, listens, queues its close
 * in the shared cleanup list, then sends HTTP requests carrying the exact Host and the run's
 * secret cookie. The scheme test also registers its routes before listening. Each test makes its
 * own folders, so the cleanup list is the only state the tests share, and it is emptied after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { START_ROUTE_SCRIPT } from '../../common/windows/startRoute';
import { LoopbackOrigin, resolveInside } from './LoopbackOrigin';
import { lockAnswers, requestSingleInstanceLock } from './singleInstance';
import { OriginUnavailableError, bindStableAddress, deriveOriginAddress, readOriginRecord, writeOriginRecord } from './originAddress';
import { UnsafeFolderError, ensurePrivateDir } from './privateDir';
import { SchemeTable, serveSchemes } from './schemeNavigation';

/**
 * Closers wait here until the running test ends, whether it passed or failed. splice(0) empties
 * the list as it hands the closers over, so none runs again after a later test; they run one at a
 * time, in the order they were added.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

/**
 * The connection goes to the origin's real address whatever the Host header says, which lets a
 * test send a wrong Host to the right server. The path is passed as a raw string and not through
 * URL, which would fold "/../" away before the server saw it.
 */
function get(origin: LoopbackOrigin, path: string, headers: Record<string, string>, method = 'GET'): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    const u = new URL(origin.origin);
    const req = request({ host: u.hostname, port: u.port, path, headers, method }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve([res.statusCode ?? 0, body]));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('LoopbackOrigin', () => {
  it('answers only this run with its exact Host, and never outside its folder', async () => {
    const base = mkdtempSync(join(tmpdir(), 'yarv-o-'));
    const root = join(base, 'renderer');
    mkdirSync(root);
    writeFileSync(join(root, 'index.html'), '<p>app</p>');
    // This sibling's name begins with the root folder's name, so a check that compares only the
    // start of the path string would let it through.
    mkdirSync(join(base, 'renderer-private'));
    writeFileSync(join(base, 'renderer-private', 'secret.txt'), 'secret');
    writeFileSync(join(base, 'outside.txt'), 'outside');
    // The link's own path is inside the root and only its target is outside, so refusing it takes
    // a look at where the link leads.
    symlinkSync(join(base, 'outside.txt'), join(root, 'link.txt'));
    const refused: string[] = [];
    const origin = new LoopbackOrigin({ root, onRefused: (r) => refused.push(r) });
    await origin.listen();
    cleanups.push(() => origin.close());
    const ok = { host: origin.hostHeader, cookie: `yarv_origin=${origin.secret}` };
    expect(await get(origin, '/index.html', ok)).toEqual([200, '<p>app</p>']);
    // Each of these three requests breaks one thing and keeps the rest right: no cookie, a wrong
    // cookie, then the name localhost with the correct port. All must end in 403.
    expect((await get(origin, '/index.html', { host: origin.hostHeader }))[0]).toBe(403);
    expect((await get(origin, '/index.html', { ...ok, cookie: 'yarv_origin=wrong' }))[0]).toBe(403);
    expect((await get(origin, '/index.html', { ...ok, host: `localhost:${origin.hostHeader.split(':')[1]}` }))[0]).toBe(403);
    // Counted before the path loop below, so the three are the 403 answers alone; the good request
    // reported nothing.
    expect(refused).toHaveLength(3);
    // These carry valid credentials, so they pass the first gate and test path handling alone:
    // plain dots, encoded dots, an encoded slash that makes one segment until it is decoded, the
    // link, and a NUL byte. Each must look like a missing file.
    for (const path of ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2Frenderer-private/secret.txt', '/link.txt', '/%00']) {
      expect((await get(origin, path, ok))[0], path).toBe(404);
    }
  });

  it('sends a page file whole and a large media file streamed, byte for byte, and no body for HEAD', async () => {
    const root = mkdtempSync(join(tmpdir(), 'yarv-o-'));
    const script = 'export const x = 1;\n'.repeat(500);
    // 10 characters repeated 150,000 times give 1,500,000 bytes, against 20 × 500 = 10,000 for the
    // script. Both are ASCII, so string length equals byte length.
    const media = 'abcdefghij'.repeat(150_000);
    writeFileSync(join(root, 'page.js'), script);
    writeFileSync(join(root, 'song.mp3'), media);
    const origin = new LoopbackOrigin({ root });
    await origin.listen();
    cleanups.push(() => origin.close());
    const ok = { host: origin.hostHeader, cookie: `yarv_origin=${origin.secret}` };
    expect(await get(origin, '/page.js', ok)).toEqual([200, script]);
    const [status, body] = await get(origin, '/song.mp3', ok);
    expect(status).toBe(200);
    // Length is checked first and equality as a boolean, so a failure prints a number or false and
    // not two strings of 1.5 million characters.
    expect(body.length).toBe(media.length);
    expect(body === media).toBe(true);
    expect(await get(origin, '/page.js', ok, 'HEAD')).toEqual([200, '']);
  });

  it('resolveInside refuses a sibling folder whose name starts with the root', () => {
    const base = mkdtempSync(join(tmpdir(), 'yarv-r-'));
    mkdirSync(join(base, 'root'));
    mkdirSync(join(base, 'root2'));
    writeFileSync(join(base, 'root2', 'f'), 'x');
    // The path resolves to <base>/root2/f, which as text starts with <base>/root. The file exists,
    // so null can only come from the containment rule and not from a missing file.
    expect(resolveInside(join(base, 'root'), '../root2/f')).toBeNull();
  });
});

describe('single-instance lock', () => {
  it('the second run hands over its arguments and does not get the lock; a stale socket is taken over', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yarv-l-'));
    const path = join(dir, 'lock.sock');
    const first = await requestSingleInstanceLock(path, ['a']);
    const received: string[][] = [];
    // The listener has to be in place before the second request below, whose arguments it
    // collects.
    first.onSecondInstance((argv) => received.push(argv));
    expect(first.acquired).toBe(true);
    // What the launcher asks before it starts a browser: answered here, not where no socket is.
    expect(await lockAnswers(path)).toBe(true);
    expect(await lockAnswers(join(dir, 'none.sock'))).toBe(false);
    const second = await requestSingleInstanceLock(path, ['b', '--flag']);
    expect(second.acquired).toBe(false);
    // The arguments cross a socket, so they may reach the first holder after the second request
    // has resolved; the pause gives them time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(received).toEqual([['b', '--flag']]);
    await first.release();
    // A plain file at the socket's path plays the part of a leftover: the path exists but nobody
    // answers on it. The lock must replace it rather than take its presence for a running
    // instance.
    writeFileSync(join(dir, 'stale.sock'), '');
    expect(await lockAnswers(join(dir, 'stale.sock'))).toBe(false);
    const third = await requestSingleInstanceLock(join(dir, 'stale.sock'), []);
    expect(third.acquired).toBe(true);
    await third.release();
  });
});

describe('stable origin addresses', () => {
  it('a new origin gets a loopback address of its own and a port, the same for the same folder and partition', () => {
    // The seed is the folder, a bar and the partition key; the default partition has an empty key,
    // so its seed ends with the bar.
    const a = deriveOriginAddress('/home/u/.config/Yarvdesk|');
    expect(deriveOriginAddress('/home/u/.config/Yarvdesk|')).toEqual(a);
    expect(deriveOriginAddress('/home/u/.config/Yarvdesk|persist:mini-game')).not.toEqual(a);
    for (let i = 0; i < 200; i++) {
      const { host, port } = deriveOriginAddress(`/data/${i}|`);
      // The third number is skipped because 0 to 255 are all allowed there. The second must not be
      // 0, which keeps clear of 127.0.0.x, and the last stays within 1 to 254.
      const [, x, , z] = host.split('.').map(Number);
      expect(host.startsWith('127.') && x! >= 1 && z! >= 1 && z! <= 254, host).toBe(true);
      // The port is 20000 plus a remainder of 12000: a digest value of 25000 would leave 1000 and
      // give 21000, and the highest result is 31999.
      expect(port >= 20000 && port < 32000, String(port)).toBe(true);
    }
  });

  it('the record keeps what was bound and ignores what is not a loopback address', () => {
    const dir = mkdtempSync(join(tmpdir(), 'yarv-rec-'));
    // No record has been written yet; a file that cannot be read counts as an empty record, not as
    // an error.
    expect(readOriginRecord(dir)).toEqual({});
    writeOriginRecord(dir, { '': { host: '127.9.8.7', port: 23456 } });
    expect(readOriginRecord(dir)).toEqual({ '': { host: '127.9.8.7', port: 23456 } });
    // Each entry has one fault only: the first a host outside 127.x with a valid port, the second
    // a valid host with port 0. Entries are judged one by one, so both must be dropped for the
    // result to be empty.
    writeFileSync(join(dir, 'app-origin.json'), JSON.stringify({ origins: { '': { host: '10.0.0.1', port: 80 }, m: { host: '127.1.1.1', port: 0 } } }));
    expect(readOriginRecord(dir)).toEqual({});
  });

  // The last part waits out the full five seconds for a taken address, so the test sets its own
  // limit of 15 seconds, above the runner's default.
  it('binds a recorded address exactly, waiting for a run that still holds it, and fails clearly when it stays taken', async () => {
    const seed = mkdtempSync(join(tmpdir(), 'yarv-seed-'));
    const first = new LoopbackOrigin({ root: seed });
    // With no recorded address this takes the derivation path, and the address it returns serves
    // as the record for the two later runs. The fresh temporary folder is both root and seed, so
    // each run of the test derives from a new seed.
    const bound = await bindStableAddress(undefined, seed, (at) => first.listen(at));
    cleanups.push(() => first.close());
    expect(first.origin).toBe(`http://${bound.host}:${bound.port}`);

    // A run that lets go within the wait gets the same origin.
    const second = new LoopbackOrigin({ root: seed });
    // The binder tries again every 250 ms, so attempts at about 0 and 250 ms fail and the one near
    // 500 ms succeeds. The first origin is closed here and again by its cleanup, so close has to
    // bear a second call.
    setTimeout(() => void first.close(), 400);
    expect(await bindStableAddress(bound, seed, (at) => second.listen(at))).toEqual(bound);
    cleanups.push(() => second.close());

    // The second origin now holds the address until cleanup, so this run can never get it and must
    // give up rather than choose another.
    const third = new LoopbackOrigin({ root: seed });
    const started = Date.now();
    // The catch turns the rejection into a value to inspect; had the bind succeeded, the value
    // would be an address and the next check would fail.
    const failure = await bindStableAddress(bound, seed, (at) => third.listen(at)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OriginUnavailableError);
    expect(String((failure as Error).message)).toContain(`http://${bound.host}:${bound.port}`);
    // The wait is 5000 ms; the lower bound of 4500 leaves room for timer drift and still proves
    // that it did not fail at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
  }, 15000);

  it('a new origin whose first port is taken takes the next one', async () => {
    const seed = mkdtempSync(join(tmpdir(), 'yarv-seed-'));
    const taken = deriveOriginAddress(seed);
    const blocker = new LoopbackOrigin({ root: seed });
    // Holding the address of attempt 0 forces an address-in-use error on the first try. This needs
    // a system that lets any 127.x address be bound, as Linux does.
    await blocker.listen(taken);
    cleanups.push(() => blocker.close());
    const origin = new LoopbackOrigin({ root: seed });
    const bound = await bindStableAddress(undefined, seed, (at) => origin.listen(at));
    cleanups.push(() => origin.close());
    // Attempt 1 is the second candidate. It comes from a new digest, so the host changes along
    // with the port.
    expect(bound).toEqual(deriveOriginAddress(seed, 1));
  });
});

describe('private folders', () => {
  it('makes a folder only its user may enter, closes a wider one, and refuses a link or a file in its place', () => {
    const base = mkdtempSync(join(tmpdir(), 'yarv-priv-'));
    const made = ensurePrivateDir(join(base, 'a', 'b'));
    expect(statSync(made).mode & 0o777).toBe(0o700);
    mkdirSync(join(base, 'wide'), { mode: 0o755 });
    // The mode given to mkdir is cut down by the process umask, but chmod is not, so this makes
    // the folder open to everyone for certain.
    chmodSync(join(base, 'wide'), 0o777);
    expect(statSync(ensurePrivateDir(join(base, 'wide'))).mode & 0o777).toBe(0o700);
    mkdirSync(join(base, 'elsewhere'));
    symlinkSync(join(base, 'elsewhere'), join(base, 'planted'));
    // The link points to a proper folder of the same user and is still refused, because the link
    // itself is inspected and not its target.
    expect(() => ensurePrivateDir(join(base, 'planted'))).toThrow(UnsafeFolderError);
    writeFileSync(join(base, 'file'), 'x');
    // Here mkdir fails because the name is taken; that error is let through so that the folder
    // check can refuse with its own error type.
    expect(() => ensurePrivateDir(join(base, 'file'))).toThrow(UnsafeFolderError);
  });
});

describe('scheme answers on the app origin', () => {
  it('carry a sandboxing policy and nosniff, never run as script, and a failing handler says nothing of why', async () => {
    const root = mkdtempSync(join(tmpdir(), 'yarv-s-'));
    writeFileSync(join(root, 'index.html'), '<p>app</p>');
    writeFileSync(join(root, 'rank.html'), '<p>rank</p>');
    writeFileSync(join(root, 'miniGameIndex.html'), '<p>game</p>');
    writeFileSync(join(root, 'worker.js'), 'self.onmessage = () => {};');
    const errors: unknown[] = [];
    // The second entry hides a semicolon and a whole directive in what should be an origin; it has
    // to be left out while the good one beside it is kept.
    const origin = new LoopbackOrigin({ root, pageScriptOrigins: { '/miniGameIndex.html': ['http://127.0.0.1:17960', "http://x; script-src *"] } });
    const schemes = new SchemeTable();
    schemes.set('quelp-file', (request) => {
      // The message holds a path on purpose, so the exact body check below proves that no part of
      // it reaches the page.
      if (request.url.includes('boom')) throw new Error('secret path /home/u/secure');
      // A script type is declared so that the test can see it replaced with plain text.
      return new Response('alert(1)', { headers: { 'content-type': 'text/javascript; charset=utf-8' } });
    });
    serveSchemes(origin, undefined, schemes, (e) => errors.push(e));
    await origin.listen();
    cleanups.push(() => origin.close());
    const ok = { host: origin.hostHeader, cookie: `yarv_origin=${origin.secret}` };
    const answer = await getWithHeaders(origin, '/__scheme/quelp-file/a.js', ok);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.headers['content-security-policy']).toMatch(/^sandbox; default-src 'none'/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const failed = await getWithHeaders(origin, '/__scheme/quelp-file/boom', ok);
    expect([failed.status, failed.body]).toEqual([500, 'Internal Server Error']);
    // Only the failing request reports an error; the successful one before it added none.
    expect(errors).toHaveLength(1);
    // App pages keep their own policy and tell other sites nothing of where they came from.
    const page = await getWithHeaders(origin, '/index.html', ok);
    expect(page.headers['referrer-policy']).toBe('same-origin');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    // Only pages that show effect files let the PAG runtime evaluate its bindings.
    expect(page.headers['content-security-policy']).toContain("'unsafe-eval'");
    const rank = await getWithHeaders(origin, '/rank.html', ok);
    // The closing semicolon is part of the match: it pins the end of the list, so an extra source
    // after these two would fail the check.
    expect(rank.headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(rank.headers['content-security-policy']).not.toContain("'unsafe-eval'");
    // The main page file runs its start-route script inline: that script by its digest, no other.
    const digest = `'sha256-${createHash('sha256').update(START_ROUTE_SCRIPT).digest('base64')}'`;
    // Takes only the sources of script-src, up to the next semicolon, so that 'unsafe-inline' in
    // another directive does not disturb the checks. A policy digest covers the exact inline text,
    // so the script served and the one hashed here must match to the last character.
    const scripts = (policy: unknown) => /script-src ([^;]*)/.exec(String(policy))?.[1] ?? '';
    expect(scripts(page.headers['content-security-policy'])).toContain(digest);
    expect(scripts(page.headers['content-security-policy'])).not.toContain("'unsafe-inline'");
    expect(scripts(rank.headers['content-security-policy'])).not.toContain('sha256-');
    expect(rank.headers['content-security-policy']).not.toContain('17960');
    // The game window alone may load the game platform's SDK, and only from a well-formed origin.
    const game = await getWithHeaders(origin, '/miniGameIndex.html', ok);
    expect(game.headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval' http://127.0.0.1:17960;");
    expect(game.headers['content-security-policy']).not.toContain('script-src *');
    // A worker's script brings its own policy: what the worker loads comes from here too.
    const worker = await getWithHeaders(origin, '/worker.js', ok);
    expect(worker.headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(worker.headers['content-security-policy']).not.toContain("'unsafe-eval'");
  });
});

describe('the pages\' policy', () => {
  it('names where pages fetch from: this origin, data:, blob: and the listed sources alone; web-view pages frame any web page', async () => {
    const root = mkdtempSync(join(tmpdir(), 'yarv-p-'));
    for (const page of ['index.html', 'chat.html', 'rank.html']) writeFileSync(join(root, page), '<p>page</p>');
    let sources: string[] = [];
    const origin = new LoopbackOrigin({ root, pageSources: () => sources });
    await origin.listen();
    cleanups.push(() => origin.close());
    const ok = { host: origin.hostHeader, cookie: `yarv_origin=${origin.secret}` };
    // The name must stand at the start of the policy or right after "; ", so it cannot match
    // inside a longer word. A missing directive gives undefined, which fails the comparisons
    // below.
    const directive = (policy: unknown, name: string) => new RegExp(`(?:^|; )${name} ([^;]*)`).exec(String(policy))?.[1];
    const policyOf = async (page: string) => (await getWithHeaders(origin, page, ok)).headers['content-security-policy'];

    const bare = await policyOf('/chat.html');
    for (const name of ['img-src', 'media-src', 'connect-src']) expect(directive(bare, name)).toBe("'self' data: blob:");
    expect(directive(bare, 'frame-src')).toBe("'self'");

    // A list that changes is read for the next page; what is no plain source never reaches the policy.
    sources = ['http://127.0.0.1:*', 'ws://127.0.0.1:*', 'https://cdn.example', 'http://x; script-src *', "'unsafe-inline'", 'https:', 'javascript:alert(1)'];
    // Of the seven entries three survive. The one with a semicolon, the quoted keyword, the bare
    // https: and the javascript: URL are dropped, and the rest keep their order.
    const chat = await policyOf('/chat.html');
    for (const name of ['img-src', 'media-src', 'connect-src']) expect(directive(chat, name)).toBe("'self' data: blob: http://127.0.0.1:* ws://127.0.0.1:* https://cdn.example");
    expect(directive(chat, 'frame-src')).toBe("'self' http://127.0.0.1:* ws://127.0.0.1:* https://cdn.example");
    expect(String(chat)).not.toMatch(/script-src \*|javascript:/);
    // The policy has one 'unsafe-inline' of its own, outside script-src as the next check shows; a
    // second would mean that the listed entry had got in.
    expect(String(chat).match(/'unsafe-inline'/g)).toHaveLength(1);
    expect(directive(chat, 'script-src')).toBe("'self' 'wasm-unsafe-eval' 'unsafe-eval'");
    // The main page holds the web views: the page in a view keeps the policy of its own origin.
    const main = await policyOf('/index.html');
    expect(directive(main, 'frame-src')).toBe("'self' https: http:");
    // The main page is wider only in what it may frame; its images keep the same list as the chat
    // page.
    expect(directive(main, 'img-src')).toBe("'self' data: blob: http://127.0.0.1:* ws://127.0.0.1:* https://cdn.example");
  });
});

/**
 * Works like the shorter helper above but keeps the response headers, whose names Node gives in
 * lower case, so lookups here must use lower case too.
 */
function getWithHeaders(origin: LoopbackOrigin, path: string, headers: Record<string, string>): Promise<{ status: number; body: string; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const u = new URL(origin.origin);
    const req = request({ host: u.hostname, port: u.port, path, headers }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the recorded save dialog', () => {
  it('answers the queued answers first, then the proposed name inside the folder it was given, else cancelled', async () => {
    const { RecordedSystem } = await import('./RecordedDesktop');
    const system = new RecordedSystem();
    // With nothing queued and no folder set, the dialog behaves as if the user had cancelled.
    expect(await system.dialogs.showSaveDialog({ defaultPath: 'a.png' })).toEqual({ canceled: true });
    system.saveDialogFolder = '/tmp/saved';
    // The folder is already set, so a cancelled result shows that the queue goes first. The answer
    // is used up by that one call, and the next call falls through to the folder.
    system.saveDialogAnswers.push({ canceled: true });
    expect(await system.dialogs.showSaveDialog({ defaultPath: 'a.png' })).toEqual({ canceled: true });
    // Only the proposed file's name counts: a path in it never leaves the folder.
    expect(await system.dialogs.showSaveDialog({ defaultPath: '../../etc/关系结成-2026-03-07140509.png' })).toEqual({ canceled: false, filePath: join('/tmp/saved', '关系结成-2026-03-07140509.png') });
  });
});
