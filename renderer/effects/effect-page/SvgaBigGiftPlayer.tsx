/*
 * An SVGA big gift in the effect view: "index.svga" of the gift's downloaded package, played once
 * over a dark backdrop with the gift's banner. The host has no time-out of its own for it, so
 * every gift ends here exactly once: by its end, by an error, or 10 s after it was handed over
 * (an end when the animation had started, an error when it never did).
 */
import { useEffect, useRef, useState } from 'react';
import { giftResourceUrl } from '../../../common/schemes/schemeUrl';
import { findHostApi } from '../../base/bridge';
import { giftEffectLogger } from '../../base/log/Logger';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { BigGiftBanner } from '../banners/BigGiftBanner';
import { playableUrl } from '../players/effectUrl';
import { fetchBytes } from '../players/fetchBytes';
import { getEffectPlatform, type SvgaCanvasPlayer, type SvgaParser } from '../players/platform';
import { showsBigGiftBanner, systemGiftLine } from './pagContent';
import './effectPage.css';

export const SVGA_BIG_GIFT_CAP_MS = 10000;
export const SVGA_BIG_GIFT_TIMEOUT_MESSAGE = 'SVGA 大礼物 10秒内未开始播放，超时关闭';
/**
 * Two seconds under the cap, so a read given up at this limit fails the gift with its own error
 * before the cap's message can.
 */
const SVGA_READ_TIMEOUT_MS = 8000;

export interface SvgaBigGiftPlayerProps {
  event?: GiftEffectEvent;
  onPlayStart?: (event: GiftEffectEvent) => void;
  onPlayEnd?: (event: GiftEffectEvent) => void;
  onPlayError?: (error: Error) => void;
}

/**
 * Anything can be thrown, so a non-Error is wrapped: a rejected 'x' becomes an Error whose message
 * is "x".
 */
const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));

export function SvgaBigGiftPlayer({ event, onPlayStart, onPlayEnd, onPlayError }: SvgaBigGiftPlayerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const callbacks = useRef({ onPlayStart, onPlayEnd, onPlayError });
  // Refreshed on every render so the effect can depend on `event` alone. New callback functions
  // from the parent then reach a running gift without restarting it.
  callbacks.current = { onPlayStart, onPlayEnd, onPlayError };
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (!event) return undefined;
    // Set by `finish` or by cleanup, and checked after each await in `play`, because the gift may
    // have ended while it waited.
    let done = false;
    let started = false;
    let player: SvgaCanvasPlayer | undefined;
    let parser: SvgaParser | undefined;
    // Can run repeatedly: each reference is cleared once destroyed, so a second call does nothing.
    const release = () => {
      player?.destroy();
      player = undefined;
      parser?.destroy();
      parser = undefined;
    };
    // No argument means a normal end; anything else is a failure. `done` is set first so that a
    // second call returns at once, and the callback comes last, after the timer, player and parser
    // are gone.
    const finish = (error?: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(cap);
      release();
      setShown(false);
      findHostApi()?.clearFrameCache();
      if (error === undefined) {
        giftEffectLogger.info('[SvgaBigGiftPlayer] 播放结束', event.uniqueId);
        callbacks.current.onPlayEnd?.(event);
      } else {
        const failure = asError(error);
        giftEffectLogger.error('[SvgaBigGiftPlayer] 播放失败', failure.message);
        callbacks.current.onPlayError?.(failure);
      }
    };
    // `started` is read when the timer fires, not when it is set. Loading and playing share the 10
    // s: a file that takes 3 s to load has 7 s left to play.
    const cap = setTimeout(() => finish(started ? undefined : new Error(SVGA_BIG_GIFT_TIMEOUT_MESSAGE)), SVGA_BIG_GIFT_CAP_MS);
    setShown(true);

    const play = async () => {
      const address = playableUrl(giftResourceUrl(String(event.effectInfo?.effectId ?? ''), 'index.svga'));
      if (address === undefined) throw new Error('SVGA 文件地址无效');
      // The platform and the file load side by side, and a failure of either rejects `play`.
      const [platform, bytes] = await Promise.all([getEffectPlatform().svga(), fetchBytes(address, { timeoutMs: SVGA_READ_TIMEOUT_MS })]);
      // Checked before the parser is made, since `release` has already run and would not destroy
      // one created now.
      if (done) return;
      parser = platform.createParser();
      // The parser loads from an address, so the bytes get a temporary blob URL, revoked below
      // whether parsing succeeds or throws.
      const blobUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      let video;
      try {
        video = await parser.load(blobUrl);
      } finally {
        URL.revokeObjectURL(blobUrl);
      }
      if (done) return;
      if (video.frames <= 1) throw new Error('SVGA 文件帧数不足，无法播放');
      const canvas = canvasRef.current;
      if (!canvas) throw new Error('SVGA 画布不存在');
      player = platform.createPlayer({ container: canvas, loop: 1, startFrame: 0, isCacheFrames: true });
      // Attached before mounting and starting so that no end is missed. The wrapper passes no
      // argument, which `finish` would take for an error.
      player.onEnd = () => finish();
      await player.mount(video);
      // The player may have been destroyed during mounting and must not be started then.
      if (done) return;
      player.start();
      started = true;
      callbacks.current.onPlayStart?.(event);
    };
    // Each throw in `play` arrives here; one that comes after the gift is done is ignored by
    // `finish`.
    play().catch((error: unknown) => finish(error));
    return () => {
      // Replaced or removed: nothing more is reported for this gift.
      done = true;
      clearTimeout(cap);
      release();
    };
  }, [event]);

  // The line needs a SYSTEM source and the banner a NORMAL one, so the two do not appear together.
  const line = event ? systemGiftLine(event) : undefined;
  return (
    <div className="yv-effect-svga" data-testid="svga-big-gift-player" data-shown={shown ? 'true' : 'false'}>
      {shown && <div className="yv-effect-mask" />}
      <canvas ref={canvasRef} className="yv-effect-svga-canvas" style={{ visibility: shown ? 'visible' : 'hidden' }} />
      {shown && event && showsBigGiftBanner(event) && (
        <div className="yv-effect-banner">
          <BigGiftBanner eventInfo={event} />
        </div>
      )}
      {shown && line !== undefined && <div className="yv-effect-banner yv-effect-system-line">{line}</div>}
    </div>
  );
}

export default SvgaBigGiftPlayer;
