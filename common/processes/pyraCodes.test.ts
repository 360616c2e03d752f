/*
 * Checks how numeric engine and tools codes are sorted into error groups, warnings and user texts.
 * The expected texts are written out in full, so rewording one in the source means changing it
 * here too.
 */
import { describe, expect, it } from 'vitest';
import {
  dumpErrorText,
  ignorableToolsErrors,
  isAudioPlayerError,
  isRoomError,
  isThirdPlayerUsable,
  isVerifyWarning,
  thirdPlayerStatusText,
  thirdPlayerText,
} from './pyraCodes';

describe('what the windows make of the engine and tools codes', () => {
  it.each([
    [8999, false, false],
    [9000, true, false],
    [9024, true, false],
    [9025, false, false],
    [299999, false, false],
    [300000, false, true],
    [305000, false, true],
    [310003, false, true],
    [310004, false, false],
  ])('code %i: audio player %s, room %s', (code, player, room) => {
    // The codes sit on both sides of each bound; 305000 has no named constant and still counts as
    // a room error, since the check is a range.
    expect([isAudioPlayerError(code), isRoomError(code)]).toEqual([player, room]);
  });

  it('player status texts, with the unknown ones numbered', () => {
    expect(thirdPlayerStatusText(-1)).toBe('音频引擎未初始化');
    expect(thirdPlayerStatusText(0)).toBe('版本支持');
    expect(thirdPlayerStatusText(7)).toBe('未知版本状态(7)');
    expect(thirdPlayerText({ opened: 0, versionStatus: 0 })).toBe('播放器未打开');
    expect(isThirdPlayerUsable({ opened: 1, versionStatus: 0 })).toBe(true);
    expect(isThirdPlayerUsable({ opened: 1, versionStatus: 1 })).toBe(false);
  });

  it('recorder error texts and the verification errors that are only warnings', () => {
    expect(dumpErrorText(3)).toBe('当前正在录制中，无法发送语音哦~');
    expect(dumpErrorText(8)).toBe('麦克风已禁用，请打开麦克风并重启Yarvdesk重试~');
    expect(dumpErrorText(10000)).toBe('录制异常，请重启应用后重试。若问题依然存在，请联系客服。');
    expect(dumpErrorText(6)).toBe('录制异常(code: 6)，请重启应用后重试。若问题依然存在，请联系客服。');
    // The comparator is needed because the default sort compares as text and would put 107 before
    // 4.
    expect([...ignorableToolsErrors].sort((a, b) => a - b)).toEqual([4, 5, 6, 7, 107]);
    expect([0, 3, 8, 100, 106, 200, 306].filter(isVerifyWarning)).toEqual([]);
  });
});
