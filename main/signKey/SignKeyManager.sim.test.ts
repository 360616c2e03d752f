/*
 * Runs the key manager against the simulator, with a fake shell standing in for the windows. A
 * window's request goes through the shell to the manager's bridge handlers, on to the simulator's
 * service, and comes back both as the answer and as a broadcast. One simulator serves the whole
 * file, while shell, manager and windows are built anew by the helper in each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { IPC_EVENT } from '../../common/bridge';
import { FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import { startSimulator, type Simulator } from '../../sim/server';
import { HostApiRegistry, registerHostApi } from '../bridge/hostHandlers';
import { readSettings } from '../settings';
import type { SignKeyMeta } from '../../common/bridge/records';
import { SignKeyManager, fetchJson } from './SignKeyManager';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
// The request record must start empty for each test: the exact counts below (1, then 0) would
// otherwise add up.
afterEach(() => sim.reset());
afterAll(() => sim.close());

/** The host's key service wired as the host wires it: bridge handlers on a shell, broadcast to every open window. */
async function hostWithTwoWindows() {
  const shell = new FakeShell();
  // The build settings come last and name only the platform hosts, so `platformBak` stays off the
  // list; the refusal test depends on that.
  const settings = readSettings({ ...process.env, NODE_ENV: 'development' }, { hostAllowList: sim.urls.platform, platformHost: sim.urls.platform, platformHost2: sim.urls.platform2 });
  const manager = new SignKeyManager({
    fetchJson,
    broadcast: (meta) => {
      // Windows are looked up at broadcast time, since both are created after the manager; the
      // result is how many were reached.
      const open = shell.getAllWindows().filter((w) => !w.isDestroyed());
      for (const w of open) w.send(IPC_EVENT.SIGN_KEY_META_UPDATED, meta);
      return open.length;
    },
    // `serviceHosts` holds bare origins, so a host written with a trailing slash must lose it
    // before the comparison.
    isAllowedHost: (host) => settings.serviceHosts.includes(host.replace(/\/+$/, '')),
    isOnline: () => true,
    defaultHost: settings.serviceHosts[0] ?? '',
    defaultMod: settings.signKeyMod,
  });
  registerHostApi(new HostApiRegistry(shell), manager.hostHandlers());
  const main = (await shell.createWindow({ url: '/index.html#/home' })) as FakeWindow;
  const chat = (await shell.createWindow({ url: '/chat.html#/chat' })) as FakeWindow;
  return { shell, main, chat, settings };
}

const broadcastsTo = (win: FakeWindow) =>
  win.sent.filter((m) => m.channel === IPC_EVENT.SIGN_KEY_META_UPDATED).map((m) => m.args[0] as SignKeyMeta);

describe('the sign key from the service', () => {
  it('two windows asking at once cause one request to the service, and both windows get the broadcast', async () => {
    const { shell, main, chat, settings } = await hostWithTwoWindows();
    const ask = (win: FakeWindow, source: string) =>
      shell.invoke(win, IPC_EVENT.GET_SIGN_KEY_META, { host: sim.urls.platform, mod: settings.signKeyMod, source }) as Promise<SignKeyMeta>;
    // Both calls start before either is awaited, so the second arrives while the first is still
    // being answered.
    const [a, b] = await Promise.all([ask(main, 'renderer:platform@#/home'), ask(chat, 'renderer:platform@#/chat')]);

    expect(sim.record.count({ path: '/api/v1/webSecurity/getCurrentSignKey' })).toBe(1);
    expect(b).toEqual(a);
    // Host and service agree on the mask: the unmasked key is the one the service checks against.
    expect(a.signKey).toBe(sim.signing.keyForTests());
    expect(Math.abs(a.timestamp - sim.signing.serverNow())).toBeLessThan(5000);
    expect(a.nextUpdateTime).toBeGreaterThan(a.timestamp);
    expect(broadcastsTo(main)).toEqual([a]);
    expect(broadcastsTo(chat)).toEqual([a]);
  });

  it('a key from a host off the host list is never fetched', async () => {
    const { shell, main } = await hostWithTwoWindows();
    const meta = await shell.invoke(main, IPC_EVENT.GET_SIGN_KEY_META, { host: sim.urls.platformBak, mod: 90 });
    expect(meta).toBeNull();
    // Counted without a path filter: the refusal comes before a request of any kind.
    expect(sim.record.count()).toBe(0);
  });
});
