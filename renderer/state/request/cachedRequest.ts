/*
 * Component-bound requests whose answers are shared under a cache key: every component using the
 * key sees the same data, and a refresh by any of them updates all. Sign-out clears the whole cache
 * so that the next user never sees the last one's answers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/** `cacheTime` of an answer that stays valid until it is cleared. */
export const CACHE_NEVER_EXPIRES = -1;
export const CACHED_REQUEST_RETRY_MS = 1000;
/** A window that gains focus again and again asks at most once in this time (ms). */
export const FOCUS_REFRESH_THROTTLE_MS = 5000;

interface CacheEntry {
  has: boolean;
  data: unknown;
  time: number;
  listeners: Set<(data: unknown) => void>;
  /** The request under way for this key, which a component mounting meanwhile waits for. */
  inflight: Promise<unknown> | null;
  /** The last run that failed (after its retries) and when: the components that waited for it share it. */
  failure: { error: unknown; time: number } | null;
}

const cache = new Map<string, CacheEntry>();

function entryOf(key: string): CacheEntry {
  let entry = cache.get(key);
  if (!entry) {
    entry = { has: false, data: undefined, time: 0, listeners: new Set(), inflight: null, failure: null };
    cache.set(key, entry);
  }
  return entry;
}

/** Forgets the answer of one key, or of every key when none is given. */
export function clearRequestCache(cacheKey?: string): void {
  if (cacheKey === undefined) {
    for (const entry of cache.values()) {
      entry.has = false;
      entry.data = undefined;
      entry.failure = null;
    }
    return;
  }
  const entry = cache.get(cacheKey);
  if (entry) {
    entry.has = false;
    entry.data = undefined;
    entry.failure = null;
  }
}

/** The cached answer of a key, if any. */
export function getCachedRequestData<T>(cacheKey: string): T | undefined {
  const entry = cache.get(cacheKey);
  return entry?.has ? (entry.data as T) : undefined;
}

/** When the key's answer was loaded or last changed (ms), or undefined without an answer. */
export function getCachedRequestTime(cacheKey: string): number | undefined {
  const entry = cache.get(cacheKey);
  return entry?.has ? entry.time : undefined;
}

/**
 * Changes the cached answer of a key in place (an edit shown before the service confirms it):
 * every component using the key sees the new value at once.
 */
export function mutateCachedRequestData<T>(cacheKey: string, change: (current: T | undefined) => T): T {
  const entry = entryOf(cacheKey);
  const next = change(entry.has ? (entry.data as T) : undefined);
  entry.has = true;
  entry.data = next;
  entry.time = Date.now();
  for (const listener of entry.listeners) listener(next);
  return next;
}

export interface CachedRequestOptions {
  cacheKey: string;
  /** ms an answer stays valid; `CACHE_NEVER_EXPIRES` keeps it. 0 (the default) asks on every mount. */
  cacheTime?: number;
  /** Further attempts after a failure. */
  retryCount?: number;
  retryInterval?: number;
  /** While false nothing is asked; a cached answer still shows. Asks (if not fresh) once it turns true. */
  enabled?: boolean;
  /**
   * ms within which a mount or a focus finds the answer fresh and asks nothing; `cacheTime` when
   * not given. 0 asks every time.
   */
  staleTime?: number;
  /** Nothing is asked by itself: only `refresh` asks. */
  manual?: boolean;
  /** Asks again when the window gains focus and the answer is no longer fresh. */
  refreshOnWindowFocus?: boolean;
  /** Every failed run, after its retries. */
  onError?: (error: unknown) => void;
}

export interface CachedRequestResult<T> {
  data: T | undefined;
  loading: boolean;
  error: unknown;
  /**
   * Asks again, whatever the cache holds, with the hook's service or the one given for this run;
   * resolves with the new answer, or nothing when the run failed (the failure is kept in `error`)
   * or was overtaken.
   */
  refresh(service?: () => Promise<T>): Promise<T | undefined>;
  /** Changes the cached answer in place for every component using the key. */
  mutate(change: (current: T | undefined) => T): T;
}

function freshWithin(entry: CacheEntry, ms: number): boolean {
  if (!entry.has) return false;
  return ms === CACHE_NEVER_EXPIRES || Date.now() - entry.time < ms;
}

