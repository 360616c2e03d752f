/*
 * The Nokta page of a Fennix game: the game's frame in its 420 x 750 container, answered here
 * (seats, kicks, the role, the opener's own seat, the players in the game), the snake's speed-up
 * on Q, the main window's messages, and the clean-up the window waits for before it closes: a
 * leave first, seated or not, so that the service never keeps a player who has gone.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal } from 'antd';
import type { MiniGameHostApi } from '../../../../../common/bridge/miniGameHostApi';
import type { MiniGameKeyEvent } from '../../../../../common/bridge/records';
import { FennixAppAction, FennixRole } from '../../../../../common/windows/fennixProtocol';
import { MINI_GAME_MESSAGE_EVENT, MiniGameId, MiniGameMessageType, type MiniGameMessage } from '../../../../../common/windows/miniGame';
import { packagedAssetUrl } from '../../../../base/assets';
import { eventBus } from '../../../../base/events';
import { noktaMiniGameLogger as log } from '../../../../base/log/Logger';
import { feedback } from '../../../../base/ui/feedback';
import { trackClick, trackExposure } from '../../../../state/health/tracking';
import { DevPanelToggle, LazyFennixDebugPanel } from '../../../devPanels/DevPanelToggle';
import { gamePageChannel } from '../../../gamePage/startGamePageChannel';
import type { FennixEventHandler } from '../../../providers/fennix/FennixSDK';
import { useFennixGame } from '../../../providers/fennix/useFennixGame';
import { NoktaSudGameState } from '../../shared/noktaGameEnums';
import { traceNoktaGame } from '../../shared/noktaGameTracking';
import { useNoktaGameOperations } from '../../shared/useNoktaGameOperations';
import type { NoktaMiniGamePageProps } from '../NoktaMiniGamePage';
import { noktaGamePageApi, noktaPageTundelGameApi, sendToMainWindow } from '../noktaGamePageApi';
import { createNoktaFennixActions } from './noktaFennixActions';

/**
 * The hook receives this id as rootId and the render puts it on the inner div, so both places must
 * keep using the same constant.
 */
export const NOKTA_FENNIX_CONTAINER_ID = 'gameContainer';
export const NOKTA_FENNIX_LOADING = '正在加载中...';


/**
 * Looked up on each call and possibly undefined, so callers either use optional chaining or return
 * early.
 */
const hostApi = () => (window as unknown as { miniGameHostApi?: MiniGameHostApi }).miniGameHostApi;
const getTundelToken = async () => (await noktaGamePageApi.getNoktaTundelToken()) ?? undefined;
const closeWindow = () => void hostApi()?.closeGameWindow();

/** The amount a deduction names, for the host to see before agreeing. */
function confirmDeduction(record: Record<string, unknown>): Promise<boolean> {
  // Takes the first of the three fields that is neither null nor undefined, so an amount of 0 is
  // still shown. With { price: 30 } the question names 30 金币; with none of the fields it asks
  // without a number.
  const amount = record.amount ?? record.price ?? record.coin;
  const content = amount === undefined ? '游戏请求扣除金币，是否确认？' : `游戏请求扣除 ${String(amount)} 金币，是否确认？`;
  // A refusal resolves to false instead of rejecting, so the caller can test the answer without a
  // catch.
  return new Promise((resolve) => {
    Modal.confirm({ title: '扣费确认', content, width: 320, centered: true, okText: '确认', cancelText: '取消', onOk: () => resolve(true), onCancel: () => resolve(false) });
  });
}

/**
 * Game events go through onEvent to actions.handle, which calls the shared operations and sets the
 * state here; main window messages arrive on the event bus and supply the right, the opener flag
 * and the host's name. Long-lived callbacks read refs, so they see current values without being
 * subscribed again.
 */
