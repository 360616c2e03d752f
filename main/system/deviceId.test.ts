import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../store/log.js';
import { MacQueryCode, NativeSupport, macHash } from '../../platform/native/NativeSupport.js';
import { DeviceIdService, MAC_CACHE_MS } from './deviceId.js';

function memoryStore(initial: Record<string, unknown> = {}) {
  const data = { ...initial };
  return { data, get: <T>(key: string) => data[key] as T | undefined, set: (key: string, value: unknown) => void (data[key] = value) };
}

const MAC = 'A4:BB:6D:10:20:30';
const HASH = macHash(MAC);

function setup(options: { store?: Record<string, unknown>; delayMs?: number; result?: Record<string, unknown>; throws?: string; hang?: boolean } = {}) {
  const store = memoryStore(options.store);
  const native = new NativeSupport({
    adapters: { adapters: () => [{ name: 'eth0', mac: MAC, wireless: false }] },
    script: { delayMs: options.delayMs, result: options.result as never, throws: options.throws, hang: options.hang },
  });
  let clock = 1_700_000_000_000;
  const service = new DeviceIdService({
    store,
    native,
    machineId: async () => 'machine-abc',
    now: () => clock,
  });
  return { store, native, service, advance: (ms: number) => (clock += ms) };
}

const logs = captureLogs();
afterEach(() => {
  logs.lines.length = 0;
  vi.useRealTimers();
});

describe('device id', () => {
  it('gives the fallback id within 300 ms when the adapter answers after 400 ms, and the late hash on the next call', async () => {
    vi.useFakeTimers();
    const { service, store } = setup({ delayMs: 400 });
    const first = service.getNewDeviceId();
    await vi.advanceTimersByTimeAsync(300);
    await expect(first).resolves.toBe('machine-abc');
    expect(store.data.deviceUUID).toBe('machine-abc');
    expect(store.data.deviceId).toBeUndefined();
    expect(logs.has('[deviceId]网卡获取超时300ms，使用备用方案')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.data.deviceId).toBe(HASH);
    await expect(service.getNewDeviceId()).resolves.toBe(HASH);
    expect(logs.has('[deviceId]使用1小时内缓存的deviceId:')).toBe(true);
  });

  it('answers with the stored adapter hash when the adapter is slow and a hash is stored', async () => {
    vi.useFakeTimers();
    const { service } = setup({ store: { deviceId: 'stored-hash' }, hang: true });
    const id = service.getMacHashDeviceId();
    await vi.advanceTimersByTimeAsync(300);
    await expect(id).resolves.toBe('stored-hash');
    expect(logs.has('[deviceId]使用缓存的网卡hash: stored-hash')).toBe(true);
  });

  it('asks the adapter once an hour while a hash is cached and shares a query in flight', async () => {
    const { service, native, advance } = setup();
    const spy = vi.spyOn(native, 'getPhysicalMacAddress');
    const [a, b] = await Promise.all([service.getMacHashDeviceId(), service.getMacHashDeviceId()]);
    expect([a, b]).toEqual([HASH, HASH]);
    expect(spy).toHaveBeenCalledTimes(1);
    advance(MAC_CACHE_MS - 1);
    await service.getMacHashDeviceId();
    expect(spy).toHaveBeenCalledTimes(1);
    advance(2);
    await service.getMacHashDeviceId();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an excluded address', { result: { code: MacQueryCode.OK, hash: 'h', macAddress: '00-50-56-c0-00-08' } }],
    ['a failure code', { result: { code: MacQueryCode.NO_PHYSICAL_ADAPTER, hash: '', macAddress: '' } }],
    ['an empty hash', { result: { code: MacQueryCode.OK, hash: '', macAddress: MAC } }],
    ['a throwing library', { throws: 'dll missing' }],
  ])('treats %s as a failed query and falls back at once', async (_name, script) => {
    const { service, store } = setup(script);
    const started = Date.now();
    await expect(service.getMacHashDeviceId()).resolves.toBe('machine-abc');
    expect(Date.now() - started).toBeLessThan(250);
    expect(store.data.deviceId).toBeUndefined();
    expect(logs.has('[deviceId]网卡获取失败，使用备用方案:')).toBe(true);
  });

  it('uses the fallback id when the new scheme is switched off, even with a hash stored', async () => {
    const { service } = setup({ store: { deviceId: 'stored-hash', disableNewDeviceId: true } });
    await expect(service.getNewDeviceId()).resolves.toBe('machine-abc');
    expect(logs.has('[deviceId]Apollo控制使用旧的设备ID方案,获取到的deviceId: machine-abc')).toBe(true);
  });

  it('keeps one fallback id per installation: the stored one, else the machine id, else a new UUID', async () => {
    const stored = setup({ store: { deviceUUID: 'kept' } });
    await expect(stored.service.getDeviceUUID()).resolves.toBe('kept');
    const store = memoryStore();
    const noMachine = new DeviceIdService({ store, native: new NativeSupport(), machineId: async () => { throw new Error('no id'); }, newUuid: () => 'uuid-1' });
    await expect(noMachine.getDeviceUUID()).resolves.toBe('uuid-1');
    expect(store.data.deviceUUID).toBe('uuid-1');
    expect(logs.has('[deviceId]machineIdSync 获取失败，使用 UUID 代替: uuid-1')).toBe(true);
  });
});
