/* The karaoke tracking actions; the sing window hands its result events to the main window. */
import { RoutePath } from '../../../common/windows';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { trackClick, trackResult, trackView, trackViewScreen } from '../../state/health/tracking';
import { ktvSelectors } from '../../state/store/selectors/ktvSelectors';
import { WindowManager } from '../../state/windows/WindowManager';

/**
 * Prefixes the action types: t('singButtonClick') gives "ktvModuleReport/singButtonClick". Each
 * thunk needs its own verb, since the type is what tells their actions apart in the store.
 */
const t = (verb: string) => `ktvModuleReport/${verb}`;

/**
 * The ids are read from the store when the thunk runs, so callers pass nothing and the event names
 * the room shown at that moment.
 */
export const mediaLibraryModalExpose = createAppAsyncThunk(t('mediaLibraryModalExpose'), async (_: void, { getState }) => {
  const { njId, liveId } = getState().liveModule;
  trackViewScreen({ exclusive_id: 'AVS2025112001', $title: '曲库页面', business_id: njId, page_business_id: liveId });
});

/**
 * Any singType other than CHORUS is reported as a solo. The page id comes from the current sing
 * record and is undefined while there is none.
 */
export const singButtonClick = createAppAsyncThunk(
  t('singButtonClick'),
  async ({ song, singType, isRecent }: { song: { name: string; artist: string }; singType: string; isRecent: boolean }, { getState }) => {
    trackClick({
      title: '曲库歌曲搜索页',
      element_name: '演唱发起入口',
      page_business_type: isRecent ? '最近演唱列表' : '搜索结果列表',
      menu: singType === 'CHORUS' ? '合唱' : '独唱',
      page_business_id: getState().ktvModule.singPlayInfo.singRecord?.njId,
      element_business_content: `${song.artist}_${song.name}`,
    });
  },
);

/**
 * Only ACCEPT is reported as accepted; any other type counts as a refusal.
 */
export const inviteDuetButtonClick = createAppAsyncThunk(t('inviteDuetButtonClick'), async ({ type, singId }: { type: string; singId: string | number }, { getState }) => {
  trackClick({ title: '合唱邀请弹窗', element_name: '回复合唱邀请', menu: type === 'ACCEPT' ? '接受' : '拒绝', page_business_id: getState().liveModule.njId, element_business_id: singId });
});

export const libraryEntryClick = createAppAsyncThunk(t('libraryEntryClick'), async (_: void, { getState }) => {
  trackClick({ title: 'PC房间页', element_name: '互动玩法-点歌台', page_business_id: getState().liveModule.njId });
});

/**
 * The total decides the outcome: 3 gives "have_song", 0 gives "no_song".
 */
export const searchSongResultReport = createAppAsyncThunk(t('searchSongResultReport'), async ({ keyword, total }: { keyword: string; total: number }, { getState }) => {
  const { liveId, njId } = ktvSelectors.ktvTraceInfo(getState());
  trackResult({
    exclusive_id: 'RB2025112001',
    result_type: 'SongSearchResult',
    business_id: liveId,
    page_business_id: njId,
    element_business_content: keyword,
    business_num: total,
    is_success: total > 0 ? 'have_song' : 'no_song',
  });
});

/**
 * Takes no argument: the room, the sing and the song text all come from the ktvTraceInfo selector
 * at dispatch time.
 */
export const songPerformanceStageReport = createAppAsyncThunk(t('songPerformanceStageReport'), async (_: void, { getState }) => {
  const s = ktvSelectors.ktvTraceInfo(getState());
  trackResult({ exclusive_id: 'RB2025112002', result_type: 'SongPerformanceStage', business_id: s.liveId, page_business_id: s.njId, element_business_id: s.singId, element_business_content: s.singerAndSongName });
});

/**
 * Settles differently by window: in the sing window as soon as the event is handed over, elsewhere
 * once tracking has called back. A missing songCurrentTime is reported as 0.
 */
export const songPerformanceEndReport = createAppAsyncThunk(
  t('songPerformanceEndReport'),
  async ({ songCurrentTime, failReason }: { songCurrentTime?: number; failReason: string }, { getState }) => {
    const s = ktvSelectors.ktvTraceInfo(getState());
    // Built before the window check, so both routes carry the same fields, read from this window's
    // own store.
    const sensorData = {
      exclusive_id: 'RB2025112003',
      result_type: 'SongPerformanceEnd',
      business_id: s.liveId,
      page_business_id: s.njId,
      menu: s.mode,
      element_business_id: s.singId,
      element_business_content: s.singerAndSongName,
      business_num: songCurrentTime ?? 0,
      fail_reason: failReason,
    };
    // The sing window's analytics go out through the main window's client.
    if (WindowManager.isCurrentWindow(RoutePath.KTV_MONITOR)) {
      // The first call fetches the sender and the second sends the message. The return after it
      // keeps the event from being tracked here as well.
      WindowManager.getMainWindowDataSender()('SEND_SENSOR', { type: 'resultBack', sensorData });
      return;
    }
    // trackResult takes a completion callback, and wrapping it in a promise lets a caller that
    // awaits the dispatch go on only after that callback has run.
    await new Promise<void>((resolve) => trackResult(sensorData, resolve));
  },
);

/**
 * guideVocal says whether the guide vocal is on. The playing set-up passes playTrackIndex === 1,
 * so track 1 is reported as "开启" and track 0 as "关闭".
 */
export const startSongPerformanceReport = createAppAsyncThunk(t('startSongPerformanceReport'), async (guideVocal: boolean, { getState }) => {
  const s = ktvSelectors.ktvTraceInfo(getState());
  trackResult({
    exclusive_id: 'RB2025112004',
    result_type: 'StartSongPerformance',
    business_id: s.liveId,
    page_business_id: s.njId,
    menu: s.mode,
    element_business_id: s.singId,
    element_business_content: s.singerAndSongName,
    element_business_type: guideVocal ? '开启' : '关闭',
    business_num: s.chorusMembersCount,
  });
});

export const singableParseFailedReport = createAppAsyncThunk(t('singableParseFailedReport'), async (_: void, { getState }) => {
  trackView({ exclusive_id: 'VS2025112001', $title: '伴奏文件失效', element_business_content: ktvSelectors.ktvTraceInfo(getState()).singerAndSongName });
});

/**
 * Groups the same thunks that are exported singly, so both import styles dispatch identical
 * actions. A new report has to be added here too before it can be reached through the group.
 */
export const ktvModuleReport = {
  mediaLibraryModalExpose,
  singButtonClick,
  inviteDuetButtonClick,
  libraryEntryClick,
  searchSongResultReport,
  songPerformanceStageReport,
  songPerformanceEndReport,
  startSongPerformanceReport,
  singableParseFailedReport,
};
