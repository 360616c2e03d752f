/** The pendant window's data: the room's pendants with the host's read marks. */
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { errorMessage } from '../../../common/errors';
import { noticeLogger } from '../../base/log/Logger';
import { liveToolApi } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updatePendantList, type Pendant } from '../../state/store/slices/liveAssistantModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { readPendantIds } from './pendantActions';

export function usePendantReadMarks(): { pendantList: Pendant[]; loading: boolean } {
  const dispatch = useAppDispatch();
  const [query] = useSearchParams();
  const njId = query.get('njId') ?? '';
  const liveId = query.get('liveId') ?? '';
  const pendantList = useAppSelector((state) => state.liveAssistantModule.pendantList);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // Without both ids there is no room to ask about, and loading stays false.
    if (!njId || !liveId) return;
    // Belongs to this run of the effect alone: once the room changes or the window unmounts, a
    // late answer finds it false and is dropped.
    let current = true;
    setLoading(true);
    liveToolApi.getPendantList<Pendant[] | null>({ njId, liveId }).then(
      (list) => {
        if (!current) return;
        setLoading(false);
        // A null or empty answer leaves the store's list as it was.
        if (!Array.isArray(list) || list.length === 0) return;
        const read = readPendantIds();
        // Stored ids are strings, so the pendant's id is converted first: with "12" stored, a
        // pendant with id 12 gets newFlag false.
        dispatch(updatePendantList(list.map((pendant) => ({ ...pendant, newFlag: !read.includes(String(pendant.id)) }))));
      },
      (error: unknown) => {
        if (!current) return;
        setLoading(false);
        noticeLogger.warn('获取挂件列表失败:', errorMessage(error));
      },
    );
    return () => {
      current = false;
    };
  }, [dispatch, njId, liveId]);

  // Runs again whenever the store's list changes, so the main window hears of the current mark;
  // one unread pendant is enough to send true.
  useEffect(() => {
    if (pendantList.length === 0) return;
    // An error thrown inside an effect would take down the page, so a failed send is only logged.
    try {
      WindowManager.getMainWindowDataSender()('PENDANT_LIST_WINDOW', { type: 'updateIsNewStatus', newFlag: pendantList.some((p) => p.newFlag === true) });
    } catch (error) {
      noticeLogger.warn('挂件新标记未送达主窗口:', errorMessage(error));
    }
  }, [pendantList]);

  return { pendantList, loading };
}
