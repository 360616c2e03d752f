import { useEffect, useRef } from 'react';

/**
 * Each phase of the pulse (full, then dimmed and shrunk), in ms: a beat of 2 s. Each change of
 * phase costs the page a frame of its own (about 2.5 ms of its main thread on the home page, where
 * the beat of two dots was half of what the idle page spent); a beat of 1.2 s cost two thirds more.
 */
export const PULSE_PHASE_MS = 1000;

const DIM_CLASS = 'yv-pulse-dot-dim';

/**
 * The dots on show, beating together on one timer that runs only while a dot is mounted and the
 * page is visible. A CSS animation of the dot kept the page drawing sixty frames a second, on the
 * main thread and in the GPU process, for a dot six pixels wide; stepping it from script costs
 * two small repaints a beat.
 */
class PulseBeat {
  private readonly dots = new Set<HTMLElement>();
  private dim = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;

  add(dot: HTMLElement): void {
    this.dots.add(dot);
    dot.classList.toggle(DIM_CLASS, this.dim);
    this.update();
  }

  remove(dot: HTMLElement): void {
    this.dots.delete(dot);
    this.update();
  }

  private readonly onVisibility = () => this.update();

  private readonly beat = () => {
    this.timer = undefined;
    this.dim = !this.dim;
    for (const dot of this.dots) dot.classList.toggle(DIM_CLASS, this.dim);
    this.update();
  };

  /** Runs the timer while a dot shows on a visible page, and listens for visibility meanwhile. */
  private update(): void {
    const wanted = this.dots.size > 0;
    if (wanted !== this.listening) {
      if (wanted) document.addEventListener('visibilitychange', this.onVisibility);
      else document.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = wanted;
    }
    const running = wanted && document.visibilityState !== 'hidden';
    if (running && this.timer === undefined) this.timer = setTimeout(this.beat, PULSE_PHASE_MS);
    if (!running && this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}

const beat = new PulseBeat();

/** The pulsing dot of "直播中". */
export function PulseDot() {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const dot = ref.current;
    if (!dot) return undefined;
    beat.add(dot);
    return () => beat.remove(dot);
  }, []);
  return <span ref={ref} className="yv-pulse-dot" />;
}
