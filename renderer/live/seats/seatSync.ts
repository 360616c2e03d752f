/*
 * The seat sync: one guarded read of the room's seats ("/amusement/info") applied to the seat
 * state, after checking that the list fits the room's mode, with the user's own microphone,
 * audio source and busy state kept in step. Polls, pushes and the user's own seat operations run
 * it independently; the window's flip-back guard decides which answer wins.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { errorMessage } from '../../../common/errors';
import { AppCode } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { keyPathTracer } from '../../base/log/Tracer';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { LiveMode, RoomType } from '../../state/store/enums/liveEnums';
import { liveModeSeatCount, seatTypeSeatCount } from '../../state/store/enums/playModeEnums';
import { AudioSource, GuestOperation, HOST_SEAT_NO, SeatStatus, UserBusyState } from '../../state/store/enums/seatEnums';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import {
  updateAmusementInfo,
  updateAudioClient,
  updateMicCount,
  updateSoundOn,
  updateUserState,
  type AmusementModuleState,
  type Seat,
} from '../../state/store/slices/amusementModule';
import { updateSeatType } from '../../state/store/slices/liveModule';
import { setHourlyPaidSeatInfo, setIsSeatModeRoom, type RundoModuleState } from '../../state/store/slices/rundoModule';
import { seatModeRecordOfExtra } from '../hourlyPaid/seatMode';
import { isPersonalAnonymousRoom } from '../anonymous/anonymousNickname';
import { fetchSingRoomInfo } from '../lifecycle/roomOperations';
import { followOwnSeatRole } from '../channel/ownSeatRole';
import { liveDeps } from '../liveServices';
import { liveABAChecker } from './ABAChecker';

type Rec = Record<string, unknown>;

/** The seat answer as the back-end sends it; the other members go to the seat state as they are. */
export interface AmusementInfo extends Rec {
  /**
   * A missing or non-finite time is treated as 0, which turns the outdated comparison off for that
   * answer.
   */
  lastModifyTime?: number;
  liveMode?: number;
  roomType?: number;
  applyMode?: number;
  seatList?: Seat[];
  pkSimpleInfo?: { targetSeatList?: unknown[]; matchId?: string; [member: string]: unknown } | null;
  extraJson?: string;
}

type AnonymousRoom = RundoModuleState['anonymousRoom'];

/** Seats of each live mode; modes outside the table have 8. */
export const LIVE_MODE_SEAT_COUNT: Record<number, number> = {
  [LiveMode.普通直播间娱乐模式]: 8,
  [LiveMode.电台模式]: 1,
  [LiveMode.互动模式]: 5,
  [LiveMode.未知模式]: 8,
  [LiveMode.普通直播间个播]: 1,
};

/**
 * Lets 0 through but not NaN or an infinity, so a seat or room type of 0 still counts as present.
 */
const hasValue = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Whether the seats of an answer fit the room's mode; an unfit list is never applied. */
export function isSeatListValid(
  liveMode: number | undefined,
  seatsToRender: readonly unknown[],
  hostSeat: unknown,
  roomType: number | undefined,
  seatType: number | undefined,
  anonymousRoom: AnonymousRoom | undefined,
  isRundo: boolean,
): boolean {
  // Radio and interactive mode count the host seat with the grid, so a radio room with one grid
  // seat and a host seat has 2 and is refused. Entertainment mode looks at the grid alone.
  const withHost = seatsToRender.length + (hostSeat ? 1 : 0);
  switch (liveMode) {
    case LiveMode.普通直播间娱乐模式:
      if (isRundo && ((hasValue(roomType) && roomType >= RoomType.私密房) || isPersonalAnonymousRoom(anonymousRoom))) {
        // The match must be exact, and a missing seat type fails. With seat type 7, two seats fit
        // and three do not.
        return hasValue(seatType) && seatTypeSeatCount[seatType] === seatsToRender.length;
      }
      // Eight is a minimum here, so nine grid seats pass as well.
      return seatsToRender.length >= 8;
    case LiveMode.电台模式:
      return withHost === liveModeSeatCount[LiveMode.电台模式];
    case LiveMode.互动模式:
      return withHost === liveModeSeatCount[LiveMode.互动模式];
    default:
      // Modes without a rule accept a list of any length, even an empty one.
      return true;
  }
}

