/*
 * Whether the engine is in a target channel, kept up to date from the engine's join, leave and
 * kick events. A child window hears those through its opener's bridge, the main window's.
 */
import { useEffect, useState } from 'react';
import { PyraErrorCode } from '../../../common/processes/pyraCodes';
import { errorMessage } from '../../../common/errors';
import { checkChannelStatus, engineBridge } from '../../base/events/pyraAudioHelpers';
import { commonLogger } from '../../base/log/Logger';

export const DEFAULT_CHANNEL_LOG_PREFIX = '[ChannelStatus]';

export function useChannelStatus({ logPrefix = DEFAULT_CHANNEL_LOG_PREFIX }: { logPrefix?: string } = {}) {
  const [targetChannelId, setTargetChannelId] = useState<string | undefined>(undefined);
  const [inTargetChannel, setInTargetChannel] = useState(false);

  useEffect(() => {
    if (targetChannelId === undefined) return;
    let live = true;
    const check = () =>
      checkChannelStatus(targetChannelId, logPrefix).then(
        (inChannel) => live && setInTargetChannel(inChannel),
        (error: unknown) => commonLogger.warn(`${logPrefix} 频道状态检查失败`, errorMessage(error)),
      );
    void check();
    const api = engineBridge();
    const removers = [
      api.onJoinChannelSuccess(() => {
        commonLogger.info(`${logPrefix} onJoinChannelSuccess回调触发，检查频道状态`);
        void check();
      }),
      api.onLeaveChannelSuccess(() => {
        commonLogger.info(`${logPrefix} onLeaveChannelSuccess回调触发，inTargetChannel 重置状态为 false`);
        setInTargetChannel(false);
      }),
      api.onPyraError((code, message) => {
        if (code !== PyraErrorCode.kBeKicked) return;
        commonLogger.error(`${logPrefix} 被踢出频道 inTargetChannel 重置状态为 false`, code, message);
        setInTargetChannel(false);
      }),
    ];
    const release = () => {
      live = false;
      for (const remove of removers.splice(0)) remove();
      window.removeEventListener('unload', release);
    };
    // The opener's bridge outlives this window: its listeners must go with the page.
    window.addEventListener('unload', release);
    return release;
  }, [targetChannelId, logPrefix]);

  return { inTargetChannel, setTargetChannelId };
}
