import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { captureLogs, createFileLogger, flushProcessLogger, formatLogArgs, formatTimestamp, log, logAfterTurn } from './log';

describe('formatLogArgs', () => {
  it.each<[unknown[], string | null]>([
    [[], null],
    [['plain text'], 'plain text'],
    [['%s went %d times', 'it', 3], 'it went 3 times'],
    [['100% done', 5], '100% done 5'],
    [['user', { id: 1 }], 'user { id: 1 }'],
    [['list', [1, 2]], 'list [1,2]'],
    [['flag', true, null], 'flag true null'],
    [[42, 'x'], '42 x'],
  ])('%j -> %j', (args, expected) => {
    expect(formatLogArgs(args)).toBe(expected);
  });

  it('inspects an error after plain text', () => {
    expect(formatLogArgs(['failed', new Error('boom')])).toMatch(/^failed Error: boom/);
  });
});

describe('formatTimestamp', () => {
  it('zero-pads every field', () => {
    expect(formatTimestamp(new Date(2026, 0, 2, 3, 4, 5, 7))).toBe('[2026-01-02 03:04:05.007]');
  });
});

describe('file logger', () => {
  const loggers: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    vi.useRealTimers();
    for (const l of loggers.splice(0)) await l.close();
  });

  it('writes info and above in the line format and drops verbose, debug and silly', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yarv-log-'));
    const logger = createFileLogger({ dir, now: () => new Date(2026, 11, 21, 9, 8, 7, 6) });
    logger.info('hello', { a: 1 });
    logger.warn('careful');
    logger.error('bad');
    logger.debug('hidden');
    logger.verbose('hidden');
    logger.silly('hidden');
    logger.info();
    await logger.close();
    const files = readdirSync(dir).filter((f) => f.endsWith('.log'));
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^\d{4}-\d{2}-\d{2}_yarv_main\.log$/);
    const lines = readFileSync(join(dir, files[0]!), 'utf8').trim().split('\n');
    expect(lines).toEqual([
      '[2026-12-21 09:08:07.006] [info] hello { a: 1 }',
      '[2026-12-21 09:08:07.006] [warn] careful',
      '[2026-12-21 09:08:07.006] [error] bad',
    ]);
    expect(existsSync(join(dir, 'main_audit.json'))).toBe(true);
  });

  it('continues a full file in a numbered one and compresses the rotated file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yarv-log-'));
    const logger = createFileLogger({ dir, maxSize: '1k' });
    for (let i = 0; i < 60; i++) {
      logger.info(`line ${i} ${'x'.repeat(60)}`);
      await new Promise((r) => setImmediate(r));
    }
    await logger.close();
    await new Promise((r) => setTimeout(r, 300));
    const files = readdirSync(dir);
    expect(files.some((f) => /_yarv_main\.1\.log(\.gz)?$/.test(f))).toBe(true);
    expect(files.some((f) => f.endsWith('.gz'))).toBe(true);
  });

  it('starts a new file when the day changes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 23, 59, 59));
    const dir = mkdtempSync(join(tmpdir(), 'yarv-log-'));
    const logger = createFileLogger({ dir });
    logger.info('before midnight');
    await new Promise((r) => setTimeout(r, 50));
    vi.setSystemTime(new Date(2026, 11, 22, 0, 0, 1));
    logger.info('after midnight');
    await logger.close();
    const names = readdirSync(dir).filter((f) => f.includes('_yarv_main'));
    expect(names.some((f) => f.startsWith('2026-12-21_yarv_main'))).toBe(true);
    expect(names.some((f) => f.startsWith('2026-12-22_yarv_main'))).toBe(true);
  });
});

describe('lines logged after the turn', () => {
  it('leave the turn to its own work first, keep their order, and the last flush writes those still waiting', async () => {
    const captured = captureLogs();
    const messages = () => captured.lines.map((line) => `${line.level} ${line.message}`);
    try {
      logAfterTurn('info', ['[page]', 'one']);
      logAfterTurn('warn', ['[page]', 'two']);
      log.info('[host] relayed');
      expect(messages()).toEqual(['info [host] relayed']);
      await new Promise((resolve) => setImmediate(resolve));
      expect(messages()).toEqual(['info [host] relayed', 'info [page] one', 'warn [page] two']);
      logAfterTurn('error', ['[page]', 'last words']);
      await flushProcessLogger();
      expect(messages().at(-1)).toBe('error [page] last words');
      await new Promise((resolve) => setImmediate(resolve));
      expect(messages()).toHaveLength(4);
    } finally {
      captured.stop();
    }
  });
});
