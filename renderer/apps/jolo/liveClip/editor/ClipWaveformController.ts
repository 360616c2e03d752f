/*
 * What the clip editor's sound graph does: one region marks the part of the clip to keep; the
 * graph plays the clip's sound and the video element follows it inside the region. The view and
 * its regions extension are given as the few members used, so the rules run without a browser.
 */

type Off = () => void;

/**
 * A region as the graph holds it, in seconds. Its bounds change in place during a drag, and its
 * identity tells the controller whether an event concerns its own region.
 */
export interface GraphRegion {
  start: number;
  end: number;
}

/**
 * Each on call returns the function that removes that listener; the controller keeps them for
 * dispose.
 */
export interface GraphView {
  on(event: 'ready', cb: (duration: number) => void): Off;
  on(event: 'interaction', cb: (newTime: number) => void): Off;
  on(event: 'timeupdate', cb: (currentTime: number) => void): Off;
  on(event: 'play' | 'pause', cb: () => void): Off;
  getCurrentTime(): number;
  setTime(time: number): void;
  play(): Promise<void> | void;
  pause(): void;
  isPlaying(): boolean;
  destroy(): void;
}

export interface GraphRegions {
  on(event: 'region-update' | 'region-updated', cb: (region: GraphRegion) => void): Off;
  addRegion(params: { start: number; end: number; drag: boolean; resize: boolean; color: string }): GraphRegion;
  clearRegions(): void;
}

export interface ClipVideo {
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
}

/**
 * One published snapshot, times in seconds to three decimals. A change makes a new object, so a
 * holder can compare by reference.
 */
export interface ClipViewState {
  ready: boolean;
  duration: number;
  currentTime: number;
  start: number;
  end: number;
  playing: boolean;
}

export const INITIAL_CLIP_STATE: ClipViewState = { ready: false, duration: 0, currentTime: 0, start: 0, end: 0, playing: false };

/** The region's colour over the graph. */
export const REGION_COLOR = 'rgba(140, 123, 255, 0.25)';

/** How far the picture may drift from the sound before it is moved to it, in seconds. */
export const VIDEO_DRIFT_SEC = 0.15;

/**
 * Rounds to the nearest millisecond: 4.12345 becomes 4123.45, then 4123, then 4.123.
 */
export const toThreeDecimals = (value: number): number => Math.round(value * 1000) / 1000;

/**
 * Turns graph events into state and keeps the video in step. The region exists from ready until
 * dispose, and its bounds are read from the state, not from the region object.
 */
export class ClipWaveformController {
  private state: ClipViewState = INITIAL_CLIP_STATE;
  private region: GraphRegion | null = null;
  /**
   * The last playhead time seen strictly between the bounds, unrounded; a click outside the region
   * returns here.
   */
  private lastInside = 0;
  private readonly offs: Off[] = [];
  private disposed = false;

  constructor(
    private readonly view: GraphView,
    private readonly regions: GraphRegions,
    private readonly video: ClipVideo,
    private readonly onState: (state: ClipViewState) => void,
    private readonly preset?: { start: number; end: number },
  ) {
    // Subscribing happens at construction, so the controller has to be made before the view fires
    // ready, or no region would ever be added.
    this.offs.push(
      view.on('ready', (duration) => this.onReady(duration)),
      view.on('interaction', (time) => this.onInteraction(time)),
      view.on('timeupdate', (time) => this.onTime(time)),
      view.on('play', () => this.onPlaying(true)),
      view.on('pause', () => this.onPlaying(false)),
      regions.on('region-update', (region) => this.onRegionMoving(region)),
      regions.on('region-updated', (region) => this.onRegionMoved(region)),
    );
  }

  get ready(): boolean {
    return this.region !== null && this.state.ready;
  }

  /** The kept part, to three decimals. */
  get kept(): { start: number; end: number } {
    return { start: this.state.start, end: this.state.end };
  }

