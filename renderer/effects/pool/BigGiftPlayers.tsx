/*
 * The big-gift players of the gift layer: the pooled gift view for animation files and graffiti,
 * the H5 player for H5 pages. Each reports the end of the hit it was given; an end or error that
 * names another gift (a warm view's late word, a view that failed with no gift) ends nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { giftEffectLogger } from '../../base/log/logger';
import { EffectResourceFormat } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { H5BigGiftPlayer } from '../h5/H5BigGiftPlayer';
import { interactiveH5PageOf, isInteractiveH5 } from '../h5/h5GiftUrl';
import { describeEvent } from '../queues/comboExpansion';
import { WebviewPlayer } from './WebviewPlayer';
import type { WebviewPlayerError } from './webviewPlayerCore';

export const BIG_GIFT_FLAG = 'BigGift';

const WEBVIEW_FORMATS: ReadonlySet<string> = new Set([EffectResourceFormat.SVGA, EffectResourceFormat.PAG, EffectResourceFormat.MP4, EffectResourceFormat.GRAFFITI]);

export type BigGiftPlayerKind = 'webview' | 'h5';

/**
 * The player a hit plays in, or null for a hit these players do not take (the layer ends it).
 * Packaged H5 pages are not served to web views yet, so only interactive H5 gifts play.
 */
export function bigGiftPlayerOf(hit: GiftEffectEvent): BigGiftPlayerKind | null {
  const format = hit.effectInfo?.effectType;
  if (WEBVIEW_FORMATS.has(format)) return 'webview';
  if (format === EffectResourceFormat.H5 && isInteractiveH5(hit)) return 'h5';
  return null;
}

export interface BigGiftOutcome {
  error?: Error;
}

export interface BigGiftPlayersProps {
  /** The hit to play, of a kind `bigGiftPlayerOf` names; null while none. */
  hit: GiftEffectEvent | null;
  onStart?(hit: GiftEffectEvent, kind: BigGiftPlayerKind): void;
  /** The hit ended, by its player's end or error. */
  onFinished(hit: GiftEffectEvent, kind: BigGiftPlayerKind, outcome: BigGiftOutcome): void;
}

export function BigGiftPlayers({ hit, onStart, onFinished }: BigGiftPlayersProps) {
  const [webviewEvent, setWebviewEvent] = useState<GiftEffectEvent | null>(null);
  const [h5, setH5] = useState<{ event: GiftEffectEvent; url: string } | null>(null);
  const current = useRef<{ webview: GiftEffectEvent | null; h5: GiftEffectEvent | null }>({ webview: null, h5: null });
  const latest = useRef({ onStart, onFinished });
  latest.current = { onStart, onFinished };

  useEffect(() => {
    if (!hit) return;
    const kind = bigGiftPlayerOf(hit);
    if (kind === 'webview') {
      current.current.webview = hit;
      setWebviewEvent(hit);
    } else if (kind === 'h5') {
      const page = interactiveH5PageOf(hit);
      if (!page.ok) {
        giftEffectLogger.error('[H5BigGiftPlayer]', page.reason, describeEvent(hit));
        latest.current.onFinished(hit, 'h5', { error: new Error(page.reason) });
        return;
      }
      current.current.h5 = hit;
      setH5({ event: hit, url: page.url });
    }
  }, [hit]);

  const endWebview = (gift: GiftEffectEvent | null, error?: WebviewPlayerError) => {
    const mine = current.current.webview;
    if (!mine || gift !== mine) {
      giftEffectLogger.warn('[WebviewPlayer] 结束回调不属于当前礼物，忽略', gift ? describeEvent(gift) : '无礼物', error?.message ?? '');
      return;
    }
    current.current.webview = null;
    setWebviewEvent(null);
    latest.current.onFinished(mine, 'webview', error ? { error } : {});
  };

  const endH5 = (gift: GiftEffectEvent, error?: Error) => {
    if (gift !== current.current.h5) return;
    current.current.h5 = null;
    setH5(null);
    latest.current.onFinished(gift, 'h5', error ? { error } : {});
  };

  return (
    <>
      {h5 && (
        <H5BigGiftPlayer
          event={h5.event}
          H5Url={h5.url}
          onPlayStart={(gift) => gift === current.current.h5 && latest.current.onStart?.(gift, 'h5')}
          onPlayEnd={(gift) => endH5(gift)}
          onPlayError={(gift, error) => endH5(gift, error)}
        />
      )}
      <WebviewPlayer
        flag={BIG_GIFT_FLAG}
        event={webviewEvent}
        onPlayStart={(gift) => gift && gift === current.current.webview && latest.current.onStart?.(gift, 'webview')}
        onPlayEnd={(gift) => endWebview(gift)}
        onError={(error) => endWebview(error.gift, error)}
      />
    </>
  );
}
