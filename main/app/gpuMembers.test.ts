/*
 * Loads the real host module on a fake shell and drives its GPU members as a page would, through
 * bridge listeners and handlers. The outcome is read from the store, the services and the shell's
 * `child-process-gone` event. Each test loads a host of its own, which is disposed of afterwards.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { IPC_EVENT } from '../../common/bridge';
import { FakeShell } from '../../platform/shell/FakeShell';
import type { BridgeSender } from '../../platform/shell/Shell';
import { readSettings } from '../settings';
import { loadHostModule, type HostModule } from './hostModule';

const page: BridgeSender = { windowId: 1, bridge: 'windowBridge', origin: 'http://127.0.0.1:7000', url: 'http://127.0.0.1:7000/index.html#/home', isMainFrame: true };

/**
 * Held outside the tests so that `afterEach` can dispose of the host even when an assertion fails
 * midway.
 */
let loaded: HostModule | undefined;
afterEach(async () => {
  await loaded?.resources.dispose();
  loaded = undefined;
});

/**
 * Settings start from an empty environment, so variables of the machine running the tests do not
 * reach them through `readSettings`. `developerAids` is on by default; passing false gives the
 * release behaviour.
 */
function load(developerAids = true): { shell: FakeShell; module: HostModule } {
  const appRoot = mkdtempSync(join(tmpdir(), 'yarv-approot-'));
  writeFileSync(join(appRoot, 'version.json'), JSON.stringify({ version: '1.2.3', buildNumber: 45, resourceList: [] }));
  const shell = new FakeShell();
  loaded = loadHostModule(shell, { ...readSettings({}), appRoot, userDataDir: undefined, errorReportDsn: undefined, developerAids });
  return { shell, module: loaded };
}

/**
 * One-way messages go to listeners and return nothing. Members that answer are called through
 * `shell.bridge.handler` instead, as `LOAD_GPU_CRASH` is below.
 */
function send(shell: FakeShell, channel: string, ...args: unknown[]): void {
  for (const listener of shell.bridge.listenersOf(channel)) listener(page, ...args);
}

describe('the GPU probe members', () => {
  it('keep the page probe as the current GPU and store the matched detail once the page writes its record', async () => {
    const { shell, module } = load();
    // A malformed probe goes first and must not keep the valid one after it from being taken.
    send(shell, IPC_EVENT.SYNC_CURRENT_GPU_INFO, 'not a record');
    send(shell, IPC_EVENT.SYNC_CURRENT_GPU_INFO, { friendlyName: 'Google SwiftShader', device: 'Google SwiftShader', raw: 'x' });
    // Plays the page's part of writing its own record. The detail follows asynchronously, hence
    // the polling.
    module.store.set('currentGPUInfo', { friendlyName: 'Google SwiftShader' });
    // No adapter list off Windows: the detail lists none, but it is written.
    await expect.poll(() => module.store.get('currentGPUDetailInfo')).toEqual({ gpuVenderId: '', gpuDeviceId: '', gpuDriverVersion: '', gpuModelName: '', gpuInfo: '' });
    const read = await module.services.readGpuInfo();
    expect(read).toMatchObject({ gpuList: [], currentName: 'Google SwiftShader' });
  });

  it('loadGPUCrash makes the shell report its GPU process gone, which turns the page probe off after a fresh probe', async () => {
    const { shell, module } = load();
    const gone: unknown[] = [];
    shell.on('child-process-gone', (details) => gone.push(details));
    // Marks the last probe as made just now, which is the condition under which a lost GPU process
    // turns probing off.
    module.store.set('currentGPUTimestamp', Date.now());
    await shell.bridge.handler(IPC_EVENT.LOAD_GPU_CRASH)!(page);
    expect(gone).toEqual([expect.objectContaining({ type: 'GPU', reason: 'crashed' })]);
    await expect.poll(() => module.store.get('disableGetCurrentGPU')).toBe(true);
  });

  it('are refused by a release build: neither crash member reaches the shell', async () => {
    const { shell } = load(false);
    const gone: unknown[] = [];
    shell.on('child-process-gone', (details) => gone.push(details));
    // The refusal throws synchronously. Calling the handler inside `then` turns that into a
    // rejection, which `rejects` can examine.
    await expect(Promise.resolve().then(() => shell.bridge.handler(IPC_EVENT.LOAD_GPU_CRASH)!(page))).rejects.toThrow(/developer tools/);
    // A served crash would throw on the next turn and fail the run as an uncaught error.
    send(shell, IPC_EVENT.CRASH_TEST);
    await new Promise((resolve) => setImmediate(resolve));
    // Covers both attempts, the refused handler call and the one-way crash message.
    expect(gone).toEqual([]);
  });
});
