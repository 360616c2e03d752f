/*
 * What changes who sits where and what the host may do to a user: the user's own seat operation
 * with its refusals and the back-end's seat-ban, face-check and old-version answers, and the
 * host's operations on seats and users. None keeps state: the seat sync that follows and the
 * pushes bring the seats up to date.
 */
import { errorMessage } from '../../../common/errors';
import { AppCode } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { keyPathTracer } from '../../base/log/Tracer';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { showResponsePrompt } from '../../base/ui/prompt';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { SeatType } from '../../state/store/enums/liveEnums';
import { GuestOperation, type GuestOperationValue } from '../../state/store/enums/seatEnums';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { updateSeatFaceAuthInfo, updateSeatFaceNetworkAuthInfo } from '../../state/store/slices/liveAssistantModule';
import { isPublicUser } from '../anonymous/useRundoAnonymousRoom';
import { liveDeps, liveNeighbours } from '../liveServices';
import { SeatMonitorCheckpoint, type SeatMonitor } from './seatOperationMonitor';
import { seatTypeOfExtra, syncLiveRoomSeatsStatus } from './seatSync';

type Rec = Record<string, unknown>;

/**
 * How long guestOperation and seatManage wait after an accepted request before they dispatch the
 * seat sync. Neither waits for that sync, so both thunks settle while the store may still hold the
 * old seats; code that runs on their fulfilment must not read the seats as already changed.
 */
export const GUEST_SEAT_SYNC_DELAY_MS = 1200;

/** Result codes of a refused seat request that get a dialog of their own. */
export const SeatRefusal = {
  appTooOld: 1080034,
  seatBan: 1080035,
  faceCheck: 1080036,
  networkFaceCheck: 1080049,
} as const;

/**
 * This text serves twice: guestOperation shows it and rejects with it, and requireLiveId throws it
 * as the message of its error for the host operations.
 */
export const NO_LIVE_TEXT = '直播未开始';
export const RECORDING_TEXT = '歌曲录制中，请结束录制后重试';
export const APP_SEAT_ONLY_TEXT = '当前房间上麦模式仅支持APP上麦';

const type = (verb: string) => moduleActionType(AsyncActionPrefix.LiveModule, verb);

/**
 * Looks the name up backwards, from value to key, for the trace only. A number with no entry in
 * GuestOperation is traced as its digits, so an unknown operation still leaves a readable record.
 */
const labelOf = (operation: number): string =>
  (Object.entries(GuestOperation).find(([, value]) => value === operation)?.[0] as string | undefined) ?? String(operation);

/** "1小时2分", "2分5秒", "59秒": the rest of a seat ban; an empty text for none. */
export function seatBanDurationText(seconds: unknown): string {
  // Only a finite number counts: a numeric string such as "59" gives 0, as do negative values and
  // fractions below one. Zero yields the empty text, on which showRefusal relies to choose its
  // other wording.
  const total = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  if (total === 0) return '';
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  // The two largest units are kept and the seconds are dropped once there is an hour: 3725 gives
  // hours 1 and minutes 2, so "1小时2分", while 125 gives "2分5秒". A middle zero stays, so 3600 reads
  // "1小时0分".
  if (hours >= 1) return `${hours}小时${minutes}分`;
  if (minutes >= 1) return `${minutes}分${rest}秒`;
  return `${rest}秒`;
}

function trace(fields: Rec): void {
  try {
    // The fields are spread last, so a caller may replace the subheading. A failure in the tracer
    // ends in a log warning here, which keeps tracing from breaking the seat operation that called
    // it.
    keyPathTracer.info({ subheading: '直播模块', ...fields });
  } catch (error) {
    commonLogger.warn('[guestOperation] trace failed', errorMessage(error));
  }
}

/**
 * The shape is asserted by a cast on the back-end's answer and not checked at run time, hence the
 * optional fields and the fallbacks wherever one is read.
 */
interface GuestAnswer {
  rCode?: number;
  data?: Rec | null;
  prompt?: { type?: number; msg?: string } | null;
  trace?: Rec | null;
}

