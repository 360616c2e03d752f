/*
 * Leaving a live room (`LiveModule/exitRoom`): refusals while the user records, runs a round-sing
 * game or sings; the sing window's work ended; the audio channel left, with the engine probed and
 * if need be restarted when leaving times out; the back-end told that a guest left; the mini-game
 * told; the home page; the reason, if any. The exit resets no slice: the live page's teardown does.
 */
import { errorMessage } from '../../../common/errors';
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import { reportFrontendError } from '../../base/log/frontendErrorReport';
import { commonLogger } from '../../base/log/Logger';
import { keyPathTracer } from '../../base/log/Tracer';
import { AppCode } from '../../base/identity/appCode';
import { feedback } from '../../base/ui/feedback';
import { isWaitTimeout, withinTime } from '../../base/utils/timing';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { KtvSingRole, SingStatus, SOLO_SING_TYPE } from '../../state/store/enums/singEnums';
import { LiveExitMessage } from '../../state/store/enums/liveEnums';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { ktvSelectors } from '../../state/store/selectors/ktvSelectors';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { roundSingSelectors } from '../../state/store/selectors/roundSingSelectors';
import { liveDeps, liveNeighbours, type LiveHost } from '../liveServices';
import { ROOM_STEP_TIMEOUT_MS } from './liveWaitLimits';
import { countExit } from './roomGeneration';

/** The engine's exact answer to a leave that ran out of time (the host's limit). */
export const LEAVE_TIMEOUT_MESSAGE = 'pyraLeaveChannel timeout';
export const EXIT_HOME_PATH = '/home?userLiveStatusDelay=true';

export interface ExitRoomRequest {
  /** A notice shown once the user is home. */
  message?: string;
  /** Written to the log ("unknown" when absent). */
  source?: string;
}

const LEAVE_SOURCE = '退出直播间';
const RETRY_SOURCE = '退出直播间-重试';

/**
 * The engine check of a leave that timed out: true when the exit may go on. A live engine gets
 * one more leave; a silent one is restarted, after which no second leave is needed.
 */
export async function probeAndRestartPyra(host: LiveHost = liveDeps().host, traceId?: string): Promise<boolean> {
  let alive: boolean;
  try {
    alive = await host.pyraPing();
  } catch (error) {
    commonLogger.error('[exitRoom] Pyra进程探活异常', errorMessage(error));
    alive = true;
  }
  if (!alive) {
    commonLogger.error('[exitRoom] Pyra进程探活失败，进程无响应，开始强制重启');
    try {
      if (await host.pyraForceRestart()) {
        commonLogger.info('[exitRoom] Pyra进程强制重启成功');
        return true;
      }
      commonLogger.error('[exitRoom] Pyra进程强制重启失败');
    } catch (error) {
      commonLogger.error('[exitRoom] Pyra进程强制重启失败', errorMessage(error));
    }
    return false;
  }
  commonLogger.info('[exitRoom] Pyra进程探活成功，但离开频道超时');
  try {
    await host.leaveAudio(RETRY_SOURCE, { traceId });
    return true;
  } catch (error) {
    commonLogger.error('[exitRoom] 退出Pyra频道重试失败', errorMessage(error));
    return false;
  }
}

/** Why the user may not leave now, as the warning toast says it; nothing when they may. */
function exitRefusal(state: RootState, appCode: string): string | undefined {
  if (state.liveModule.isRecording) return '歌曲录制中，请结束录制后重试';
  if (roundSingSelectors.isRoundSingRunning(state) && (roundSingSelectors.isCreator(state) || roundSingSelectors.isCurrentUserPerformer(state))) {
    return '轮唱发起中，请先结束游戏，再操作';
  }
  if (appCode === AppCode.jolo) {
    const status = ktvSelectors.singStatus(state);
    const singing = status === SingStatus.未开始 || status === SingStatus.进行中 || status === SingStatus.等待结束;
    const role = ktvSelectors.myPlayRole(state);
    const solo = ktvSelectors.singType(state) === SOLO_SING_TYPE;
    const leads = solo ? role === KtvSingRole.主唱 : role === KtvSingRole.主唱 || role === KtvSingRole.伴唱;
    if (singing && leads) return '当前房间正在演唱中，请稍后重试~';
  }
  return undefined;
}

function leaveMiniGame(appCode: string, message: string | undefined): void {
  const neighbours = liveNeighbours();
  try {
    if (appCode === AppCode.jolo) {
      neighbours.joloUserLeaveGame({ isQuitLiveRoom: true });
    } else if (appCode === AppCode.nokta) {
      if (message === LiveExitMessage.KICKED_OUT) {
        commonLogger.info('[exitRoom] 用户被踢出直播间');
        liveDeps()
          .host.closeKeyedWindow('miniGame')
          .catch((error: unknown) => commonLogger.warn('[exitRoom] 关闭小游戏窗口失败', errorMessage(error)));
      } else {
        commonLogger.info('[exitRoom] 用户正常退出直播间');
        neighbours.noktaUserLeaveGame({ isQuitLiveRoom: true });
      }
    } else if (appCode === AppCode.rundo) {
      neighbours.rundoUserLeaveGame({ isQuitLiveRoom: true });
    }
  } catch (error) {
    commonLogger.warn('[exitRoom] 小游戏离开失败', errorMessage(error));
  }
}

