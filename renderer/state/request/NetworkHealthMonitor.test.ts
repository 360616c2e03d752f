// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { NetworkHealthMonitor } from './NetworkHealthMonitor';
import { createTestLayer, disposeTestLayers, ManualScheduler, outcome } from './testing/layerKit';

function monitor() {
  const scheduler = new ManualScheduler();
  const triggerHostCheck = vi.fn();
  const logs: unknown[][] = [];
  const health = new NetworkHealthMonitor({
    scheduler,
    now: () => 1_000_000 + scheduler.now,
    log: { info: (...values) => logs.push(values), warn: (...values) => logs.push(values) },
    triggerHostCheck,
  });
  return { health, scheduler, triggerHostCheck, logs };
}

describe('NetworkHealthMonitor', () => {
  it('three time-outs within 30 s ask for one check; a fourth 10 s later does not (cooldown)', () => {
    const { health, scheduler, triggerHostCheck, logs } = monitor();
    health.handleTimeout();
    scheduler.advance(10000);
    health.handleTimeout();
    scheduler.advance(10000);
    health.handleTimeout();
    expect(triggerHostCheck).toHaveBeenCalledTimes(1);
    expect(logs).toContainEqual(['[NetworkHealthMonitor] 触发网络检测，由于连续请求超时']);
    scheduler.advance(10000);
    for (let i = 0; i < 3; i += 1) health.handleTimeout();
    expect(triggerHostCheck).toHaveBeenCalledTimes(1);
    expect(health.timeoutCount).toBe(3);
  });

  it('forgets the count 30 s after the last time-out, and checks again once the minute is over', () => {
    const { health, scheduler, triggerHostCheck } = monitor();
    health.handleTimeout();
    health.handleTimeout();
    scheduler.advance(30000);
    expect(health.timeoutCount).toBe(0);
    health.handleTimeout();
    expect(triggerHostCheck).not.toHaveBeenCalled();
    health.handleTimeout();
    health.handleTimeout();
    expect(triggerHostCheck).toHaveBeenCalledTimes(1);
    scheduler.advance(60000);
    for (let i = 0; i < 3; i += 1) health.handleTimeout();
    expect(triggerHostCheck).toHaveBeenCalledTimes(2);
    health.destroy();
    expect(scheduler.pending()).toBe(0);
  });

  it('a host that cannot be asked does not break the request path', () => {
    const { health, scheduler } = monitor();
    const failing = new NetworkHealthMonitor({
      scheduler,
      now: () => 1_000_000,
      log: { info: () => {}, warn: () => {} },
      triggerHostCheck: () => {
        throw new Error('no bridge');
      },
    });
    expect(() => [1, 2, 3].forEach(() => failing.handleTimeout())).not.toThrow();
    health.destroy();
    failing.destroy();
  });
});

describe('time-outs through the layer', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator();
  });
  afterEach(() => {
    disposeTestLayers();
    sim.reset();
  });
  afterAll(() => sim.close());

  it.each([
    ['two timed-out requests ask the host for a network check', {}, 1],
    ['not when the server configuration switched the monitor off', { commonConfig: { enableNetworkMonitor: false } }, 0],
  ])('%s', async (_name, businessCommonConfig, checks) => {
    const kit = createTestLayer(sim, { realHooks: true, state: { businessCommonConfig } });
    sim.script('GET', '/server/config', { delayMs: 300 });
    await outcome(kit.layer.platformClient.get('/server/config', { timeout: 20 }));
    expect(kit.hostApi.triggerNetworkCheck).not.toHaveBeenCalled();
    await outcome(kit.layer.platformClient.get('/server/config', { timeout: 20 }));
    expect(kit.hostApi.triggerNetworkCheck).toHaveBeenCalledTimes(checks);
  });
});
