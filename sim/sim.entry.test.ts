import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import { call } from './testing/httpCall';

describe('sim entry', () => {
  it('starts with one command, answers on loopback, and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'sim/sim.entry.ts'], {
      cwd: new URL('..', import.meta.url),
      env: { ...process.env, YARV_SIM_BASE_PORT: '0', YARV_SIM_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const urls = await new Promise<Record<string, string>>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /\[sim\] listening (\{.*\})\n/.exec(output);
          if (match) resolve(JSON.parse(match[1]) as Record<string, string>);
        });
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.on('exit', (code) => reject(new Error(`sim exited with ${code}: ${output}`)));
      });
      expect(Object.keys(urls)).toEqual(expect.arrayContaining(['platform', 'nokta', 'rundo', 'jolo', 'tundelGame']));
      for (const url of Object.values(urls)) expect(new URL(url).hostname).toBe('127.0.0.1');
      const answer = await call(`${urls.platform}/server/time`);
      expect(answer.json()).toMatchObject({ rCode: 0 });
      // The running simulator checks signatures: an unsigned business request is refused.
      expect((await call(`${urls.platform}/server/config`)).json()).toMatchObject({ rCode: 40000 });
    } finally {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code] = await exited;
      expect(code).toBe(0);
    }
  });
});
