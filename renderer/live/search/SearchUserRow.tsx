/*
 * Renders a found user as a row whose button opens a chat window with them. Its main decision is
 * whether the row is the signed-in user's own, which picks the source of the picture; the name and
 * the ID text come from the search record either way.
 */
import { Button, Tooltip } from 'antd';
import type { SearchUserRecord } from '../../state/request';
import { UserAvatar } from '../menu/UserAvatar';
import { searchDeps } from './searchServices';

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export interface SearchUserRowProps {
  item: SearchUserRecord;
  /** The signed-in user: their own row shows their own picture and profile. */
  userInfo: { userId?: unknown; avatar?: unknown; nickName?: unknown };
}

/** One user of the search window: face with the profile popover, name and ID, and "聊一聊". */
export function SearchUserRow({ item, userInfo }: SearchUserRowProps) {
  const id = text(item.userId);
  // Both sides go through text, so a numeric 123 and the string "123" compare equal. The empty
  // check stops a record without an id from matching while the signed-in user's id is absent.
  const own = id !== '' && id === text(userInfo.userId);
  const name = text(item.nickName);
  const picture = own ? text(userInfo.avatar) : text(item.avatar);
  return (
    <div className="yv-search-row" data-search-key={id}>
      <span style={{ position: 'relative', display: 'inline-block', lineHeight: 0 }}>
        <UserAvatar userId={own ? text(userInfo.userId) : id} userName={name} src={picture} size={40} className="yv-search-avatar" userPopoverPosition="rightTop" stopPropagation />
        {item.online === true && <span className="yv-search-online" aria-label="在线" />}
      </span>
      <div className="yv-search-row-text">
        <Tooltip title={name}>
          <div className="yv-search-row-name ellipsis">{name}</div>
        </Tooltip>
        <div className="yv-search-row-band">ID：{text(item.band)}</div>
      </div>
      <Button size="small" shape="round" onClick={() => searchDeps().openChatWindow(id)}>
        聊一聊
      </Button>
    </div>
  );
}
