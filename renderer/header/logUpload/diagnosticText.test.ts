/*
 * Checks the composed support text line by line against a fixed input. Every case starts from the
 * same complete input and replaces just the part it is about, then splits the result into lines so
 * that one check does not depend on its neighbours. The cases cover section order, the engine
 * variants and the choice of graphics adapter.
 */
import { describe, expect, it } from 'vitest';
import { composeDiagnosticText, type DiagnosticInput } from './diagnosticText';

/**
 * A complete input for a user outside a room. The spread is shallow: an override replaces a whole
 * top-level field, so a case that changes part of `pyra` has to merge it first. Month 11 is
 * December and the date is local time, so it prints as 2026-12-28 09:05:07 in any time zone.
 */
function input(overrides: Partial<DiagnosticInput> = {}): DiagnosticInput {
  return {
    user: { userId: '27', nickName: '主播甲', band: '10027' },
    liveId: '',
    njUser: { nickName: '', userId: '' },
    app: { version: '0.1.0', buildNumber: '1', business: 'rundo' },
    now: new Date(2026, 11, 28, 9, 5, 7),
    pyra: {
      myVoiceUserId: 0,
      version: '3.2.1',
      status: { in_channel: false, channel_id: '', client_role: 0, app_id: 'app-1', sdk_type: 2 },
      audioDeviceCache: { agcDB: 80, recordingDeviceName: '', playoutDeviceName: '' },
    },
    settings: { disableHardwareAcceleration: false, avatarGiftOnoffByManual: 'close', effectOnoffList: { giftOnoff: true, bubbleOnoff: false } },
    device: {
      totalmem: 16,
      freemem: 8,
      cpu_model: 'cpu',
      gpuInfo: [
        { modelName: 'NVIDIA GeForce RTX 3060 (Laptop)', vendorId: '10de', deviceId: '2520', driverVersion: '31.0' },
        { modelName: 'Intel UHD', vendorId: '8086', deviceId: '9a49', driverVersion: '30.0' },
      ],
    },
    activeGpu: 'NVIDIA GeForce RTX 3060',
    ...overrides,
  };
}

const linesOf = (text: string) => text.split('\n');

describe('the diagnostic text', () => {
  it('has its seven sections in order, one empty line apart; outside a room the live lines are empty', () => {
    const text = composeDiagnosticText(input());
    // Splitting on the empty line and taking each first line leaves just the titles, in order.
    expect(text.split('\n\n').map((section) => section.split('\n')[0])).toEqual(['【用户信息】', '【直播间信息】', '【应用信息】', '【操作时间】', '【Pyra】', '【设置信息】', '【系统信息】']);
    expect(text).toContain('【直播间信息】\nLiveId:\nNjUser:_\n');
    expect(text).toContain('【操作时间】\n2026-12-28 09:05:07\n');
    // The stored flag is the negative one, so `disableHardwareAcceleration: false` prints
    // 硬件加速:true. 座驾特效 has no saved value and prints empty.
    expect(linesOf(text)).toEqual(expect.arrayContaining(['CLIENT_ROLE:主播', 'SDK_TYPE:Pyra', 'APP_ID:app-1', '硬件加速:true', '形象礼物特效:关闭', '送礼特效:true', '气泡特效:false', '座驾特效:']));
  });

  it.each([
    ['Zego: no APP_ID line', { status: { sdk_type: 3, app_id: 'z', client_role: 1 } }, (lines: string[]) => {
      expect(lines.some((line) => line.startsWith('APP_ID:'))).toBe(false);
      expect(lines).toContain('SDK_TYPE:Zego');
      expect(lines).toContain('CLIENT_ROLE:观众');
    }],
    ['macOS: an empty engine version and no status fields', { version: '', status: null }, (lines: string[]) => {
      // Two sections have a line of this name: the app's comes first, then the engine's.
      expect(lines.filter((line) => line.startsWith('Version:'))).toEqual(['Version:0.1.0', 'Version:']);
      expect(lines).toContain('IN_CHANNEL:');
      expect(lines).toContain('APP_ID:');
    }],
  ])('%s', (_name, pyra, check) => {
    const base = input();
    // Merges one level deep, so a row's `status` replaces the whole status object.
    check(linesOf(composeDiagnosticText({ ...base, pyra: { ...base.pyra, ...pyra } })));
  });

  it('names the active adapter by its cleaned model name, else prints the whole list', () => {
    const active = linesOf(composeDiagnosticText(input())).find((line) => line.startsWith('GPU:'))!;
    // `slice(4)` drops the `GPU:` prefix and leaves the JSON. The adapter matches although its
    // full name ends in "(Laptop)", because the cleaned name is compared.
    expect(JSON.parse(active.slice(4))).toEqual({ venderId: '10de', deviceId: '2520', driverVersion: '31.0', modelName: 'NVIDIA GeForce RTX 3060 (Laptop)', activeGpu: 'NVIDIA GeForce RTX 3060' });
    const none = linesOf(composeDiagnosticText(input({ activeGpu: 'Other' }))).find((line) => line.startsWith('GPU:'))!;
    expect(JSON.parse(none.slice(4))).toHaveLength(2);
    expect(composeDiagnosticText(input({ device: null })).endsWith('【系统信息】')).toBe(true);
  });
});