function showRefusal(answer: GuestAnswer, dispatch: (action: unknown) => unknown): void {
  const data = (answer.data ?? {}) as Rec;
  // A function, so that only the two face-check cases build the record. It coerces what arrives: a
  // transaction id of 42 becomes "42" and a missing one the empty text, while a time that is
  // missing or not numeric becomes 0.
  const faceRecord = () => ({
    transactionId: typeof data.transactionId === 'string' ? data.transactionId : String(data.transactionId ?? ''),
    restWaitVerifyTime: Number(data.restWaitVerifyTime ?? 0) || 0,
    banOnSeatTime: Number(data.banOnSeatTime ?? 0) || 0,
  });
  switch (answer.rCode) {
    case SeatRefusal.appTooOld:
      // The dialog is not awaited, so guestOperation rejects while it is still open. The update
      // check starts only when the dialog resolves to a truthy value.
      void confirmDialog({
          title: '提示',
          content: '当前版本过低，点击【立即更新】前往下载，更新后即可重新上麦。',
          okText: '立即更新',
          cancelText: '稍后进行',
        centered: true,
      }).then((update) => update && liveNeighbours().checkAppUpdate());
      return;
    case SeatRefusal.seatBan: {
      // With 125 seconds left the text reads "您已被禁止上麦，2分5秒后解除". Without a usable duration the
      // back-end's own prompt is shown instead.
      const duration = seatBanDurationText(data.restBanOnSeatTime);
      const content = duration ? `您已被禁止上麦，${duration}后解除` : (answer.prompt?.msg ?? '');
      feedback().info({ title: '提示', content, okText: '关闭', centered: true, kind: 'warning' });
      return;
    }
    case SeatRefusal.faceCheck:
      dispatch(updateSeatFaceAuthInfo(faceRecord()));
      return;
    case SeatRefusal.networkFaceCheck:
      dispatch(updateSeatFaceNetworkAuthInfo(faceRecord()));
      return;
    default:
      // Also takes answers without a result code, including the empty object that guestOperation
      // passes when nothing came back.
      showResponsePrompt(answer as never);
  }
}

export interface GuestOperationArgs {
  operation: GuestOperationValue;
  seatNo?: number;
  /** No success toast; the seats are still synced. */
  isSlient?: boolean;
  /**
   * The monitor is optional and comes from the caller. A request that throws leaves it with the
   * request timestamp alone, since the response checkpoints are recorded after the await.
   */
  traceOption?: { monitor?: SeatMonitor | null };
}

/** The signed-in user's own seat operation; rejects with the text the user was shown. */
export const guestOperation = createAppAsyncThunk(type('guestOperation'), async (args: GuestOperationArgs, { getState, dispatch, rejectWithValue }) => {
  const { operation, seatNo, isSlient = false } = args;
  const monitor = args.traceOption?.monitor ?? null;
  const label = labelOf(operation);
  // A snapshot from before the request: the live id, the checks below and the user id all come
  // from it, even if the store changes while the request runs.
  const state = getState();
  const liveId = state.liveModule.liveId;
  trace({ operation: '嘉宾操作', message: label, bizTraceId: liveId });
  if (!liveId) {
    feedback().toast('warning', NO_LIVE_TEXT);
    trace({ operation: '嘉宾操作结果', state: 'fail', message: label, messageMap: NO_LIVE_TEXT });
    return rejectWithValue(NO_LIVE_TEXT);
  }
  // Only the user's own leaving is held back during a recording; the other operations go on to the
  // checks below.
  if (state.liveModule.isRecording && operation === GuestOperation.嘉宾主动下麦) {
    feedback().toast('warning', RECORDING_TEXT);
    return rejectWithValue(RECORDING_TEXT);
  }
  // On Rundo, a room whose extra record gives the seat type 个播两麦 refuses applying for a seat and
  // taking one directly, before any request is sent. Other operations, such as leaving, still
  // pass. An empty extra record is read as "{}" so that there is always JSON text to hand over.
  const appCode = selectCurrentAppCode(state);
  const isRundo = appCode === AppCode.rundo;
  if (
    isRundo &&
    seatTypeOfExtra(state.amusementModule.extraJson || '{}') === SeatType.个播两麦 &&
    (operation === GuestOperation.嘉宾申请上麦 || operation === GuestOperation.嘉宾直接上麦)
  ) {
    feedback().toast('error', APP_SEAT_ONLY_TEXT);
    return rejectWithValue(APP_SEAT_ONLY_TEXT);
  }
  let answer: GuestAnswer;
  try {
    monitor?.record(SeatMonitorCheckpoint.requestTimestamp);
    answer = (await liveDeps().amusementApi.guestOperation({ liveId, operation, guestUserId: selectLiveUserId(state), seatNo })) as GuestAnswer;
    monitor?.record(SeatMonitorCheckpoint.responseTimestamp);
    monitor?.record(SeatMonitorCheckpoint.responseTraceData, answer?.trace ?? undefined);
    commonLogger.info('[guestOperation] res', answer, operation, seatNo);
  } catch (error) {
    commonLogger.warn('[guestOperation] error:', error);
    return rejectWithValue(errorMessage(error));
  }
  // Success is exactly code 0. A missing answer or a missing code falls through to the refusal
  // path.
  if (answer?.rCode === 0) {
    setTimeout(() => void dispatch(syncLiveRoomSeatsStatus()), GUEST_SEAT_SYNC_DELAY_MS);
    if (!isSlient) {
      // Read afresh after the await, unlike the snapshot above, so the toast follows the anonymous
      // room as it is now. The choice affects the wording only.
      const room = getState().rundoModule.anonymousRoom;
      const anonymousApply = isRundo && room && !isPublicUser(room, selectLiveUserId(state)) && operation === GuestOperation.嘉宾申请上麦;
      feedback().toast('success', anonymousApply ? '已申请匿名连麦，等待主持同意' : '操作成功');
    }
    trace({ operation: '嘉宾操作结果', message: label, state: 'success' });
    return (answer.data ?? null) as unknown;
  }
  trace({ operation: '嘉宾操作结果', state: 'fail', message: label, messageMap: JSON.stringify(answer ?? null) });
  showRefusal(answer ?? {}, dispatch as (action: unknown) => unknown);
  // The rejection value is the empty text when the answer carries no prompt, so callers cannot
  // count on a message here.
  return rejectWithValue(answer?.prompt?.msg ?? '');
});

