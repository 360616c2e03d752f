/*
 * Supplies the block list page by page and the relation counts by polling. For the block list, a
 * ref holds the position and the running state, component state collects the rows, and an effect
 * copies them to the store, from which callers get the list. `refreshBlockList` has to succeed
 * once before `loadMore` does anything. The counts stay in component state and are not shared
 * between users of the hook.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { isJoloApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { imApi, userProfileApi } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateBlockList } from '../../state/store/slices/userProfileModule';

type Row = Record<string, unknown>;

export const blockPageSize = (): number => (isJoloApp() ? 10 : 1000);

/** The block list, a page at a time; nothing loads until asked. */
export function useBlockListPaging() {
  const dispatch = useAppDispatch();
  const blockList = useAppSelector((state) => state.userProfileModule.blockList);
  // Null means that no page has arrived yet. It keeps `loadMore` idle and stops the effect below
  // from overwriting the stored list with an empty one.
  const [rows, setRows] = useState<Row[] | null>(null);
  const page = useRef({ last: 0, done: false, loading: false });

  const read = useCallback(async (pageNum: number, before: Row[]) => {
    page.current.loading = true;
    try {
      const answer = await userProfileApi.getBlackListPage(pageNum, blockPageSize());
      // The position moves after the answer, so a failed page is asked for again by the next
      // `loadMore`.
      page.current.last = pageNum;
      page.current.done = Number(answer?.totalPage) === pageNum;
      // A refresh passes an empty `before` and so replaces the list. Setting the rows also causes
      // the render in which `noMore` picks up the ref's new value.
      setRows([...before, ...(answer?.rows ?? [])]);
    } catch (error) {
      commonLogger.warn('[useBlockListPaging] 加载失败', errorMessage(error));
    } finally {
      page.current.loading = false;
    }
  }, []);

  const refreshBlockList = useCallback(() => read(1, []), [read]);
  const loadMore = useCallback(() => {
    if (page.current.loading || page.current.done || rows === null) return Promise.resolve();
    return read(page.current.last + 1, rows);
  }, [read, rows]);

  useEffect(() => {
    if (rows) dispatch(updateBlockList(rows));
  }, [dispatch, rows]);

  return { refreshBlockList, blockList, loadMore, noMore: page.current.done };
}

/** The relation counts, read once and then every `relationInfoInterval` ms when the service sets one. */
export function useRelationInfo() {
  const interval = useAppSelector((state) => state.app.serverPollingConfig.relationInfoInterval);
  const [relationInfo, setRelationInfo] = useState<Row | undefined>(undefined);
  const runAsync = useCallback(async () => {
    const answer = await imApi.getRelationInfo<Row>();
    setRelationInfo(answer ?? undefined);
    return answer;
  }, []);
  // A failure is logged and the previous counts remain; callers that need the error use
  // `runAsync`.
  const run = useCallback(() => void runAsync().catch((error: unknown) => commonLogger.warn('[useRelationInfo] 加载失败', errorMessage(error))), [runAsync]);
  useEffect(() => run(), [run]);
  // A plain interval, not the frame-driven timer: the counts stay fresh while the window is hidden.
  useEffect(() => {
    // A missing, zero, negative or NaN interval starts no timer. When the value changes, the
    // cleanup stops the old timer first.
    if (typeof interval !== 'number' || !(interval > 0)) return undefined;
    const id = setInterval(run, interval);
    return () => clearInterval(id);
  }, [interval, run]);
  return { relationInfo, run, runAsync };
}
