/*
 * Round singing's thunks: the user-facing start with its refusals, the session record, and the
 * few actions a user sends. The service moves the phases; the client only asks and reports.
 */
import { AppCode } from '../../../common/state/appCode';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { createRequestSequence } from '../../base/utils/requestSequence';
import { syncLiveRoomSeatsStatus } from '../../live';
import { trackEvent } from '../../state/health/elementTracking';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { checkSingBusy } from '../../state/store/checkSingBusy';
import { RoundSingSessionStatus } from '../../state/store/enums/singEnums';
import { TeamWarState } from '../../state/store/enums/seatEnums';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsOnSeat } from '../../state/store/selectors/liveSelectors';
import { selectPkActive } from '../../state/store/selectors/pkSelectors';
import { selectCanStartRoundSing, selectCurrentPerformer, selectIsInRoundSing } from '../../state/store/selectors/roundSingSelectors';
import { resetRoundSingModuleStore, setLoading, updateLoopInfo, type RoundSingLoadingKey, type RoundSingLoopInfo } from '../../state/store/slices/roundSingModule';
import { singLoopApi, type SingLoopRoundRequest } from './singLoopApi';

type Rec = Record<string, unknown>;
const type = (verb: string) => moduleActionType(AsyncActionPrefix.roundSingModule, verb);
/**
 * Null, arrays and primitives become an empty object, so nested lookups in loosely typed state
 * give undefined instead of throwing.
 */
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

export const RoundSingRefusal = {
  notSeated: '请先上麦后再发起轮唱PK',
  noktaMiniGame: '房间正在小游戏中，请稍后再试',
  running: '轮唱PK已经开启',
  crossRoomPk: '正在跨厅PK中，不可开启轮唱PK',
  teamWar: '正在魔法团战中，不可开启轮唱PK',
  allMicPk: '正在全麦PK中，不可开启',
  noPermission: '没有轮唱PK发起权限',
} as const;

/** The refusal of a start and its toast kind; `busy` when the karaoke guard has shown its own. */
export function openRoundSingRefusal(state: RootState): { kind: 'error' | 'info'; text: string } | 'busy' | undefined {
  // The first matching rule wins, so the order decides which text the user sees when several
  // apply. With a session open and a cross-room PK running, the answer is `running`.
  const appCode = selectCurrentAppCode(state);
  // The host passes without a seat; everyone else has to be on one.
  if (!selectIsOnSeat(state).isOnSeat && !state.liveModule.isHost) return { kind: 'error', text: RoundSingRefusal.notSeated };
  const smallGame = record(record(state.noktaModule.activityInfo).smallGameInfo);
  if (appCode === AppCode.nokta && smallGame.gameRoomId) return { kind: 'info', text: RoundSingRefusal.noktaMiniGame };
  if (selectIsInRoundSing(state)) return { kind: 'info', text: RoundSingRefusal.running };
  if (selectPkActive(state)) return { kind: 'info', text: RoundSingRefusal.crossRoomPk };
  if (state.amusementModule.teamWar.state === TeamWarState.进行中) return { kind: 'info', text: RoundSingRefusal.teamWar };
  // Absent data ends as `Number(undefined)`, which is NaN and never equals 1, so this rule is
  // skipped. A status held as the string "1" counts as well.
  if (Number(record(record((state.rundoModule as unknown as Rec).seatPkInfo).data).micPkStatus) === 1) return { kind: 'info', text: RoundSingRefusal.allMicPk };
  // Comes before the karaoke guard, so a Nokta user without the right gets this refusal and the
  // guard isn't called.
  if (appCode === AppCode.nokta && !selectCanStartRoundSing(state)) return { kind: 'error', text: RoundSingRefusal.noPermission };
  // Past the play-mode rules: a karaoke song still holds the one engine player the parts are sung on.
  if (checkSingBusy(state)) return 'busy';
  return undefined;
}

/**
 * Logs and rethrows, which leaves the caller to decide what a failure means. The loading flag is
 * cleared on both paths.
 */
export const startSingLoop = createAppAsyncThunk(type('startSingLoop'), async ({ liveId }: { liveId: string | number }, { dispatch }) => {
  dispatch(setLoading({ key: 'startLoop', value: true }));
  try {
    await singLoopApi.start({ liveId });
  } catch (error) {
    commonLogger.error('[RoundSingModule] startSingLoop error', errorMessage(error));
    throw error;
  } finally {
    dispatch(setLoading({ key: 'startLoop', value: false }));
  }
});

