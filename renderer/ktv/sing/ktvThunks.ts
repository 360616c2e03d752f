/* The store actions of a karaoke performance that other windows and the room rely on. */
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows';
import { ktvSingTracer } from '../../base/format/KtvSingTracer';
import { commonLogger } from '../../base/log/Logger';
import { confirmDialog } from '../../base/ui/feedback';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import type { RootState } from '../../state/store/rootReducer';
import { ChorusMemberStatus, KtvSingRole, SingStatus } from '../../state/store/enums/singEnums';
import { selectMyChorusMember } from '../../state/store/selectors/ktvSelectors';
import { updateMediaLibraryVisible, updateSingPlayInfo } from '../../state/store/slices/ktvModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { closeKtvMonitor, openKtvMonitor } from './ktvMonitorWindow';
import { singApi } from './singApi';

const t = (verb: string) => `KtvModule/${verb}`;
/**
 * Statuses with which an accompanist is not yet, or not at all, part of the song. Typed as
 * `unknown[]` so that `includes` accepts whatever type `userStatus` has.
 */
const OUTSIDE: readonly unknown[] = [ChorusMemberStatus.等待加入, ChorusMemberStatus.已拒绝];

/**
 * Loads the room's sing, stores it, then makes the sing window match: opened for a user who takes
 * part, closed for one who does not. Ending or quitting a song runs it again, so the window
 * follows the server's record and not the button pressed.
 */
export const syncSingPlayInfo = createAppAsyncThunk(t('syncSingPlayInfo'), async (_: void, { dispatch, getState }) => {
  const liveId = getState().liveModule.liveId;
  // Without a live id nothing is requested, and both the stored sing and the window stay as they
  // are.
  if (!liveId) return;
  const info = await singApi.apiGetSingPlayInfo({ liveId });
  // An empty answer is stored as no record and no members, which makes `takesPart` false below and
  // closes a window still open.
  dispatch(updateSingPlayInfo({ singRecord: info?.singRecord ?? null, songInfo: info?.songInfo ?? null, chorusMembers: info?.chorusMembers ?? [], ...pickLimits(info) }));
  // Read again after the dispatch, so that the decision rests on the record just stored.
  const state = getState();
  const record = state.ktvModule.singPlayInfo.singRecord;
  const me = selectMyChorusMember(state);
  // A lead takes part whatever their status, an accompanist only outside the `OUTSIDE` statuses:
  // with 等待加入 a lead gets the window and an accompanist does not. A record that is 已结束 counts for
  // nobody.
  const takesPart = Boolean(record && record.singStatus !== SingStatus.已结束 && me && (me.playRole === KtvSingRole.主唱 || !OUTSIDE.includes(me.userStatus)));
  const open = WindowManager.isWindowExist(RoutePath.KTV_MONITOR);
  if (takesPart && !open) {
    commonLogger.info('[KtvModule] 打开演唱窗口', record?.id);
    // The room as it stands goes to the window when its page reports ready (useSingWindowLink).
    await openKtvMonitor().catch((error: unknown) => commonLogger.error('[KtvModule] 打开演唱窗口失败', errorMessage(error)));
  } else if (!takesPart && open) {
    commonLogger.info('[KtvModule] 关闭演唱窗口', record?.id);
    closeKtvMonitor();
  }
});

/**
 * The room as it stands, for a sing window whose page has just become ready: the hooks send each
 * value only when it changes, so without this the window would wait for the next change.
 */
export function sendSingWindowSnapshot(state: RootState): void {
  const send = WindowManager.getWindowDataSender(RoutePath.KTV_MONITOR);
  // The values are sent as they stand, without a check for empty ones, so a cleared live id or a
  // null record is sent too.
  send('LIVE_ID', state.liveModule.liveId);
  send('LIVE_NJID', state.liveModule.njId);
  send('SEAT_LIST', state.amusementModule.seatList as unknown[]);
  send('PYRA_BUSSINESS_TYPE', state.app.pyraBusinessType);
  send('PYRA_KICKOUT_STATUS', state.pyraModule.pyraKickout);
  send('SOUND_ON_OFF_SYNC', state.amusementModule.soundOn);
  send('KTV_SING_PLAY_INFO', state.ktvModule.singPlayInfo);
}

