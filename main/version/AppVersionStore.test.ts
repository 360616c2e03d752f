/*
 * Exercises the version record from a version.json on disk through to the stored lastStartVersion.
 * Each case writes the file, calls init to load it, then versionChangeTracer to compare it with
 * the earlier version and store the new one. AppVersionStore keeps its state in static fields, so
 * setup configures it afresh with a new store and trace list. The last cases cover files that
 * cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IPC_EVENT } from '../../common/bridge';
import { storeHandlers } from '../app/storeHandlers';
import { ConfigStore } from '../store/ConfigStore';
import { AppVersionStore } from './AppVersionStore';

/**
 * Leaving out previous leaves lastStartVersion unset, which stands for a first start.
 */
function setup(previous?: string) {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-v-'));
  const store = new ConfigStore({ file: join(dir, 'c.json') });
  if (previous) store.set('lastStartVersion', previous);
  const traces: Record<string, unknown>[] = [];
  AppVersionStore.configure({ showErrorBox: () => {}, store, tracer: { info: (r) => traces.push(r) }, isDev: false });
  return { dir, store, traces };
}

describe('AppVersionStore', () => {
  // The first row needs a numeric comparison: as text, 1.10.0 sorts before 1.9.10, while as
  // numbers it is 1010000 against 1009010. The last row has no earlier version, which counts as 0
  // and therefore as an upgrade.
  it.each([
    ['1.9.10', '1.10.0', '升版本'],
    ['2.0.0', '1.99.99', '降版本'],
    [undefined, '1.0.0', '升版本'],
  ])('from %s to %s traces %s and stores the version', (previous, current, state) => {
    const { dir, store, traces } = setup(previous);
    writeFileSync(join(dir, 'version.json'), JSON.stringify({ version: current, buildNumber: 7, resourceList: [{ type: 1, hash: 'h' }] }));
    expect(AppVersionStore.init(join(dir, 'version.json'))).toEqual({ appVersion: current, buildNumber: 7 });
    AppVersionStore.versionChangeTracer();
    expect(traces).toEqual([{ subheading: '基础模块', operation: '版本变更', state, message: `version from 【${previous ?? ''}】 to 【${current}】` }]);
    expect(store.get('lastStartVersion')).toBe(current);
  });

  it.each([
    [undefined, null],
    ['1.9.10', '1.9.10'],
    ['2.0.0', '2.0.0'],
  ])('pages reading lastStartVersion after a start from %s get %s, not the version this start stored', async (previous, read) => {
    const { dir, store } = setup(previous);
    writeFileSync(join(dir, 'version.json'), JSON.stringify({ version: '2.0.0', buildNumber: 7 }));
    AppVersionStore.init(join(dir, 'version.json'));
    AppVersionStore.versionChangeTracer();
    // The handler gets its value for lastStartVersion from the callback, so the page sees the
    // earlier version while the store already holds 2.0.0.
    const handlers = storeHandlers(store, () => AppVersionStore.getStartVersionBefore());
    const get = handlers[IPC_EVENT.GET_STORE_VALUE] as (sender: unknown, key: string) => unknown;
    expect(await get({}, 'lastStartVersion')).toBe(read);
    expect(store.get('lastStartVersion')).toBe('2.0.0');
  });

  it('equal versions trace nothing', () => {
    const { dir, traces } = setup('1.0.0');
    writeFileSync(join(dir, 'version.json'), JSON.stringify({ version: '1.0.0', buildNumber: 1 }));
    AppVersionStore.init(join(dir, 'version.json'));
    AppVersionStore.versionChangeTracer();
    expect(traces).toEqual([]);
  });

  // Three ways to fail: text that is not JSON, JSON without a version, and null, for which no file
  // is written and the read itself throws.
  it.each(['{', '{"buildNumber": 3}', null])('a damaged record (%s) keeps the error and the empty defaults', (content) => {
    const { dir } = setup();
    const boxes: string[] = [];
    // Configuring again replaces the dependencies from setup, whose showErrorBox discards its
    // arguments, with one that records the title and text.
    AppVersionStore.configure({ showErrorBox: (t, c) => boxes.push(`${t}/${c}`), store: new ConfigStore({ file: join(dir, 'x.json') }), tracer: { info: () => {} }, isDev: false });
    if (content !== null) writeFileSync(join(dir, 'version.json'), content);
    expect(AppVersionStore.init(join(dir, 'version.json'))).toEqual({ appVersion: '', buildNumber: 0 });
    expect(AppVersionStore.getError()).toBeInstanceOf(Error);
    expect(boxes).toEqual(['程序已损坏/请重新下载完整客户端并安装']);
  });
});
