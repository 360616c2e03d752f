/*
 * The push routines' common shape: listeners attached while a condition holds, the last payload
 * remembered, and the latest callback called, so a caller's new function takes effect without
 * re-registering. An event that arrives while detached is lost.
 */
import { useEffect, useRef, useState } from 'react';
import { backgroundDeps } from './backgroundServices';

export type PushCallback = (data: unknown) => void;

/** Keeps the latest value without re-subscribing for each new function. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * Listens to each event of `handlers` while `listening`. A handler answering false keeps the
 * remembered payload and the callback out of it (the event was someone else's business).
 */
export function usePushListener(listening: boolean, handlers: Record<string, (data: unknown) => boolean>, callback?: PushCallback): unknown {
  const [bizData, setBizData] = useState<unknown>(undefined);
  const latest = useLatest({ callback, handlers });
  const events = Object.keys(handlers).join('|');
  useEffect(() => {
    if (!listening) return;
    const push = backgroundDeps().push();
    const removers = events.split('|').map((event) => {
      const listener = (data: unknown) => {
        if (latest.current.handlers[event]?.(data) === false) return;
        setBizData(data);
        latest.current.callback?.(data);
      };
      push.addListener(event, listener);
      return () => push.removeListener(event, listener);
    });
    return () => {
      for (const remove of removers) remove();
    };
  }, [listening, events, latest]);
  return bizData;
}

export const keep = () => true;

/** Subscribes the topics (empty entries skipped) while `active`; unsubscribes when it ends or they change. */
export function useTopics(active: boolean, topics: readonly string[], warn: (...values: unknown[]) => void): void {
  const key = topics.filter(Boolean).join('|');
  useEffect(() => {
    if (!active || !key) return;
    const list = key.split('|');
    const push = backgroundDeps().push();
    push.subscribeTopic(list).catch((error: unknown) => warn('订阅TOPIC失败', list, error));
    return () => {
      push.unsubscribeTopic(list).catch((error: unknown) => warn('取消订阅TOPIC失败', list, error));
    };
  }, [active, key, warn]);
}