/**
 * Ids are compared as text, so a numeric id equals the same id held as a string. An empty seat
 * gives '', so callers must rule out an empty user id first or it would match the first empty
 * seat.
 */
const userIdOf = (seat: Seat | null | undefined): string => {
  const id = seat?.user?.id;
  return id === undefined || id === null ? '' : String(id);
};

/**
 * Without the test for an empty `njId`, each unoccupied seat would count as the host's while the
 * host is unknown.
 */
const isHostSeat = (seat: Seat, njId: string) => seat.seatNo === HOST_SEAT_NO || (njId !== '' && userIdOf(seat) === njId);

/** The seats shown in the grid and the host's seat: only the first host seat counts. */
export function splitSeatList(seats: readonly Seat[], njId: string, noHostSeat: boolean): { seatList: Seat[]; hostSeat: Seat | null } {
  // The list is copied because the sync may later replace the user's own seat in it, and the
  // answer's own list must keep what the server sent.
  if (noHostSeat) return { seatList: [...seats], hostSeat: null };
  let hostSeat: Seat | null = null;
  const seatList: Seat[] = [];
  for (const seat of seats) {
    if (isHostSeat(seat, njId)) {
      // A later host seat is left out of both results. For 99, 1 to 8, 99 this gives eight grid
      // seats and the first 99 as the host seat.
      hostSeat ??= seat;
      continue;
    }
    seatList.push(seat);
  }
  return { seatList, hostSeat };
}

/** `seatType` of an answer's `extraJson`; a text that is no JSON record gives none. */
export function seatTypeOfExtra(extraJson: unknown): number | undefined {
  if (typeof extraJson !== 'string' || extraJson === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(extraJson);
    const seatType = parsed && typeof parsed === 'object' ? (parsed as Rec).seatType : undefined;
    if (hasValue(seatType)) return seatType;
    // Numeric text is accepted, so "7" gives 7. Empty text is excluded first because `Number('')`
    // is 0 and would pass as a seat type.
    const numeric = typeof seatType === 'string' && seatType !== '' ? Number(seatType) : NaN;
    return Number.isFinite(numeric) ? numeric : undefined;
  } catch {
    commonLogger.warn('[LiveModule/syncLiveRoomSeatsStatus] extraJson 解析失败');
    return undefined;
  }
}

function ownSeatOf(answer: AmusementInfo | null, userId: string): Seat | undefined {
  return (answer?.seatList ?? []).find((seat) => userId !== '' && userIdOf(seat) === userId);
}

const type = (verb: string) => moduleActionType(AsyncActionPrefix.LiveModule, verb);

