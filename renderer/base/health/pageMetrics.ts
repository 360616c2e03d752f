/**
 * Four page-experience metrics, observed through the page's performance entries: first contentful
 * paint, largest contentful paint, cumulative layout shift and interaction to next paint. Each is
 * handed over with its value and its rating ("good", "needs-improvement", "poor") by the usual
 * thresholds. LCP and CLS are final when the user first interacts or the page is hidden; INP is
 * handed over at every change when asked.
 */
export type MetricName = 'FCP' | 'LCP' | 'CLS' | 'INP';
export type MetricRating = 'good' | 'needs-improvement' | 'poor';

export interface PageMetric {
  name: MetricName;
  value: number;
  rating: MetricRating;
}

export type MetricHandler = (metric: PageMetric) => void;

/** Upper bounds of "good" and of "needs-improvement". */
export const METRIC_THRESHOLDS: Readonly<Record<MetricName, readonly [number, number]>> = {
  FCP: [1800, 3000],
  LCP: [2500, 4000],
  CLS: [0.1, 0.25],
  INP: [200, 500],
};

export function rateMetric(name: MetricName, value: number): MetricRating {
  const [good, fair] = METRIC_THRESHOLDS[name];
  if (value <= good) return 'good';
  return value <= fair ? 'needs-improvement' : 'poor';
}

interface ShiftEntry {
  startTime: number;
  value: number;
  hadRecentInput: boolean;
}

/** The largest session window of shifts: shifts under 1 s apart, a window at most 5 s long. */
export class LayoutShiftWindows {
  private sessionValue = 0;
  private sessionStart = 0;
  private lastShift = -Infinity;
  value = 0;

  add(entry: ShiftEntry): void {
    if (entry.hadRecentInput) return;
    if (entry.startTime - this.lastShift < 1000 && entry.startTime - this.sessionStart < 5000) {
      this.sessionValue += entry.value;
    } else {
      this.sessionValue = entry.value;
      this.sessionStart = entry.startTime;
    }
    this.lastShift = entry.startTime;
    this.value = Math.max(this.value, this.sessionValue);
  }
}

interface EventEntry {
  interactionId?: number;
  duration: number;
}

/** The longest interaction, leaving out one for every 50 interactions (the tail of a long session). */
export class Interactions {
  private readonly longest = new Map<number, number>();

  add(entry: EventEntry): void {
    if (!entry.interactionId) return;
    const before = this.longest.get(entry.interactionId) ?? 0;
    this.longest.set(entry.interactionId, Math.max(before, entry.duration));
  }

  get value(): number | undefined {
    if (this.longest.size === 0) return undefined;
    const durations = [...this.longest.values()].sort((a, b) => b - a);
    return durations[Math.min(durations.length - 1, Math.floor(this.longest.size / 50))];
  }
}

export interface ObserveOptions {
  /** Hand over every change, not only the final value (INP only). */
  reportAllChanges?: boolean;
}

type Stop = () => void;

function observe(type: string, onEntries: (entries: PerformanceEntry[]) => void, extra: Record<string, unknown> = {}): Stop {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes(type)) return () => {};
  try {
    const observer = new PerformanceObserver((list) => onEntries(list.getEntries()));
    observer.observe({ type, buffered: true, ...extra } as PerformanceObserverInit);
    return () => observer.disconnect();
  } catch {
    return () => {};
  }
}

/** Runs `finish` once, on the first input or when the page is hidden. */
function onFinal(finish: () => void, withInput: boolean): Stop {
  let done = false;
  const run = () => {
    if (done) return;
    if (document.visibilityState === 'hidden' || withInput) {
      done = true;
      finish();
    }
  };
  const onHidden = () => document.visibilityState === 'hidden' && run();
  const events = withInput ? ['keydown', 'pointerdown', 'click'] : [];
  for (const name of events) addEventListener(name, run, { once: true, capture: true });
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    for (const name of events) removeEventListener(name, run, { capture: true });
    document.removeEventListener('visibilitychange', onHidden);
  };
}

function emit(handler: MetricHandler, name: MetricName, value: number): void {
  handler({ name, value, rating: rateMetric(name, value) });
}

export function onFCP(handler: MetricHandler): Stop {
  let sent = false;
  const stop = observe('paint', (entries) => {
    const paint = entries.find((entry) => entry.name === 'first-contentful-paint');
    if (!paint || sent) return;
    sent = true;
    emit(handler, 'FCP', paint.startTime);
    stop();
  });
  return stop;
}

export function onLCP(handler: MetricHandler): Stop {
  let latest: number | undefined;
  let sent = false;
  const stopObserving = observe('largest-contentful-paint', (entries) => {
    const last = entries.at(-1);
    if (last && !sent) latest = last.startTime;
  });
  const stopFinal = onFinal(() => {
    if (latest === undefined || sent) return;
    sent = true;
    stopObserving();
    emit(handler, 'LCP', latest);
  }, true);
  return () => {
    stopObserving();
    stopFinal();
  };
}

export function onCLS(handler: MetricHandler): Stop {
  const windows = new LayoutShiftWindows();
  let sentValue: number | undefined;
  const stopObserving = observe('layout-shift', (entries) => {
    for (const entry of entries) windows.add(entry as unknown as ShiftEntry);
  });
  const onHidden = () => {
    if (document.visibilityState !== 'hidden' || windows.value === sentValue) return;
    sentValue = windows.value;
    emit(handler, 'CLS', windows.value);
  };
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    stopObserving();
    document.removeEventListener('visibilitychange', onHidden);
  };
}

export function onINP(handler: MetricHandler, options: ObserveOptions = {}): Stop {
  const interactions = new Interactions();
  let sentValue: number | undefined;
  const send = () => {
    const value = interactions.value;
    if (value === undefined || value === sentValue) return;
    sentValue = value;
    emit(handler, 'INP', value);
  };
  const stopObserving = observe(
    'event',
    (entries) => {
      for (const entry of entries) interactions.add(entry as unknown as EventEntry);
      if (options.reportAllChanges) send();
    },
    { durationThreshold: 40 },
  );
  const onHidden = () => document.visibilityState === 'hidden' && send();
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    stopObserving();
    document.removeEventListener('visibilitychange', onHidden);
  };
}
