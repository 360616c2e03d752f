import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from '../../sim/server';
import { CHAIN_PAGE_ENV, eventually, hostLog, repoRoot, runInEveryDocument, startDevPortSimulator, startHost, tempUserData, type RunningHost } from './harness';
import type { kit as PageKit } from './testing/conversationPageKit';

/*
 * Conversation storage in the running app: the mode each window chooses, the start-up loss check
 * after the page storage is lost, and a crash drill that kills the app between the two writes of
 * the dual store. Restarts reuse the user-data folder, whose app origin (and so page storage)
 * must stay the same from run to run.
 */

type KitWindow = Window & { __conv: { kit: typeof PageKit } };

const APP_CONFIG = { appCode: 'rundo', appId: '3' };
const USER = 'e2e-user';
let sim: Simulator;
let kitScript: string;
const running: RunningHost[] = [];

beforeAll(async () => {
  sim = await startDevPortSimulator([]);
  const bundled = await build({
    entryPoints: [join(repoRoot, 'test/e2e/testing/conversationPageKit.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__conv',
    platform: 'browser',
    define: { 'import.meta.env': JSON.stringify(CHAIN_PAGE_ENV) },
    logLevel: 'silent',
  });
  kitScript = `${bundled.outputFiles[0]!.text};window.__conv = __conv;`;
});
afterAll(() => sim?.close());
afterEach(async () => {
  for (const h of running.splice(0)) await h.stop();
  sim.reset();
});

/** In a page: keeps every telemetry frame the page sends over its bridge socket (once per document). */
function spyOnTraces(): void {
  const w = window as unknown as { __traces?: unknown[][] };
  if (w.__traces) return;
  const traces: unknown[][] = [];
  w.__traces = traces;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
    if (typeof data === 'string' && data.includes('TAMSU_TRACE_EVENT')) {
      try {
        // A message carries one frame, or the frames of one turn as a list.
        const sent = JSON.parse(data) as { channel?: string; args?: unknown[] } | { channel?: string; args?: unknown[] }[];
        for (const frame of Array.isArray(sent) ? sent : [sent]) {
          if (frame.channel === 'TAMSU_TRACE_EVENT') traces.push(frame.args ?? []);
        }
      } catch {
        // not a bridge frame
      }
    }
    return send.call(this, data);
  };
}

/**
 * Records every telemetry frame a page sends over its bridge, from the first moment of each later
 * document; a document that loaded before the test attached is recorded from now on.
 */
async function recordTraces(host: RunningHost): Promise<void> {
  await runInEveryDocument(host, spyOnTraces);
}

async function tracesIn(page: Page, heading: string): Promise<Record<string, unknown>[]> {
  const all = await page.evaluate(() => (window as unknown as { __traces?: unknown[][] }).__traces ?? []);
  return all
    .filter(([event]) => event === 'EVENT_YARV_TRACER_DATA')
    .map(([, record]) => record as Record<string, unknown>)
    .filter((r) => r.heading === heading);
}

function start(userData: string, config?: Record<string, unknown>): RunningHost {
  // The browser of the last run left its debugging address behind; the harness must wait for the new one.
  rmSync(join(userData, 'chromium-profile', 'DevToolsActivePort'), { force: true });
  const host = startHost({ userData, config });
  running.push(host);
  return host;
}

async function mainPage(host: RunningHost): Promise<Page> {
  await recordTraces(host);
  const page = await host.page((url) => url.includes('/index.html#/'));
  await page.waitForLoadState('load');
  return page;
}

async function withKit(page: Page): Promise<void> {
  await page.evaluate(kitScript);
  await call(page, 'open', USER);
}

type Kit = typeof PageKit;

/** Calls one member of the page's kit. */
function call<M extends keyof Kit>(page: Page, member: M, ...args: Parameters<Kit[M]>): Promise<Awaited<ReturnType<Kit[M]>>> {
  return page.evaluate(
    ([name, list]) => {
      const kit = (window as unknown as KitWindow).__conv.kit as unknown as Record<string, (...a: unknown[]) => unknown>;
      return kit[name]!(...list);
    },
    [member, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Kit[M]>>>;
}

function config(userData: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(userData, 'config.json'), 'utf8')) as Record<string, unknown>;
}

function editConfig(userData: string, edit: (c: Record<string, unknown>) => void): void {
  const c = config(userData);
  edit(c);
  writeFileSync(join(userData, 'config.json'), JSON.stringify(c));
}

/** The processes of one app run: the host and every browser process on its profile. */
function killApp(host: RunningHost): void {
  const profile = join(host.userData, 'chromium-profile');
  const pids = readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(profile);
      } catch {
        return false;
      }
    })
    .map(Number);
  process.kill(host.child.pid!, 'SIGKILL');
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone with its parent
    }
  }
}

