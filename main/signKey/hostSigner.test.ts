import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../sim/server';
import { readSettings } from '../settings';
import { createHostSignedClient } from './hostSigner';
import { SignKeyManager, fetchJson } from './signKeyManager';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

describe("the host's own signed client", () => {
  it('signs with the key of the host key service; the service verifies query and body signatures', async () => {
    const settings = readSettings({ ...process.env, NODE_ENV: 'development' }, { hostAllowList: sim.urls.platform, platformHost: sim.urls.platform, platformHost2: sim.urls.platform2 });
    const manager = new SignKeyManager({
      fetchJson,
      broadcast: () => 0,
      isAllowedHost: (host) => host === sim.urls.platform,
      isOnline: () => true,
      defaultHost: sim.urls.platform,
      defaultMod: settings.signKeyMod,
    });
    const client = createHostSignedClient({ manager, baseURL: sim.urls.platform, mod: settings.signKeyMod, getToken: () => '' });
    await client.get('/server/config', { a: 1 });
    expect(sim.record.last({ path: '/server/config' })?.signature).toBe('valid');
    await client.post('/business/common/feedback', { text: '你好' });
    expect(sim.record.last({ path: '/business/common/feedback' })?.signature).toBe('valid');
    await client.post('/business/common/feedback', { text: 'form' }, 'application/x-www-form-urlencoded');
    expect(sim.record.last({ path: '/business/common/feedback' })?.signature).toBe('valid');
    client.dispose();
  });
});
