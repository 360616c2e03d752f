/*
 * Runs the simulator's entry script as a child process and checks what can be seen from outside:
 * its printed lines, its HTTP answers and its exit code. A start resolves once the child prints
 * its URLs; a stop sends SIGTERM and demands a clean exit. Each test stops its child in a finally
 * block, so a failed expectation leaves no process running.
 */
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { call } from './testing/httpCall';
import { encodeWorld } from './store/worldCodec';
import { SqliteWorldStore } from './store/SqliteWorldStore';
import { sessionIdOf } from './SimState';

interface Entry {
  child: ChildProcessByStdio<null, Readable, Readable>;
  urls: Record<string, string>;
  /**
   * A function, because the text keeps growing after the start has resolved.
   */
  output: () => string;
}

async function startEntry(env: Record<string, string> = {}): Promise<Entry> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/sim.entry.ts'], {
    cwd: new URL('..', import.meta.url),
    env: { ...process.env, YARV_SIM_BASE_PORT: '0', YARV_SIM_QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const urls = await new Promise<Record<string, string>>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far, not the latest chunk, since a line may arrive in pieces.
      // The newline in the pattern keeps half-received JSON from being parsed.
      const match = /\[sim\] listening (\{.*\})\n/.exec(output);
      if (match) resolve(JSON.parse(match[1]) as Record<string, string>);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Matters only before the URLs arrive; once the promise has resolved, a later exit changes
    // nothing.
    child.on('exit', (code) => reject(new Error(`sim exited with ${code}: ${output}`)));
  });
  return { child, urls, output: () => output };
}

async function stopEntry(entry: Entry): Promise<void> {
  // Subscribed before the signal is sent, so the exit cannot be missed.
  const exited = once(entry.child, 'exit');
  entry.child.kill('SIGTERM');
  const [code] = await exited;
  // A process killed by the signal itself would report null; 0 shows that the entry's own handler
  // closed the simulator.
  expect(code).toBe(0);
}

describe('sim entry', () => {
  it('starts with one command, answers on loopback, and stops on SIGTERM', async () => {
    const entry = await startEntry();
    try {
      const { urls } = entry;
      expect(Object.keys(urls)).toEqual(expect.arrayContaining(['platform', 'nokta', 'rundo', 'jolo', 'tundelGame']));
      for (const url of Object.values(urls)) expect(new URL(url).hostname).toBe('127.0.0.1');
      const answer = await call(`${urls.platform}/server/time`);
      expect(answer.json()).toMatchObject({ rCode: 0 });
      // The running simulator checks signatures: an unsigned business request is refused.
      expect((await call(`${urls.platform}/server/config`)).json()).toMatchObject({ rCode: 40000 });
    } finally {
      await stopEntry(entry);
    }
  });

  it('keeps its world in the file YARV_SIM_WORLD names, and YARV_SIM_FRESH=1 starts it empty', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'sim-entry-'));
    const file = join(folder, 'sim', 'world.db');
    try {
      const seeded = new SqliteWorldStore(file);
      // Writes one session straight into the file, so the first run can know of it only by loading
      // the world.
      seeded.write(new Map([['sessions', encodeWorld([{ id: sessionIdOf('a'.repeat(32)), userId: '2600000000003', issuedAt: Date.now() }])]]));
      // The file is released before the child process opens it.
      seeded.dispose();

      const kept = await startEntry({ YARV_SIM_WORLD: file });
      try {
        expect(kept.output()).toContain(`the world is kept in ${file}`);
        expect((await call(`${kept.urls.phone}/`)).text).toContain('隔壁主播');
      } finally {
        await stopEntry(kept);
      }

      // Uses the same file, which still exists after the first run, so the missing session is due
      // to YARV_SIM_FRESH.
      const fresh = await startEntry({ YARV_SIM_WORLD: file, YARV_SIM_FRESH: '1' });
      try {
        expect(fresh.output()).toContain('starting from an empty world');
        expect((await call(`${fresh.urls.phone}/`)).text).toContain('没有已登录的会话');
      } finally {
        await stopEntry(fresh);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
