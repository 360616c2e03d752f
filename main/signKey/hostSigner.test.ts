import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../sim/server';
import { simSignedClient } from './testing/simSignedClient';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

describe("the host's own signed client", () => {
  it('signs with the key of the host key service; the service verifies query and body signatures', async () => {
    const client = simSignedClient(sim);
    await client.get('/server/config', { a: 1 });
    expect(sim.record.last({ path: '/server/config' })?.signature).toBe('valid');
    await client.post('/business/common/feedback', { text: '你好' });
    expect(sim.record.last({ path: '/business/common/feedback' })?.signature).toBe('valid');
    await client.post('/business/common/feedback', { text: 'form' }, 'application/x-www-form-urlencoded');
    expect(sim.record.last({ path: '/business/common/feedback' })?.signature).toBe('valid');
    client.dispose();
  });
});
