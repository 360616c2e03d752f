import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LoopbackOrigin, resolveInside } from './LoopbackOrigin';
import { requestSingleInstanceLock } from './singleInstance';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

function get(origin: LoopbackOrigin, path: string, headers: Record<string, string>): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    const u = new URL(origin.origin);
    const req = request({ host: u.hostname, port: u.port, path, headers }, (res) => {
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
    mkdirSync(join(base, 'renderer-private'));
    writeFileSync(join(base, 'renderer-private', 'secret.txt'), 'secret');
    writeFileSync(join(base, 'outside.txt'), 'outside');
    symlinkSync(join(base, 'outside.txt'), join(root, 'link.txt'));
    const refused: string[] = [];
    const origin = new LoopbackOrigin({ root, onRefused: (r) => refused.push(r) });
    await origin.listen();
    cleanups.push(() => origin.close());
    const ok = { host: origin.hostHeader, cookie: `yarv_origin=${origin.secret}` };
    expect(await get(origin, '/index.html', ok)).toEqual([200, '<p>app</p>']);
    expect((await get(origin, '/index.html', { host: origin.hostHeader }))[0]).toBe(403);
    expect((await get(origin, '/index.html', { ...ok, cookie: 'yarv_origin=wrong' }))[0]).toBe(403);
    expect((await get(origin, '/index.html', { ...ok, host: `localhost:${origin.hostHeader.split(':')[1]}` }))[0]).toBe(403);
    expect(refused).toHaveLength(3);
    for (const path of ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2Frenderer-private/secret.txt', '/link.txt', '/%00']) {
      expect((await get(origin, path, ok))[0], path).toBe(404);
    }
  });

  it('resolveInside refuses a sibling folder whose name starts with the root', () => {
    const base = mkdtempSync(join(tmpdir(), 'yarv-r-'));
    mkdirSync(join(base, 'root'));
    mkdirSync(join(base, 'root2'));
    writeFileSync(join(base, 'root2', 'f'), 'x');
    expect(resolveInside(join(base, 'root'), '../root2/f')).toBeNull();
  });
});

describe('single-instance lock', () => {
  it('the second run hands over its arguments and does not get the lock; a stale socket is taken over', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yarv-l-'));
    const path = join(dir, 'lock.sock');
    const first = await requestSingleInstanceLock(path, ['a']);
    const received: string[][] = [];
    first.onSecondInstance((argv) => received.push(argv));
    expect(first.acquired).toBe(true);
    const second = await requestSingleInstanceLock(path, ['b', '--flag']);
    expect(second.acquired).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(received).toEqual([['b', '--flag']]);
    await first.release();
    writeFileSync(join(dir, 'stale.sock'), '');
    const third = await requestSingleInstanceLock(join(dir, 'stale.sock'), []);
    expect(third.acquired).toBe(true);
    await third.release();
  });
});
