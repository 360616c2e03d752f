/*
 * One related-user list (follows, fans or mutual), 20 a page. The same page is never asked for
 * twice while the first ask runs: a second scroll to the end is refused by name.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { imApi } from '../../state/request';
import { useAppDispatch } from '../../state/store/hooks';
import { FollowListType, type FollowListTypeValue } from '../../state/store/messageKinds';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsContactTab } from '../../state/store/selectors/chatSelectors';
import { updateContactSelectUser, updateFansList, updateFollowerList } from '../../state/store/slices/chatModule';
import { useContactStatusRefresh, type StatusRow } from './useVisibleUserIds';
import { useScrollEnd } from './useScrollEnd';

export const RELATED_PAGE_SIZE = 20;

export interface RelatedPage {
  list: StatusRow[];
  total?: number;
  onlineNum?: number;
  ka?: unknown;
}

interface RelatedAnswer {
  total?: number;
  relatedUserList?: StatusRow[];
  onlineNum?: number;
  ka?: unknown;
}

export const duplicatePageError = (pageNo: number) => new Error(`重复请求: 第 ${pageNo} 页`);

/**
 * The page follows from the row count, rounded up: 0 rows ask for page 1, 20 for page 2, and 35
 * for page 3. A short page therefore counts as read.
 */
export function nextPageNo(loaded: number): number {
  return loaded === 0 ? 1 : Math.ceil(loaded / RELATED_PAGE_SIZE) + 1;
}

/**
 * Without `ka` the list ends, whatever the total says. A missing total counts as 0 and ends it as
 * well.
 */
export function hasMorePages(data: RelatedPage | undefined): boolean {
  if (!data) return false;
  if (!data.ka) return false;
  return Number(data.total ?? 0) > data.list.length;
}

/** The page guard and the request, kept apart from React so the order of asks can be checked. */
export function createRelatedPager(relation: FollowListTypeValue, get: (params: { pageNo: number; pageSize: number; relation: number }) => Promise<RelatedAnswer | null | undefined>) {
  // Pages start at 1, so 0 stands for no page noted.
  let lastPage = 0;
  return {
    // Needed before a reload: page 1 is still noted after a successful first load and would
    // otherwise be refused.
    reset() {
      lastPage = 0;
    },
    async load(loaded: StatusRow[]): Promise<RelatedPage> {
      const pageNo = nextPageNo(loaded.length);
      // The noted page also stays after a success. If page 2 brings no rows, 20 loaded rows lead
      // to page 2 again and are refused, so scrolling does not repeat the same request.
      if (pageNo === lastPage) throw duplicatePageError(pageNo);
      // Noted before the await, so a second call made while the request runs already meets it.
      lastPage = pageNo;
      try {
        const answer = (await get({ pageNo, pageSize: RELATED_PAGE_SIZE, relation })) ?? {};
        // Page 1 starts a new list and later pages are added to a copy of the loaded rows. The
        // total, online number and `ka` come from the latest answer.
        return { total: answer.total, onlineNum: answer.onlineNum, ka: answer.ka, list: [...(pageNo === 1 ? [] : loaded), ...(answer.relatedUserList ?? [])] };
      } catch (error) {
        // Forgets the page so that it can be asked for again, then passes the error on to the
        // caller.
        lastPage = 0;
        throw error;
      }
    },
  };
}

/**
 * Joins the pager to the component: a reload or a scroll to the end asks the pager, the answer
 * becomes `data`, and effects carry the rows to the store. Unless `manual` is set, the first page
 * is loaded on mount.
 */
export function usePagedRequest(relation: FollowListTypeValue, { manual = false, watchStatuses = false }: { manual?: boolean; watchStatuses?: boolean } = {}) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const containerRef = useRef<HTMLDivElement>(null);
  const [data, setData] = useState<RelatedPage | undefined>(undefined);
  // The pager of the first render is kept, since it remembers the noted page. The relation it asks
  // for is therefore fixed for the life of the component.
  const pager = useRef(createRelatedPager(relation, (params) => imApi.getRelatedUserList<RelatedAnswer>(params))).current;
  const latest = useRef(data);
  latest.current = data;

  const reloadAsync = useCallback(async () => {
    pager.reset();
    const page = await pager.load([]);
    setData(page);
    return page;
  }, [pager]);
  const reload = useCallback(() => void reloadAsync().catch((error: unknown) => commonLogger.warn('[usePagedRequest] 加载失败', errorMessage(error))), [reloadAsync]);

  useEffect(() => {
    if (!manual) reload();
  }, [manual, reload]);

  useScrollEnd(containerRef, () => {
    const current = latest.current;
    if (!hasMorePages(current) || !selectIsContactTab(store.getState())) return;
    // There is no loading flag here; a further scroll during the request is rejected by the pager
    // and ends up in the log. `current` is defined at this point, because `hasMorePages` is false
    // without data.
    pager
      .load(current!.list)
      .then(setData)
      .catch((error: unknown) => commonLogger.warn('[usePagedRequest] 加载失败', errorMessage(error)));
  });

  useEffect(() => {
    if (!data) return;
    // The users the host follows go to `updateFollowerList` and the fans to `updateFansList`. The
    // mutual list has no branch and stays in this component.
    if (relation === FollowListType.关注) dispatch(updateFollowerList(data.list));
    else if (relation === FollowListType.粉丝) dispatch(updateFansList(data.list));
  }, [data, dispatch, relation]);

  useContactStatusRefresh<StatusRow>({
    containerRef,
    list: data?.list ?? [],
    watch: watchStatuses,
    userOf: (row) => row,
    withUser: (row, user) => ({ ...row, ...user }),
    // Replaces the rows and keeps the total and `ka`, so a status refresh does not affect whether
    // more pages follow. If there is no data yet, none is created.
    store: (list) => setData((current) => (current ? { ...current, list } : current)),
    onSelectedChanged: (id, status) => {
      const selected = store.getState().chatModule.contactSelectUser;
      if (selected && String(selected.userId) === id) dispatch(updateContactSelectUser({ ...selected, ...status }));
    },
  });

  // Lets a caller change the loaded page without a request. `noMore` is worked out again from
  // whatever is passed in.
  const mutate = useCallback((next: RelatedPage | undefined) => setData(next), []);
  return { containerRef, data, noMore: !hasMorePages(data), reload, reloadAsync, mutate };
}
