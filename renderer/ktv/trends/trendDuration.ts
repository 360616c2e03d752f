/*
 * The length of the audio to publish, in whole seconds; 0 when it cannot be read or is under a
 * second. The file's own metadata is read first; only when that gives nothing does an audio element
 * load it, which waits up to 5 s for a file it cannot read.
 */
import { errorMessage } from '../../../common/errors';
import { readAudioFileDuration } from '../../base/audio/audioFileDuration';
import { commonLogger } from '../../base/log/Logger';

const TAG = '[EditTrend]';
export const AUDIO_ELEMENT_TIMEOUT_MS = 5000;

/** Rounded seconds when the reading is a finite number of at least 1, else 0 with its warning. */
export function countedDuration(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    commonLogger.warn(`${TAG} ${label} 返回的时长不是有效数字:`, value);
    return 0;
  }
  if (value < 1) {
    commonLogger.warn(`${TAG} ${label} 返回的时长小于最小值 1秒: ${value}秒`);
    return 0;
  }
  return Math.round(value);
}

/** The audio element's metadata, from a temporary object address released once whichever way it ends. */
export function audioElementDuration(data: Blob, timeoutMs = AUDIO_ELEMENT_TIMEOUT_MS): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(data);
    const audio = new Audio();
    let settled = false;
    const settle = (seconds: number) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    const timer = setTimeout(() => {
      commonLogger.warn(`${TAG} Audio 元素加载超时，使用默认时长 0`);
      settle(0);
    }, timeoutMs);
    audio.preload = 'metadata';
    audio.addEventListener('loadedmetadata', () => settle(countedDuration(audio.duration, 'Audio元素')));
    audio.addEventListener('error', () => {
      commonLogger.warn(`${TAG} Audio 元素无法加载音频，使用默认时长 0`);
      settle(0);
    });
    audio.src = url;
  });
}

export interface TrendDurationReaders {
  metadata(data: Blob): Promise<number>;
  element(data: Blob): Promise<number>;
}

const PAGE_READERS: TrendDurationReaders = { metadata: readAudioFileDuration, element: (data) => audioElementDuration(data) };

/** The cut's length: its metadata, else (unreadable, not a number, under a second) the audio element's. */
export async function trendAudioDuration(data: Blob, readers: TrendDurationReaders = PAGE_READERS): Promise<number> {
  try {
    const seconds = countedDuration(await readers.metadata(data), 'parseBlob');
    if (seconds > 0) return seconds;
  } catch (error) {
    commonLogger.warn(`${TAG} parseBlob 解析失败,使用 Audio 元素获取时长`, errorMessage(error));
  }
  return readers.element(data);
}
