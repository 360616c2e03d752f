/* The "关注" tab: the PGC rooms of the users the host follows, page after page. It never selects by itself. */
import { Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { fetchFollowedPgcRooms, type RoomItem } from '../homeworkApi';
import { HomeworkPerfPoint, useHomeworkContext } from '../homeworkOpenTrace';
import { RoomList } from './RoomList';
import type { RoomTabProps } from './RoomSearch';
import { signStatusRecorder } from './roomTiming';

/**
 * What the loaded pages add up to. performanceId is the cursor returned by the latest page and
 * sent to get the next one; an empty one asks for the first page.
 */
interface FollowPages {
  list: RoomItem[];
  performanceId: string;
  lastPage: boolean;
}

export function FollowRoomList({ currentSelectId, onRoomItemClick }: RoomTabProps) {
  const context = useHomeworkContext();
  const [pages, setPages] = useState<FollowPages>({ list: [], performanceId: '', lastPage: false });
  const [firstLoad, setFirstLoad] = useState(true);
  // A ref rather than state, because onEndReached must see the change at once, before another
  // render.
  const loading = useRef(false);
  const pagesRef = useRef(pages);
  // Renewed on every render, so onEndReached takes the cursor and the last-page flag from the
  // pages last rendered.
  pagesRef.current = pages;

  const load = useCallback(
    async (performanceId: string) => {
      // Set before the first await, so a second end reached in the same moment is already refused.
      loading.current = true;
      context.recordInComponent?.(HomeworkPerfPoint.ROOM_LIST_GET_START);
      try {
        const page = await fetchFollowedPgcRooms(performanceId, signStatusRecorder(context));
        context.recordInComponent?.(HomeworkPerfPoint.ROOM_LIST_GET);
        const more = Array.isArray(page?.roomList) ? page.roomList : [];
        // Appends to the rows held at that time and replaces the cursor in the same update, so
        // rows and cursor stay in step.
        setPages((shown) => ({ list: [...shown.list, ...more], performanceId: page?.performanceId ?? '', lastPage: page?.lastPage === true }));
      } catch (error) {
        // Pages are untouched by a failure, so the next end reached asks for the same page again.
        context.finishFail?.(errorMessage(error));
      } finally {
        loading.current = false;
        // Runs after a failure too, so the spinner gives way to the rows or to the empty text.
        setFirstLoad(false);
      }
    },
    [context],
  );

  useEffect(() => {
    void load('');
  }, [load]);

  const onEndReached = () => {
    // An end reached while a page is on its way waits for that page.
    if (loading.current || pagesRef.current.lastPage) return;
    void load(pagesRef.current.performanceId);
  };

  if (firstLoad) return <Spin className="yv-room-spin" />;
  if (pages.list.length === 0) return <div className="yv-homework-empty">暂无数据</div>;
  return <RoomList list={pages.list} currentSelectId={currentSelectId} onRoomItemClick={onRoomItemClick} onEndReached={onEndReached} height={500} />;
}