/** Reads the live id for a host operation; rejects when there is no live. */
function requireLiveId(state: { liveModule: { liveId: string } }): string {
  // Throwing ends the calling thunk before its request. Unlike guestOperation, the host operations
  // show no toast of their own for this.
  if (!state.liveModule.liveId) throw new Error(NO_LIVE_TEXT);
  return state.liveModule.liveId;
}

/**
 * Schedules no seat sync itself, in contrast to seatManage, and leaves a failed request to reject
 * the thunk.
 */
export const guestManage = createAppAsyncThunk(
  type('guestManage'),
  async (args: { operation: number; targetUserId: string; traceOption?: { monitor?: SeatMonitor | null } }, { getState }) => {
    const liveId = requireLiveId(getState());
    const monitor = args.traceOption?.monitor ?? null;
    monitor?.record(SeatMonitorCheckpoint.requestTimestamp);
    const data = await liveDeps().amusementApi.manageGuest({ liveId, operation: args.operation, targetUserId: args.targetUserId });
    monitor?.record(SeatMonitorCheckpoint.responseTimestamp);
    return data;
  },
);

export const seatManage = createAppAsyncThunk(type('seatManage'), async (args: { operation: number; seatNo: number }, { getState, dispatch }) => {
  const liveId = requireLiveId(getState());
  const data = await liveDeps().amusementApi.manageSeat(liveId, args.operation, args.seatNo);
  // Reached only once the request has resolved; a throw above skips the sync.
  setTimeout(() => void dispatch(syncLiveRoomSeatsStatus()), GUEST_SEAT_SYNC_DELAY_MS);
  return data;
});

/** The user a room operation names: by user id from the menu, by band from the administration lists. */
type UserTarget = { userId: string; band?: undefined } | { band: string; userId?: undefined };
/**
 * The test is against undefined, so an empty user id still counts as a user id and the band is not
 * used. Exactly one of the two keys goes into the request.
 */
const targetOf = (args: UserTarget) => (args.userId !== undefined ? { userId: args.userId } : { band: args.band });

type UserOperateMember = 'setAdmin' | 'setSuperAdmin' | 'setHost' | 'setBanComment';
/**
 * Builds one thunk for each member of the user API. The member is looked up when the thunk runs,
 * so liveDeps need not be ready when this module loads. The caller's `type` is passed on
 * unchanged.
 */
const userOperation = (verb: string, member: UserOperateMember) =>
  createAppAsyncThunk(type(verb), async (args: UserTarget & { type: number }, { getState }) => {
    const liveId = requireLiveId(getState());
    return liveDeps().liveUserOperateApi[member]({ liveId, type: args.type, ...targetOf(args) });
  });

export const manageAdmin = userOperation('manageAdmin', 'setAdmin');
export const manageSuperAdmin = userOperation('manageSuperAdmin', 'setSuperAdmin');
export const manageHost = userOperation('manageHost', 'setHost');
export const manageBanComment = userOperation('manageBanComment', 'setBanComment');

/**
 * Written out instead of built by userOperation because its request carries tickFlag in place of
 * type.
 */
export const kickOutUser = createAppAsyncThunk(type('kickOutUser'), async (args: UserTarget & { tickFlag: number }, { getState }) => {
  const liveId = requireLiveId(getState());
  return liveDeps().liveUserOperateApi.kickOut({ liveId, tickFlag: args.tickFlag, ...targetOf(args) });
});

export const patUser = createAppAsyncThunk(type('patUser'), async (args: { targetUserId: string }, { getState }) => {
  const liveId = requireLiveId(getState());
  return liveDeps().liveUserOperateApi.sendPatComment({ liveId, targetUserId: args.targetUserId });
});
