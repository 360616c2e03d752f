/*
 * Checks the pure lyric rules on plain values, with no store, engine or rendering. The evaluation
 * cases start from one set of inputs that meets every condition, and each overrides what it needs,
 * so a changed result comes from that override. The remaining cases pin the player status texts,
 * the order of the blocking codes and the matching of singer ids. Expected codes are written out
 * as literal text, so a renamed or reordered code fails here.
 */
import { describe, expect, it } from 'vitest';
import { describePlayerStatus, evaluateLyricSync, joinLyricBlockingScenes, shouldShowSingerLyric, stageLyricGuideKey, type LyricSyncInputs } from './lyricSyncRules';

/**
 * The numbers go in as version status, opened, playing: `player('kugou', 2, 1, 1)` is open and
 * playing but not installed.
 */
const player = (appName: string, versionStatus: number, opened: number, playing: number) => ({ appName, versionStatus, opened, playing });
/**
 * Only kugou meets all the player conditions. The second player is closed and not installed, yet
 * adds no code because it is not playing.
 */
const allMet: LyricSyncInputs = {
  playerStatusList: [player('kugou', 0, 1, 1), player('wesing', 2, 0, 0)],
  isMeOnStage: true,
  hasLyricSyncPermission: true,
  lyricSyncEnabled: true,
  isSinging: true,
  soundOn: true,
  agcDBVolume: 80,
  pcAudioSource: true,
};

describe('evaluateLyricSync', () => {
  it.each([
    ['every condition met, one open supported playing player', {}, { hasSupportedPlayer: true, showLyric: true, showAppLyric: true, operateType: '' }],
    [
      'two playing players: one open but not installed, one not open',
      { playerStatusList: [player('kugou', 2, 1, 1), player('wesing', 0, 0, 1)] },
      { hasSupportedPlayer: false, showLyric: true, showAppLyric: false, operateType: 'PLAYER_NOT_OPENED,PLAYER_NOT_INSTALLED' },
    ],
    ['a playing player with a status outside the table', { playerStatusList: [player('kugou', 7, 1, 1)] }, { showAppLyric: false, operateType: 'PLAYER_ERROR' }],
    ['the gain at 0', { agcDBVolume: 0 }, { showLyric: false, showAppLyric: false, operateType: 'MIC_VOLUME_ZERO' }],
    ['no player playing', { playerStatusList: [player('kugou', 0, 1, 0)] }, { hasSupportedPlayer: true, showLyric: false, operateType: 'PLAYER_NOT_PLAYING' }],
    [
      'nothing met, in the codes’ order',
      { hasLyricSyncPermission: false, lyricSyncEnabled: false, isSinging: false, soundOn: false, agcDBVolume: -1, pcAudioSource: false, playerStatusList: [player('kugou', -2, 1, 1), player('wesing', -1, 1, 1)] },
      { operateType: 'NO_PERMISSION,LYRIC_SYNC_DISABLED,NOT_SINGING,MIC_MUTED,MIC_VOLUME_ZERO,AUDIO_SOURCE_DISCONNECTED,LYRIC_MODULE_NOT_INITIALIZED,AUDIO_ENGINE_NOT_INITIALIZED' },
    ],
    ['off stage the host’s own display stays hidden', { isMeOnStage: false }, { showLyric: false, showAppLyric: true }],
  ])('%s', (_name, change, expected) => {
    // The spread is shallow, so a case's `playerStatusList` replaces both default players.
    // `toMatchObject` compares just the fields a case lists; what it omits is not checked.
    expect(evaluateLyricSync({ ...allMet, ...change })).toMatchObject(expected);
  });
});

describe('the small rules', () => {
  // In the first case the version is supported, but the closed player's text wins.
  it.each([
    [player('kugou', 0, 0, 0), '播放器未打开'],
    [player('kugou', 0, 1, 0), '版本支持'],
    [player('kugou', 2, 1, 0), '播放器未安装'],
    [player('kugou', 7, 1, 1), '未知版本状态(7)'],
  ])('describePlayerStatus %o', (status, text) => {
    expect(describePlayerStatus(status)).toBe(text);
  });

  it('the blocking scenes join in their fixed order', () => {
    const none = { teamWar: false, crossRoomPk: false, game: false, ktvChorus: false, ktvSolo: false };
    expect(joinLyricBlockingScenes(none)).toBe('');
    // Chorus is given before team war here, to show that the order of the flags passed in has no
    // effect.
    expect(joinLyricBlockingScenes({ ...none, ktvChorus: true, teamWar: true })).toBe('TEAM_WAR_ACTIVE,KTV_CHORUS_ACTIVE');
    expect(joinLyricBlockingScenes({ teamWar: true, crossRoomPk: true, game: true, ktvChorus: true, ktvSolo: true })).toBe(
      'TEAM_WAR_ACTIVE,CROSS_ROOM_PK_ACTIVE,GAME_ACTIVE,KTV_CHORUS_ACTIVE,KTV_SOLO_ACTIVE',
    );
  });

  it('a singer’s lyric is matched by audio-channel id as text', () => {
    // The lyric's id is a number and the singer's is text, so a strict comparison without
    // conversion would fail the first check.
    const base = { showAppLyricUI: true, isSinging: true, hasLyric: true, lyricUid: 123, completeLyricUid: undefined, singerVoiceUserId: '123' };
    expect(shouldShowSingerLyric(base)).toBe(true);
    expect(shouldShowSingerLyric({ ...base, lyricUid: 5, completeLyricUid: '123' })).toBe(true);
    expect(shouldShowSingerLyric({ ...base, lyricUid: 5 })).toBe(false);
    // Both ids are missing here; two absent ids must not count as a match.
    expect(shouldShowSingerLyric({ ...base, singerVoiceUserId: undefined, lyricUid: undefined })).toBe(false);
    expect(shouldShowSingerLyric({ ...base, showAppLyricUI: false })).toBe(false);
    expect(stageLyricGuideKey(42)).toBe('NOKTA_STAGE_LYRIC_GUIDE_EXPOSED_42');
  });
});
