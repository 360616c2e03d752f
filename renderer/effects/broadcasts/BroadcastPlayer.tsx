/*
 * The hover banner's player inside its effect view: plays the item's animation with the
 * avatars in its "avatar-n" layers, and tells the host when the banner may slide in: when a PAG
 * animation is ready to play, or 500 ms after an item with a background arrived.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { EffectPlayerStatus } from '../../../common/bridge';
import { commonLogger } from '../../base/log/Logger';
import { findEffectPlayerHostApi } from '../effect-page/viewBridge';
import { EffectMediaView } from '../players/EffectMediaView';
import type { ImageReplaceElement } from '../players/types';
import type { BroadcastItem } from './broadcastTypes';

const TAG = '[飘屏日志] Webview:BroadcastPlayer:';
export const BROADCAST_READY_DELAY_MS = 500;

/**
 * Only the event's outer shape is checked: null, arrays and primitives give null. The fields stay
 * unverified, which is why later code tests their types again.
 */
function readItem(message: unknown): BroadcastItem | null {
  const event = (message as { event?: unknown } | null)?.event;
  return event !== null && typeof event === 'object' && !Array.isArray(event) ? (event as BroadcastItem) : null;
}

/**
 * Filtering comes before numbering, so skipped entries leave no gap: ['a', '', 'b'] gives avatar-1
 * = a and avatar-2 = b.
 */
export function avatarReplacements(avatars: unknown): ImageReplaceElement[] {
  if (!Array.isArray(avatars)) return [];
  return avatars.filter((url): url is string => typeof url === 'string' && url !== '').map((url, index) => ({ key: `avatar-${index + 1}`, value: url }));
}

export function BroadcastPlayer() {
  const [item, setItem] = useState<BroadcastItem | null>(null);
  // The item last reported, compared by object identity, so a repeated broadcastId in a new
  // message counts as a new item.
  const readyFor = useRef<BroadcastItem | null>(null);
  const current = useRef<BroadcastItem | null>(null);
  // Refreshed on every render so that ready, which never changes, still sees the newest item.
  current.current = item;

  // Both the delay timer and the PAG callback end up here; whichever comes first reports, and the
  // other is ignored for that item.
  const ready = useCallback(() => {
    const playing = current.current;
    if (!playing || readyFor.current === playing) return;
    readyFor.current = playing;
    findEffectPlayerHostApi()?.syncPlayerStatusToHost(EffectPlayerStatus.BROADCAST_PLAY_READY, {});
  }, []);

  // The listener is registered before PLAYER_READY is sent, because the banner answers that status
  // with the item; in the reverse order the answer could arrive with nobody listening.
  useEffect(() => {
    document.title = '飘屏播放器';
    const api = findEffectPlayerHostApi();
    if (!api) return undefined;
    const off = api.onBroadcastEventToWebview((message) => {
      const next = readItem(message);
      if (!next) {
        commonLogger.warn(`${TAG}收到主窗口消息缺少参数: `, message);
        return;
      }
      commonLogger.info(`${TAG}收到主窗口消息: `, next.broadcastId, next.svgaUrl, next.backgroundImageUrl);
      setItem(next);
    });
    api.syncPlayerStatusToHost(EffectPlayerStatus.PLAYER_READY, {});
    return off;
  }, []);

  // A newer item clears the pending timer, so its own delay starts from zero. An item without a
  // background waits for the PAG callback alone.
  useEffect(() => {
    if (!item || !item.backgroundImageUrl) return undefined;
    const timer = setTimeout(ready, BROADCAST_READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [item, ready]);

  if (!item) return null;
  // The svgaUrl wins; an empty or non-string one falls back to the background, and then to an
  // empty address.
  const url = (typeof item.svgaUrl === 'string' && item.svgaUrl) || (typeof item.backgroundImageUrl === 'string' ? item.backgroundImageUrl : '');
  // The key is createTime, so an item with a different one gets a freshly mounted media view.
  return (
    <div className="yv-broadcast-player">
      <EffectMediaView key={String(item.createTime ?? '')} url={url} timeout={0} imgReplaceElements={avatarReplacements(item.avatars)} onPagPlayReady={ready} />
    </div>
  );
}

export default BroadcastPlayer;
