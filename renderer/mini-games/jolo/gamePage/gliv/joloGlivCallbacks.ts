/*
 * The Jolo view's callbacks for a Gliv game: room and base info for the game, its life cycle into
 * the view's state, and the game's wish to send the own voice or hear another player's, carried
 * out in the audio engine through the main window's bridge.
 */
import { errorMessage } from '../../../../../common/errors';
import { PyraClientRole } from '../../../../../common/processes/pyraCodes';
import { MiniGameId } from '../../../../../common/windows/miniGame';
import { miniGameLogger as log } from '../../../../base/log/Logger';
import type { GameBizCallback, GameLifecycleCallback, GameLoggerCallback, GameRtcCallback } from '../../../../lib/gliv/gameCallbacks';
import { glivTrace } from '../../../providers/gliv/glivDefaults';
import { JoloSudGameState } from '../../joloGameEnums';

/**
 * Counted from the game's return to 未开始, not from the moment the settlement appears.
 */
export const SETTLE_RESET_MS = 20000;
export const JOLO_GLIV_TEXTS = { buyOnPhone: '请前往手机端[Jolo百货-小游戏]购买获取', ext: 'Jolo平台游戏数据' } as const;

/** The view's state the callbacks drive; the view redraws from `publish`. */
export interface JoloGlivViewState {
  loaded: boolean;
  gameState: number;
  /**
   * True from a settle or public message until the close button, the again button or the timer.
   */
  settleShown: boolean;
  /**
   * Follows the player's in and out messages only; the callbacks keep a second, inner value for
   * the start step.
   */
  inGame: boolean;
  /**
   * Set by onGameOver and cleared when the next round reports 游戏中.
   */
  gameOver: boolean;
  /**
   * The game user whose voice was last asked for; a request to stop pulling empties it, whichever
   * player it names.
   */
  pulledUser: string;
}

/**
 * The promises' values are not used; only their success or failure matters.
 */
export interface JoloGlivEngine {
  setClientRole(role: number): Promise<unknown>;
  toggleMute(mute: boolean, source: string): Promise<unknown>;
  muteRemote(voiceUserId: string, mute: boolean): Promise<unknown>;
}

/**
 * What may change during a game comes as a function and is asked at each use. The game, user and
 * room ids are fixed for one set of callbacks.
 */
export interface JoloGlivContext {
  gameId: string;
  userId: string;
  mgRoomId: string;
  container: () => Element | null;
  isRoomOwner: () => boolean;
  /**
   * Undefined for a player whose voice is not known; the callbacks then leave the engine alone.
   */
  voiceUserOf: (gameUserId: string) => string | undefined;
  engine: () => JoloGlivEngine;
  toast: (text: string) => void;
  openProfile: (uid: string) => void;
  /** The werewolf start step, run when gliv狼人杀 begins a round. */
  wolfStart: (isCurrentUserInGame: boolean) => void;
  publish: (state: JoloGlivViewState) => void;
}

export interface JoloGlivCallbacks {
  bizCallbacks: GameBizCallback;
  lifecycleCallbacks: GameLifecycleCallback;
  rtcCallbacks: GameRtcCallback;
  loggerCallbacks: GameLoggerCallback;
  /**
   * To be called when this set is given up, as it may still hold a running timer.
   */
  dispose(): void;
}

/**
 * Reads a state message whose outer record and inner `data` may each be JSON text or already an
 * object. Returns null when the message cannot be read, and an empty record when `data` is no
 * object, so callers check once and then read fields freely.
 */
function parseState(text: unknown): { state?: unknown; data: Record<string, unknown> } | null {
  try {
    const record = typeof text === 'string' ? (JSON.parse(text) as { state?: unknown; data?: unknown }) : (text as { state?: unknown; data?: unknown });
    if (record === null || typeof record !== 'object') return null;
    const data = typeof record.data === 'string' ? (JSON.parse(record.data) as unknown) : record.data;
    return { state: record.state, data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {} };
  } catch {
    // Catches broken JSON on either level: readable outer text with a broken `data` string drops
    // the whole message.
    return null;
  }
}

/**
 * Runs an engine call so that the returned promise always resolves; a failure ends as a warning in
 * the log. That lets a caller await several steps in a row and go on after one has failed.
 */
function quietly(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    return call().then(
      () => undefined,
      (error: unknown) => log.warn(`[glivGame] ${what}`, errorMessage(error)),
    );
  } catch (error) {
    // Reached when `call` throws before it returns a promise; the rejection handler above would
    // not see that.
    log.warn(`[glivGame] ${what}`, errorMessage(error));
    return Promise.resolve();
  }
}

