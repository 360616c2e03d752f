/*
 * The short sounds of round singing: a grab won, an answer coming, nobody grabbing. One player
 * per window, made on first use; a sound that is playing is never cut by the next request.
 */
import { schemeUrl } from '../../../common/schemes/schemeUrl';
import { packagedAssetUrl } from '../../base/assets';

export const RoundSingCue = { GrabSuccess: 0, RespondSuccess: 1, Nobody: 2 } as const;
export type RoundSingCueValue = (typeof RoundSingCue)[keyof typeof RoundSingCue];

export const ROUND_SING_CUE_SOUNDS: Record<RoundSingCueValue, string> = {
  // Our own short tones, packaged with the application.
  [RoundSingCue.GrabSuccess]: packagedAssetUrl('sounds/round-sing-grab'),
  [RoundSingCue.RespondSuccess]: packagedAssetUrl('sounds/round-sing-respond'),
  [RoundSingCue.Nobody]: packagedAssetUrl('sounds/round-sing-nobody'),
};

export class RoundSingSoundCue {
  private static instance: RoundSingSoundCue | undefined;
  private playing = false;
  /** Every cue asked for, in order: what a page-side check reads. */
  readonly requested: RoundSingCueValue[] = [];

  static getInstance(): RoundSingSoundCue {
    RoundSingSoundCue.instance ??= new RoundSingSoundCue(new Audio());
    return RoundSingSoundCue.instance;
  }

  constructor(private readonly audio: HTMLAudioElement) {
    audio.src = schemeUrl(ROUND_SING_CUE_SOUNDS[RoundSingCue.GrabSuccess]);
    const stopped = () => (this.playing = false);
    audio.addEventListener('ended', stopped);
    audio.addEventListener('error', stopped);
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  load(cue: RoundSingCueValue, autoplay = false): void {
    this.requested.push(cue);
    this.audio.src = schemeUrl(ROUND_SING_CUE_SOUNDS[cue]);
    this.audio.autoplay = autoplay;
    this.audio.load();
  }

  play(loop = false): void {
    if (this.playing) return;
    this.audio.currentTime = 0;
    this.audio.loop = loop;
    this.playing = true;
    this.audio.load();
    void this.audio.play()?.catch(() => (this.playing = false));
  }

  destroy(): void {
    this.playing = false;
    this.audio.pause();
    this.audio.currentTime = 0;
  }
}

/** Loads a cue and lets it start at once. */
export function playRoundSingCue(cue: RoundSingCueValue): void {
  try {
    RoundSingSoundCue.getInstance().load(cue, true);
  } catch {
    // A window without audio plays nothing.
  }
}