/**
 * Checks the refusals, asks for confirmation, then starts. It fulfils in each of the handled
 * outcomes, including a refusal, a cancelled dialog and a failed start, so callers can't read
 * success from it.
 */
export const openRoundSing = createAppAsyncThunk(type('openRoundSing'), async (_: void, { dispatch, getState }) => {
  const refusal = openRoundSingRefusal(getState());
  if (refusal === 'busy') return;
  if (refusal) {
    feedback().toast(refusal.kind, refusal.text);
    return;
  }
  const confirmed = await confirmDialog({ title: '提示', content: '是否开启轮唱PK玩法？', okText: '确定', cancelText: '取消', centered: true });
  if (!confirmed) return;
  // Read after the dialog closes, because the user may have left or changed rooms while it was
  // open.
  const { liveId, njId } = getState().liveModule;
  if (!liveId) return;
  try {
    // A dispatched thunk resolves even when it was rejected; `unwrap` makes the failure throw, and
    // without it the catch below would never run.
    await dispatch(startSingLoop({ liveId })).unwrap();
  } catch (error) {
    // A success reaches every client through the start push, which reports it there.
    trackEvent('RoundSingingStart', {
      is_success: '开启失败',
      fail_reason: errorMessage(error),
      page_business_id: liveId,
      element_business_id: njId,
      business_num: getState().roundSingModule.loopInfo?.totalRounds ?? 0,
    });
  }
});

/** One answer order for every fetch of this window: push, poll and the refetch after an action. */
const infoSequence = createRequestSequence();

/**
 * Loads the session of the current room into the store and returns what is then held, or null once
 * it is over. A missing live id rejects before a ticket is taken or a request sent.
 */
export const fetchSingLoopInfo = createAppAsyncThunk(type('fetchSingLoopInfo'), async (_: void, { dispatch, getState }): Promise<RoundSingLoopInfo | null> => {
  const { liveId } = getState().liveModule;
  if (!liveId) throw new Error('未获取到直播间ID');
  // Taken before the await, so tickets follow the order of sending, not of answering. With
  // requests 1 and 2 out and 2 applied first, the answer to 1 is discarded. A failed request never
  // applies its ticket, so it doesn't block an older answer that still arrives.
  const ticket = infoSequence.next();
  let info: RoundSingLoopInfo | null;
  try {
    info = await singLoopApi.info({ liveId });
  } catch (error) {
    commonLogger.error('[RoundSingModule] fetchSingLoopInfo error', errorMessage(error));
    throw error;
  }
  // Stands in for `info` in the log only, so that a null answer can be logged without a crash.
  const held = record(info);
  commonLogger.info(
    `[RoundSingModule] fetchSingLoopInfo, info: ${JSON.stringify({
      currentRound: held.currentRound,
      currentSingRecord: held.currentSingRecord,
      status: held.status,
      createdBy: held.createdBy,
      singLoopSessionId: held.singLoopSessionId,
    })}, songList: ${Array.isArray(held.songList) ? held.songList.length : 0}`,
  );
  // An answer overtaken by a later-sent one would put an older session state back.
  if (!infoSequence.apply(ticket)) return getState().roundSingModule.loopInfo;
  // An empty answer counts as an ended session. This comes after the ticket check, so an overtaken
  // ENDED can't wipe a newer session. The seat sync is started but not awaited.
  if (!info || info.status === RoundSingSessionStatus.ENDED) {
    dispatch(resetRoundSingModuleStore());
    void dispatch(syncLiveRoomSeatsStatus());
    return null;
  }
  dispatch(updateLoopInfo(info));
  return info;
});

function refetch(dispatch: (action: unknown) => unknown): Promise<unknown> {
  // The fetch reports its own failure; the action stays a success.
  return (dispatch(fetchSingLoopInfo()) as Promise<unknown>).catch(() => undefined);
}

/**
 * Shared course of the round actions: flag on, send, refetch, flag off. The flag stays on until
 * the refetch has settled, so it doesn't drop while the store still holds the state from before
 * the action. If `send` fails, the error is logged under `label` and rethrown, and the refetch is
 * skipped.
 */
