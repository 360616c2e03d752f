/*
 * The chat window's one audio player: starting a voice replaces the one playing, so at most one
 * message plays at a time. Elements read its source and state to know whether they are current.
 */
export type SharedAudioState = 'idle' | 'loading' | 'playing' | 'paused';

/** What happens to a loaded sound: it starts, ends, fails to load or fails to play. */
export type SharedSoundEvent = 'start' | 'end' | 'loadError' | 'playError';
export type SharedSoundListener = (event: SharedSoundEvent, src: string, error?: unknown) => void;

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
  private readonly soundListeners = new Set<SharedSoundListener>();

  constructor(private readonly create: () => HTMLAudioElement) {}

  getSnapshot = (): SharedAudioSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Told of each loaded sound's start (once), end and failures. */
  addSoundListener = (listener: SharedSoundListener): (() => void) => {
    this.soundListeners.add(listener);
    return () => this.soundListeners.delete(listener);
  };

  private emit(event: SharedSoundEvent, src: string, error?: unknown): void {
    for (const listener of [...this.soundListeners]) listener(event, src, error);
  }

  private set(next: Partial<SharedAudioSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    for (const listener of this.listeners) listener();
  }

  /** Loads the address and plays it at once; the format hint only names the type for the log. */
  load(src: string, _formatHint?: string): void {
    this.stop();
    const audio = this.create();
    this.audio = audio;
    let started = false;
    audio.onplaying = () => {
      if (this.audio !== audio) return;
      this.set({ state: 'playing', duration: Number.isFinite(audio.duration) ? audio.duration : 0 });
      if (!started) {
        started = true;
        this.emit('start', src);
      }
    };
    audio.onpause = () => this.audio === audio && !audio.ended && this.set({ state: 'paused' });
    audio.onended = () => {
      if (this.audio !== audio) return;
      this.set({ state: 'idle' });
      this.emit('end', src);
    };
    audio.onerror = () => {
      if (this.audio !== audio) return;
      this.set({ state: 'idle' });
      this.emit('loadError', src, audio.error ? { code: audio.error.code, message: audio.error.message } : undefined);
    };
    this.set({ src, state: 'loading', duration: 0 });
    audio.src = src;
    audio.play().catch((error: unknown) => {
      if (this.audio !== audio) return;
      this.set({ state: 'idle' });
      // A source that cannot load rejects the play too; that failure is told once, as a load failure.
      if (!audio.error) this.emit('playError', src, error instanceof Error ? { name: error.name, message: error.message } : error);
    });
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