async function stopped(host: RunningHost): Promise<void> {
  await host.stop();
  running.splice(running.indexOf(host), 1);
}

describe('conversation storage in the running app', () => {
  it('a fresh signed-in start takes the host table in every window', async () => {
    const userId = sim.state.fixtures.hostUserId;
    const userData = tempUserData();
    const host = start(userData, { appConfig: APP_CONFIG, token: sim.sessions.issue(userId) });
    await mainPage(host);
    const chat = await host.page((url) => url.includes('/chat.html'));
    const [summary] = await eventually(
      () => tracesIn(chat, 'IM_CONVERSATION_STORAGE'),
      (t) => t.some((r) => r.subheading === 'init_source_mode_summary'),
      'chat window storage traces',
    );
    // The main window mounted first: it found the chat database empty, switched to the host table
    // and stored the mode, which the chat window then reads (its own resolution is no recovery).
    expect(summary).toMatchObject({ state: 'sqlite_primary', message: 'sqlite_primary', level: 'info', operation: 'initialize' });
    expect(JSON.parse(summary!.messageMap as string)).toMatchObject({ persistedSourceMode: 'sqlite_primary', initTrigger: 'startup_prewarm' });
    expect(config(userData).imConversationSourceMode).toBe('sqlite_primary');
    const log = await eventually(() => hostLog(userData), (l) => l.includes('[conversationStore] app startup storage selected'), 'host log');
    expect(log).toContain("[conversationStore] initialized { sourceMode: 'sqlite_primary', initTrigger: 'startup_prewarm' }");
    expect(log).not.toContain('[conversationStore] initialize failed');
  });

  it('recovers the conversations from the host table when the page storage is lost, and reports the loss', async () => {
    const userData = tempUserData();
    let host = start(userData, { appConfig: APP_CONFIG, debugForceIndexedDB: true });
    let page = await mainPage(host);
    await withKit(page);
    const ids = Array.from({ length: 50 }, (_, i) => `c${String(i).padStart(2, '0')}`);
    expect(await call(page, 'store', USER, ids, 1000)).toBe(50);
    expect(await call(page, 'mode')).toBe('idb_primary');
    await eventually(() => call(page, 'hostRows', USER), (rows) => rows.length === 50, 'shadow copies');
    await eventually(() => config(userData).lastConversationCount, (s) => typeof s === 'string' && JSON.parse(s).count === 50, 'count snapshot');
    await stopped(host);

    editConfig(userData, (c) => delete c.debugForceIndexedDB);
    // The page storage goes; the host's databases stay.
    rmSync(join(userData, 'chromium-profile', 'Default', 'IndexedDB'), { recursive: true, force: true });

    host = start(userData);
    page = await mainPage(host);
    await eventually(() => config(userData).imConversationSourceMode, (m) => m === 'sqlite_primary', 'mode after the loss');
    await withKit(page);
    // Equal sent times: newest first means by target id, descending.
    expect(await call(page, 'list')).toEqual(ids.slice().sort().reverse());
    const [loss] = await eventually(() => tracesIn(page, 'ChatDataLoss'), (t) => t.length > 0, 'loss trace', 25000);
    expect(loss).toMatchObject({ operation: 'checkDataLoss', state: 'dataLoss', message: '0', subheading: 'IndexedDB' });
    expect(JSON.parse(loss!.messageMap as string)).toMatchObject({ lastCount: 50, currentCount: 0, sourceMode: 'sqlite_primary', sqliteCurrentCount: 50 });
    expect(hostLog(userData)).toContain('[ChatDatabase] 检测到 IndexedDB 数据丢失！上次记录: 50会话, 当前启动: 0会话');
  });

  it('keeps the chat database primary across a restart that loses nothing', async () => {
    const userData = tempUserData();
    let host = start(userData, { appConfig: APP_CONFIG, debugForceIndexedDB: true });
    let page = await mainPage(host);
    await withKit(page);
    const ids = Array.from({ length: 50 }, (_, i) => `k${i}`);
    await call(page, 'store', USER, ids, 2000);
    await eventually(() => config(userData).lastConversationCount, (s) => typeof s === 'string' && JSON.parse(s).count === 50, 'count snapshot');
    await stopped(host);
    editConfig(userData, (c) => delete c.debugForceIndexedDB);

    host = start(userData);
    page = await mainPage(host);
    await eventually(() => hostLog(userData), (l) => l.includes('[ChatDatabase] IndexedDB 启动检查'), 'the check', 25000);
    expect(config(userData).imConversationSourceMode).toBe('idb_primary');
    expect(await tracesIn(page, 'ChatDataLoss')).toEqual([]);
    expect(hostLog(userData)).toContain('[ChatDatabase] IndexedDB 启动检查 - 上次: 50会话');
    await withKit(page);
    expect((await call(page, 'list')).sort()).toEqual(ids.slice().sort());
  });

  it('loses no acknowledged conversation when the app is killed between the two writes', async () => {
    const userData = tempUserData();
    const acknowledged = new Set<string>();
    const deleted = new Set<string>();
    let host = start(userData, { appConfig: APP_CONFIG, debugForceIndexedDB: true });

    /** After a restart: the app's own pages complete the journal; then both backends agree. */
    async function checkAfterRestart(round: string): Promise<Page> {
      host = start(userData);
      const page = await mainPage(host);
      await withKit(page);
      await eventually(() => call(page, 'journal'), (entries) => entries.length === 0, `${round}: journal completed`);
      const chat = await call(page, 'chatRecords', USER);
      const rows = await call(page, 'hostRows', USER);
      expect(rows, round).toEqual(chat);
      const present = new Set(chat.map(([id]) => id));
      for (const id of acknowledged) if (!deleted.has(id)) expect(present.has(id), `${round}: ${id}`).toBe(true);
      for (const id of deleted) expect(present.has(id), `${round}: deleted ${id}`).toBe(false);
      return page;
    }

    // Round 1: killed in the middle of a stream of writes.
    let page = await mainPage(host);
    await withKit(page);
    let n = 0;
    const stream = (async () => {
      for (;;) {
        const id = `s${n++}`;
        await call(page, 'store', USER, [id], Date.now());
        acknowledged.add(id);
      }
    })().catch(() => undefined);
    await eventually(() => acknowledged.size, (size) => size >= 15, 'writes under way');
    killApp(host);
    await stream;
    await host.exit;
    running.splice(running.indexOf(host), 1);
    page = await checkAfterRestart('killed mid-stream');

    // Round 2: killed once the chat database has committed and before the host table has the copy.
    await call(page, 'holdShadowWrites', true);
    await call(page, 'store', USER, ['gap-a', 'gap-b', 's0'], 99_000);
    ['gap-a', 'gap-b', 's0'].forEach((id) => acknowledged.add(id));
    expect(await call(page, 'journal')).toHaveLength(1);
    expect((await call(page, 'hostRows', USER)).map(([id]) => id)).not.toContain('gap-a');
    killApp(host);
    await host.exit;
    running.splice(running.indexOf(host), 1);
    page = await checkAfterRestart('killed in the gap');

    // Round 3: a delete killed in the same gap.
    await call(page, 'holdShadowWrites', true);
    expect(await call(page, 'delete', 'gap-a')).toBe(1);
    deleted.add('gap-a');
    killApp(host);
    await host.exit;
    running.splice(running.indexOf(host), 1);
    await checkAfterRestart('delete killed in the gap');
    expect(existsSync(join(userData, 'conversation'))).toBe(true);
  });
});
