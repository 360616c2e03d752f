/**
 * Passes values on at most once per interval while a control moves; the release cancels what is
 * pending and passes its own value at once, so the last value sent is always the released one.
 */
export function throttledSender(send: (value: number) => void, intervalMs: number, now: () => number = Date.now) {
  let lastSent = Number.NEGATIVE_INFINITY;
  let pending: { value: number; timer: ReturnType<typeof setTimeout> } | null = null;
  const fire = (value: number) => {
    lastSent = now();
    send(value);
  };
  const cancel = () => {
    if (pending) clearTimeout(pending.timer);
    pending = null;
  };
  return {
    move(value: number) {
      if (pending) {
        pending.value = value;
        return;
      }
      const wait = intervalMs - (now() - lastSent);
      if (wait <= 0) return fire(value);
      const entry = {
        value,
        timer: setTimeout(() => {
          pending = null;
          fire(entry.value);
        }, wait),
      };
      pending = entry;
    },
    release(value: number) {
      cancel();
      fire(value);
    },
    cancel,
  };
}
