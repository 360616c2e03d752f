/* The time labels of comments and the boxes of comment pictures in the artwork window. */
import dayjs from 'dayjs';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

export function commentTimeLabel(createTime: number, now: number = Date.now()): string {
  const d = now - createTime;
  if (d <= 5 * MINUTE) return '刚刚';
  if (d <= HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
  if (d <= DAY) return `${Math.floor(d / HOUR)}小时前`;
  if (d <= 2 * DAY) return `昨天 ${dayjs(createTime).format('HH:mm')}`;
  return dayjs(createTime).format('YYYY-MM-DD HH:mm');
}

export interface ImageBox {
  box: { width: number; height: number };
  image: { width?: number; height?: number; minWidth?: number; minHeight?: number };
}

/** Square-ish pictures fill a 120 box; long ones get a 160 side, cut by the box. */
export function imageBoxOf(w: number, h: number): ImageBox {
  if (w === h) return { box: { width: 120, height: 120 }, image: { width: 120, height: 120 } };
  if (w > h && w / h < 4 / 3) return { box: { width: 120, height: 120 }, image: { height: 120, minWidth: (w / h) * 120 } };
  if (h > w && h / w < 4 / 3) return { box: { width: 120, height: 120 }, image: { width: 120, minHeight: (h / w) * 120 } };
  if (h > w) return { box: { width: 120, height: 160 }, image: { width: 120, minHeight: (h / w) * 120 } };
  return { box: { width: 160, height: 120 }, image: { height: 120, minWidth: (w / h) * 120 } };
}

const MENTION = /(@\{uid:\d+\})/;

/** The content cut at every mention token; a token names its user id. */
export function splitMentions(content: string): Array<{ text: string; userId?: string }> {
  return content
    .split(MENTION)
    .filter((part) => part !== '')
    .map((part) => {
      const match = /^@\{uid:(\d+)\}$/.exec(part);
      return match ? { text: part, userId: match[1] } : { text: part };
    });
}
