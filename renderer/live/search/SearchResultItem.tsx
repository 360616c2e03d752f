/*
 * Renders one search record as a row with avatar, name and band, plus a button that depends on the
 * record's kind. isUser settles that kind, and from it follow the fields read for id, name and
 * picture and whether the button chats or enters. A chat opens through searchDeps, while entering
 * dispatches createLive or enterLive from inside the singer verification callback. Both actions
 * then call onClose.
 */
import { Button } from 'antd';
import { useNavigate } from 'react-router-dom';
import { createLive, enterLive } from '../../header';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import type { SearchRoomRecord, SearchUserRecord } from '../../state/request';
import { liveKtv } from '../liveNeighbours';
import { UserAvatarWithMenu } from '../menu/UserAvatar';
import { searchDeps } from './searchServices';

/** Rows are this tall in both result lists (px). */
export const SEARCH_ROW_HEIGHT = 56;
export const ENTER_LIVE_SOURCE = '搜索';

export interface SearchResultItemProps {
  data: SearchRoomRecord | SearchUserRecord;
  onClose(): void;
}

/**
 * Anything but a string or number becomes an empty string, so a missing field shows as blank
 * rather than as "undefined".
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * A string or number userId marks a user; a record without one is treated as a room and identified
 * by njId.
 */
function isUser(data: SearchRoomRecord | SearchUserRecord): data is SearchUserRecord {
  return typeof (data as SearchUserRecord).userId === 'string' || typeof (data as SearchUserRecord).userId === 'number';
}

/** One row of the header's search: a user to chat with or a room to enter. */
export function SearchResultItem({ data, onClose }: SearchResultItemProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const selfId = useAppSelector(selectLiveUserId);
  const user = isUser(data);
  const id = user ? text(data.userId) : text(data.njId);
  const name = user ? text(data.nickName) : text(data.liveName);
  const picture = user ? text(data.avatar) : text(data.cover);

  const chat = () => {
    searchDeps().openChatWindow(id);
    onClose();
  };
  const enter = () => {
    // onClose sits outside the callback, so the search closes even if the check never calls back.
    liveKtv.checkSingerVerifyStatus(() => {
      // A room whose njId is the signed-in user's own goes to createLive instead of enterLive. The
      // empty check keeps a record without an id from matching a user id that is still blank.
      if (id !== '' && id === selfId) return dispatch(createLive({ navigate }));
      return dispatch(enterLive({ liveItem: { user: { userId: id, nickName: '', avatar: '' } }, navigate, source: ENTER_LIVE_SOURCE }));
    });
    onClose();
  };

  return (
    <div className="yv-search-row" data-search-key={id}>
      <UserAvatarWithMenu
        userId={id}
        userName={name}
        src={picture}
        permissions={[]}
        size={40}
        className={user ? 'yv-search-avatar' : 'yv-search-avatar room'}
        userPopoverPosition="rightTop"
        stopPropagation
      />
      <div className="yv-search-row-text">
        <div className="yv-search-row-name ellipsis" title={name}>
          {name}
        </div>
        <div className="yv-search-row-band">
          {user ? (
            <>ID:{text(data.band)}</>
          ) : (
            <>
              <span className="yv-search-room-mark">房</span>ID:{text(data.band)}
            </>
          )}
        </div>
      </div>
      {user ? (
        <Button size="small" shape="round" onClick={chat}>
          聊一聊
        </Button>
      ) : (
        <Button size="small" shape="round" type="primary" autoInsertSpace={false} onClick={enter}>
          进入
        </Button>
      )}
    </div>
  );
}
