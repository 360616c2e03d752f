/*
 * The avatar player of the effect-player page: takes the live page's avatar events and answers
 * with player statuses; the avatar work itself is the animation player's.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { AvatarEventType, EffectPlayerStatus, type AvatarViewEvent } from '../../../common/bridge';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { findEffectPlayerHostApi } from '../effect-page/viewBridge';
import { AvatarAnimationPlayer, type AvatarAnimationPlayerHandle } from './AvatarAnimationPlayer';
import type { AvatarLayerData } from './avatarData';

const TAG = '[虚拟形象日志] Webview:AvatarPlayer:';

/**
 * Logs first and then sends the status with an empty payload. Without a host API the log line is
 * all that happens.
 */
function report(status: string, log: string, isError = false): void {
  if (isError) commonLogger.error(log);
  else commonLogger.info(log);
  findEffectPlayerHostApi()?.syncPlayerStatusToHost(status, {});
}

/**
 * Counts {} and [] as empty, but not 0 or false.
 */
const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || (typeof value === 'object' && Object.keys(value as object).length === 0);

export function AvatarPlayerWebviewCom() {
  const [data, setData] = useState<AvatarLayerData | undefined>(undefined);
  const player = useRef<AvatarAnimationPlayerHandle>(null);

  useEffect(() => {
    document.title = '虚拟形象播放器';
    const api = findEffectPlayerHostApi();
    if (!api) return undefined;
    // The subscription's return value serves as the effect's cleanup, so unmounting ends the
    // listening.
    return api.onAvatarEventToWebview((raw) => {
      // A message that is not an object becomes {}, has no eventType and falls through to the
      // default case.
      const message = (typeof raw === 'object' && raw !== null ? raw : {}) as Partial<AvatarViewEvent>;
      commonLogger.info(`${TAG}收到主窗口消息 eventType:${String(message.eventType)}`, dayjs().format('HH:mm:ss'));
      switch (message.eventType) {
        case AvatarEventType.SYNC_DATA:
          // An empty SYNC_DATA is logged and dropped; the data already held stays in use.
          if (isEmpty(message.data)) {
            commonLogger.error('[虚拟形象日志] AvatarPlayer:收到主窗口消息缺少参数: ', message.data);
            return;
          }
          // The copy gives the state a new identity, so sending the same data twice still makes
          // the player prepare again.
          setData({ ...(message.data as AvatarLayerData) });
          break;
        case AvatarEventType.PLAY_AVATAR:
          player.current?.playAvatarAnimation();
          break;
        case AvatarEventType.STOP_AVATAR:
          // Cleared even if the player refuses the stop during preparation. Dropping the data
          // makes the player pause the engine, and a later play finds nothing to play.
          setData(undefined);
          player.current?.stopAvatarAnimation();
          break;
        case AvatarEventType.PRE_DOWNLOAD_RESOURCE:
          player.current?.preDownloadRes(message.data);
          break;
        default:
          break;
      }
    });
  }, []);

  // These four callbacks keep their identity between renders; they depend on module-level names
  // alone.
  const initReady = useCallback(() => report(EffectPlayerStatus.PLAYER_READY, `${TAG}avatar播放器准备好了，可以接收数据了`), []);
  const onReadyToPlay = useCallback(() => report(EffectPlayerStatus.AVATAR_READY_TO_PLAY, `${TAG}虚拟形象准备完成，可以播放了`), []);
  const onRenderError = useCallback((error: unknown) => report(EffectPlayerStatus.AVATAR_ERROR, `${TAG}虚拟形象渲染出错了:${errorMessage(error)}`, true), []);
  const onPlayEnd = useCallback(() => report(EffectPlayerStatus.AVATAR_PLAY_END, `${TAG}虚拟形象播放结束`), []);

  return <AvatarAnimationPlayer ref={player} index={1} data={data} initReady={initReady} onReadyToPlay={onReadyToPlay} onRenderError={onRenderError} onPlayEnd={onPlayEnd} />;
}

export default AvatarPlayerWebviewCom;
