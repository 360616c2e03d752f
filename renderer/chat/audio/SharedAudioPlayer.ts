/*
 * The chat window's one audio player: starting a voice replaces the one playing, so at most one
 * message plays at a time. Elements read its source and state to know whether they are current.
 */
export type SharedAudioState = 'idle' | 'loading' | 'playing' | 'paused';

export interface SharedAudioSnapshot {
  src: string;
  state: SharedAudioState;
  duration: number;
}

export class SharedAudioPlayer {
  private static instance: SharedAudioPlayer | undefined;
  static getInstance(): SharedAudioPlayer {
    SharedAudioPlayer.instance ??= new SharedAudioPlayer(() => new Audio());
    return SharedAudioPlayer.instance;
  }

  private audio: HTMLAudioElement | null = null;
  private snapshot: SharedAudioSnapshot = { src: '', state: 'idle', duration: 0 };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly create: () => HTMLAudioElement) {}

  getSnapshot = (): SharedAudioSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Partial<SharedAudioSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    for (const listener of this.listeners) listener();
  }

  /** Loads the address and plays it at once; the format hint only names the type for the log. */
  load(src: string, _formatHint?: string): void {
    this.stop();
    const audio = this.create();
    this.audio = audio;
    audio.onplaying = () => this.audio === audio && this.set({ state: 'playing', duration: Number.isFinite(audio.duration) ? audio.duration : 0 });
    audio.onpause = () => this.audio === audio && !audio.ended && this.set({ state: 'paused' });
    audio.onended = () => this.audio === audio && this.set({ state: 'idle' });
    audio.onerror = () => this.audio === audio && this.set({ state: 'idle' });
    this.set({ src, state: 'loading', duration: 0 });
    audio.src = src;
    audio.play().catch(() => this.audio === audio && this.set({ state: 'idle' }));
  }

  toggle(): void {
    if (!this.audio) return;
    if (this.snapshot.state === 'playing') this.audio.pause();
    else if (this.snapshot.state === 'paused') void this.audio.play().catch(() => this.set({ state: 'idle' }));
  }

  pause(): void {
    if (this.snapshot.state === 'playing') this.audio?.pause();
  }

  stop(): void {
    if (this.audio) {
      this.audio.onplaying = this.audio.onpause = this.audio.onended = this.audio.onerror = null;
      this.audio.pause();
      this.audio.removeAttribute('src');
    }
    this.audio = null;
    if (this.snapshot.state !== 'idle' || this.snapshot.src) this.set({ src: '', state: 'idle', duration: 0 });
  }
}
