import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { flushProcessLogger, installProcessLogger, log } from '../store/log';
import { holdHostLog } from './heldHostLog';
import type { InstalledHostLog } from './hostLog';

const opened: InstalledHostLog[] = [];
afterEach(async () => {
  installProcessLogger(null);
  for (const h of opened.splice(0)) await h.logger.close();
});

/** Times that move on a millisecond at each reading, from a known local time. */
function clock(start = new Date(2026, 11, 21, 9, 8, 7, 6).getTime()): () => number {
  let t = start;
  return () => t++;
}

function filesOf(dir: string, suffix: string): string {
  return readdirSync(dir)
    .filter((f) => f.endsWith(suffix))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('');
}

describe('held host log', () => {
  it('writes what was logged before the files opened with its own times, after the log’s own first line', async () => {
    const root = mkdtempSync(join(tmpdir(), 'yarv-held-log-'));
    const dir = join(root, 'logs');
    // A file where the folder belongs: the fresh folder's first line says why it was set aside.
    writeFileSync(dir, 'not a folder');
    const held = holdHostLog(dir, { now: clock() });
    log.info('[startup] held one', { id: 1 });
    log.debug('never written');
    const mutable = { state: 'at the call' };
    log.warn('[startup] held two', mutable);
    mutable.state = 'changed later';
    expect(readdirSync(root)).toEqual(['logs']);

    const installed = await held.open();
    opened.push(installed);
    expect(await held.open()).toBe(installed);
    log.info('[startup] after opening');
    await installed.logger.close();
    const lines = filesOf(dir, '_yarv_main.log').trim().split('\n');
    expect(lines).toEqual([
      expect.stringMatching(/\[warn\] \[logs\] 日志目录无法使用，已移到 .*is not a folder/),
      "[2026-12-21 09:08:07.006] [info] [startup] held one { id: 1 }",
      "[2026-12-21 09:08:07.007] [warn] [startup] held two { state: 'at the call' }",
      expect.stringMatching(/\[info\] \[startup\] after opening$/),
    ]);
  });

  it('keeps the run going through an uncaught exception while held and hands it to the exceptions file', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'yarv-held-log-')), 'logs');
    // The test runner's own handlers would take the exception for a failed test.
    const runners = process.listeners('uncaughtException');
    process.removeAllListeners('uncaughtException');
    try {
      const held = holdHostLog(dir, { now: clock() });
      expect(process.listenerCount('uncaughtException')).toBe(1);
      process.emit('uncaughtException', new Error('thrown while held'));
      const installed = await held.open();
      opened.push(installed);
      // The file logger's own handler is the only one left.
      expect(process.listenerCount('uncaughtException')).toBe(1);
      await installed.logger.close();
    } finally {
      process.removeAllListeners('uncaughtException');
      for (const l of runners) process.on('uncaughtException', l);
    }
    expect(filesOf(dir, '_yarv_exceptions.log')).toContain('thrown while held');
  });

  it('opens the files when the run ends before anything opened them', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'yarv-held-log-')), 'logs');
    holdHostLog(dir, { now: clock() });
    log.error('[startup] 应用启动异常,已退出', new Error('no databases'));
    await flushProcessLogger();
    expect(filesOf(dir, '_yarv_main.log')).toMatch(/^\[2026-12-21 09:08:07\.006\] \[error\] \[startup\] 应用启动异常,已退出 Error: no databases/);
  });
});
