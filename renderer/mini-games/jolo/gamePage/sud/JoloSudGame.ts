/*
 * The Jolo Sud view's game-wide work: the heartbeat while a room game runs, the server told of
 * the user's own joins and leaves, the permission to start and kick, the loaded event, game
 * switching, and the page-level flags of the view.
 */
import { App } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../../common/errors';
import { LiveRole } from '../../../../../common/state/accessCodes';
import { MiniGameMessageType, miniGameNameOf } from '../../../../../common/windows/miniGame';
import { miniGameLogger } from '../../../../base/log/Logger';
import { trackClick, trackViewScreen } from '../../../../state/health/tracking';
import { JoloGameErrReason, JoloGameOperationEvent, JoloGameScene, JoloSudGameState } from '../../joloGameEnums';
import type { JoloGameListItem } from '../../joloSmallGameApi';
import type { JoloSudPageApi } from './joloSudPageApi';
import { heartbeatPeriodOf, HOUR_MS } from './joloSudGameTables';

/** Heartbeats closer than this to the previous one are dropped. */
export const HEARTBEAT_THROTTLE_MS = 300;

/**
 * Keeps the state and server calls that concern the game as a whole and hands them to the view as
 * values and callbacks. When a live-room game is initialised, a heartbeat starts and takes its
 * period from the server's answers. Permission is worked out separately for each scene, and a
 * refused join can open the play-time notice. Switching games ends in a message to the main
 * window, preceded by a confirmation if a game is running.
 */
export interface JoloSudGameInput {
  mgRoomId: string;
  gameId: string;
  userId: string;
  isInit: boolean;
  source: number;
  api: Pick<JoloSudPageApi, 'reportGameHeartbeat' | 'operateGame' | 'getLiveUser'>;
  sendToMain(type: string, data?: unknown): void;
}

/**
 * Lets nested fields of an unknown error be read without throwing: null, undefined and primitives
 * become an empty record.
 */
const recordOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {});