async function runExit(request: ExitRoomRequest, state: RootState): Promise<void> {
  const { host, liveApi, navigate } = liveDeps();
  const live = state.liveModule;
  const appCode = selectCurrentAppCode(state);
  const userId = selectLiveUserId(state);
  const disabledPyraRestart = state.app.businessCommonConfig.commonConfig?.disabledPyraRestart === true;
  const traceId = `${live.liveId}_${userId}_${Date.now()}`;

  const refusal = exitRefusal(state, appCode);
  if (refusal) {
    feedback().toast('warning', refusal);
    return;
  }

  try {
    await withinTime(liveNeighbours().requestSingWindowClose({ needConfirm: false }), ROOM_STEP_TIMEOUT_MS, 'requestSingWindowClose');
  } catch (error) {
    // A sing window that never answers must not keep the host in the room: its song ends with
    // the room's teardown all the same. Any other failure ends the exit, as it always did.
    if (!isWaitTimeout(error)) throw error;
    commonLogger.warn('[exitRoom] 结束演唱窗口超时，继续退出', errorMessage(error));
  }
  commonLogger.info('[exitRoom] 退出直播间', `source: ${request.source ?? 'unknown'}`);

  let resumedAfterTimeout = false;
  const engineHeld = !live.liveVoiceData.channelId || state.app.pyraBusinessType === PyraBusinessType.OneVsOne || state.pyraModule.pyraKickout;
  if (engineHeld) {
    commonLogger.info('[exitRoom] 用户未加入pyra频道，忽略退出pyra频道');
  } else {
    try {
      await host.leaveAudio(LEAVE_SOURCE, { traceId });
    } catch (error) {
      if (errorMessage(error) !== LEAVE_TIMEOUT_MESSAGE || disabledPyraRestart) throw error;
      if (!(await probeAndRestartPyra(host, traceId))) {
        commonLogger.error('[exitRoom] Pyra进程处理超时失败，终止退出流程');
        return;
      }
      resumedAfterTimeout = true;
    }
    commonLogger.info('[exitRoom] 退出Pyra频道成功');
  }
  if (resumedAfterTimeout) {
    keyPathTracer.info({ bizTraceId: traceId, subheading: '直播模块', operation: '退出直播间结果', state: 'success_after_pyra_timeout' });
  }

  if (!live.isHost && live.liveId) {
    try {
      await withinTime(liveApi.leaveLive(live.liveId), ROOM_STEP_TIMEOUT_MS, 'leaveLive');
      commonLogger.info('[exitRoom] leaveLive 调用成功');
    } catch (error) {
      // The audio is already left: staying in a room the user can no longer hear helps nobody.
      commonLogger.error('[exitRoom] leaveLive 调用失败，仍回到主页', errorMessage(error));
      reportFrontendError(error instanceof Error ? error : new Error(`leaveLive: ${errorMessage(error)}`), 'LiveModule/exitRoom');
    }
    const record = state.ktvModule.singPlayInfo.singRecord;
    if (appCode === AppCode.rundo && record?.id !== undefined && record.singStatus === SingStatus.进行中) {
      liveNeighbours().songPerformanceEndReport({ failReason: '强制中断' });
    }
  }

  leaveMiniGame(appCode, request.message);

  navigate(EXIT_HOME_PATH);
  commonLogger.info('[exitRoom] 退出房间回到主页');
  try {
    host.clearFrameCache();
  } catch (error) {
    commonLogger.warn('[exitRoom] clearFrameCache failed', errorMessage(error));
  }
  if (request.message) feedback().info({ title: '系统提示', content: request.message, okText: '确定', centered: true });
}

let running: Promise<void> | null = null;

export const exitRoom = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.LiveModule, 'exitRoom'),
  async (request: ExitRoomRequest | undefined, { getState, rejectWithValue }) => {
    // The poll and a push may both see the end of a live: the second exit joins the first, so the
    // user gets one leave and one notice.
    const joined = running;
    if (joined) {
      commonLogger.info('[exitRoom] 退出进行中，合并本次退出', `source: ${request?.source ?? 'unknown'}`);
      try {
        await joined;
        return undefined;
      } catch (error) {
        return rejectWithValue(errorMessage(error));
      }
    }
    countExit();
    const run = runExit(request ?? {}, getState());
    running = run;
    try {
      await run;
      return undefined;
    } catch (error) {
      commonLogger.error('[exitRoom] error', errorMessage(error));
      return rejectWithValue(errorMessage(error));
    } finally {
      if (running === run) running = null;
    }
  },
);
