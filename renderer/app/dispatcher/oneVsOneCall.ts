/**
 * The 1v1 call push: the main window opens the call window in the bottom-right corner and hands it
 * the call with what the call needs of the main window (the room's channel, the open windows, and
 * per app the mini-game and sing-play state). A call already on screen gives way to the new one.
 */
import { RoutePath } from '../../../common/windows';
import { isJoloApp, isRundoApp } from '../../base/identity/appCode';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsInWerewolfGame, selectIsWerewolfPlayer } from '../../state/store/slices/joloModule';
import type { OpenWindowRequest, OpenWindowResult, WindowFeatures } from '../../state/windows/WindowManager';
import { orderNoticeFeatures, REOPEN_DELAY_MS } from './constants';

type Rec = Record<string, unknown>;

/** What the action uses of the dispatcher's services. */
export interface OneVsOneWindowServices {
  windows: {
    open(request: OpenWindowRequest, features?: WindowFeatures): Promise<OpenWindowResult>;
    closeWindowByRoutePath(path: RoutePath): void;
  };
  isNotWindows11(): Promise<boolean>;
  trace(event: string, options: Record<string, unknown>): void;
  log: { info(...args: unknown[]): void };
  neighbours: { joloCallGameRecord(state: RootState): Record<string, unknown> };
}

export interface OneVsOneWindowContext {
  services: OneVsOneWindowServices;
  getState(): RootState;
  delay(ms: number): Promise<void>;
}

/** Zero-sized until the window's page applies the prompt bounds, like the order notice. */
export const oneVsOneCallFeatures = orderNoticeFeatures;

function record(value: unknown): Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

/** What a call window needs to know of the room's game: a werewolf player may not leave the round for a call. */
export function joloLiveGameFlags(state: RootState): { isInLiveGame: boolean; isMeInWolfGame: boolean; isJoloInWerewolfGame: boolean } {
  const gameId = state.JoloModule.activityInfo?.smallGameId;
  const userId = String(state.app.userInfo?.userId ?? '');
  return {
    isInLiveGame: gameId !== undefined && gameId !== null && String(gameId) !== '' && userId !== '' && state.JoloModule.miniGameUsersInGame.includes(userId),
    isMeInWolfGame: selectIsWerewolfPlayer(state),
    isJoloInWerewolfGame: selectIsInWerewolfGame(state),
  };
}

let pendingOpen = 0;

export async function createOneVsOneCallWindowAction(ctx: OneVsOneWindowContext, pushed: unknown): Promise<void> {
  const { services, getState } = ctx;
  const callInfo = record(pushed);
  services.log.info('[oneVsOne] 接收到电话推送', callInfo);
  services.windows.closeWindowByRoutePath(RoutePath.ONE_VS_ONE_CALL);
  // Recorded on arrival: a window that then fails to open still leaves the call's trace.
  services.trace('EVENT_YARV_TRACER_DATA', {
    heading: '1v1通话',
    subheading: '通话前状态',
    level: 'info',
    operation: '收到通话推送',
    state: '成功收到',
    bizTraceId: String(callInfo.matchId ?? ''),
    message: '',
    messageMap: JSON.stringify(callInfo),
  });
  // A newer push inside the wait takes the window: the one window gets the newest call only.
  const ticket = ++pendingOpen;
  // The host needs a moment to let the old window go before one of the same name opens.
  await ctx.delay(REOPEN_DELAY_MS);
  if (ticket !== pendingOpen) {
    services.log.info('[oneVsOne] 新的通话推送已到, 放弃打开旧通话', String(callInfo.matchId ?? ''));
    return;
  }
  const { sendData } = await services.windows.open({ path: RoutePath.ONE_VS_ONE_CALL }, oneVsOneCallFeatures(await services.isNotWindows11()));
  const state = getState();
  if (isJoloApp()) {
    const game = services.neighbours.joloCallGameRecord(state);
    sendData('GAME_INFO', { type: 'SEND_IS_IN_LIVE_GAME', data: game });
  }
  sendData('ONE_VS_ONE_CALL', { callInfo });
  sendData('LIVE_VOICE_DATA', { ...state.liveModule.liveVoiceData });
  const { openedWindows, openedRenderWindows } = state.app;
  sendData('OPEN_WINDOWS', { openedWindows, openedRenderWindows } as { openedWindows: RoutePath[]; openedRenderWindows: RoutePath[] });
  if (isRundoApp()) sendData('KTV_SING_PLAY_INFO', state.ktvModule.singPlayInfo);
}
