/*
 * Runs installHostLog on real temporary folders and checks what reached the disk or the stream.
 * Each test prepares its own root, with a file, a link, a usable folder or no possible folder at
 * the logs path, then logs through the shared log, which installHostLog has pointed at the new
 * logger. The process logger is state shared by the tests, so it is taken away after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { installProcessLogger, log } from '../store/log';
import { installHostLog, type InstalledHostLog } from './hostLog';

const installed: InstalledHostLog[] = [];
// The process logger is removed first, so nothing logs into one that is closing. A test that
// called linesOf has already closed its logger, so close has to bear a second call.
afterEach(async () => {
  installProcessLogger(null);
  for (const h of installed.splice(0)) await h.logger.close();
});

/**
 * The fixed clock reaches only openLogsFolder, which uses it when it moves something away; hence
 * the expected name logs.invalid-1234. The times in the log lines do not come from it.
 */
function install(dir: string, stderr?: PassThrough): InstalledHostLog {
  const h = installHostLog(dir, { now: () => 1234, stderr });
  installed.push(h);
  return h;
}

/**
 * Closes the logger before reading, since lines may still be on their way to the disk. A test can
 * therefore log nothing more after this call.
 */
async function linesOf(dir: string, h: InstalledHostLog): Promise<string[]> {
  await h.logger.close();
  const files = readdirSync(dir).filter((f) => f.endsWith('_yarv_main.log'));
  expect(files).toHaveLength(1);
  return readFileSync(join(dir, files[0]!), 'utf8').trim().split('\n');
}

describe('host log on its folder', () => {
  it('sets a file standing where the logs folder belongs aside and begins the fresh folder with why', async () => {
    const root = mkdtempSync(join(tmpdir(), 'yarv-logs-'));
    const dir = join(root, 'logs');
    writeFileSync(dir, 'not a folder');
    const h = install(dir);
    log.info('[startup] next');
    expect(h.toFiles).toBe(true);
    expect(statSync(dir).isDirectory()).toBe(true);
    expect(readFileSync(join(root, 'logs.invalid-1234'), 'utf8')).toBe('not a folder');
    const lines = await linesOf(dir, h);
    // The reason comes first because installHostLog warns right after it installs the file logger,
    // before the caller can log.
    expect(lines[0]).toMatch(/^\[[\d: .-]+\] \[warn\] \[logs\] 日志目录无法使用，已移到 .*logs\.invalid-1234 .*is not a folder/);
    expect(lines[1]).toContain('[startup] next');
    // Nothing but the log's own files in the fresh folder: the write check leaves no trace.
    expect(readdirSync(dir).filter((f) => f.startsWith('.'))).toEqual([]);
  });

  it('sets a planted link aside without writing where it points', async () => {
    const root = mkdtempSync(join(tmpdir(), 'yarv-logs-'));
    const elsewhere = join(root, 'elsewhere');
    mkdirSync(elsewhere);
    const dir = join(root, 'logs');
    symlinkSync(elsewhere, dir);
    const h = install(dir);
    expect((await linesOf(dir, h))[0]).toContain('is a symbolic link');
    // The link itself was moved, not its target, so the folder it points to stays empty.
    expect(readdirSync(elsewhere)).toEqual([]);
    expect(readdirSync(root).sort()).toEqual(['elsewhere', 'logs', 'logs.invalid-1234']);
  });

  it('keeps a usable folder and its old files as they are', async () => {
    const root = mkdtempSync(join(tmpdir(), 'yarv-logs-'));
    const dir = join(root, 'logs');
    mkdirSync(dir);
    writeFileSync(join(dir, '2020-01-01_yarv_main.log.gz'), 'old');
    const h = install(dir);
    log.info('[startup] first');
    expect((await linesOf(dir, h))[0]).toContain('[info] [startup] first');
    expect(readdirSync(root)).toEqual(['logs']);
    expect(readFileSync(join(dir, '2020-01-01_yarv_main.log.gz'), 'utf8')).toBe('old');
  });

  it('logs to standard error when no folder can be had, and goes on logging', async () => {
    const root = mkdtempSync(join(tmpdir(), 'yarv-logs-'));
    // Under a plain file no folder can be made, nor anything moved.
    writeFileSync(join(root, 'userData'), '');
    const dir = join(root, 'userData', 'logs');
    const stderr = new PassThrough();
    let text = '';
    stderr.on('data', (d) => (text += String(d)));
    const h = install(dir, stderr);
    log.info('[startup] still here');
    log.debug('hidden');
    expect(h.toFiles).toBe(false);
    const lines = text.trim().split('\n');
    expect(lines[0]).toMatch(/\[error\] \[logs\] 无法使用日志目录，日志只写到标准错误输出 .*userData\/logs .*ENOTDIR/);
    // Exactly one line may follow the error: debug ranks above info in LOG_LEVELS, so the logger
    // drops "hidden".
    expect(lines.slice(1)).toEqual([expect.stringMatching(/\[info\] \[startup\] still here$/)]);
    expect(readdirSync(root)).toEqual(['userData']);
  });
});
