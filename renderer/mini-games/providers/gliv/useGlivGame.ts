/*
 * Starts one Gliv game in the page's container: the credential chain of the mini-game service,
 * the kit made from the provider's configuration, the kit signed in, and only then the game frame,
 * so that no game starts with an empty user. Later the page installs its callbacks over the
 * launcher's defaults. A clean-up during the start leaves no kit behind.
 */
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { errorMessage } from '../../../../common/errors';
import { GameProvider } from '../../../../common/windows/miniGame';
import { miniGameLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { GameChannelSdk } from '../../../lib/gliv/GameChannelSdk';
import type { GameBizCallback, GameLifecycleCallback, GameLoggerCallback, GameRtcCallback } from '../../../lib/gliv/gameCallbacks';
import { tundelGameApi, type TundelGameApi } from '../tundelGameApi';
import { defaultBizCallback, defaultLifecycle, defaultLogger, defaultRtcCallback, glivBaseInfo, glivTrace, type GlivProviderInfo } from './glivDefaults';

export const GLIV_TEXTS = {
  noContainer: '游戏容器元素不存在',
  badParams: '缺少必要参数',
  noConfig: '获取游戏配置失败',
  badConfig: '游戏配置信息不完整',
  noUrl: '没有找到游戏url',
  initFailed: '[glivGame] 初始化游戏SDK失败',
} as const;

export interface GlivCallbacks {
  bizCallbacks?: GameBizCallback;
  lifecycleCallbacks?: GameLifecycleCallback;
  rtcCallbacks?: GameRtcCallback;
  loggerCallbacks?: GameLoggerCallback;
}

export interface UseGlivGameInput {
  rootId: string;
  userId: string;
  tundelGameAppId: string;
  mgRoomId: string;
  mgId: string;
  apiGetTundelToken: () => Promise<{ tundelToken?: string } | null | undefined>;
  /** The game-token request; the page's own client by default. */
  api?: Pick<TundelGameApi, 'getGameToken'>;
  /** Makes the kit; the real one by default. */
  createKit?: (appId: number, language: string, apiUrl: string, wsUrl: string) => GameChannelSdk;
}

export interface UseGlivGameResult {
  instance: GameChannelSdk | undefined;
  instanceRef: MutableRefObject<GameChannelSdk | undefined>;
  updateCallbacks: (callbacks: GlivCallbacks) => void;
  loading: boolean;
  error: Error | undefined;
}

/** The game may not take the screen. */
export const GLIV_FRAME_ALLOW = "fullscreen 'none'";

class Cancelled extends Error {}

export function useGlivGame(input: UseGlivGameInput): UseGlivGameResult {
  const { rootId, userId, tundelGameAppId, mgRoomId, mgId, apiGetTundelToken } = input;
  const [instance, setInstance] = useState<GameChannelSdk>();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<Error>();
  const instanceRef = useRef<GameChannelSdk | undefined>(undefined);
  const provider = useRef<GlivProviderInfo | null>(null);
  const latest = useRef(input);
  latest.current = input;

  useEffect(() => {
    const container = document.getElementById(rootId);
    if (!container) {
      setError(new Error(GLIV_TEXTS.noContainer));
      return;
    }
    if (!rootId || !userId || !tundelGameAppId || !mgId || !mgRoomId) {
      setError(new Error(GLIV_TEXTS.badParams));
      return;
    }
    let gone = false;
    let kit: GameChannelSdk | undefined;
    const { api = tundelGameApi, createKit = (appId, language, apiUrl, wsUrl) => new GameChannelSdk(appId, language, apiUrl, wsUrl) } = latest.current;
    const alive = () => {
      if (gone) throw new Cancelled();
    };
    const start = async () => {
      const tundel = await apiGetTundelToken();
      alive();
      const answer = await api.getGameToken({ userId, tundelGameChannel: GameProvider.GLIV, tundelGameAppId, gameId: mgId, tundelToken: tundel?.tundelToken ?? '' });
      alive();
      const config = answer?.initSDKConfigs?.[0];
      if (!config) {
        feedback().toast('error', GLIV_TEXTS.noConfig);
        miniGameLogger.error(`[glivGame] ${GLIV_TEXTS.noConfig}`);
        return;
      }
      const { apiUrl, wsUrl, channelAppId } = config;
      const language = config.language || 'zh_CN';
      glivTrace('initSDKConfigs', '成功');
      if (!channelAppId || !apiUrl || !wsUrl) {
        feedback().toast('error', GLIV_TEXTS.badConfig);
        miniGameLogger.error(`[glivGame] ${GLIV_TEXTS.badConfig}`);
        return;
      }
      const token = answer.channelToken?.token ?? '';
      provider.current = { gameProviderAppId: String(channelAppId), token, language };
      kit = createKit(Number(channelAppId), language, apiUrl, wsUrl);
      glivTrace('initSDK', '成功');
      // Signed in before the frame opens: the game's start query carries the user.
      await kit.setUserInfo(userId, token);
      alive();
      instanceRef.current = kit;
      setInstance(kit);
      setLoading(false);
      const url = answer.gameInfo?.url;
      if (!url) {
        feedback().toast('error', GLIV_TEXTS.noUrl);
        return;
      }
      kit.frameAllow = GLIV_FRAME_ALLOW;
      const started = kit.startFullWindowGame(container, mgId, url);
      container.querySelector('iframe')?.setAttribute('allow', GLIV_FRAME_ALLOW);
      await started;
    };
    setLoading(true);
    setError(undefined);
    start().then(
      () => {
        if (!gone) setLoading(false);
      },
      (failure: unknown) => {
        if (failure instanceof Cancelled || gone) return;
        glivTrace('initSDK', '失败');
        miniGameLogger.error(`${GLIV_TEXTS.initFailed}:`, errorMessage(failure));
        feedback().toast('error', GLIV_TEXTS.initFailed);
        setError(failure instanceof Error && failure.message ? failure : new Error(GLIV_TEXTS.initFailed));
        setLoading(false);
      },
    );
    return () => {
      gone = true;
      const made = kit;
      kit = undefined;
      if (instanceRef.current === made) instanceRef.current = undefined;
      setInstance(undefined);
      made?.destroyGame();
    };
  }, [rootId, userId, tundelGameAppId, mgId, mgRoomId, apiGetTundelToken]);

  const updateCallbacks = useCallback(
    ({ bizCallbacks = {}, lifecycleCallbacks = {}, rtcCallbacks = {}, loggerCallbacks = {} }: GlivCallbacks) => {
      const kit = instanceRef.current;
      const container = () => document.getElementById(latest.current.rootId);
      if (!kit || !container()) return;
      const { mgId: gid, userId: uid, mgRoomId: rid } = latest.current;
      try {
        kit.setBizCallback({
          ...defaultBizCallback(rid),
          ...bizCallbacks,
          getBaseInfo: () => glivBaseInfo({ provider: provider.current, mgId: gid, userId: uid, mgRoomId: rid, container, page: bizCallbacks.getBaseInfo }),
        });
        kit.setCFGameLifecycle({ ...defaultLifecycle(), ...lifecycleCallbacks });
        kit.setRTCCallback({ ...defaultRtcCallback(), ...rtcCallbacks });
        kit.setLogger({ ...defaultLogger(), ...loggerCallbacks });
      } catch (failure) {
        miniGameLogger.warn('[glivGame] 设置游戏回调失败', errorMessage(failure));
      }
    },
    [],
  );

  return { instance, instanceRef, updateCallbacks, loading, error };
}
