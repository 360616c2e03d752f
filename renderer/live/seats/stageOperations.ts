/*
 * The song-order hall's stage seat (on and off it, from the user menu and the stage seat itself, and
 * the stage user's state) and the Nokta music club's vice principals: the operations that do not
 * go through the seat requests.
 */
import { errorMessage } from '../../../common/errors';
import { AppCode } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { noktaClient } from '../../state/request';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { MusicClubMemberType, StageStatus } from '../../state/store/enums/seatEnums';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { updateVocalRoomStageSeat } from '../../state/store/slices/amusementModule';
import { liveDeps, liveNeighbours } from '../liveServices';

/**
 * Keyed by app code and read when someone already holds the stage. An app code without an entry
 * falls back to the jolo wording at the lookup.
 */
const STAGE_TAKE_OVER_TEXT: Record<string, string> = {
  [AppCode.rundo]: '确认上舞台？',
  [AppCode.nokta]: '台上已有主播，确定顶替Ta吗?',
  [AppCode.jolo]: '当前舞台位有人是否顶替对方登台?',
};

/**
 * The index signature lets extra members of an answer travel into the store next to the three that
 * are normalised.
 */
type StageRecord = { userId: string; status: number; singRecordId: string; [member: string]: unknown };

/**
 * The stage seat a stage request answered with; without one, what the request asked for. Nokta
 * keeps its own copy of the stage seat, which only these answers move.
 */
export function answeredStageSeat(answer: unknown, asked: StageRecord): StageRecord {
  // Null, a primitive or an array carries no seat, so the asked-for record is returned as it is.
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return asked;
  const record = answer as Record<string, unknown>;
  // Both parts are needed: an answer with a userId but no status gives NaN here and falls back to
  // the asked record. A null status converts to 0 and passes.
  if (!('userId' in record) || !Number.isFinite(Number(record.status))) return asked;
  // Ids become strings so that the strict comparison with a targetId works. For example { userId:
  // 42, status: '2' } becomes userId '42', status 2, singRecordId ''. Members of the asked record
  // are not merged in.
  return { ...record, userId: String(record.userId ?? ''), status: Number(record.status), singRecordId: String(record.singRecordId ?? '') };
}

/**
 * Toggles one user on the stage: whoever holds it is taken off, anyone else is put on, after a
 * confirmation if the stage is in use. Both directions use the same request and differ in
 * operation and singRecordId, and the seat in the store changes once the request has resolved.
 */
export const upOrDownStage = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.SeatModule, 'upOrDownStage'),
  async (args: { targetId: string; source: 'state_click' | 'menu_click' }, { getState, dispatch }) => {
    // State is read once, before the dialog and the request, so everything below works on this
    // snapshot.
    const state = getState();
    const { liveId, njId } = state.liveModule;
    const appCode = selectCurrentAppCode(state);
    // The defaults come first and the stored seat is spread over them, so they fill in just the
    // members the stored seat lacks, or all three when no seat is stored.
    const stage = { userId: '', status: 0, singRecordId: '', ...(state.amusementModule.vocalRoomStageSeat ?? {}) };
    // An empty stage has userId '', so a non-empty target counts as not on stage and takes the
    // path for going up.
    const onStage = args.targetId === stage.userId;
    if (appCode === AppCode.jolo || appCode === AppCode.nokta) {
      // The business id reported differs by app: the live id for jolo, the njId for nokta.
      const page_business_id = appCode === AppCode.jolo ? liveId : njId;
      const menu = onStage ? 'off_stage' : 'on_stage';
      // Tracked before any check or dialog, so a click that is later cancelled or refused is
      // reported too.
      liveNeighbours().trackEvent(
        'AppClick',
        args.source === 'state_click'
          ? { element_name: '点唱厅登台按钮', title: 'PC房间', menu, page_business_id }
          : { element_name: '点唱厅上下台按钮_点击麦位弹窗', title: 'PC房间', page_business_id, menu, toUserId: args.targetId },
      );
    }
    try {
      if (onStage) {
        // For jolo, leaving needs the record id of the current stay. Without it the user sees a
        // prompt and no request is sent.
        if (appCode === AppCode.jolo && !stage.singRecordId) {
          feedback().toast('warning', '操作太频繁，请稍后再试');
          return;
        }
        const answer = await liveDeps().amusementApi.vocalRoomUpDown({ liveId, operation: StageStatus.没有人, targetId: args.targetId, singRecordId: stage.singRecordId });
        // If the answer carries no seat, the fallback is the old record with its user and status
        // cleared.
        dispatch(updateVocalRoomStageSeat(answeredStageSeat(answer, { ...stage, status: 0, userId: '' })));
        return;
      }
      // The cast only satisfies the type of includes; at runtime status may be any number. A
      // status outside these three skips the dialog and goes straight to the request.
      if ([StageStatus.主持状态, StageStatus.歌唱状态, StageStatus.聊天状态].includes(stage.status as 1 | 2 | 3)) {
        const confirmed = await confirmDialog({
          title: '提示',
          content: STAGE_TAKE_OVER_TEXT[appCode] ?? STAGE_TAKE_OVER_TEXT[AppCode.jolo]!,
          okText: '确定',
          cancelText: '取消',
          centered: true,
          width: 320,
        });
        // Cancelling ends the thunk here, with the seat untouched and nothing sent.
        if (!confirmed) return;
      }
      // Going up always asks for the singing state, with '0' as the record id because there is no
      // earlier stay to refer to.
      const answer = await liveDeps().amusementApi.vocalRoomUpDown({ liveId, operation: StageStatus.歌唱状态, targetId: args.targetId, singRecordId: '0' });
      dispatch(updateVocalRoomStageSeat(answeredStageSeat(answer, { ...stage, status: StageStatus.歌唱状态, userId: args.targetId })));
    } catch (error) {
      // The error is logged and not rethrown, so the thunk still fulfils and a caller cannot learn
      // of the failure from its result.
      commonLogger.error('舞台操作失败，请重试:', errorMessage(error));
    }
  },
);

