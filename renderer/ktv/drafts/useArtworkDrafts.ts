/*
 * The draft box's list: pages of the host's drafts in service order, behind a loading lock that
 * stays set after the last page and after a failed load, so a broken list stops asking until it
 * is refreshed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { requestStatus, type Artwork, type ArtworkPage } from '../works/joloUserWorkApi';

/** What the draft box asks of the works requests: its pages, and publishing or deleting a choice. */
export interface DraftBoxApi {
  getMusicWorks(params: { targetUserId: Artwork['workId']; requestStatus: number; performanceId: string }): Promise<ArtworkPage>;
  updateMusicWorkStatus(body: { workIds: Array<Artwork['workId']>; operateType: number }): Promise<unknown>;
}

const TAG = '[ArtworkDraftBox]';

export function useArtworkDrafts(api: DraftBoxApi, userId: string) {
  const [works, setWorks] = useState<Artwork[]>([]);
  const [selected, setSelected] = useState<Array<Artwork['workId']>>([]);
  const cursor = useRef('');
  const locked = useRef(false);
  // A refresh started while a page was on its way makes that page's answer stale.
  const generation = useRef(0);

  const loadMore = useCallback(async () => {
    if (!userId || locked.current) return;
    locked.current = true;
    const mine = generation.current;
    try {
      const page = await api.getMusicWorks({ targetUserId: userId, requestStatus: requestStatus.draft, performanceId: cursor.current });
      if (mine !== generation.current) return;
      setWorks((list) => [...list, ...(page?.works ?? [])]);
      cursor.current = String(page?.performanceId ?? '');
      locked.current = Boolean(page?.isLastPage);
    } catch (error) {
      commonLogger.error(`${TAG} 加载草稿失败`, errorMessage(error));
    }
  }, [api, userId]);

  const refresh = useCallback(() => {
    generation.current += 1;
    setSelected([]);
    setWorks([]);
    cursor.current = '';
    locked.current = false;
    void loadMore();
  }, [loadMore]);

  useEffect(() => {
    refresh();
  }, [refresh]);

  const toggle = useCallback((workId: Artwork['workId']) => {
    setSelected((list) => (list.includes(workId) ? list.filter((id) => id !== workId) : [...list, workId]));
  }, []);

  const selectedWorks = works.filter((work) => selected.includes(work.workId));
  return { works, selected, selectedWorks, toggle, loadMore, refresh };
}
