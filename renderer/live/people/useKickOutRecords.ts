/*
 * Holds the blacklist table's records and loads them page by page through the people API. What the
 * table shows is state; the cursor, the filter and the busy flag are refs, so load reads their
 * current values at call time and is rebuilt only when the room changes.
 */
import { useCallback, useRef, useState } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { useAppSelector } from '../../state/store/hooks';
import { peopleApi } from './peopleApi';
import { KICK_OUT_EMPTY_TEXT, pageOf, pageQuery, type KickOutFilter, type KickOutRecord } from './kickOutModel';

/**
 * The blacklist pages: at most one request at a time (one asked for meanwhile is dropped), a
 * first page replaces the records, a next page appends them, and a failure of either empties the
 * table.
 */
export function useKickOutRecords(onFirstPage?: () => void) {
  const roomId = useAppSelector((state) => state.liveModule.liveRoom.liveRoomId);
  const [records, setRecords] = useState<KickOutRecord[]>([]);
  const [emptyText, setEmptyText] = useState(KICK_OUT_EMPTY_TEXT);
  // An empty string asks for the first page; null means the last page has been read.
  const cursor = useRef<string | null>('');
  const inFlight = useRef(false);
  const filter = useRef<KickOutFilter>({ kind: 'none' });
  const firstPageDone = useRef(onFirstPage);
  // Refreshed on each render, so load calls the latest callback without depending on it.
  firstPageDone.current = onFirstPage;

  const load = useCallback(
    async (next: boolean) => {
      if (inFlight.current) return;
      inFlight.current = true;
      const from = next ? cursor.current : '';
      if (from === null) {
        // This return comes before the try, so finally does not run; without this reset every
        // later load would be dropped.
        inFlight.current = false;
        return;
      }
      try {
        const page = pageOf(await peopleApi().searchKickOutUser(pageQuery(roomId, filter.current, from)));
        if (next) setRecords((shown) => [...shown, ...page.recordList]);
        else {
          setRecords(page.recordList);
          firstPageDone.current?.();
        }
        cursor.current = page.performanceId;
      } catch (error) {
        commonLogger.warn('[KickOutPanel] 黑名单加载失败', error);
        setRecords([]);
      } finally {
        inFlight.current = false;
      }
    },
    [roomId],
  );

  const loadFirst = useCallback(() => load(false), [load]);
  const loadNext = useCallback(() => load(true), [load]);
  const setFilter = useCallback(
    (next: KickOutFilter, text?: string) => {
      // Must be set before load, which builds its query from this ref.
      filter.current = next;
      // Without a text, the current empty text stays.
      if (text !== undefined) setEmptyText(text);
      void load(false);
    },
    [load],
  );
  return { records, emptyText, loadFirst, loadNext, setFilter };
}
