/**
 * The chat input's invitation panel: the live rooms of hosts the host follows, and the room the
 * host is in, each with a "发送" that invites the partner there. On Rundo the invitation is a
 * room-interaction message the host sends; on Jolo and Nokta the service sends it.
 */
import { Button, Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { thumbnailUrl } from '../../base/data/pictures';
import { isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { trackEvent } from '../../state/health/elementTracking';
import { imApi } from '../../state/request';
import { useAppDispatch } from '../../state/store/hooks';
import { MessageKind } from '../../state/store/messageKinds';
import { updateSendCounter } from '../../state/store/slices/chatModule';
import { sendCustomMessage } from '../../im';
import { VirtualList } from '../view/VirtualList';
import { EmptyInviteIcon } from './chatIcons';

/**
 * Keeps a paged list of rooms in component state and sends an invitation for the row that is
 * clicked. A debounced reader fetches one page at a time, and addInvitePage, a pure function,
 * folds each answer into the state. The first answer also settles the own room and the empty mark.
 * When the virtual list shows its last row, onRange asks the reader for the next page, using the
 * performanceId from the latest answer. Rows of both sections share one send callback, and so one
 * send interval.
 */
export const INVITE_SOURCE_FOLLOWERS = 'followers';
export const INVITE_PAGE_DEBOUNCE_MS = 200;
export const INVITE_SEND_INTERVAL_MS = 1000;
export const RUNDO_INVITE_FAILED_TEXT = '发送失败，请重新尝试';
export const INVITE_SENT_TEXT = '发送成功';

/**
 * Every field may be missing: the list keys a row by userId and falls back to liveId, and the own
 * room shows only when it has a userId.
 */
export interface InviteRoom {
  userId?: string;
  liveId?: string;
  liveName?: string;
  avatar?: string;
}

/**
 * A page as the service answers it. Nothing is guaranteed present, so addInvitePage checks the
 * arrays and treats a missing lastPage as the last one.
 */
export interface InviteListAnswer {
  followers?: InviteRoom[];
  roomOwners?: InviteRoom[];
  lastPage?: boolean;
  performanceId?: string;
}

/** The list reads its next page at its end only with 3 rows or more and before the last page. */
export function mayReadNextInvitePage(rows: number, lastPage: boolean): boolean {
  return rows >= 3 && !lastPage;
}

/**
 * `loaded` turns true after the first read, answered or failed, and `empty` keeps what the first
 * answer said. `performanceId` goes back to the service with the next page request.
 */
export interface InviteListState {
  rows: InviteRoom[];
  ownRoom?: InviteRoom;
  empty: boolean;
  lastPage: boolean;
  performanceId?: string;
  loaded: boolean;
}

/**
 * With `loaded` false the panel shows its spinner, and the next answer counts as the first.
 */
export const EMPTY_INVITE_LIST: InviteListState = { rows: [], empty: false, lastPage: false, loaded: false };

/** One answer added to the list; the first also names the host's own room and whether the list is empty. */
export function addInvitePage(state: InviteListState, answer: InviteListAnswer | null | undefined): InviteListState {
  const followers = Array.isArray(answer?.followers) ? answer.followers : [];
  const first = !state.loaded;
  // Only an explicit `lastPage: false` keeps paging open. A first answer of one follower without
  // `lastPage` gives one row, `empty` false and `lastPage` true, so nothing more is read.
  return {
    rows: [...state.rows, ...followers],
    ownRoom: first ? (Array.isArray(answer?.roomOwners) ? answer.roomOwners[0] : undefined) : state.ownRoom,
    empty: first ? followers.length === 0 : state.empty,
    lastPage: answer?.lastPage !== false,
    performanceId: answer?.performanceId,
    loaded: true,
  };
}

function InviteRow({ room, onSend }: { room: InviteRoom; onSend(room: InviteRoom): void }) {
  return (
    <div className="yv-invite-row" data-live-id={room.liveId}>
      <img className="yv-invite-avatar" src={thumbnailUrl(String(room.avatar ?? ''), 120)} alt="" width={30} height={30} />
      <span className="yv-invite-name" title={room.liveName}>
        {room.liveName}
      </span>
      <Button size="small" type="primary" onClick={() => onSend(room)}>
        发送
      </Button>
    </div>
  );
}

export function InviteToRoomPanel({ userId }: { userId: string }) {
  const dispatch = useAppDispatch();
  const [list, setList] = useState<InviteListState>(EMPTY_INVITE_LIST);
  // Mirrors the state on each render, so the delayed read and the range callback see the current
  // rows without being rebuilt when the list changes.
  const listRef = useRef(list);
  listRef.current = list;
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reading = useRef(false);
  const lastSend = useRef(0);

  // Each call restarts the 200 ms timer, so a burst of range changes while scrolling ends in one
  // read. The empty dependency list keeps its identity stable, so the mount effect below runs it
  // once per mount.
  const readPage = useCallback(() => {
    clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      const current = listRef.current;
      // Checked when the timer fires, not when it is set. A call that lands during a running read
      // is dropped rather than queued; a later range change has to ask again.
      if (reading.current || (current.loaded && current.lastPage)) return;
      reading.current = true;
      imApi
        .getUserInviteList<InviteListAnswer>(current.loaded ? current.performanceId : undefined)
        .then(
          (answer) => setList((state) => addInvitePage(state, answer)),
          (error: unknown) => {
            commonLogger.warn('[InviteToRoomPanel] 读取邀请列表失败', errorMessage(error));
            // A failed read keeps the rows already shown but ends paging, and replaces the first
            // spinner with the list.
            setList((state) => ({ ...state, loaded: true, lastPage: true }));
          },
        )
        .finally(() => (reading.current = false));
    }, INVITE_PAGE_DEBOUNCE_MS);
  }, []);

  useEffect(() => {
    readPage();
    // Cancels only a read still waiting on its timer; a request already under way runs on.
    return () => clearTimeout(pending.current);
  }, [readPage]);

  const send = useCallback(
    async (room: InviteRoom) => {
      const now = Date.now();
      // The interval spans all rows, and a refused click does not extend it: after a send at 5000
      // ms, a click at 5900 is ignored and one at 6000 goes through.
      if (now - lastSend.current < INVITE_SEND_INTERVAL_MS) return;
      lastSend.current = now;
      const liveId = String(room.liveId ?? '');
      const body = { liveId, targetUserId: userId, msgSource: INVITE_SOURCE_FOLLOWERS };
      if (isRundoApp()) {
        // Not awaited: the counter and the tracking event below run without waiting for the
        // content, which is dispatched as a chat message once it arrives.
        imApi.getInviteRoomPrivateChatContent(body).then(
          (answer) => dispatch(sendCustomMessage({ content: answer?.content, type: MessageKind.ROOM_INTERACT })),
          (error: unknown) => {
            commonLogger.warn('[InviteToRoomPanel] 邀请内容获取失败', errorMessage(error));
            feedback().toast('error', RUNDO_INVITE_FAILED_TEXT);
          },
        );
      } else {
        try {
          await imApi.inviteRoom(body);
        } catch {
          // A refused invitation leaves before the success toast, the counter and the tracking
          // event.
          return;
        }
        feedback().toast('success', INVITE_SENT_TEXT);
      }
      dispatch(updateSendCounter());
      trackEvent('PCSendInvite', { page_business_id: liveId, toUserId: userId });
    },
    [dispatch, userId],
  );

  const onRange = (lastIndex: number) => {
    const current = listRef.current;
    // With 10 rows, a range ending at index 9 asks for more, while one ending at 8 does not.
    if (lastIndex >= current.rows.length - 1 && mayReadNextInvitePage(current.rows.length, current.lastPage)) readPage();
  };

  let body;
  // Tested before `loaded`, though only an answered first page can set it; a failed first read
  // therefore reaches the list branch instead.
  if (list.empty) {
    body = (
      <div className="yv-invite-empty">
        <EmptyInviteIcon />
        <span>暂无直播</span>
      </div>
    );
  } else if (!list.loaded) {
    body = (
      <div className="yv-invite-loading">
        <Spin size="small" />
      </div>
    );
  } else {
    body = (
      <VirtualList
        className="yv-invite-list"
        items={list.rows}
        itemKey={(room) => String(room.userId ?? room.liveId)}
        firstItemIndex={0}
        estimatedItemHeight={38}
        onRangeChange={onRange}
        renderItem={(room) => <InviteRow room={room} onSend={(r) => void send(r)} />}
      />
    );
  }
  return (
    <div className="yv-invite-panel">
      <div className="yv-invite-heading">关注</div>
      {body}
      {list.ownRoom?.userId ? (
        <>
          <div className="yv-invite-heading">我所在直播间</div>
          <InviteRow room={list.ownRoom} onSend={(r) => void send(r)} />
        </>
      ) : null}
    </div>
  );
}
