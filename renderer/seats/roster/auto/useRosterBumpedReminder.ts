/*
 * Reminders to the current user of roster entries lost to another anchor or removed by the
 * schedule host: the ones missed while away are asked for on entering, new ones come by push.
 * Each record shows once per room; the shown ones are remembered in local storage, read
 * defensively since the stored text may be old, foreign or broken.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HourClock } from '../../../base/clock/hourTimers';
import { PushEvent } from '../../../state/push/pushEvents';
import type { RosterApi } from '../rosterApi';
import type { RosterOperateRecord } from '../rosterModel';

export const ENTRY_QUERY_DELAY_MS = 800;
export const shownKey = (njId: string) => `ws_bumped_${njId}`;

export interface ReminderStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * The recordId is always text here, whatever was stored, so comparisons must convert the other
 * side with String.
 */
type Shown = { recordId: string } & Record<string, unknown>;

/** The stored shown records; anything unreadable counts as none. */
export function readShownRecords(storage: ReminderStorage, njId: string): Shown[] {
  let parsed: unknown;
  try {
    const raw = storage.getItem(shownKey(njId));
    if (!raw) return [];
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  // A lone value is read as a list of one: the stored text "12" in quotes gives one record with
  // the id 12, while a bare number 12 is neither text nor object and is skipped below.
  const list = Array.isArray(parsed) ? parsed : [parsed];
  const shown: Shown[] = [];
  for (const item of list) {
    if (typeof item === 'string') {
      if (item) shown.push({ recordId: item });
    } else if (item && typeof item === 'object' && !Array.isArray(item)) {
      // A numeric id such as 12 becomes '12'; entries whose id is missing, null or empty are left
      // out.
      const id = (item as Record<string, unknown>).recordId;
      if (id !== undefined && id !== null && String(id) !== '') shown.push({ ...(item as Record<string, unknown>), recordId: String(id) });
    }
  }
  return shown;
}

/**
 * Appends the whole record to the stored list unless its id is there already. Since unreadable
 * text reads as no records, the next write replaces it with a list of just this record.
 */
function markShown(storage: ReminderStorage, njId: string, record: RosterOperateRecord): void {
  try {
    const shown = readShownRecords(storage, njId);
    if (shown.some((item) => item.recordId === String(record.recordId))) return;
    storage.setItem(shownKey(njId), JSON.stringify([...shown, record]));
  } catch {
    // A full or failing storage simply does not remember.
  }
}

/**
 * A recordId or userId of 0 or '' fails too, as neither could identify the record or its owner.
 */
const usable = (record: unknown): record is RosterOperateRecord =>
  !!record && typeof record === 'object' && !!(record as RosterOperateRecord).recordId && !!(record as RosterOperateRecord).userId;

/**
 * A narrower view of the roster deps, whose object useRosterAutoOpen passes in whole.
 */
export interface ReminderDeps {
  clock: HourClock;
  api: Pick<RosterApi, 'getOperateRecords'>;
  storage: ReminderStorage;
  push: { addListener(event: string, handler: (data: unknown) => void): void; removeListener(event: string, handler: (data: unknown) => void): void };
  windows: { exists(): boolean; send(type: 'ROSTER_REFRESH', data: undefined, queue: boolean): void };
  log: { info(message: string, ...values: unknown[]): void; warn(message: string, ...values: unknown[]): void; error?(message: string, ...values: unknown[]): void };
}

/**
 * One record is on display at a time. The queue holds the missed records still waiting behind it;
 * a pushed record takes the display at once and leaves the queue as it is.
 */
export function useRosterBumpedReminder({ njId, currentUserId, enabled }: { njId: string; currentUserId: string; enabled: boolean }, deps: ReminderDeps) {
  const [bumpedRecord, setBumpedRecord] = useState<RosterOperateRecord | null>(null);
  const queue = useRef<RosterOperateRecord[]>([]);
  const { clock, api, storage, push, windows, log } = deps;

  // Marks the record when it appears, not when it is dismissed. Records still queued stay
  // unmarked, so leaving the room early lets a later entry query bring them up again.
  const show = useCallback(
    (record: RosterOperateRecord) => {
      markShown(storage, njId, record);
      setBumpedRecord(record);
      log.info('[Roster] 展示操作记录提醒', record.recordId, record.rosterType, record.recordType);
    },
    [storage, njId, log],
  );
  // Reads the storage on each call, so a record that show has just stored counts immediately for
  // the next push. With a failing storage nothing counts as shown.
  const isShown = useCallback((record: RosterOperateRecord) => readShownRecords(storage, njId).some((item) => item.recordId === String(record.recordId)), [storage, njId]);

  useEffect(() => {
    if (!enabled || !njId || !currentUserId) return;
    let cancelled = false;
    // Leaving the room or losing access within the delay clears the timer, and no query is sent at
    // all.
    const handle = clock.setTimeout(() => {
      api.getOperateRecords({ njId }).then(
        (records) => {
          if (cancelled) return;
          const received = Array.isArray(records) ? records : [];
          // Oldest schedule first, equal starts by recordId compared as text, so '10' comes before
          // '9'. A start time that is not a number makes the difference NaN, which also falls
          // through to the recordId.
          const mine = received
            .filter((record) => usable(record) && String(record.userId) === currentUserId && !isShown(record))
            .sort((a, b) => Number(a.scheduleStartTime) - Number(b.scheduleStartTime) || String(a.recordId).localeCompare(String(b.recordId)));
          if (mine.length === 0) {
            log.info('[Roster] 进房补弹查询无待展示本人记录', received.length, currentUserId);
            return;
          }
          log.info('[Roster] 进房补弹查询成功', mine.length, mine.map((record) => record.recordId));
          const [first, ...rest] = mine;
          // Replaces the queue instead of adding to it, so the waiting records are those of the
          // latest query.
          queue.current = rest;
          show(first);
        },
        (error: unknown) => (log.error ?? log.warn)('[Roster] 进房补弹查询失败', error),
      );
    }, ENTRY_QUERY_DELAY_MS);
    return () => {
      // Clearing the timer is not enough once the request is under way; the flag makes its answer
      // be ignored.
      cancelled = true;
      clock.clearTimeout(handle);
    };
  }, [enabled, njId, currentUserId, clock, api, log, isShown, show]);

  useEffect(() => {
    if (!enabled) return;
    const onReplaced = (payload: unknown) => {
      // A null payload becomes an empty object so that the log calls can read its fields; usable
      // then rejects it.
      const record = (payload ?? {}) as RosterOperateRecord;
      log.info('[Roster] 收到操作记录推送', record.recordId, record.rosterType, record.recordType);
      if (usable(record) && njId && currentUserId && !isShown(record) && String(record.userId) === currentUserId) show(record);
      else log.info('[Roster] 操作记录已展示或不匹配，跳过', record.recordId, record.userId, currentUserId, record.recordType);
      // Sent for every push, including one about another user or an already shown record, because
      // the roster in the window has changed either way.
      if (windows.exists()) {
        log.info('[Roster] 同步刷新排麦子窗口数据');
        windows.send('ROSTER_REFRESH', undefined, false);
      }
    };
    push.addListener(PushEvent.ROSTER_REPLACED, onReplaced);
    return () => push.removeListener(PushEvent.ROSTER_REPLACED, onReplaced);
  }, [enabled, njId, currentUserId, push, windows, log, isShown, show]);

  // Dismissing brings up the next missed record. With A, B and C missed, A is shown on entering,
  // the first call shows B, the second C, and the third leaves nothing.
  const clearBumpedRecord = useCallback(() => {
    const next = queue.current.shift();
    if (next) show(next);
    else setBumpedRecord(null);
  }, [show]);

  return { bumpedRecord, clearBumpedRecord };
}