/**
 * Builds one set of callbacks around a private view state. The game's calls change that state and
 * then publish it; nothing reads the drawn copy back.
 */
export function createJoloGlivCallbacks(ctx: JoloGlivContext): JoloGlivCallbacks {
  const view: JoloGlivViewState = { loaded: false, gameState: JoloSudGameState.未加载, settleShown: false, inGame: false, gameOver: false, pulledUser: '' };
  // The cells: what the callbacks read; the view's copy redraws only where the game asked it to.
  let inGameCell = false;
  let settleTimer: ReturnType<typeof setTimeout> | null = null;
  // Hands out a copy: later changes to `view` must not reach into a state React already holds, and
  // a new reference is what makes it redraw.
  const publish = () => ctx.publish({ ...view });
  const clearSettleTimer = () => {
    if (settleTimer !== null) clearTimeout(settleTimer);
    // Null means no timer is waiting, so calling this twice is harmless.
    settleTimer = null;
  };
  const setSettle = (shown: boolean) => {
    view.settleShown = shown;
    publish();
  };

  const bizCallbacks: GameBizCallback = {
    onGetCurrentRoomId: () => ctx.mgRoomId,
    onIsRoomOwner: () => false,
    getBaseInfo: () => {
      const element = ctx.container();
      // `||` also replaces 0, the width of an element not laid out yet, so the game is not told a
      // window of size 0. Each side falls back alone: a width of 436 with a height of 0 gives
      // 436x750.
      const width = element?.clientWidth || 420;
      const height = element?.clientHeight || 750;
      log.info('[gliv] Jolo游戏获取基础信息', { width, height, userId: ctx.userId });
      return {
        cid: '',
        token: '',
        language: 'zh_CN',
        gid: ctx.gameId,
        uid: ctx.userId,
        version: '1.0.0',
        window: `${width}x${height}`,
        rid: ctx.mgRoomId,
        room_owner: ctx.isRoomOwner(),
        ext: JOLO_GLIV_TEXTS.ext,
      };
    },
    onOpenPlatformPage: (data) => {
      log.info('[glivGame] pyra 平台onOpenPlatformPage - Jolo游戏打开平台页面', data);
      ctx.toast(JOLO_GLIV_TEXTS.buyOnPhone);
      // The request is answered as complete although no page opens; the toast tells the user where
      // to go instead.
      return { complete: true, url: '' };
    },
  };

  const lifecycleCallbacks: GameLifecycleCallback = {
    onGameDidFinishLoad: () => {
      view.loaded = true;
      publish();
      log.info('[glivGame] 游戏加载完成');
      glivTrace('游戏加载完成', '成功');
    },
    onGameLoadFail: () => {
      log.error('[glivGame] 游戏加载失败');
      glivTrace('游戏加载失败', '失败');
    },
    onPreJoinGame: (uid, seat) => {
      log.info(`[glivGame] 游戏用户:${uid} 准备加入游戏, 座位号:${seat}`);
      // Accepts the seat the game proposes: onPreJoinGame('2800', 3) answers ready on seat 3.
      return { is_ready: true, seat };
    },
    onGamePrepare: (uid) => {
      if (uid !== ctx.userId) log.info('[glivGame] 游戏开始准备');
    },
    onCancelPrepare: (uid) => {
      if (uid !== ctx.userId) log.info(`[glivGame] 游戏用户:${uid} 点击取消准备`);
    },
    gameStateChange: (text) => {
      log.info('[glivGame] 游戏状态gameStateChange', text);
      const record = parseState(text);
      if (!record) return;
      switch (record.state) {
        case 'cf_game_call_game_state': {
          const gameState = Number(record.data.gameState);
          log.info('[glivGame] 游戏状态', gameState, '结算页', view.settleShown);
          // The settlement stays up for a while after the round has gone back to 未开始. A repeated
          // message clears the old timer first, so the delay starts over and only one timer is
          // pending.
          if (gameState === JoloSudGameState.未开始 && view.settleShown) {
            clearSettleTimer();
            settleTimer = setTimeout(() => {
              // The timer has fired, so its handle is dropped before the state is published.
              settleTimer = null;
              setSettle(false);
            }, SETTLE_RESET_MS);
          }
          view.gameState = gameState;
          if (gameState === JoloSudGameState.游戏中) {
            view.gameOver = false;
            // Runs at each 游戏中 message of this game, not only at the first. It is given the inner
            // cell, which can already be false while the view still shows the player as in.
            if (ctx.gameId === MiniGameId.gliv狼人杀) ctx.wolfStart(inGameCell);
          }
          publish();
          return;
        }
        case 'cf_game_call_game_click_game_settle_close_btn':
          log.info('[glivGame] 收到点击关闭结算页面消息');
          // Without this the pending timer could later hide a settlement that belongs to the next
          // round.
          clearSettleTimer();
          setSettle(false);
          return;
        case 'cf_game_call_game_click_game_settle_again_btn':
          log.info('[glivGame] 点击再来一局');
          clearSettleTimer();
          setSettle(false);
          return;
        case 'cf_game_call_game_settle':
          log.info('[glivGame] 游戏结算');
          setSettle(true);
          return;
        case 'cf_game_call_game_public_message':
          log.info('[glivGame] 公屏');
          setSettle(true);
          return;
        default:
          return;
      }
    },
    playerStateChange: (text) => {
      const record = parseState(text);
      log.info('[glivGame] 玩家状态变化', record);
      if (!record) return;
      const { data } = record;
      switch (record.state) {
        case 'cf_game_call_player_in':
          view.inGame = data.isIn === true;
          // An in or out message brings the cell and the view back to the same value.
          inGameCell = view.inGame;
          publish();
          return;
        case 'cf_game_call_player_click_game_player_icon':
          // Without a uid there is no profile to open, and String() would turn the gap into the
          // text 'undefined'.
          if (data.uid !== undefined) ctx.openProfile(String(data.uid));
          return;
        case 'cf_game_call_player_state':
          // Only the cell: the view keeps what it shows until the player's next in or out.
          if (data.isPlaying && Number(data.state) !== 1) inGameCell = false;
          return;
        default:
          return;
      }
    },
    onGameOver: () => {
      log.info('[glivGame] 游戏结束');
      view.gameOver = true;
      publish();
    },
    getGameloadProgress: () => undefined,
  };

  const rtcCallbacks: GameRtcCallback = {
    // Answers the game at once with the requested value; the engine steps run on behind it and
    // report failures to the log alone.
    onCFGamePushSelfRTC: (push) => {
      void (async () => {
        // The role comes first and is awaited, so the microphone opens only after the role call
        // has settled. If that call fails, the microphone step still follows. A stop leaves the
        // role as it is.
        if (push) await quietly('设置主播角色失败', () => ctx.engine().setClientRole(PyraClientRole.主播));
        log.info('miniGame pyra 平台onCFGamePushSelfRTC - 游戏控制推流', { push, userId: ctx.userId });
        // Push and mute are opposites: push true calls toggleMute(false).
        await quietly('开闭麦失败', () => ctx.engine().toggleMute(!push, push ? 'GLIV游戏开启推流' : 'GLIV游戏关闭推流'));
      })();
      return { complete: true, push };
    },
    onCFGamePullOtherRTC: (id, pull) => {
      log.info('miniGame pyra 平台onCFGamePullOtherRTC - 游戏控制拉流', { id, pull });
      // Published before the engine is asked, so the view shows the game's wish and not the
      // outcome.
      view.pulledUser = pull ? id : '';
      publish();
      const voice = ctx.voiceUserOf(id);
      if (voice) {
        let call: Promise<unknown>;
        try {
          call = ctx.engine().muteRemote(voice, !pull);
        } catch (error) {
          // Turns an immediate throw into a rejection, so both kinds of failure end in the one
          // error handler below and the game still gets its answer.
          call = Promise.reject(error);
        }
        call.then(
          () => log.info(pull ? `成功拉取用户 ${voice} 的音频流` : `成功停止拉取用户 ${voice} 的音频流`),
          (error: unknown) => log.error(pull ? `拉取用户 ${voice} 的音频流失败:` : `停止拉取用户 ${voice} 的音频流失败:`, errorMessage(error)),
        );
      }
      return { complete: true, userId: id, pull };
    },
  };

  const loggerCallbacks: GameLoggerCallback = {
    onError: (data) => log.error('GLIV游戏SDK错误', data),
    onWarn: (data) => log.warn('GLIV游戏SDK警告', data),
    onInfo: (data) => log.info('GLIV游戏SDK信息', data),
  };

  // Only the settlement timer outlives a call, so clearing it is all that dispose has to do.
  return { bizCallbacks, lifecycleCallbacks, rtcCallbacks, loggerCallbacks, dispose: clearSettleTimer };
}
