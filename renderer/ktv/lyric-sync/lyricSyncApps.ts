/*
 * The lyric sync of each app: its profile, and the thunks made from it.
 */
import { isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { lyricSyncLogger } from '../../base/log/Logger';
import { checkReviewContent } from '../../state/actions/rundoReviewActions';
import { PushEvent } from '../../state/push/pushEvents';
import { pageWindowStorage } from '../../state/store/createAppStore';
import { ReviewContentType } from '../../state/store/enums/rundoEnums';
import { selectRundoLyricSyncPermission } from '../../state/store/selectors/rundoLyricSelectors';
import { createInitialCollectConfig } from '../../state/store/slices/lyricPlayers';
import * as nokta from '../../state/store/slices/noktaLyricModule';
import * as rundo from '../../state/store/slices/rundoLyricModule';
import { setRundoLyricSettingVisible, setRundoLyricSyncEnabled, setRundoShowAppLyricUI } from '../../state/store/slices/rundoModule';
import { liveLyricsApi, rundoLyricsApi } from './lyricsApi';
import { bindLyricSlice, type LyricSync, type LyricSyncProfile } from './lyricSyncProfile';
import { selectLyricSyncPermission } from './lyricSyncRules';
import { createLyricThunks } from './lyricThunks';

/**
 * Prefix for messages about collecting, listeners, pushes and the user's switch; the messages of
 * the service requests mostly take the one below.
 */
const NOKTA = '[Nokta歌词模块]';
/**
 * Marks the status read, the report, the upload and the whole-lyric fetch. A fetch that fails
 * after a push has its own message, contentFailed, under NOKTA.
 */
const NOKTA_REQUEST = '[Nokta歌词同步]';

/**
 * What sets Nokta apart is stated here as data, because the same createLyricThunks builds both
 * apps' thunks. It receives this very object, while noktaLyricSync is a shallow copy with the
 * thunks added, so replacing a field on that copy does not change the object the thunks were made
 * from. On stage, a current line from another player stops the whole-lyric fetch: with kugou
 * collected and a wesing line showing, getLyrics sends no request.
 */
const noktaProfile: LyricSyncProfile = {
  isApp: isNoktaApp,
  thunkPrefix: 'NoktaLyricModule',
  api: liveLyricsApi,
  pushes: { showStatus: PushEvent.NOKTA_LYRICS_SHOW_STATUS, contentChange: PushEvent.NOKTA_LYRICS_CONTENT_CHANGE },
  slice: bindLyricSlice(nokta.noktaLyricModuleSlice, (state) => state.noktaLyricModule, nokta.resetNoktaLyricModuleStore, createInitialCollectConfig),
  settings: {
    // Nokta keeps these switches in the lyric slice itself, and the setters below come from that
    // same slice module. Selector and setter must stay on one slice, or a written switch would not
    // show in what is read.
    selectEnabled: (state) => state.noktaLyricModule.lyricSyncEnabled,
    selectShowAppLyricUI: (state) => state.noktaLyricModule.showAppLyricUI,
    setEnabled: nokta.updateLyricsSyncEnabled,
    setShowAppLyricUI: nokta.updateShowAppLyricUI,
    setSettingVisible: nokta.updateLyricSettingVisible,
  },
  selectPermission: selectLyricSyncPermission,
  blockingScenes: true,
  reportsReasons: true,
  restoresPlayerStatuses: true,
  newSongLine: 'whole record',
  songTitles: {
    setLyricMetadata: nokta.setLyricMetadata,
    // Titles are looked up by song id, so a sid whose metadata has not been stored gives
    // undefined.
    metadataOf: (state, sid) => state.noktaLyricModule.metadataBySid[sid],
  },
  contentPush: 'this live',
  wholeLyricFetch: 'line player',
  settingSwitch: 'at once',
  exposure: 'per room owner',
  syncingNeedsPlaying: true,
  lineKey: 'place and text',
  classes: { area: 'yv-nokta-lyric-area' },
  log: {
    collectRefused: `${NOKTA} 当前场景禁止歌词采集，忽略开启请求`,
    collectSent: `${NOKTA} 切换歌词采集结果 toggleCollectLyric`,
    collectFailed: `${NOKTA} 切换歌词采集失败`,
    closeAll: `${NOKTA} 关闭所有歌词采集`,
    closeAllSent: `${NOKTA} 关闭所有歌词采集结果 closeCollectLyric`,
    stopFailed: `${NOKTA} 停止歌词同步失败`,
    wholeLyricSet: `${NOKTA} 重新设置全量歌词`,
    listenersAdded: `${NOKTA} Pyra歌词监听已注册`,
    listenersRemoved: `${NOKTA} Pyra歌词监听已移除`,
    playerError: `${NOKTA} 本地播放器错误`,
    playerStatuses: `${NOKTA} Pyra本地播放器状态更新`,
    diagnosesStatuses: true,
    restoreFailed: `${NOKTA} 恢复第三方播放器状态失败`,
    metadataAdded: `${NOKTA} Pyra歌词元数据监听已注册`,
    metadataRemoved: `${NOKTA} Pyra歌词元数据监听已移除`,
    metadataStored: `${NOKTA} 获取歌词元数据`,
    showStatusPush: `${NOKTA} nokta-lyrics-show-status`,
    contentOtherSong: `${NOKTA} 忽略SID不匹配的整首歌词`,
    contentFailed: `${NOKTA} Push后获取整首歌词失败`,
    leaveSent: `${NOKTA} 卸载时重置歌词采集结果`,
    leaveFailed: `${NOKTA} 卸载时重置歌词采集失败`,
    statusRead: `${NOKTA_REQUEST}:获取用户同步歌词状态成功`,
    statusReadFailed: `${NOKTA_REQUEST}:获取用户同步歌词状态失败`,
    reported: `${NOKTA_REQUEST}:上报观众端歌词显示状态成功`,
    // The whole report is logged as a single object, so a field added to it shows up in the log
    // too.
    reportDetails: (report) => [report],
    reportFailed: `${NOKTA_REQUEST}:上报观众端歌词显示状态失败`,
    uploaded: `${NOKTA_REQUEST}:上报全量歌词成功`,
    uploadFailed: `${NOKTA_REQUEST}:上报全量歌词失败`,
    otherPlayerFetch: `${NOKTA} 忽略跨播放器全量歌词拉取`,
    fetchFailed: `${NOKTA_REQUEST}:获取全量歌词失败`,
    switchSet: `${NOKTA} 用户设置歌词同步状态`,
    switchFailed: `${NOKTA} 更新歌词同步状态失败`,
  },
};

/**
 * As with Nokta, one prefix for the module and one for its requests; a few messages below, such as
 * leaveReset and displayReset, are written without either.
 */
const RUNDO = '[歌词模块]';
const RUNDO_REQUEST = '[歌词同步]';

/**
 * Differs from Nokta in more than values: it has collectErrors and reviewSongTitle, but no
 * songTitles. The initial collect config is passed as a function that reads the window's storage
 * when called, so its result depends on what is stored at that moment. The lyricThunkNames are
 * plain strings matching the exports at the end of the module; renaming an export does not change
 * them.
 */
const rundoProfile: LyricSyncProfile = {
  isApp: isRundoApp,
  thunkPrefix: 'LiveModule',
  lyricThunkNames: { room: 'pushLyricLine', local: 'pushLocalLyricLine' },
  api: rundoLyricsApi,
  pushes: { showStatus: PushEvent.RUNDO_LYRICS_SHOW_STATUS, contentChange: PushEvent.RUNDO_LYRICS_CONTENT_CHANGE },
  // The slice's first state is what the window's storage holds, after the reset the defaults.
  slice: bindLyricSlice(rundo.rundoLyricModuleSlice, (state) => state.rundoLyricModule, rundo.resetLyricModuleStore, () => rundo.getRundoLyricInitialState(pageWindowStorage(), lyricSyncLogger).collectConfig),
  settings: {
    // Unlike Nokta's, these switches live in rundoModule, outside the lyric slice bound above, so
    // the state reached through that binding does not contain them.
    selectEnabled: (state) => state.rundoModule.lyricsSync.lyricSyncEnabled,
    selectShowAppLyricUI: (state) => state.rundoModule.lyricsSync.showAppLyricUI,
    setEnabled: setRundoLyricSyncEnabled,
    setShowAppLyricUI: setRundoShowAppLyricUI,
    setSettingVisible: setRundoLyricSettingVisible,
  },
  selectPermission: selectRundoLyricSyncPermission,
  blockingScenes: false,
  reportsReasons: false,
  restoresPlayerStatuses: false,
  newSongLine: 'ids',
  collectErrors: { setError: (error) => rundo.setRundoLyricError(error as rundo.RundoLyricError | null), toggleFailedCode: -999 },
  // The title goes to the content check, and onApproved runs as its success callback. No callback
  // for a refusal is passed, and the result of checkReviewContent is handed back to the caller.
  reviewSongTitle: ({ title, onApproved }) => checkReviewContent({ type: ReviewContentType.歌曲名称, reviewContent: title, onSuccess: onApproved }),
  contentPush: 'current song',
  wholeLyricFetch: 'collected player',
  settingSwitch: 'after the service',
  exposure: 'once',
  syncingNeedsPlaying: false,
  lineKey: 'text',
  classes: { area: 'yv-rundo-lyric-area', display: 'yv-rundo-lyric-display', lines: 'yv-rundo-lyric-lines', modal: 'yv-rundo-lyric-setting-modal' },
  log: {
    collectSending: `${RUNDO} 切换歌词采集开关`,
    collectFailed: `${RUNDO} 切换歌词采集开关失败`,
    closeAll: `${RUNDO} 关闭所有歌词采集`,
    playerError: `${RUNDO} LyricModule on3rdPlayerError payload`,
    playerStatuses: `${RUNDO} LyricModule on3rdPlayerStatus payload`,
    diagnosesStatuses: false,
    roomLyric: `${RUNDO} LyricModule onRecvLyrics payload`,
    localLyric: `${RUNDO} LyricModule onLocalLyrics payload`,
    metadataOnStage: `${RUNDO} LyricModule onLyricsMetadata payload`,
    showStatusPush: `${RUNDO}rundo-lyrics-show-status lyricsShowStatus`,
    contentNotCurrent: `${RUNDO}rundo-lyrics-content-change 不获取全量歌词`,
    contentFetching: `${RUNDO}rundo-lyrics-content-change lyricsContentChange`,
    contentFailed: `${RUNDO}rundo-lyrics-content-change 获取全量歌词失败`,
    leaveFailed: `${RUNDO} 关闭歌词采集失败`,
    leaveReset: 'LyricModule useUnmount resetLyricModuleStore',
    statusRead: `${RUNDO_REQUEST}:获取用户同步歌词状态成功`,
    statusReadFailed: `${RUNDO_REQUEST}:获取用户同步歌词状态失败`,
    reported: `${RUNDO_REQUEST}:上报观众端歌词显示状态成功`,
    // Logs a flat list of names and values: a report for live L1 with showStatus true gives
    // 'liveId', 'L1', 'showStatus', true. Other fields of the report stay out of the log.
    reportDetails: (report) => ['liveId', report.liveId, 'showStatus', report.showStatus],
    reportFailed: `${RUNDO_REQUEST}:上报观众端歌词显示状态失败`,
    uploadFailed: `${RUNDO_REQUEST}:上报全量歌词失败`,
    fetched: `${RUNDO_REQUEST}:获取全量歌词成功getLyrics`,
    fetchFailed: `${RUNDO_REQUEST}:获取全量歌词失败`,
    displayReset: 'LyricModule useUnmount resetLyricState',
    switchSet: '用户设置歌词同步状态',
    switchFailed: `${RUNDO_REQUEST}:更新用户歌词同步状态失败`,
    switchCloseFailed: `${RUNDO} 关闭所有歌词采集失败`,
  },
};

/** Nokta rooms' lyric sync. */
export const noktaLyricSync: LyricSync = { ...noktaProfile, thunks: createLyricThunks(noktaProfile) };

/** Rundo rooms' lyric sync. */
export const rundoLyricSync: LyricSync = { ...rundoProfile, thunks: createLyricThunks(rundoProfile) };

/** The Nokta store operations of the engine's lyric items and of stopping the sync. */
export const { roomLyric: handleRecvLyricItem, localLyric: handleLocalLyricItem } = noktaLyricSync.thunks;
/**
 * The type allows this thunk to be absent, and the "!" only quiets the compiler. If
 * createLyricThunks stopped making it for the Nokta profile, this export would be undefined and
 * the error would first appear where it is called.
 */
export const stopLyricSync = noktaLyricSync.thunks.stopLyricSync!;

/** The Rundo thunks of the engine's lyric items. */
export const { roomLyric: pushLyricLine, localLyric: pushLocalLyricLine } = rundoLyricSync.thunks;
