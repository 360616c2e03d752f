/**
 * The short-sound player pages publish as the global `SoundPlayer`: one audio element that plays
 * one short sound at a time (chimes, cues); the sound caches of the feature pages build on it.
 */
export class SoundPlayer {
  private readonly audio: HTMLAudioElement;

  constructor(src?: string) {
    this.audio = new Audio();
    this.audio.preload = 'auto';
    if (src) this.audio.src = src;
  }

  /** Plays from the start; a new source replaces the current one. Rejects when playback is refused. */
  async play(src?: string, options: { loop?: boolean } = {}): Promise<void> {
    if (src && this.audio.src !== src) this.audio.src = src;
    this.audio.loop = Boolean(options.loop);
    this.audio.currentTime = 0;
    await this.audio.play();
  }

  stop(): void {
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  /** Stops and lets go of the source, so the element holds no media. */
  destroy(): void {
    this.stop();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  dispose(): void {
    this.destroy();
  }
}

declare global {
  interface Window {
    SoundPlayer?: typeof SoundPlayer;
  }
}
