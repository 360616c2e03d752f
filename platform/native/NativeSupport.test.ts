import { spawn } from 'node:child_process';
import { getPriority } from 'node:os';
import { describe, expect, it } from 'vitest';
import { MacQueryCode, NativeSupport, isVirtualMac, macHash } from './NativeSupport.js';

describe('native support stand-in', () => {
  it('prefers a wired physical adapter and skips virtual ones', async () => {
    const native = new NativeSupport({
      adapters: {
        adapters: () => [
          { name: 'wlan0', mac: 'a4:bb:6d:00:00:02', wireless: true },
          { name: 'vmnet8', mac: '00:50:56:c0:00:08', wireless: false },
          { name: 'eth1', mac: 'a4:bb:6d:00:00:01', wireless: false },
        ],
      },
    });
    const result = await native.getPhysicalMacAddress();
    expect(result).toMatchObject({ code: MacQueryCode.OK, macAddress: 'A4:BB:6D:00:00:01', hash: macHash('A4:BB:6D:00:00:01') });
    expect(isVirtualMac('08:00:27:aa:bb:cc')).toBe(true);
  });

  it.each([
    ['no adapter', () => [], MacQueryCode.NO_PHYSICAL_ADAPTER],
    ['an unreadable system', () => { throw new Error('EACCES'); }, MacQueryCode.QUERY_FAILED],
  ])('answers %s with its code', async (_name, adapters, code) => {
    const native = new NativeSupport({ adapters: { adapters } });
    expect(await native.getPhysicalMacAddress()).toMatchObject({ code, hash: '', macAddress: '' });
  });

  it('queries this machine for real and answers a known code', async () => {
    const result = await new NativeSupport().getPhysicalMacAddress();
    expect([MacQueryCode.OK, MacQueryCode.NO_PHYSICAL_ADAPTER]).toContain(result.code);
    if (result.code === MacQueryCode.OK) expect(result.hash).toMatch(/^[0-9a-f]{32}$/);
    const hardware = await new NativeSupport().getHardwareInfo();
    expect(hardware.virtualMachineProbability).toBeGreaterThanOrEqual(0);
    expect(hardware.virtualMachineProbability).toBeLessThanOrEqual(1);
  });

  it('answers late when scripted to', async () => {
    const native = new NativeSupport({ script: { delayMs: 120, result: { code: 0, hash: 'h', macAddress: 'A4:BB:6D:00:00:09' } } });
    const result = await native.getPhysicalMacAddress();
    expect(result).toMatchObject({ code: 0, hash: 'h' });
    expect(result.cost).toBeGreaterThanOrEqual(110);
  });

  it.skipIf(process.platform !== 'linux')('reads per-process memory from /proc and -1 for a process that is gone', async () => {
    const memory = await new NativeSupport().getProcessMemory([process.pid, 2 ** 22 + 17]);
    expect(memory[process.pid]).toBeGreaterThan(1000);
    expect(memory[2 ** 22 + 17]).toBe(-1);
  });

  it('raises a child process priority, or throws where the system refuses', async () => {
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 5000)'], { stdio: 'ignore' });
    await new Promise((r) => child.once('spawn', r));
    try {
      try {
        new NativeSupport().setProcessPriority(child.pid!, 'high');
        expect(getPriority(child.pid!)).toBeLessThan(0);
      } catch (error) {
        expect((error as NodeJS.ErrnoException).code).toMatch(/EACCES|EPERM/);
      }
    } finally {
      child.kill('SIGKILL');
    }
  });
});
