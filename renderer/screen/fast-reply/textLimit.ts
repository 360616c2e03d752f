/** Most UTF-16 code units a phrase may hold. */
export const FAST_REPLY_MAX_LENGTH = 140;

export const OVER_LIMIT_TEXT = `内容已超出规定字数限制，字数限制${FAST_REPLY_MAX_LENGTH}个字符`;

/** Warns once for a burst of refused input: `delayMs` after the last attempt. */
export function createBurstWarning(warn: () => void, delayMs = 200) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    attempt() {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        warn();
      }, delayMs);
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

function cutAt(text: string, units: number): string {
  if (units <= 0) return '';
  const head = text.slice(0, units);
  // Half of a surrogate pair is no character: an emoji is taken whole or not at all.
  const last = head.charCodeAt(head.length - 1);
  return head.length === units && last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

/**
 * The text an edit from `previous` to `next` may leave: when `next` is too long, only as much of
 * what was inserted as fits is taken, at the place it was inserted. `over` says input was refused.
 */
export function limitEdit(previous: string, next: string, max = FAST_REPLY_MAX_LENGTH): { text: string; over: boolean } {
  if (next.length <= max) return { text: next, over: false };
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start += 1;
  let endPrev = previous.length;
  let endNext = next.length;
  while (endPrev > start && endNext > start && previous[endPrev - 1] === next[endNext - 1]) {
    endPrev -= 1;
    endNext -= 1;
  }
  const kept = previous.length - (endPrev - start);
  const inserted = cutAt(next.slice(start, endNext), max - kept);
  const text = previous.slice(0, start) + inserted + previous.slice(endPrev);
  return { text: text.length > max ? cutAt(text, max) : text, over: true };
}