async function withLoading<T>(dispatch: (action: unknown) => unknown, key: RoundSingLoadingKey, label: string, send: () => Promise<T>): Promise<T> {
  dispatch(setLoading({ key, value: true }));
  try {
    let answer: T;
    try {
      answer = await send();
    } catch (error) {
      commonLogger.error(`[RoundSingModule] ${label} error`, errorMessage(error));
      throw error;
    }
    await refetch(dispatch);
    return answer;
  } finally {
    dispatch(setLoading({ key, value: false }));
  }
}

/**
 * Resolves with the service's `result`, or undefined when the answer is empty. The refetch has
 * finished by then, so a caller that reads the store afterwards sees the state it brought.
 */
export const grabRound = createAppAsyncThunk(type('grabRound'), async (request: SingLoopRoundRequest, { dispatch }) => {
  const answer = await withLoading(dispatch, 'grab', 'grabRound', () => singLoopApi.grab(request));
  return answer?.result;
});

export const respondRound = createAppAsyncThunk(type('respondRound'), async (request: SingLoopRoundRequest, { dispatch }) => {
  await withLoading(dispatch, 'respond', 'respondRound', () => singLoopApi.respond(request));
});

export const surrenderSingLoop = createAppAsyncThunk(type('surrender'), async ({ singLoopSessionId }: { singLoopSessionId: string | number }, { dispatch }) => {
  await withLoading(dispatch, 'surrender', 'surrender', () => singLoopApi.surrender({ singLoopSessionId }));
});

/**
 * Tells the service that the current performer has begun. A missing round, session id or record
 * rejects, whoever the user is; a user who isn't performing is passed over quietly and nothing is
 * sent.
 */
export const reportSingStart = createAppAsyncThunk(type('reportSingStart'), async (_: void, { getState }) => {
  const state = getState();
  const info = state.roundSingModule.loopInfo;
  const round = info?.currentRound;
  const current = info?.currentSingRecord;
  if (!round || !info?.singLoopSessionId || !current) throw new Error('currentRound is null');
  if (!selectCurrentPerformer(state)?.isPerformer) return;
  try {
    // Absent ids go out as empty strings, and the round id is always sent as text.
    await singLoopApi.singStart({ singLoopSessionId: info.singLoopSessionId, roundId: String(round.roundId ?? ''), singRecordId: current.singRecordId ?? '' });
  } catch (error) {
    commonLogger.error('[RoundSingModule] reportSingStart error', errorMessage(error));
    throw error;
  }
});

/**
 * Sends the body exactly as the caller built it; nothing is checked here or filled in from the
 * store. A failure is logged and still rejects the thunk.
 */
export const reportSingEnd = createAppAsyncThunk(type('reportSingEnd'), async (body: Rec) => {
  try {
    await singLoopApi.singEnd(body);
  } catch (error) {
    commonLogger.error('[RoundSingModule] reportSingEnd error', errorMessage(error));
    throw error;
  }
});

export const reportSystemScore = createAppAsyncThunk(type('reportSystemScore'), async (body: Rec) => {
  try {
    await singLoopApi.systemScore(body);
    commonLogger.info('[RoundSingModule] reportSystemScore success', body);
  } catch (error) {
    commonLogger.error('[RoundSingModule] reportSystemScore error', errorMessage(error));
    throw error;
  }
});

/**
 * Works from the session id held in the store and rejects without one. Unlike the grab, respond
 * and surrender actions it sets no loading flag and doesn't refetch, so `loopInfo` stays as it is
 * until something else updates it.
 */
export const endSingLoop = createAppAsyncThunk(type('endSingLoop'), async (_: void, { getState }) => {
  const singLoopSessionId = getState().roundSingModule.loopInfo?.singLoopSessionId;
  if (!singLoopSessionId) throw new Error('singLoopSessionId is null');
  await singLoopApi.end({ singLoopSessionId });
});

/**
 * Sends a tracking event only, with no request to the service. Without a live id, an `njId` or a
 * held session it does nothing and still fulfils; a session without a round reports round number
 * 0.
 */
export const reportPerfectLabel = createAppAsyncThunk(type('reportPerfectLabel'), async (_: void, { getState }) => {
  const state = getState();
  const { liveId, njId } = state.liveModule;
  const info = state.roundSingModule.loopInfo;
  if (!liveId || !njId || !info) return;
  trackEvent('SingingPerfectLabel', {
    page_business_id: liveId,
    element_business_id: njId,
    toUserId: info.singLoopSessionId,
    business_num: info.currentRound?.roundNum ?? 0,
  });
});