/** One guarded read of the seats; null when nothing usable came back. Never rejects on an answer. */
export const getAmusementInfoWithABA = createAppAsyncThunk(
  type('getAmusementInfoWithABA'),
  async (args: { liveId: string; performanceId?: string; options?: { useCache?: boolean } }, { getState }): Promise<AmusementInfo | null> => {
    const { liveId, performanceId } = args;
    // The cache is used unless the caller opts out, as the sync does.
    const useCache = args.options?.useCache ?? true;
    let answer: AmusementInfo | null;
    try {
      answer = (await liveDeps().amusementApi.getAmusementInfo<AmusementInfo | null>(liveId, performanceId)) ?? null;
    } catch (error) {
      commonLogger.warn('[LiveModule/getAmusementInfoWithABA] 获取麦位失败', errorMessage(error));
      // A failed request becomes null, so callers handle it like an empty answer.
      return null;
    }
    if (!answer || typeof answer !== 'object') return null;
    // State is read after the request, so the answer is compared with the seats applied by then
    // and not with those from when the request began.
    const state = getState();
    const userId = selectLiveUserId(state);

    // In a Nokta personal live, seats flagged anonymous, or held by a user listed as anonymous,
    // lose their `materialUrl`. This happens before the guard runs, so the guard is given the
    // altered answer too.
    if (selectCurrentAppCode(state) === AppCode.nokta && answer.liveMode === LiveMode.普通直播间个播 && Array.isArray(answer.seatList)) {
      const anonymous = new Set(state.noktaModule.anonymousUsers.map((user) => String(user.userId)));
      answer = {
        ...answer,
        seatList: answer.seatList.map((seat) =>
          (seat?.bizExtraInfo as Rec | undefined)?.anonymous || anonymous.has(userIdOf(seat)) ? { ...seat, materialUrl: '' } : seat,
        ),
      };
    }

    const applied = state.amusementModule.lastModifyTime;
    const incoming = hasValue(answer.lastModifyTime) ? answer.lastModifyTime : 0;
    // Both times must be above 0 and the applied one strictly later: 2000 against 1500 is
    // outdated, 1000 against 1000 is not.
    const isOutdated = applied > 0 && incoming > 0 && applied > incoming;
    const key = String(liveId);
    const checker = liveABAChecker();
    // This runs for an outdated answer and with the check off too, so the guard keeps following
    // the sequence of answers whatever happens to them.
    const willCauseABA = !checker.checkResponse(key, answer);
    // Only an explicit true enables refusal; a missing configuration leaves the check off.
    const enabledABA = state.app.businessCommonConfig.commonConfig?.enableAmusementStateCheck === true;

    if (enabledABA && (isOutdated || willCauseABA)) {
      commonLogger.warn(
        '[LiveModule/getAmusementInfoWithABA]: 检测到ABA问题或过时数据',
        'isOutdated -> ',
        isOutdated,
        'willCauseABA -> ',
        willCauseABA,
        answer,
      );
      // A refused answer is replaced by the guard's latest one for callers that need something to
      // show. With the cache off they get null and can tell that there is nothing new to apply.
      if (useCache) {
        const cached = checker.getLatestCachedResponse(key) as AmusementInfo | null;
        commonLogger.info('[LiveModule/getAmusementInfoWithABA]: 使用缓存', ownSeatOf(cached, userId));
        return cached;
      }
      commonLogger.info('[LiveModule/getAmusementInfoWithABA]: 不使用缓存 返回null');
      return null;
    }
    commonLogger.info(`[LiveModule/getAmusementInfoWithABA]: 正常返回 enabledABA=${String(enabledABA)}`, ownSeatOf(answer, userId));
    return answer;
  },
);

/**
 * The sync calls this before it applies the seats, so an error escaping from here would end the
 * sync with the seats unapplied.
 */
function traceSeatPresence(liveId: string, seated: boolean): void {
  try {
    keyPathTracer.info({ subheading: '直播模块', operation: seated ? '出现在麦位上' : '在麦上消失', bizTraceId: liveId });
  } catch (error) {
    commonLogger.warn('[LiveModule/syncLiveRoomSeatsStatus] trace failed', errorMessage(error));
  }
}

/** The seat-mode choice of a personal room follows each applied read; an unchanged record is not stored again. */
function applySeatModeRecord(state: RootState, dispatch: (action: UnknownAction) => unknown, extraJson: unknown): void {
  const offered = isPersonalAnonymousRoom(state.rundoModule.anonymousRoom);
  if (state.rundoModule.isSeatModeRoom !== offered) dispatch(setIsSeatModeRoom(offered));
  // Outside a personal room the record is null, which clears a record still held from before.
  const record = offered ? seatModeRecordOfExtra(extraJson) : null;
  const held = state.rundoModule.hourlyPaidSeatInfo;
  // Null and missing records both read as undefined here, so going from none to none dispatches
  // nothing.
  if (record?.seatType !== held?.seatType || record?.hourlyPaidDuration !== held?.hourlyPaidDuration) dispatch(setHourlyPaidSeatInfo(record));
}

