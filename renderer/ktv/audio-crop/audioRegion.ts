/** The one region of the clip editor: kept within the audio and its least and greatest length. */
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

/** The region after a drag of `delta` seconds: moved whole, or one edge within the lengths. */
export function moveRegion(region: Region, kind: 'move' | 'start' | 'end', delta: number, duration: number, limits: RegionLimits): Region {
  const length = region.end - region.start;
  const max = Math.min(limits.maxLength ?? duration, duration);
  const min = Math.min(limits.minLength, duration);
  if (kind === 'move') {
    const start = Math.min(Math.max(0, region.start + delta), duration - length);
    return { start, end: start + length };
  }
  if (kind === 'start') {
    const start = Math.min(Math.max(0, region.start + delta, region.end - max), region.end - min);
    return { start, end: region.end };
  }
  const end = Math.max(Math.min(duration, region.end + delta, region.start + max), region.start + min);
  return { start: region.start, end };
}

/** The loudest sample of each of `count` equal slices, as 0 to 1. */
export function peaksOf(samples: Float32Array, count: number): number[] {
  const size = Math.max(1, Math.floor(samples.length / count));
  const peaks: number[] = [];
  for (let slice = 0; slice < count; slice += 1) {
    let peak = 0;
    const end = Math.min(samples.length, (slice + 1) * size);
    for (let i = slice * size; i < end; i += 1) {
      const value = Math.abs(samples[i]!);
      if (value > peak) peak = value;
    }
    peaks.push(Math.min(1, peak));
  }
  return peaks;
}

/** Minutes and seconds with tenths: "1:02.5". */
export function timeLabel(seconds: number): string {
  const whole = Math.max(0, seconds);
  const minutes = Math.floor(whole / 60);
  const rest = (whole - minutes * 60).toFixed(1).padStart(4, '0');
  return `${minutes}:${rest}`;
}
