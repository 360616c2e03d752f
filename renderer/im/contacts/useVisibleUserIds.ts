/*
 * The user ids of a list's rows now on screen, and the online states of just those rows kept
 * fresh: only what the host can see is asked for, every `batchUserStatusInterval` ms.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { errorMessage } from '../../../common/errors';
import { useCountTimer } from '../../base/events/useCountTimer';
import { commonLogger } from '../../base/log/Logger';
import { imApi } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';

/**
 * The ids live in a ref, so scrolling does not re-render the caller. Children are observed only
 * when the effect runs, so `key` has to change whenever the rows do; an empty key turns
 * observation off.
 */
export function useVisibleUserIds(containerRef: RefObject<HTMLElement | null>, key: string): RefObject<string[]> {
  const ids = useRef<string[]>([]);
  useEffect(() => {
    const container = containerRef.current;
    if (!container || key === '' || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // Rows must be direct children of the container and carry `data-userid`; others are
          // skipped.
          const id = (entry.target as HTMLElement).dataset.userid;
          if (!id) continue;
          if (entry.isIntersecting) ids.current.push(id);
          else {
            const at = ids.current.indexOf(id);
            if (at >= 0) ids.current.splice(at, 1);
          }
        }
      },
      { root: container, threshold: 0.1 },
    );
    for (const child of Array.from(container.children)) observer.observe(child);
    return () => {
      observer.disconnect();
      // A new observer reports its targets afresh, so ids kept from the old one would be listed
      // twice or belong to rows that are gone.
      ids.current = [];
    };
  }, [containerRef, key]);
  return ids;
}

export interface StatusRow {
  onlineStatusCode?: number;
  onlineStatusDesc?: string;
  [field: string]: unknown;
}

/**
 * Copies fresh online states into the rows (the user record found by `userOf`); the rows that
 * changed give a new list, `undefined` when none did.
 */
export function applyStatuses<T>(
  list: readonly T[],
  answer: ReadonlyArray<{ userId?: unknown; onlineStatusCode?: number; onlineStatusDesc?: string }>,
  userOf: (row: T) => StatusRow | undefined,
  withUser: (row: T, user: StatusRow) => T,
  onChanged?: (userId: string, status: { onlineStatusCode?: number; onlineStatusDesc?: string }) => void,
): T[] | undefined {
  if (list.length === 0 || answer.length === 0) return undefined;
  // Ids are compared as strings, so 7 and '7' match. If the answer repeats an id, its last record
  // wins.
  const byId = new Map(answer.map((row) => [String(row.userId ?? ''), row]));
  let changed = false;
  const next = list.map((row) => {
    const user = userOf(row);
    const fresh = user ? byId.get(String(user.userId ?? '')) : undefined;
    if (!user || !fresh) return row;
    // Only the status code decides whether the list changed. If a row goes from code 1 to code 1
    // with another description, the result is still `undefined` and the new description is
    // dropped.
    if (user.onlineStatusCode !== fresh.onlineStatusCode) {
      changed = true;
      onChanged?.(String(user.userId), { onlineStatusCode: fresh.onlineStatusCode, onlineStatusDesc: fresh.onlineStatusDesc });
    }
    // Rows missing from the answer keep their identity; answered rows become whatever `withUser`
    // builds.
    return withUser(row, { ...user, onlineStatusCode: fresh.onlineStatusCode, onlineStatusDesc: fresh.onlineStatusDesc });
  });
  return changed ? next : undefined;
}

export interface StatusRefreshOptions<T> {
  containerRef: RefObject<HTMLElement | null>;
  list: readonly T[];
  watch: boolean;
  userOf(row: T): StatusRow | undefined;
  withUser(row: T, user: StatusRow): T;
  store(next: T[]): void;
  /**
   * Called for each row whose status code changed, before `store` receives the new list.
   */
  onSelectedChanged?(userId: string, status: { onlineStatusCode?: number; onlineStatusDesc?: string }): void;
}

/** The refresh shared by the contact lists: the visible rows' states, one period after the list shows. */
export function useContactStatusRefresh<T>(options: StatusRefreshOptions<T>): void {
  const interval = useAppSelector((state) => state.app.serverPollingConfig.batchUserStatusInterval);
  // Users 7 and 9 give '7,9'. The key holds ids only, so storing fresh states does not rebuild the
  // observer, while adding, removing or reordering rows does.
  const key = options.watch ? options.list.map((row) => String(options.userOf(row)?.userId ?? '')).join(',') : '';
  const visible = useVisibleUserIds(options.containerRef, key);
  // The answer arrives later than the request, so it is applied to the list of the latest render;
  // using the list from request time would bring back removed rows.
  const latest = useRef(options);
  latest.current = options;
  const running = options.watch && options.list.length > 0 && typeof interval === 'number' && interval > 0;
  useCountTimer({
    interval: running ? interval : undefined,
    name: 'contactStatus',
    fn: () => {
      // Joining and splitting again takes a snapshot of the ids, which the observer goes on
      // changing. With nothing visible no request is made.
      const ids = visible.current.join(',');
      if (!ids) return;
      imApi
        .batchGetUserStatus(ids.split(','))
        .then((answer) => {
          const { list, userOf, withUser, store, onSelectedChanged } = latest.current;
          const next = applyStatuses(list, answer, userOf, withUser, onSelectedChanged);
          if (next) store(next);
        })
        .catch((error: unknown) => commonLogger.warn('[contacts] 在线状态刷新失败', errorMessage(error)));
    },
  });
}