function isRundoPrivateLayout(state: RootState, roomType: number | undefined): boolean {
  return (hasValue(roomType) && roomType >= RoomType.私密房) || isPersonalAnonymousRoom(state.rundoModule.anonymousRoom);
}

/** Reads the seats and applies them; null when nothing was applied. */
export const syncLiveRoomSeatsStatus = createAppAsyncThunk(
  type('syncLiveRoomSeatsStatus'),
  async (_: void, { getState, dispatch }): Promise<AmusementInfo | null> => {
    try {
      const before = getState();
      const liveId = before.liveModule.liveId;
      if (!liveId) return null;
      // With the cache off, a refused read comes back as null, and an older answer is not applied
      // a second time.
      const answer = await dispatch(
        getAmusementInfoWithABA({ liveId, performanceId: before.amusementModule.performanceId, options: { useCache: false } }),
      ).unwrap();
      commonLogger.info('[LiveModule/syncLiveRoomSeatsStatus]麦位->', (answer?.seatList ?? []).map(userIdOf));
      if (!answer) return null;
      if (!Array.isArray(answer.seatList)) {
        commonLogger.warn('[LiveModule/syncLiveRoomSeatsStatus]: 返回没有麦位列表 过滤掉');
        return null;
      }

      // Read again because the request took time; the checks below need the room, user and switch
      // as they are now.
      const state = getState();
      const appCode = selectCurrentAppCode(state);
      const isRundo = appCode === AppCode.rundo;
      const anonymousRoom = state.rundoModule.anonymousRoom;
      const seatType = isRundo ? seatTypeOfExtra(answer.extraJson) : undefined;
      // In these layouts the host has no separate seat, so seat 99 or the host's own seat stays in
      // the grid and counts towards its length.
      const everySeatRendered =
        isRundo && (answer.roomType === RoomType.私密房 || isPersonalAnonymousRoom(anonymousRoom));
      const split = splitSeatList(answer.seatList, state.liveModule.njId, everySeatRendered);

      if (!isSeatListValid(answer.liveMode, split.seatList, split.hostSeat, answer.roomType, seatType, anonymousRoom, isRundo)) {
        commonLogger.warn('[LiveModule/syncLiveRoomSeatsStatus]: 返回麦位不符合规范 过滤掉', {
          liveMode: answer.liveMode,
          seatListLength: split.seatList.length,
          hasHostSeat: Boolean(split.hostSeat),
          roomType: answer.roomType,
          seatType,
          isRundo,
        });
        return null;
      }

      const userId = selectLiveUserId(state);
      // Both this and `ownIndex` look at the grid alone, so a host in the separate host seat
      // counts as not seated in either, and no false change is traced.
      const wasSeated = userId !== '' && state.amusementModule.seatList.some((seat) => userIdOf(seat) === userId);
      const ownIndex = userId === '' ? -1 : split.seatList.findIndex((seat) => userIdOf(seat) === userId);
      if (ownIndex >= 0) {
        let own = split.seatList[ownIndex]!;
        const isHost = state.liveModule.isHost || (state.liveModule.njId !== '' && state.liveModule.njId === userId);
        // The host's local switch wins over the server's status, unless `pyraKickout` is set. For
        // other users the server's status wins, through the `updateSoundOn` below.
        if (isHost && !state.pyraModule.pyraKickout) {
          const soundOn = state.amusementModule.soundOn;
          // Server status 3 with the switch off gives status 4 and operation 4; status 4 with the
          // switch on gives status 3 and operation 5. When the two agree, or the seat has another
          // status, nothing is sent.
          const correction =
            own.seatStatus === SeatStatus.已上麦开麦中 && !soundOn
              ? { seatStatus: SeatStatus.已上麦闭麦中, operation: GuestOperation.嘉宾对自己闭麦 }
              : own.seatStatus === SeatStatus.已上麦闭麦中 && soundOn
                ? { seatStatus: SeatStatus.已上麦开麦中, operation: GuestOperation.嘉宾对自己开麦 }
                : null;
          if (correction) {
            // The seat is copied before it is changed, so `originalSeatList` and the returned
            // answer keep the server's status while the grid shows the corrected one.
            own = { ...own, seatStatus: correction.seatStatus };
            split.seatList[ownIndex] = own;
            // Not awaited and not retried: the next answer shows whether the server took it.
            void liveDeps()
              .amusementApi.guestOperation({ liveId, operation: correction.operation, guestUserId: userId, seatNo: own.seatNo })
              .catch((error: unknown) => commonLogger.warn('[LiveModule/syncLiveRoomSeatsStatus] 麦克风校正失败', errorMessage(error)));
          }
        }
        // Runs after the correction, so a corrected host seat leaves the switch where the host had
        // it.
        dispatch(updateSoundOn(own.seatStatus === SeatStatus.已上麦开麦中));
      }
      const seated = ownIndex >= 0;
      const seatChanged = seated !== wasSeated;
      if (seatChanged) traceSeatPresence(liveId, seated);

      // A copy, so the defaults do not alter the answer. They also replace null, so the stored
      // record has both members filled.
      const pkSimpleInfo = { ...(answer.pkSimpleInfo ?? {}) };
      pkSimpleInfo.targetSeatList ??= [];
      pkSimpleInfo.matchId ??= '';
      const firstBefore = userIdOf(state.amusementModule.seatList[0]);
      // The answer is spread first so that the computed members below replace its own, notably the
      // full `seatList` by the grid.
      dispatch(
        updateAmusementInfo({
          ...(answer as Partial<AmusementModuleState>),
          pkSimpleInfo: pkSimpleInfo as unknown as AmusementModuleState['pkSimpleInfo'],
          seatList: split.seatList,
          hostSeat: split.hostSeat,
          originalSeatList: answer.seatList,
        }),
      );
      // The ninth microphone is the host seat. The mode comes from the stored room and not from
      // the answer.
      const noktaHostSeat = appCode === AppCode.nokta && split.hostSeat !== null && state.liveModule.liveMode === LiveMode.普通直播间娱乐模式;
      dispatch(updateMicCount(noktaHostSeat ? 9 : 8));

      // The song room is read again only when the user in the first grid seat has changed, and the
      // sync does not wait for it.
      if (appCode === AppCode.nokta && state.liveModule.roomType === RoomType.娱乐模式点唱厅 && userIdOf(split.seatList[0]) !== firstBefore) {
        void dispatch(fetchSingRoomInfo());
      }
      if (isRundo && isRundoPrivateLayout(state, state.liveModule.roomType)) {
        // An answer without a seat type keeps the stored one, and 0 is used when there is none.
        dispatch(updateSeatType(seatType ?? state.liveModule.seatType ?? 0));
      }
      if (isRundo) applySeatModeRecord(getState(), dispatch, answer.extraJson);

      // Searches the server's full list and not the grid, so a host in the separate host seat
      // still gets an audio source and busy state.
      const ownEntry = answer.seatList.find((seat) => userId !== '' && userIdOf(seat) === userId);
      // Called only when the user sat down or left, and with fresh state, so it sees the new seats
      // and the switch as just set.
      if (seatChanged) void followOwnSeatRole(getState(), seated, getState().amusementModule.soundOn, ownEntry?.userState);
      if (ownEntry) {
        // A member missing from the user's entry leaves the stored value alone; only being absent
        // from the list resets both.
        if (ownEntry.audioSource !== undefined) dispatch(updateAudioClient(ownEntry.audioSource as number));
        if (ownEntry.userState !== undefined) dispatch(updateUserState(ownEntry.userState as number));
      } else {
        dispatch(updateAudioClient(AudioSource.无));
        dispatch(updateUserState(UserBusyState.无状态));
      }
      return answer;
    } catch (error) {
      commonLogger.warn('[LiveModule/syncLiveRoomSeatsStatus] 同步麦位失败', errorMessage(error));
      return null;
    }
  },
);
