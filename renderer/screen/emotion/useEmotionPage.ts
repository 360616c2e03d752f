/*
 * Keeps the user's custom emotions as a list that grows page by page while its container is
 * scrolled, and that starts over after a change. Every load goes through one function that works
 * in two modes: a reload replaces the list from page 1, a scroll load appends the next page. Refs
 * hold the current list, the busy flag, the run number and the latest arguments, so the stable
 * callbacks read present values; state mirrors the list for rendering. Adding, deleting and moving
 * send their request first and then reload, so the server's order is what gets shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { commonLogger } from '../../base/log/Logger';
import type { EmotionScene } from '../../base/utils/emotion';
import { commentApi } from '../../state/request';
import {
  DIY_PAGE_SIZE,
  EMPTY_DIY_LIST,
  hasNoMore,
  loadThreshold,
  mergePage,
  nextPageNo,
  reportCustomEmotionTotal,
  type DiyEmotionList,
  type DiyEmotionPageAnswer,
} from './diyEmotionPaging';

export interface NewDiyEmotion {
  emotionUrl: string;
  aspectRatio: number;
}

/** The requests of the custom list (the comment API; tests hand in their own). */
export interface DiyEmotionApi {
  page(query: { type: number; pageNo: number; pageSize: number; liveId?: string }): Promise<unknown>;
  add(emotions: NewDiyEmotion[]): Promise<unknown>;
  remove(emotionId: string): Promise<unknown>;
  moveToFirst(emotionId: string): Promise<unknown>;
}

export const pageDiyEmotionApi: DiyEmotionApi = {
  page: (query) => commentApi.getDiyEmotionList(query),
  add: (emotions) => commentApi.batchAddDiyEmotion({ emotions }),
  remove: (emotionId) => commentApi.deleteDiyEmotion(emotionId),
  moveToFirst: (emotionId) => commentApi.sortDiyEmotion({ emotions: [{ emotionId }] }),
};

export function useEmotionPage(scene: EmotionScene, liveId?: string, api: DiyEmotionApi = pageDiyEmotionApi) {
  const [diyEmotionList, setList] = useState<DiyEmotionList>(EMPTY_DIY_LIST);
  // The same list as the state, but readable at once by load and the scroll listener, which do not
  // wait for a render. Both must be set together.
  const held = useRef<DiyEmotionList>(EMPTY_DIY_LIST);
  const containerRef = useRef<HTMLDivElement>(null);
  const recommendContainRef = useRef<HTMLDivElement>(null);
  const loading = useRef(false);
  // A reload outdates the pages still on their way.
  const generation = useRef(0);
  const params = useRef({ scene, liveId, api });
  // Refreshed on every render, so load can keep an empty dependency list and still use the current
  // scene, room and api.
  params.current = { scene, liveId, api };

  const load = useCallback(async (reload: boolean) => {
    // Scroll loads stop while one is running or when all is held. The empty starting list has
    // total 0 and so counts as complete, which means scrolling asks nothing until a first reload
    // has brought a total. A reload passes in any case.
    if (!reload && (loading.current || hasNoMore(held.current))) return;
    // A reload takes a new number and a scroll load borrows the current one. If a page runs as 1
    // and a reload makes it 2, the page's answer no longer matches and is dropped.
    const run = reload ? ++generation.current : generation.current;
    loading.current = true;
    try {
      const { scene: type, liveId: live, api: requests } = params.current;
      // With 40 held the next page is 40 / 20 + 1 = 3.
      const pageNo = nextPageNo(reload ? 0 : held.current.list.length, reload);
      const answer = (await requests.page({ type, pageNo, pageSize: DIY_PAGE_SIZE, ...(live ? { liveId: live } : {}) })) as DiyEmotionPageAnswer;
      // Without this check an old page could be appended to the reloaded list, doubling or
      // misplacing entries.
      if (run !== generation.current) return;
      const next = mergePage(held.current, answer, reload);
      held.current = next;
      setList(next);
      reportCustomEmotionTotal(next.total);
    } catch (error) {
      // The error ends here and the held list stays as it was, so awaiting a reload does not
      // reject when the page request fails.
      commonLogger.warn('[useEmotionPage] 自定义表情加载失败', error);
    } finally {
      // An outdated run must leave the flag alone, because it now belongs to the reload that
      // replaced it.
      if (run === generation.current) loading.current = false;
    }
  }, []);

  const reloadDiyEmotionAsync = useCallback(() => load(true), [load]);
  const reloadDiyEmotion = useCallback(() => void load(true), [load]);

  useEffect(() => {
    // The listener is attached once after mounting, since load does not change, so the container
    // has to be rendered by then.
    const node = containerRef.current;
    if (!node) return undefined;
    const onScroll = () => {
      const list = held.current;
      const threshold = loadThreshold(recommendContainRef.current?.offsetHeight ?? 0, list.recommendList.length > 0);
      // The recommendations add their height to the margin. With 200 px of them the limit is 300:
      // a content height of 1200, a view of 500 and a scroll position of 400 leave exactly 300,
      // which loads.
      if (node.scrollHeight - node.scrollTop - node.clientHeight <= threshold) void load(false);
    };
    node.addEventListener('scroll', onScroll);
    return () => node.removeEventListener('scroll', onScroll);
  }, [load]);

  const addDiyEmotionFn = useCallback(
    async (entry: NewDiyEmotion) => {
      await params.current.api.add([entry]);
      // The reload is not awaited: the caller's promise settles once the add itself is accepted.
      // Deleting and moving wait for the reloaded list as well.
      void load(true);
    },
    [load],
  );
  const deleteDiyEmotionFn = useCallback(
    async (emotionId: string) => {
      await params.current.api.remove(emotionId);
      await load(true);
    },
    [load],
  );
  const moveEmotionToFirstFn = useCallback(
    async (emotionId: string) => {
      await params.current.api.moveToFirst(emotionId);
      await load(true);
    },
    [load],
  );

  return {
    diyEmotionList,
    noMore: hasNoMore(diyEmotionList),
    containerRef,
    recommendContainRef,
    reloadDiyEmotion,
    reloadDiyEmotionAsync,
    addDiyEmotionFn,
    deleteDiyEmotionFn,
    moveEmotionToFirstFn,
  };
}