/** The stage user's state (host, singing, chatting), as the stage seat's switch asks for it. */
export const changeStageStatus = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.SeatModule, 'changeStageStatus'),
  async (status: number, { getState, dispatch }) => {
    const state = getState();
    const stage = { userId: '', status: 0, singRecordId: '', ...(state.amusementModule.vocalRoomStageSeat ?? {}) };
    try {
      const answer = await liveDeps().amusementApi.changeVocalSeatStatus(state.liveModule.liveId, status);
      // The fallback changes the status alone and keeps the user and record id already in the
      // store.
      dispatch(updateVocalRoomStageSeat(answeredStageSeat(answer, { ...stage, status })));
    } catch (error) {
      // The request layer has shown the service's prompt.
      commonLogger.warn('[VocalStageSeat] 切换舞台状态失败', errorMessage(error));
    }
  },
);

/**
 * Appoints or removes a vice principal, the direction following from the member type the caller
 * passes in. It leaves the store as it is; success shows as a toast.
 */
export const operateMusicClubSubManager = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.MusicClubModule, 'operateMusicClubSubManager'),
  async (args: { targetUserId: string; musicClubHighestMemberType?: number }, { getState }) => {
    const state = getState();
    // A missing member type compares unequal, so it leads to an appointment.
    const isSub = args.musicClubHighestMemberType === MusicClubMemberType.副主理;
    const { liveId, njId } = state.liveModule;
    liveNeighbours().trackEvent('AppClick', {
      element_name: '设置副主理人',
      title: 'PC房间页',
      page_type: 'room',
      page_business_id: liveId,
      source: 'PC房间页右键',
      element_business_type: isSub ? '移除副主理人' : '设为副主理人',
      element_business_id: njId,
      toUserId: args.targetUserId,
    });
    const club = (state.noktaModule.activityInfo?.musicClubInfo ?? null) as { clubId?: unknown } | null;
    // The request needs a club id, so without one it stops here, after the click has been tracked.
    if (!club?.clubId) {
      commonLogger.error('MUSIC_CLUB_SUB_MANAGER -> 厂牌信息获取失败');
      return;
    }
    try {
      await noktaClient.post('/musicClub/subManager/operate', {
        liveId,
        musicClubId: club.clubId,
        targetUserId: args.targetUserId,
        operateType: isSub ? 2 : 1,
      });
      // Reached only when the post resolves; a rejection goes to the log instead.
      feedback().toast('success', isSub ? '已移除副主理人' : '已设为副主理人');
    } catch (error) {
      commonLogger.error('【设置/移除副主理人】 apiOperateSubManager error', errorMessage(error));
    }
  },
);