export function JoloSudGame(input: JoloSudGameInput) {
  const { mgRoomId, gameId, userId, isInit, source } = input;
  const { modal, message } = App.useApp();
  // Refreshed on each render so that the callbacks below, which are created once or rarely, still
  // see the current room, game and scene when they run.
  const latest = useRef(input);
  latest.current = input;
  const [hasAuth, updateHasAuth] = useState(false);
  const [period, setPeriod] = useState(0);
  // Mirrors the period state so the heartbeat can read the current value without depending on it,
  // which would recreate the callback. Both must be set together.
  const periodRef = useRef(0);
  const [njId, updateNjId] = useState('');
  const njIdRef = useRef('');
  njIdRef.current = njId;
  const [isTimeoutModalShow, updateIsTimeoutModalShow] = useState(false);
  const [discountImage, updateDiscountImage] = useState('');
  const [pyraUsedBy1V1, updatePyraUsedBy1V1] = useState(false);
  const [gameRecordId, updateGameRecordId] = useState('');
  const [commentList, setCommentList] = useState<string[]>([]);
  const [showSelectGamePanel, setShowSelectGamePanel] = useState(false);
  // Negative infinity lets the very first beat pass the throttle.
  const lastBeat = useRef(Number.NEGATIVE_INFINITY);

  const fetchGameHeartBeat = useCallback(async () => {
    const now = Date.now();
    // The gap is measured between the starts of requests, and a dropped beat is not sent later:
    // after a beat at 0 ms, one at 200 ms is skipped and one at 300 ms goes out.
    if (now - lastBeat.current < HEARTBEAT_THROTTLE_MS) return;
    lastBeat.current = now;
    const { api, mgRoomId: liveId, gameId: id } = latest.current;
    try {
      const data = await api.reportGameHeartbeat(liveId, id, njIdRef.current);
      if (data) {
        periodRef.current = heartbeatPeriodOf(data.requestInterval);
        setPeriod(periodRef.current);
      }
    } catch (error) {
      miniGameLogger.error('JoloSudGame::fetchGameHeartBeat', errorMessage(error));
      // A failed beat keeps the series going: at its last period, or the default one when none came yet.
      if (periodRef.current <= 0) {
        periodRef.current = HOUR_MS;
        setPeriod(HOUR_MS);
      }
    }
  }, []);

  useEffect(() => {
    if (!isInit || source !== JoloGameScene.Live) return;
    miniGameLogger.info('【miniGame】小游戏心跳轮训开始', { isInit });
    // A new period makes this effect run again, which sends another beat at once and replaces the
    // timer; the throttle absorbs that beat if the answer came within 300 ms. A period of 0 means
    // none has been set yet, so no timer is started.
    void fetchGameHeartBeat();
    if (period <= 0) return;
    const timer = setInterval(() => void fetchGameHeartBeat(), period);
    return () => clearInterval(timer);
  }, [isInit, source, period, fetchGameHeartBeat]);

  useEffect(() => {
    // In a call the permission is granted without asking the server.
    if (source === JoloGameScene.Call) {
      updateHasAuth(true);
      return;
    }
    // Set by the cleanup, so a late answer for the previous scene cannot overwrite the permission
    // of the new one.
    let gone = false;
    const { api } = latest.current;
    api.getLiveUser(mgRoomId, userId).then(
      (answer) => {
        if (gone) return;
        // Roles are compared as numbers, so numeric strings match too. An answer without a roles
        // array gives no permission.
        const roles = Array.isArray(answer?.roles) ? answer.roles.map(Number) : [];
        updateHasAuth(roles.includes(LiveRole.房主) || roles.includes(LiveRole.主持));
      },
      (error: unknown) => miniGameLogger.error('JoloSudGame::getUserAuth', errorMessage(error)),
    );
    return () => {
      gone = true;
    };
    // The permission is asked again when the scene changes.
  }, [source]);

  useEffect(() => {
    if (!isInit) return;
    trackViewScreen({
      exclusive_id: 'AVS2025071501',
      page_business_type: gameId,
      page_business_id: mgRoomId,
      page_content: '游戏加载完成',
      $title: '游戏面板',
      toUserId: gameRecordId,
      source: source === JoloGameScene.Call ? '语音通话页' : '直播间',
    });
    // Once per initialisation: a later record id does not make a second loaded event.
  }, [isInit]);

  const notifyUserJoin = useCallback(async (isJoin: boolean) => {
    const { api, mgRoomId: bizId, gameId: id, source: scene } = latest.current;
    try {
      await api.operateGame({ sourceBizId: bizId, source: scene, gameId: id, eventName: isJoin ? JoloGameOperationEvent.USER_JOIN : JoloGameOperationEvent.USER_OUT, dataJson: '' });
    } catch (error) {
      miniGameLogger.error('notifyUserJoin', errorMessage(error));
      const data = recordOf(recordOf(error).data);
      // Only a join refused for this reason opens the notice; a failed leave is just logged. An
      // error without data gives NaN here, which equals no reason.
      if (isJoin && Number(data.errReason) === JoloGameErrReason.Timeout) {
        updateDiscountImage(typeof data.discountImage === 'string' ? data.discountImage : '');
        updateIsTimeoutModalShow(true);
      }
    }
  }, []);

  const handleClickSwitch = useCallback(() => {
    trackClick({ element_name: '切换游戏', title: '点单休闲游戏进行中通话页', element_business_content: miniGameNameOf(latest.current.gameId) ?? '' });
    setShowSelectGamePanel(true);
  }, []);

  const handleSwitchGame = useCallback(
    (game: JoloGameListItem, sudGameState: number) => {
      // Captured when the game is picked, so the confirmation ends the game and room that were
      // current when it was opened.
      const { gameId: current, mgRoomId: bizId, source: scene, api } = latest.current;
      if (game.gameId === current) {
        void message.error(`【${game.name}】进行中`);
        return;
      }
      const doSwitch = () => {
        latest.current.sendToMain(MiniGameMessageType.SWITCH_GAME, { mgId: game.gameId, channel: game.channel, source: String(scene) });
        setShowSelectGamePanel(false);
      };
      if (sudGameState !== JoloSudGameState.游戏中) {
        doSwitch();
        return;
      }
      modal.confirm({
        title: '提示',
        content: '切换游戏将中止当前游戏，确认切换？',
        okText: '确定',
        cancelText: '取消',
        centered: true,
        width: 300,
        zIndex: 1100,
        // The dialog stays open in its loading state until this promise settles. The running game
        // is reported as over before the switch is requested, and if that report fails the switch
        // still goes ahead.
        onOk: async () => {
          try {
            await api.operateGame({ gameId: current, eventName: JoloGameOperationEvent.CURRENT_GAME_OVER, dataJson: JSON.stringify({ room_id: bizId, uid: '' }), sourceBizId: bizId, source: scene });
          } catch (error) {
            miniGameLogger.error('JoloSudGame::handleSwitchGame::GameCurrentOver', errorMessage(error));
          }
          doSwitch();
        },
      });
    },
    [message, modal],
  );

  // The updater form builds on the newest list, so messages arriving before the next render are
  // all kept.
  const updateCommentList = useCallback((text: string) => setCommentList((list) => [...list, text]), []);

  // One of these members calls a hook inside the object, so no conditional return may be placed
  // ahead of it.
  return {
    hasAuth,
    updateHasAuth,
    updateNjId,
    isTimeoutModalShow,
    updateIsTimeoutModalShow,
    closeTimeoutModal: useCallback(() => updateIsTimeoutModalShow(false), []),
    discountImage,
    updateDiscountImage,
    notifyUserJoin,
    gameRecordId,
    updateGameRecordId,
    commentList,
    updateCommentList,
    handleSwitchGame,
    handleClickSwitch,
    showSelectGamePanel,
    setShowSelectGamePanel,
    pyraUsedBy1V1,
    updatePyraUsedBy1V1,
  };
}
