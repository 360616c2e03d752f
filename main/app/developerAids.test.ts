import { describe, expect, it, vi } from 'vitest';
import { IPC_EVENT } from '../../common/bridge';
import type { HostHandlers } from '../bridge/hostHandlers';
import { DEVELOPER_AID_CHANNELS, guardDeveloperAids } from './developerAids';

function maps() {
  const calls: string[] = [];
  const systemInfo = vi.fn((_sender: unknown, _kind: unknown, options: unknown) => options);
  // Each aid records its own channel name, which lets a test compare the calls with the channel
  // list, order included.
  const aids = Object.fromEntries(DEVELOPER_AID_CHANNELS.map((channel) => [channel, () => calls.push(channel)]));
  const other = { [IPC_EVENT.GET_HARDWARE_INFO]: () => calls.push('hardware'), [IPC_EVENT.GET_SYSTEM_INFO]: systemInfo };
  return { calls, systemInfo, list: [aids as HostHandlers, other as unknown as HostHandlers] };
}

/**
 * Takes the first map that has the channel, as the guard returns a list of maps and not a merged
 * one. A channel found in none fails here with a TypeError.
 */
const call = (list: HostHandlers[], channel: string, ...args: unknown[]) => {
  const handler = list.map((map) => (map as Record<string, (...a: unknown[]) => unknown>)[channel]).find(Boolean)!;
  return handler(...args);
};

describe('guardDeveloperAids', () => {
  it('serves every aid in a build with the developer tools', () => {
    const { calls, list } = maps();
    const guarded = guardDeveloperAids(true, list);
    for (const channel of DEVELOPER_AID_CHANNELS) call(guarded, channel);
    expect(calls).toEqual(DEVELOPER_AID_CHANNELS);
  });

  it.each(DEVELOPER_AID_CHANNELS)('refuses %s in a release build with a log line, and keeps the other members', (channel) => {
    const { calls, list } = maps();
    const warn = vi.fn();
    const guarded = guardDeveloperAids(false, list, { warn });
    expect(() => call(guarded, channel)).toThrow(/developer tools/);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(channel));
    call(guarded, IPC_EVENT.GET_HARDWARE_INFO);
    // The refused aid is absent from the record: its replacement threw without calling the
    // original.
    expect(calls).toEqual(['hardware']);
  });

  it('drops only the crash request from a release build GPU query', () => {
    const { systemInfo, list } = maps();
    const guarded = guardDeveloperAids(false, list, { warn: vi.fn() });
    // `mockCrash` is removed while `getGPUInfo` and `ignoreCache` pass through, so the query
    // itself still runs.
    call(guarded, IPC_EVENT.GET_SYSTEM_INFO, {}, 'BASE_DEVICE_INFO', { getGPUInfo: true, ignoreCache: true, mockCrash: true });
    expect(systemInfo).toHaveBeenLastCalledWith({}, 'BASE_DEVICE_INFO', { getGPUInfo: true, ignoreCache: true });
  });
});
