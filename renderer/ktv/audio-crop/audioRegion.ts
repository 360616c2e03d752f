/** The one region of the clip editor: where it starts, within the audio and its least and greatest length. */
export interface Region {
  start: number;
  end: number;
}

export interface RegionLimits {
  minLength: number;
  maxLength?: number;
}

/**
 * The region brought within the audio and its lengths: too long, its end comes in; too short, its
 * end goes out (its start back when the audio ends first). An audio shorter than the least length
 * is kept whole.
 */
export function clampRegion(region: Region, duration: number, limits: RegionLimits): Region {
  const max = Math.min(limits.maxLength ?? duration, duration);
  const min = Math.min(limits.minLength, duration);
  const start = Math.min(Math.max(0, region.start), Math.max(0, duration - min));
  let end = Math.min(Math.max(region.end, start + min), duration);
  if (end - start > max) end = start + max;
  return { start, end };
}

/** Minutes and seconds with tenths: "1:02.5". */
export function timeLabel(seconds: number): string {
  const whole = Math.max(0, seconds);
  const minutes = Math.floor(whole / 60);
  const rest = (whole - minutes * 60).toFixed(1).padStart(4, '0');
  return `${minutes}:${rest}`;
}