  /**
   * Publishes at once, in the caller's turn. After dispose it does nothing, so a late event cannot
   * bring old values back.
   */
  private set(next: Partial<ClipViewState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...next };
    this.onState(this.state);
  }

  private inside(time: number): boolean {
    // Both bounds are excluded: a playhead resting exactly on the start or the end does not change
    // the remembered position.
    return time > this.state.start && time < this.state.end;
  }

  private onReady(rawDuration: number): void {
    const duration = toThreeDecimals(rawDuration);
    // Clearing first leaves a single region even if ready fires again.
    this.regions.clearRegions();
    // The start is held within the clip and then the end between start and duration, so 0 <= start
    // <= end <= duration. With a duration of 12.346, a preset of 3 to 99 becomes 3 to 12.346, and
    // one of 20 to 30 becomes an empty region at 12.346.
    const start = toThreeDecimals(Math.max(0, Math.min(this.preset?.start ?? 0, duration)));
    const end = toThreeDecimals(Math.max(start, Math.min(this.preset?.end ?? duration, duration)));
    this.region = this.regions.addRegion({ start, end, drag: true, resize: true, color: REGION_COLOR });
    this.lastInside = start;
    // The bounds are stored before the seek, so a time event caused by it is judged against the
    // new region.
    this.set({ ready: true, duration, start, end, currentTime: start });
    this.view.setTime(start);
    this.video.currentTime = start;
  }

  private onRegionMoving(region: GraphRegion): void {
    if (region !== this.region) return;
    // Runs on each step of a drag. The playhead stays where it is until release, when
    // onRegionMoved decides whether it must move.
    this.view.pause();
    this.set({ start: toThreeDecimals(region.start), end: toThreeDecimals(region.end) });
  }

  private onRegionMoved(region: GraphRegion): void {
    if (region !== this.region) return;
    this.set({ start: toThreeDecimals(region.start), end: toThreeDecimals(region.end) });
    const time = this.view.getCurrentTime();
    if (time < this.state.start || time > this.state.end) this.seek(this.state.start);
    // The remembered position is held within the new bounds: 7.25 becomes 8 once the region runs
    // from 8 to 12.
    this.lastInside = Math.min(Math.max(this.lastInside, this.state.start), this.state.end);
  }

  private onInteraction(time: number): void {
    if (!this.region) return;
    if (time < this.state.start || time > this.state.end) this.seek(this.lastInside);
  }

  private onTime(time: number): void {
    this.set({ currentTime: toThreeDecimals(time) });
    if (this.inside(time)) {
      this.lastInside = time;
      // Small drift is tolerated because each correction is a seek of the video.
      if (Math.abs(this.video.currentTime - time) > VIDEO_DRIFT_SEC) this.video.currentTime = time;
    }
    // Reaching the end counts only while playing, so a seek past it on a stopped graph pauses
    // nothing.
    if (this.region && this.view.isPlaying() && time >= this.state.end) {
      this.view.pause();
      this.video.pause();
    }
  }

  private onPlaying(playing: boolean): void {
    this.set({ playing });
    // A browser may refuse or interrupt playback by rejecting the promise; the sound goes on
    // regardless.
    if (playing) void Promise.resolve(this.video.play()).catch(() => undefined);
    else this.video.pause();
  }

  private seek(time: number): void {
    this.view.setTime(time);
    this.video.currentTime = time;
  }

  /** Plays from where it stands inside the region, from the region's start otherwise; pauses while playing. */
  togglePlay(): void {
    if (!this.region) return;
    if (this.view.isPlaying()) {
      this.view.pause();
      return;
    }
    const time = this.view.getCurrentTime();
    // Standing exactly on the end counts as outside here, since playing from there would stop at
    // the next time event.
    if (time < this.state.start || time >= this.state.end) this.seek(this.state.start);
    void Promise.resolve(this.view.play()).catch(() => undefined);
  }

  pause(): void {
    if (this.view.isPlaying()) this.view.pause();
    // The video is paused even when the graph is already stopped, because it may be playing on its
    // own.
    this.video.pause();
  }

  /** Removes every graph listener, stops playback, destroys the view and resets what is shown. */
  dispose(): void {
    if (this.disposed) return;
    // The listeners go before the pause below, so its event no longer reaches onPlaying. Splicing
    // also empties the list.
    for (const off of this.offs.splice(0)) off();
    try {
      this.view.pause();
      this.video.pause();
    } finally {
      // Destroying and resetting happen even if a pause throws.
      this.view.destroy();
      this.region = null;
      this.state = INITIAL_CLIP_STATE;
      this.onState(this.state);
      this.disposed = true;
    }
  }
}
