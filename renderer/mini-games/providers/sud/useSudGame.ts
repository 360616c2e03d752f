/*
 * One game client per game page: made when the page mounts and again only when the container's
 * id changes (a changed game, room or user alone makes none), destroyed when the page leaves.
 */
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { feedback } from '../../../base/ui/feedback';
import { miniGameLogger } from '../../../base/log/Logger';
import { errorMessage } from '../../../../common/errors';
import { SudGameClient, type SudGameClientOptions } from './SudGameClient';
import { loadSudSdk, type SudSdkRuntime } from './sudSdk';

export const SUD_NO_CONTAINER = '[sudGame] 游戏容器元素不存在';
export const SUD_BAD_PARAMS = '[sudGame] 参数错误';

export interface UseSudGameInput {
  rootId: string;
  mgId: string;
  mgRoomId: string;
  userId: string;
  sudGameAppId: string;
  getTundelToken: SudGameClientOptions['getTundelToken'];
  beforeInitSdk?: () => void;
  /** The page hands its listener over after a request: the game then waits for `waitBeforeLoad`. */
  loadAfterListener?: boolean;
  /** The game-token request; the page's own client by default. */
  api?: SudGameClientOptions['api'];
  /** The SDK's loader; the page's script loader by default. */
  loadSdk?: () => Promise<SudSdkRuntime>;
}

export function useSudGame(input: UseSudGameInput): { instance: SudGameClient | undefined; instanceRef: MutableRefObject<SudGameClient | undefined> } {
  const [instance, setInstance] = useState<SudGameClient>();
  const instanceRef = useRef<SudGameClient | undefined>(undefined);
  const latest = useRef(input);
  latest.current = input;

  useEffect(() => {
    const { rootId, mgId, mgRoomId, userId, sudGameAppId, getTundelToken, beforeInitSdk, loadAfterListener, api, loadSdk = loadSudSdk } = latest.current;
    const root = document.getElementById(rootId);
    if (!root) {
      miniGameLogger.error(SUD_NO_CONTAINER);
      feedback().toast('error', SUD_NO_CONTAINER);
      return;
    }
    if (!mgId || !mgRoomId || !userId) {
      miniGameLogger.error(SUD_BAD_PARAMS, { mgId, mgRoomId, userId });
      feedback().toast('error', SUD_BAD_PARAMS);
      return;
    }
    let client: SudGameClient | undefined;
    let gone = false;
    loadSdk().then(
      (runtime) => {
        if (gone) return;
        client = new SudGameClient({ root, gameId: mgId, gameRoomId: mgRoomId, userId, sudGameAppId, getTundelToken, beforeInitSdk, runtime, loadAfterListener, api });
        client.login(userId);
        instanceRef.current = client;
        setInstance(client);
      },
      (error: unknown) => {
        miniGameLogger.error('[sudGame] 小游戏SDK加载失败', errorMessage(error));
        feedback().toast('error', '小游戏加载失败，请重试');
      },
    );
    return () => {
      gone = true;
      client?.onDestroy();
    };
  }, [input.rootId]);

  return { instance, instanceRef };
}
