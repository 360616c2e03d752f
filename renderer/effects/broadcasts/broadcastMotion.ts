/*
 * How long each banner stays and how its text moves, from the measured widths. The presentations
 * run their phases on timers of these figures; the CSS only draws the motion.
 */

export const SLIDE_MS = 400;
export const LOW_SCROLL_PX_PER_S = 60;
export const HOVER_SCROLL_PX_PER_S = 50;
export const HOVER_SHOWN_MS = 3200;
export const MARQUEE_PX_PER_S = 68;
export const LOW_DEFAULT_SECONDS = 5;
export const HIGH_DEFAULT_SECONDS = 10;
/** Past this width the high-level banner's message wraps onto two lines. */
export const HIGH_ONE_LINE_MAX_PX = 216;

export interface LowBannerMotion {
  shownMs: number;
  /** The message's scroll, in percent of its own width; absent when it fits. */
  scroll?: { fromPercent: number; toPercent: number; durationMs: number; reachAt: number };
}

/** `messageWidth` M, `boxWidth` W, shown time T in seconds. */
export function lowBannerMotion(messageWidth: number, boxWidth: number, seconds: number): LowBannerMotion {
  const shownMs = seconds * 1000;
  if (!(messageWidth > boxWidth)) return { shownMs };
  const scrollSeconds = messageWidth / LOW_SCROLL_PX_PER_S;
  if (scrollSeconds > seconds) {
    return { shownMs: scrollSeconds * 1000, scroll: { fromPercent: 50, toPercent: -100, durationMs: scrollSeconds * 1000, reachAt: 1 } };
  }
  return {
    shownMs,
    scroll: { fromPercent: 50, toPercent: (-(messageWidth - boxWidth) / messageWidth) * 100, durationMs: shownMs, reachAt: scrollSeconds / seconds },
  };
}

export interface HoverBannerMotion {
  shownMs: number;
  /** The text's loop; absent when it fits its box. */
  loop?: { cycleMs: number; secondCopy: boolean };
}

export function hoverBannerMotion(textWidth: number, boxWidth: number): HoverBannerMotion {
  if (!(textWidth > boxWidth)) return { shownMs: HOVER_SHOWN_MS };
  const overflowMs = ((textWidth - boxWidth) / HOVER_SCROLL_PX_PER_S) * 1000;
  const cycleMs = (textWidth / HOVER_SCROLL_PX_PER_S) * 1000;
  return overflowMs < HOVER_SHOWN_MS
    ? { shownMs: HOVER_SHOWN_MS, loop: { cycleMs, secondCopy: true } }
    : { shownMs: Math.max(HOVER_SHOWN_MS, overflowMs), loop: { cycleMs, secondCopy: false } };
}

/** The marquee bar crosses the strip and its own width at a constant speed. */
export function marqueeDurationMs(stripWidth: number, barWidth: number): number {
  return ((stripWidth + barWidth) / MARQUEE_PX_PER_S) * 1000;
}

/** A configured number of seconds, or the default when it is absent or 0. */
export function secondsOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}