/**
 * Copies a limit only when it is a number: 0 is kept, while '30', null or a missing field leaves
 * the key out instead of setting it to undefined. A null `info` gives `{}`.
 */
function pickLimits(info: unknown): { autoEndSec?: number; maxInviteCount?: number } {
  const rec = (info ?? {}) as Record<string, unknown>;
  const out: { autoEndSec?: number; maxInviteCount?: number } = {};
  if (typeof rec.autoEndSec === 'number') out.autoEndSec = rec.autoEndSec;
  if (typeof rec.maxInviteCount === 'number') out.maxInviteCount = rec.maxInviteCount;
  return out;
}

/**
 * Rejects when no sing is stored or when the request fails, so callers that `unwrap` it must be
 * ready for both.
 */
export const endSing = createAppAsyncThunk(t('endSing'), async ({ reportData }: { reportData: { source: string; currentTime: number } }, { dispatch, getState }) => {
  const state = getState();
  const record = state.ktvModule.singPlayInfo.singRecord;
  if (!record?.id) throw new Error('演唱信息不存在');
  // The time is sent as a whole number that is not negative: 12.6 becomes 13, -3 becomes 0, and
  // NaN falls back to 0 through `|| 0`.
  const body = { liveId: state.liveModule.liveId, singId: record.id, source: reportData.source, currentTime: Math.max(0, Math.round(reportData.currentTime || 0)) };
  commonLogger.info('[KtvModule] 结束演唱', body);
  ktvSingTracer.info({ subheading: 'KTV主流程', operation: '结束演唱', bizTraceId: String(record.id), message: JSON.stringify(body) });
  try {
    await singApi.apiEndSing(body);
  } catch (error) {
    ktvSingTracer.error({ subheading: '异常', operation: '结束演唱失败', bizTraceId: String(record.id), message: `endSing error -> ${errorMessage(error)}` });
    // Thrown on after tracing, so the action is rejected and the sync below is skipped.
    throw error;
  }
  // The song has been ended by now, so a failed reload must not turn the action into a failure.
  await dispatch(syncSingPlayInfo()).unwrap().catch(() => undefined);
});

/**
 * The accompanist's way out, built like `endSing`: a failed request rejects, a failed reload
 * afterwards is swallowed.
 */
export const quitDuet = createAppAsyncThunk(t('quitDuet'), async (_: void, { dispatch, getState }) => {
  const state = getState();
  const record = state.ktvModule.singPlayInfo.singRecord;
  if (!record?.id) throw new Error('演唱信息不存在');
  commonLogger.info('[KtvModule] 退出合唱', record.id);
  await singApi.apiQuitDuet({ liveId: state.liveModule.liveId, singId: record.id });
  await dispatch(syncSingPlayInfo()).unwrap().catch(() => undefined);
});

/** True when the sing window may close: an active member is asked first, and leaving ends or quits the song. */
export const closeSingWindow = createAppAsyncThunk(t('closeSingWindow'), async ({ needConfirm }: { needConfirm: boolean }, { dispatch, getState }): Promise<boolean> => {
  const state = getState();
  const record = state.ktvModule.singPlayInfo.singRecord;
  const me = selectMyChorusMember(state);
  // Nothing to end or quit here, so the window may close without a question, even with
  // `needConfirm` set.
  if (!record?.id || record.singStatus === SingStatus.已结束 || !me) return true;
  const lead = me.playRole === KtvSingRole.主唱;
  if (needConfirm) {
    const ok = await confirmDialog({ title: '提示', content: lead ? '关闭窗口将结束本次演唱，是否确认？' : '关闭窗口将退出本次合唱，是否确认？', okText: '确定', cancelText: '取消', centered: true });
    // Declining leaves before any request, and the song goes on.
    if (!ok) return false;
  }
  try {
    if (lead) await dispatch(endSing({ reportData: { source: '手动结束', currentTime: 0 } })).unwrap();
    else await dispatch(quitDuet()).unwrap();
  } catch (error) {
    // A failed end or quit is only logged and the answer is still true; otherwise a failing
    // request would keep the user in the window.
    commonLogger.warn('[KtvModule] closeSingWindow 结束失败', errorMessage(error));
  }
  return true;
});

export const openSongLibrary = createAppAsyncThunk(t('openSongLibrary'), async (_: void, { dispatch }) => {
  dispatch(updateMediaLibraryVisible(true));
});
