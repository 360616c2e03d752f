import { describe, expect, it, vi } from 'vitest';
import { reportStartUpAndDeviceInfo } from './reportStartUp';
import { createDispatcherKit, type DispatcherKit } from './testing/dispatcherKit';

function run(kit: DispatcherKit) {
  const later: Array<[() => void, number]> = [];
  const done = reportStartUpAndDeviceInfo({ services: kit.services, now: () => 1234, later: (task, ms) => void later.push([task, ms]) });
  return { done, later, fire: async () => {
    for (const [task] of later.splice(0)) task();
    await new Promise((r) => setTimeout(r, 0));
  } };
}

describe('start-up report', () => {
  it('a first load starts the clock, reports the start-up, and 5 s later the device information', async () => {
    const kit = createDispatcherKit();
    kit.host.stored.set('disableHardwareAcceleration', true);
    kit.host.stored.set('disablePSGetGPU', false);
    kit.services.fetchBusinessCommonConfigOnce = vi.fn(async () => ({ commonConfig: { enableHardwareInfoGet: true } }));
    const { done, later, fire } = run(kit);
    await done;
    expect(kit.services.startServerClock).toHaveBeenCalledWith(60000);
    expect(kit.traces).toEqual([['EVENT_YARV_APP_START_UP', { timeStamp: 1234 }]]);
    expect(kit.host.host.getStoreValue.mock.calls.map(([key]) => key)).toEqual(['disableHardwareAcceleration', 'disablePSGetGPU', 'disableGetCurrentGPU']);
    expect(kit.host.host.getSystemInfo).toHaveBeenCalledWith('BASE_DEVICE_INFO', { getGPUInfo: true });
    expect(kit.log.has('info', 'macAddressInfo:')).toBe(true);
    expect(later.map(([, ms]) => ms)).toEqual([5000]);
    await fire();
    expect(kit.traces[1]).toEqual([
      'EVENT_YARV_DEVICE_INFO',
      {
        totalmem: 32,
        cpus: 8,
        disableHardwareAcceleration: true,
        disablePSGetGPU: false,
        disableGetCurrentGPU: undefined,
        currentGPU: { friendlyName: 'gpu' },
        physicalNetworkMacAddress: 'aa',
        physicalNetworkMacAddressGetTime: 3,
        physicalNetworkMacAddressHash: 'h',
        physicalNetworkErrorCode: 0,
        virtualMachineProbability: 0.1,
      },
    ]);
    // The probe's result replaces the stored GPU record.
    expect(kit.host.host.deleteStoreValue).toHaveBeenCalledWith('currentGPUInfo');
    expect(kit.host.stored.get('currentGPUInfo')).toEqual({ friendlyName: 'gpu' });
  });

  it('with the GPU switched off by the server asks no GPU anywhere and leaves the hardware fields out', async () => {
    const kit = createDispatcherKit();
    kit.services.fetchBusinessCommonConfigOnce = vi.fn(async () => ({ commonConfig: { disableGetGPU: true } }));
    const { done, fire } = run(kit);
    await done;
    expect(kit.host.host.getSystemInfo).toHaveBeenCalledWith('BASE_DEVICE_INFO', { getGPUInfo: false });
    expect(kit.host.host.getHardwareInfo).not.toHaveBeenCalled();
    await fire();
    expect(kit.neighbours.getCurrentGPUInfo).not.toHaveBeenCalled();
    const [, device] = kit.traces[1];
    expect(device.currentGPU).toEqual({});
    expect(device).not.toHaveProperty('physicalNetworkMacAddress');
    expect(kit.host.host.setStoreValue).not.toHaveBeenCalled();
  });

  it('a reload starts the clock again and reports nothing', async () => {
    const kit = createDispatcherKit({ reload: true });
    const { done, later } = run(kit);
    await done;
    expect(kit.services.startServerClock).toHaveBeenCalledTimes(1);
    expect(kit.traces).toEqual([]);
    expect(later).toEqual([]);
  });

  it('outside the main window does nothing', async () => {
    const kit = createDispatcherKit({ isMainWindow: false });
    await run(kit).done;
    expect(kit.services.startServerClock).not.toHaveBeenCalled();
    expect(kit.traces).toEqual([]);
  });

  it.each([
    ['no common configuration', (kit: DispatcherKit) => void (kit.services.fetchBusinessCommonConfigOnce = vi.fn(async () => ({}))), false],
    ['a failing configuration request', (kit: DispatcherKit) => void (kit.services.fetchBusinessCommonConfigOnce = vi.fn(async () => Promise.reject(new Error('offline')))), true],
    ['a failing system query', (kit: DispatcherKit) => void kit.host.host.getSystemInfo.mockRejectedValueOnce(new Error('wmic')), true],
  ])('%s: the start-up event went out, the device report does not', async (_case, arrange, logged) => {
    const kit = createDispatcherKit();
    arrange(kit);
    const { done, later } = run(kit);
    await done;
    expect(kit.traces.map(([event]) => event)).toEqual(['EVENT_YARV_APP_START_UP']);
    expect(later).toEqual([]);
    expect(kit.log.has('error', '上报设备信息失败')).toBe(logged);
  });
});