export function NoktaFennixGame({ mgId, gameRoomId, userId, liveId, njId, tundelGameAppId }: NoktaMiniGamePageProps) {
  const [gameState, setGameState] = useState<number>(NoktaSudGameState.未加载);
  // Set by the game's 语聊房游戏准备完成 action and cleared by the loaded event. The role, sound and opener
  // effects wait for it, so they run again after a reload.
  const [ready, setReady] = useState(false);
  const [hasAuth, setHasAuth] = useState(false);
  const [isGameOpener, setIsGameOpener] = useState(false);
  const [sound, setSound] = useState({ bgmStatus: 0, seStatus: 0 });
  // Starts true and is cleared by the loaded event; nothing here raises it again.
  const [loadingShown, setLoadingShown] = useState(true);
  // Mirrors the hasAuth state and adds the host's name. The state drives rendering and the role
  // effect, while the ref lets the actions read the newest value without being rebuilt, so both
  // copies of hasAuth must be written together.
  const auth = useRef({ hasAuth: false, hostName: '' });
  // Once true it stays true while the page is mounted, so later runs of the opener effect do not
  // take a second seat.
  const openerSeated = useRef(false);
  const accelerating = useRef(false);
  const gameStateRef = useRef(gameState);
  gameStateRef.current = gameState;

  useEffect(() => {
    log.info('[NoktaFennixGame] 初始化参数', { mgId, gameRoomId, userId, liveId, njId, tundelGameAppId });
    if (!userId || !tundelGameAppId || !mgId || !gameRoomId) log.error('[NoktaFennixGame] 参数错误: 缺少必要参数');
  }, [mgId, gameRoomId, userId, liveId, njId, tundelGameAppId]);

  // The empty dependency list keeps one object for all renders, so the hook is not handed new
  // options each time the page's state changes.
  const initOptions = useMemo(() => ({ role: FennixRole.正常, gameConfig: { currencyIcon: packagedAssetUrl('seats/coin') } }), []);
  // Effects and rendering depend on instance, so they react when it appears; callbacks use
  // instanceRef to reach the current one at the moment they fire.
  const { instance, instanceRef, error, setEventHandler } = useFennixGame({
    rootId: NOKTA_FENNIX_CONTAINER_ID,
    userId,
    tundelGameAppId,
    mgId,
    mgRoomId: gameRoomId,
    apiGetTundelToken: getTundelToken,
    proxyGameAction: true,
    initOptions,
    api: noktaPageTundelGameApi,
  });
  useEffect(() => {
    if (error) log.error('[NoktaFennixGame] 加载失败:', error.message);
  }, [error]);

  // The shared operations ask for an instance getter. Here it gives undefined, and the Fennix
  // instance reaches the game answers through the sdk getter below instead.
  const noSud = useCallback(() => undefined, []);
  const operations = useNoktaGameOperations({ instance: noSud, gameRoomId, gameId: mgId, liveId, userId, njId, api: noktaGamePageApi });
  // Does nothing while no instance exists, so the close paths can call it without checking.
  const destroy = useCallback(() => instanceRef.current?.destroyGame(), [instanceRef]);

  // A rebuild starts with no seats and no players, because createNoktaFennixActions keeps them in
  // its closure. Passing sdk, hasAuth and hostName as getters keeps a change in them from forcing
  // one.
  const actions = useMemo(
    () =>
      createNoktaFennixActions({
        sdk: () => instanceRef.current,
        userId,
        mgId,
        liveId,
        njId,
        gameRoomId,
        hasAuth: () => auth.current.hasAuth,
        hostName: () => auth.current.hostName,
        handleJoin: operations.handleJoin,
        handleStart: operations.handleStart,
        handleGameKick: operations.handleGameKick,
        send: sendToMainWindow,
        toast: (kind, text) => feedback().toast(kind, text),
        confirmDeduction,
        trace: (subheading, level, operation, state, message, messageMap) => traceNoktaGame({ gameRoomId, subheading, level, operation, state, message, messageMap }),
        trackClick,
        trackExposure,
        setGameState,
        setReady,
        setSound: (bgmStatus, seStatus) => setSound({ bgmStatus, seStatus }),
      }),
    [instanceRef, userId, mgId, liveId, njId, gameRoomId, operations],
  );

  useEffect(() => {
    const onEvent: FennixEventHandler = (name, payload) => {
      if (name === 'loaded') {
        log.info('[NoktaFennixGame] 游戏加载完成（未初始化），隐藏业务侧 loading，交由游戏自带加载动画');
        // Loaded means the frame is there, not that the game is initialised, so the effects that
        // talk to the game are held back until it reports itself ready.
        setReady(false);
        setLoadingShown(false);
      } else if (name === 'gameAction') {
        // The type is converted, so '31' and 31 reach the same case. The promise is not awaited,
        // so another action can begin while a seat change still waits for its answer.
        void actions.handle(Number(payload.type), payload.params);
      } else if (name === 'destroy') {
        log.info('[NoktaFennixGame] 游戏销毁');
      } else if (name === 'error') {
        log.error('[NoktaFennixGame] 游戏错误', payload.message);
        traceNoktaGame({ gameRoomId, subheading: '游戏参与', level: 'error', operation: 'Fennix游戏错误', state: '错误', message: String(payload.message ?? ''), messageMap: payload });
      } else {
        log.warn('[NoktaFennixGame] 未知事件', name);
      }
    };
    setEventHandler(onEvent);
  }, [actions, setEventHandler, gameRoomId]);

  // The host's role, whenever the game is ready and the right changes.
  useEffect(() => {
    // The right comes from the main window and readiness from the game, in either order; the
    // effect runs on both, so whichever is last sends the role.
    if (!ready || !instance) return;
    log.info('[NoktaFennixGame] 设置房主权限');
    instance.gameActionUpdate(FennixAppAction.变更用户身份, { role: hasAuth ? FennixRole.主持人 : FennixRole.正常, userId });
  }, [ready, instance, hasAuth, userId, gameRoomId]);

  // One sound query per readiness.
  useEffect(() => {
    // The answer does not come back from this call but as a game action of its own, which ends in
    // setSound.
    if (ready && instance) instance.gameActionUpdate(FennixAppAction.查询当前音乐和音效状态, {});
  }, [ready, instance]);

  // The opener takes a seat once, as soon as the game is ready.
  useEffect(() => {
    if (!ready || !isGameOpener || openerSeated.current) return;
    log.info('[NoktaFennixGame] 发起者自动上座');
    // Set by the clean-up, so an answer that arrives after an unmount or a change of dependencies
    // neither marks the seat nor informs the game.
    let gone = false;
    // The service is asked first, and only its success is passed to the game and the main window.
    // A refusal leaves openerSeated false, so a later run of the effect may try again.
    void operations.handleJoin(true, -1).then(({ success }) => {
      if (!success || gone || openerSeated.current) return;
      openerSeated.current = true;
      instanceRef.current?.gameActionUpdate(FennixAppAction.APP操作游戏座位, { optType: 0, seat: -1, userId });
      sendToMainWindow(MiniGameMessageType.GAME_OPENER_HAS_JOINED);
    });
    return () => {
      gone = true;
    };
  }, [ready, isGameOpener, operations, instanceRef, userId]);

  // The main window's messages, one at a time: a leave finishes before the window goes.
  useEffect(() => {
    log.info('[NoktaFennixGame] 开始监听主窗口消息');
    // Each message is chained behind the one before it. If WINDOW_CLOSED follows USER_LEAVE_GAME,
    // its destroy waits until the leave has been answered.
    let queue = Promise.resolve();
    const run = async (message: MiniGameMessage) => {
      log.info('[NoktaFennixGame] 收到主窗口消息', message.type);
      switch (message.type) {
        case MiniGameMessageType.WINDOW_CLOSED:
          destroy();
          return;
        case MiniGameMessageType.CHANNEL_ESTABLISHED:
          // The request made on mount is dropped when no channel exists yet, so the data is asked
          // for again once the channel is up.
          sendToMainWindow(MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA);
          return;
        case MiniGameMessageType.SEND_MAIN_WINDOW_STORE_DATA: {
          const state = (message as MiniGameMessage<'SEND_MAIN_WINDOW_STORE_DATA'>).data?.state as Record<string, unknown> | undefined;
          if (!state) return;
          // Each field is checked by itself, so a partial state changes just what it carries: {
          // hasAuth: false } takes the right away and leaves the host's name alone.
          if (typeof state.hasAuth === 'boolean') {
            auth.current.hasAuth = state.hasAuth;
            setHasAuth(state.hasAuth);
          }
          if (typeof state.isGameOpener === 'boolean') setIsGameOpener(state.isGameOpener);
          if (typeof state.hostName === 'string') auth.current.hostName = state.hostName;
          return;
        }
        case MiniGameMessageType.END_GAME:
          destroy();
          closeWindow();
          return;
        case MiniGameMessageType.USER_LEAVE_GAME:
          log.info('[NoktaFennixGame] 用户离开游戏，先同步服务端 Leave 再销毁');
          // The result is not looked at, so a leave the service refuses still lets the game be
          // destroyed and the window close.
          await operations.handleJoin(false);
          destroy();
          closeWindow();
          return;
        default:
      }
    };
    const onMessage = (message: unknown) => {
      const record = message as MiniGameMessage | undefined;
      if (!record?.type) return;
      // The catch returns the queue to a resolved state. Without it one failed message would leave
      // a rejected promise, and no later message would run.
      queue = queue.then(() => run(record)).catch((failure: unknown) => log.error('[NoktaFennixGame] 主窗口消息处理失败', record.type, String(failure)));
    };
    eventBus.on(MINI_GAME_MESSAGE_EVENT, onMessage);
    // The channel may have come up before this page: ask for the room data once listening.
    sendToMainWindow(MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA);
    return () => {
      eventBus.off(MINI_GAME_MESSAGE_EVENT, onMessage);
      log.info('[NoktaFennixGame] 移除主窗口消息监听');
    };
  }, [destroy, operations]);

  // The window waits for this page's clean-up before it closes.
  useEffect(() => {
    // Taken on mount and released on unmount; without a channel there is nothing to hold or
    // release.
    const release = gamePageChannel()?.holdClose();
    return () => release?.();
  }, []);
  // Gives the close listener the latest operations without making them a dependency. Subscribing
  // anew for each change would also start again with closing set to false.
  const closeOps = useRef(operations);
  closeOps.current = operations;
  useEffect(() => {
    const api = hostApi();
    if (!api) return;
    let closing = false;
    // The function returned by onPrepareClose becomes the effect's clean-up.
    return api.onPrepareClose(() => {
      // A repeated close event is ignored, so one subscription sends one leave and one
      // notification.
      if (closing) return;
      closing = true;
      log.info('[NoktaFennixGame] 收到准备关闭事件，开始执行清理操作');
      void (async () => {
        // The order matters: the leave is awaited while the page is still alive, then the game is
        // destroyed, and the notification comes last because it tells the main process that the
        // clean-up is over.
        await closeOps.current.handleJoin(false);
        destroy();
        log.info('[NoktaFennixGame] 清理操作完成，通知主进程');
        api.notifyCleanupDone();
      })();
    });
  }, [destroy]);

  // Q holds the snake's speed-up: one start, one stop, however often the key repeats.
  useEffect(() => {
    const api = hostApi();
    // The key is bound for this one game; in others the page does not subscribe at all.
    if (!api || mgId !== MiniGameId.fennix蛇蛇大冒险) return;
    return api.onKeyEvent((event: MiniGameKeyEvent) => {
      // Lower-casing lets Q work with Shift or Caps Lock on.
      if (event.key.toLowerCase() !== 'q') return;
      // The ref filters key repeats: keyDown, keyDown, keyUp sends accelerate 1 once and then 0
      // once. A keyUp without a start before it sends nothing.
      if (event.type === 'keyDown' && !accelerating.current) {
        accelerating.current = true;
        log.info('[NoktaFennixGame][before-input-event] snake accelerate start');
        instanceRef.current?.gameActionUpdate(FennixAppAction.贪吃蛇游戏加速和取消加速, { accelerate: 1 });
      } else if (event.type === 'keyUp' && accelerating.current) {
        accelerating.current = false;
        log.info('[NoktaFennixGame][before-input-event] snake accelerate stop');
        instanceRef.current?.gameActionUpdate(FennixAppAction.贪吃蛇游戏加速和取消加速, { accelerate: 0 });
      }
    });
  }, [mgId, instanceRef]);

  // The container div stays mounted under the loading layer, so the game has its element from the
  // first render. The close button's zIndex of 13 puts it above that layer's 12, so a host can end
  // the game while it loads.
  return (
    <div className="yv-nokta-fennix-game" data-game-state={gameState} data-ready={ready} style={{ position: 'relative', width: 420, height: 750, margin: '0 auto' }}>
      <div id={NOKTA_FENNIX_CONTAINER_ID} style={{ position: 'absolute', inset: 0 }} />
      {hasAuth && (
        <button
          type="button"
          className="yv-nokta-close-game"
          onClick={() => void operations.handleEnd(gameStateRef.current)}
          style={{ position: 'absolute', top: 8, right: 8, zIndex: 13, width: 80, height: 37, borderRadius: 18, border: 'none', background: 'rgba(0,0,0,.55)', color: '#fff', fontSize: 14, cursor: 'pointer' }}
        >
          关闭游戏
        </button>
      )}
      <DevPanelToggle
        render={() =>
          instance && (
            <LazyFennixDebugPanel instance={instance} userId={userId} tundelGameAppId={tundelGameAppId} mgId={mgId} mgRoomId={gameRoomId} bgmStatus={sound.bgmStatus} seStatus={sound.seStatus} />
          )
        }
      />
      {loadingShown && (
        <div className="yv-nokta-fennix-loading" style={{ position: 'absolute', inset: 0, zIndex: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#1c1c28', color: '#fff', fontSize: 14 }}>
          {NOKTA_FENNIX_LOADING}
        </div>
      )}
    </div>
  );
}

export default NoktaFennixGame;
