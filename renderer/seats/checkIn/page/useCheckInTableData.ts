/*
 * One editable row list of a check-in record. Cell edits show at once and land in the rows 250 ms
 * after the last edit of a burst, each cell keeping its own last value, so a quick edit of another
 * cell within the burst is not lost. Anything that reads the rows to change them flushes first.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { HourClock } from '../../../base/clock/hourTimers';
import { CheckInSignState } from '../../../state/store/enums/checkInEnums';
import type { CheckInRecord } from './checkInModel';

export const CELL_EDIT_DEBOUNCE_MS = 250;

export type CheckInCellField = 'charmValue' | 'taskScore' | 'muted' | 'remark';
type CellValue = number | boolean | string;
interface CellEdit {
  recordId: string;
  field: CheckInCellField;
  value: CellValue;
}

function withEdits(rows: readonly CheckInRecord[], edits: readonly CellEdit[], progressFollowsCharm: boolean): CheckInRecord[] {
  if (edits.length === 0) return [...rows];
  return rows.map((row) => {
    let next = row;
    for (const edit of edits) {
      if (edit.recordId !== row.recordId) continue;
      next = { ...next, [edit.field]: edit.value };
      if (progressFollowsCharm && edit.field === 'charmValue') next.taskProgress = edit.value as number;
    }
    return next;
  });
}

/** Checked-in rows first, then the others; rows of any other status are left out. */
export function groupByCheckIn(list: readonly CheckInRecord[]): CheckInRecord[] {
  return [...list.filter((row) => row.status === CheckInSignState.签到), ...list.filter((row) => row.status === CheckInSignState.未签到)];
}

export function useCheckInTableData(clock: Pick<HourClock, 'setTimeout' | 'clearTimeout'>) {
  const [rows, setRowsState] = useState<CheckInRecord[]>([]);
  const [drafts, setDrafts] = useState<CellEdit[]>([]);
  const rowsRef = useRef(rows);
  const pending = useRef(new Map<string, CellEdit>());
  const timer = useRef<unknown>(null);

  const setRows = useCallback((next: CheckInRecord[]) => {
    rowsRef.current = next;
    setRowsState(next);
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
  }, [clock]);

  /** Applies the edits of the running burst now and returns the rows. */
  const flush = useCallback((): CheckInRecord[] => {
    stopTimer();
    const edits = [...pending.current.values()];
    pending.current.clear();
    if (edits.length === 0) return rowsRef.current;
    setDrafts([]);
    const next = withEdits(rowsRef.current, edits, true);
    setRows(next);
    return next;
  }, [setRows, stopTimer]);

  const edit = useCallback(
    (recordId: string, field: CheckInCellField, value: CellValue) => {
      pending.current.set(`${recordId}:${field}`, { recordId, field, value });
      setDrafts([...pending.current.values()]);
      stopTimer();
      timer.current = clock.setTimeout(() => void flush(), CELL_EDIT_DEBOUNCE_MS);
    },
    [clock, flush, stopTimer],
  );

  /** Starts again from a list; pending edits are dropped. */
  const reset = useCallback(
    (list: readonly CheckInRecord[], group = false): CheckInRecord[] => {
      stopTimer();
      pending.current.clear();
      setDrafts([]);
      const next = group ? groupByCheckIn(list) : [...list];
      setRows(next);
      return next;
    },
    [setRows, stopTimer],
  );

  const check = useCallback(
    (recordIds: readonly string[], checked: boolean) => {
      const ids = new Set(recordIds);
      const status = checked ? CheckInSignState.签到 : CheckInSignState.未签到;
      setRows(flush().map((row) => (ids.has(row.recordId) ? { ...row, status } : row)));
    },
    [flush, setRows],
  );

  const checkAll = useCallback((checked: boolean) => check(rowsRef.current.map((row) => row.recordId), checked), [check]);

  useEffect(() => stopTimer, [stopTimer]);

  // Rows as shown: the burst's edits at once (the progress follows when the burst lands).
  const shown = useMemo(() => withEdits(rows, drafts, false), [rows, drafts]);

  return { rows, shown, setRows, edit, flush, reset, check, checkAll };
}
