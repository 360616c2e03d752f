import { useEffect, useMemo } from 'react';
import { packagedAssetUrl } from '../../base/assets';
import { commonLogger } from '../../base/log/Logger';

/** What a ring plays: the incoming-call ring, or the new-order chime. */
export const CallRingKind = { '1v1通话提醒': 1, 点单: 2 } as const;
export type CallRingKindValue = (typeof CallRingKind)[keyof typeof CallRingKind];

export const CALL_RING_SOUNDS: Readonly<Record<CallRingKindValue, string>> = {
  1: packagedAssetUrl('sounds/call-sound'),
  2: packagedAssetUrl('sounds/notice'),
};

/** The player of one window: one audio element; `playing` is true from a play until its end. */
export class CallRingPlayer {
  playing = false;
  private readonly release: () => void;

  constructor(readonly audio: HTMLAudioElement) {
    const done = () => (this.playing = false);
    audio.addEventListener('ended', done);
    audio.addEventListener('error', done);
    this.release = () => {
      audio.removeEventListener('ended', done);
      audio.removeEventListener('error', done);
    };
  }

  /** With autoplay the sound plays once as soon as it is loaded. */
  load(kind: CallRingKindValue, autoplay = false): void {
    this.audio.src = CALL_RING_SOUNDS[kind];
    this.audio.autoplay = autoplay;
    if (autoplay) this.playing = true;
    this.audio.load();
  }

  play(loop = false): void {
    if (this.playing) return;
    this.audio.currentTime = 0;
    this.audio.loop = loop;
    this.playing = true;
    this.audio.load();
    this.audio.play()?.catch((error: unknown) => {
      this.playing = false;
      commonLogger.warn('[useCallRing] 播放失败', error instanceof Error ? error.message : error);
    });
  }

  destroy(): void {
    this.playing = false;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  dispose(): void {
    this.destroy();
    this.release();
  }
}

/** The window's ring player; it stops when the component goes. */
export function useCallRing(): CallRingPlayer {
  const player = useMemo(() => new CallRingPlayer(new Audio()), []);
  useEffect(() => () => player.dispose(), [player]);
  return player;
}
