/*
 * Starts one Fennix game in the page's container: the credential chain of the mini-game service,
 * then one `FennixSDK` with the provider's channel and login code, loading the game's page. The
 * page's event handler can change without a new SDK. A clean-up during the start leaves no frame.
 */
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { errorMessage } from '../../../../common/errors';
import { FennixGameMode, FennixRole, FennixServerRegion, GameLanguage } from '../../../../common/windows/fennixProtocol';
import { GameProvider } from '../../../../common/windows/miniGame';
import { isDockerOrMockBuild } from '../../../base/identity/buildFlags';
import { miniGameLogger } from '../../../base/log/Logger';
import { traceEvent } from '../../../base/log/traceEvent';
import { feedback } from '../../../base/ui/feedback';
import { tundelGameApi, type TundelGameApi } from '../tundelGameApi';
import { FennixSDK, type FennixConfigPatch, type FennixEventHandler } from './FennixSDK';

export const FENNIX_TEXTS = {
  noContainer: '游戏容器元素不存在',
  badParams: '缺少必要参数',
  noConfig: '获取游戏配置失败: initSDKConfigs empty',
  badConfig: '游戏配置信息不完整',
  noUrl: '没有找到游戏url',
  initFailed: '初始化游戏失败: ',
  unknown: '未知错误',
} as const;

/** The provider's test servers serve the test builds; the release build plays on the real one. */
export const fennixGsp = (dockerOrMock: boolean = isDockerOrMockBuild): number => (dockerOrMock ? FennixServerRegion.国内阿里云 : FennixServerRegion.正式服);

export interface UseFennixGameInput {
  rootId: string;
  userId: string;
  tundelGameAppId: string;
  mgRoomId: string;
  mgId: string;
  apiGetTundelToken: () => Promise<{ tundelToken?: string } | null | undefined>;
  onEvent?: FennixEventHandler;
  loadOptions?: Record<string, unknown>;
  initOptions?: FennixConfigPatch;
  proxyGameAction?: boolean;
  /** Asked when the SDK answers a kick itself (proxy off). */
  mayKick?: () => boolean;
  /** The game-token request; the page's own client by default. */
  api?: Pick<TundelGameApi, 'getGameToken'>;
}

export interface UseFennixGameResult {
  instance: FennixSDK | undefined;
  instanceRef: MutableRefObject<FennixSDK | undefined>;
  loading: boolean;
  error: Error | undefined;
  setEventHandler: (handler: FennixEventHandler | undefined) => void;
}

function trace(level: 'info' | 'error', state: string, message: string, messageMap: Record<string, unknown>, mgRoomId: string): void {
  try {
    traceEvent('EVENT_YARV_TRACER_DATA', { bizTraceId: mgRoomId, heading: 'fennix游戏', subheading: 'initSdk', level, operation: 'SDK初始化', state, message, messageMap: JSON.stringify(messageMap) });
  } catch (failure) {
    miniGameLogger.warn('fennix trace failed', errorMessage(failure));
  }
}

export function useFennixGame(input: UseFennixGameInput): UseFennixGameResult {
  const { rootId, userId, tundelGameAppId, mgRoomId, mgId, apiGetTundelToken, proxyGameAction } = input;
  const [instance, setInstance] = useState<FennixSDK>();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<Error>();
  const instanceRef = useRef<FennixSDK | undefined>(undefined);
  const handler = useRef<FennixEventHandler | undefined>(input.onEvent);
  const latest = useRef(input);
  latest.current = input;

  const setEventHandler = useCallback((next: FennixEventHandler | undefined) => {
    handler.current = next;
  }, []);

  useEffect(() => {
    if (!document.getElementById(rootId)) {
      setError(new Error(FENNIX_TEXTS.noContainer));
      return;
    }
    if (!rootId || !userId || !tundelGameAppId || !mgId || !mgRoomId) {
      setError(new Error(FENNIX_TEXTS.badParams));
      return;
    }
    let live = true;
    let sdk: FennixSDK | undefined;
    const { api = tundelGameApi } = latest.current;
    const start = async () => {
      const tundel = await apiGetTundelToken();
      if (!live) return;
      const answer = await api.getGameToken({ userId, tundelGameChannel: GameProvider.FENNIX, tundelGameAppId, gameId: mgId, tundelToken: tundel?.tundelToken ?? '' });
      if (!live) return;
      const config = answer?.initSDKConfigs?.[0];
      if (!config) throw new Error(FENNIX_TEXTS.noConfig);
      const code = answer.channelToken?.token;
      const { channelAppId, appChannel } = config;
      if (channelAppId === undefined || channelAppId === '' || !appChannel || !code) throw new Error(FENNIX_TEXTS.badConfig);
      const made = new FennixSDK({
        rootId,
        appId: channelAppId,
        appChannel,
        userId,
        code,
        mgRoomId,
        proxyGameAction,
        onEvent: (name, payload) => handler.current?.(name, payload),
        mayKick: () => latest.current.mayKick?.() === true,
      });
      made.setConfigData({ gameMode: FennixGameMode.全屏, language: GameLanguage.中文, gsp: fennixGsp(), role: FennixRole.正常, ...(latest.current.initOptions ?? {}) });
      const url = answer.gameInfo?.url;
      if (!url) throw new Error(FENNIX_TEXTS.noUrl);
      sdk = made;
      made.loadGame(url, latest.current.loadOptions ?? {});
      instanceRef.current = made;
      setInstance(made);
      setLoading(false);
      trace('info', '成功', '', { mgId, appId: channelAppId, mgRoomId }, mgRoomId);
    };
    setLoading(true);
    setError(undefined);
    start().catch((failure: unknown) => {
      const message = failure instanceof Error ? failure.message : '';
      miniGameLogger.error('[useFennixGame] 初始化失败:', errorMessage(failure));
      trace('error', '失败', message, { mgId, mgRoomId }, mgRoomId);
      feedback().toast('error', `${FENNIX_TEXTS.initFailed}${message || FENNIX_TEXTS.unknown}`);
      if (!live) return;
      setError(failure instanceof Error ? failure : new Error(FENNIX_TEXTS.unknown));
      setLoading(false);
    });
    return () => {
      live = false;
      const made = sdk;
      sdk = undefined;
      if (instanceRef.current === made) instanceRef.current = undefined;
      setInstance(undefined);
      made?.destroyGame();
    };
  }, [rootId, userId, tundelGameAppId, mgId, mgRoomId, apiGetTundelToken, proxyGameAction]);

  return { instance, instanceRef, loading, error, setEventHandler };
}