export function useCachedRequest<T>(service: () => Promise<T>, options: CachedRequestOptions): CachedRequestResult<T> {
  const { cacheKey, cacheTime = 0, retryCount = 0, retryInterval = CACHED_REQUEST_RETRY_MS, enabled = true, manual = false, refreshOnWindowFocus = false } = options;
  const staleTime = options.staleTime ?? cacheTime;
  const onErrorRef = useRef(options.onError);
  onErrorRef.current = options.onError;
  const [data, setData] = useState<T | undefined>(() => getCachedRequestData<T>(cacheKey));
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<unknown>(undefined);
  const serviceRef = useRef(service);
  serviceRef.current = service;
  const mounted = useRef(true);
  // Only the latest run's answer counts.
  const runId = useRef(0);

  const run = useCallback(async (shareInflight = false, once?: () => Promise<T>): Promise<T | undefined> => {
    const id = ++runId.current;
    setLoading(true);
    const shared = shareInflight ? entryOf(cacheKey).inflight : null;
    if (shared) {
      // Components mounting together ask once: the asker's answer reaches every listener.
      const waitedFrom = Date.now();
      await shared;
      if (!mounted.current || id !== runId.current) return undefined;
      const after = entryOf(cacheKey);
      if (after.failure && after.failure.time >= waitedFrom) {
        // The asker failed: so does every component that waited for it, with one request and
        // one prompt between them, not one more of each per component.
        setError(after.failure.error);
        setLoading(false);
        onErrorRef.current?.(after.failure.error);
        return undefined;
      }
      if (after.has) {
        setError(undefined);
        setLoading(false);
        return after.data as T;
      }
      // The other asker went away before its answer: ask here.
    }
    const entry = entryOf(cacheKey);
    let settle: () => void = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    entry.inflight = settled;
    try {
      for (let attempt = 0; ; attempt += 1) {
        try {
          const answer = await (once ?? serviceRef.current)();
          if (!mounted.current || id !== runId.current) return undefined;
          entry.failure = null;
          entry.has = true;
          entry.data = answer;
          entry.time = Date.now();
          for (const listener of entry.listeners) listener(answer);
          setError(undefined);
          setLoading(false);
          return answer;
        } catch (failure) {
          if (!mounted.current || id !== runId.current) return undefined;
          if (attempt >= retryCount) {
            entry.failure = { error: failure, time: Date.now() };
            setError(failure);
            setLoading(false);
            onErrorRef.current?.(failure);
            return undefined;
          }
          await new Promise((resolve) => setTimeout(resolve, retryInterval));
          if (!mounted.current || id !== runId.current) return undefined;
        }
      }
    } finally {
      if (entry.inflight === settled) entry.inflight = null;
      settle();
    }
  }, [cacheKey, retryCount, retryInterval]);

  useEffect(() => {
    mounted.current = true;
    const entry = entryOf(cacheKey);
    const listener = (answer: unknown) => setData(answer as T);
    entry.listeners.add(listener);
    // A new key shows its own answer, or none: never the last key's.
    setData(entry.has ? (entry.data as T) : undefined);
    if (enabled && !manual && !freshWithin(entry, staleTime)) void run(true);
    return () => {
      mounted.current = false;
      entry.listeners.delete(listener);
    };
  }, [cacheKey, staleTime, run, enabled, manual]);

  useEffect(() => {
    if (!refreshOnWindowFocus || !enabled || manual) return;
    let lastAsked = 0;
    const onFocus = () => {
      const now = Date.now();
      if (now - lastAsked < FOCUS_REFRESH_THROTTLE_MS || freshWithin(entryOf(cacheKey), staleTime)) return;
      lastAsked = now;
      void run(true);
    };
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [refreshOnWindowFocus, enabled, manual, cacheKey, staleTime, run]);

  const refresh = useCallback((once?: () => Promise<T>) => run(false, once), [run]);
  const mutate = useCallback((change: (current: T | undefined) => T) => mutateCachedRequestData<T>(cacheKey, change), [cacheKey]);
  return { data, loading, error, refresh, mutate };
}
