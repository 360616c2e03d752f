/*
 * Lets the user type a room number and pick a room from the results below the box. The typed text
 * and the searched keyword are kept apart, so typing on does not change the results until the next
 * search. A chosen room goes to the parent's inviteFn, and the popover closes.
 */
import { Input, Popover } from 'antd';
import { memo, useState } from 'react';
import { feedback } from '../../../base/ui/feedback';
import { PkRoomSearchResults } from './PkRoomSearchResults';

export interface PkRoomSearchProps {
  inviteFn(liveId: string): void;
  width?: string;
  presuffix?: 'prefix' | 'suffix';
}

/** The keyword check: 2 to 20 digits; a refusal is an error toast. */
export function checkSearchKeyword(text: string): boolean {
  // Both limits are inclusive: 2 and 20 characters pass. Only the length is tested here; the
  // input's change handler strips the non-digits.
  if (text.length < 2) {
    feedback().toast('error', '搜索关键词不能少于2个字符');
    return false;
  }
  if (text.length > 20) {
    feedback().toast('error', '搜索关键词不能大于20个字符');
    return false;
  }
  return true;
}

/** The room-number box; a search opens the results below it. */
export const PkRoomSearch = memo(function PkRoomSearch({ inviteFn, width = '560px', presuffix = 'prefix' }: PkRoomSearchProps) {
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  // Only a search sets this to true. The popover's click trigger also asks to open, but its change
  // handler accepts nothing except closing.
  const [open, setOpen] = useState(false);
  const search = () => {
    // A refused keyword leaves the earlier keyword and any open results as they were.
    if (!checkSearchKeyword(text)) return;
    setKeyword(text);
    setOpen(true);
  };
  // Clickable only as a suffix; as a prefix it is decoration, and Enter starts the search.
  const icon = (
    <span className={`yv-pk-search-icon${presuffix === 'suffix' ? ' button' : ''}`} role={presuffix === 'suffix' ? 'button' : undefined} onClick={presuffix === 'suffix' ? search : undefined}>
      🔍
    </span>
  );
  return (
    <Popover
      open={open}
      onOpenChange={(next) => !next && setOpen(false)}
      trigger="click"
      placement="bottomRight"
      zIndex={1071}
      destroyOnHidden
      content={
        open ? (
          <PkRoomSearchResults
            keyword={keyword}
            onClickCallback={(liveId) => {
              inviteFn(liveId);
              setOpen(false);
            }}
          />
        ) : null
      }
    >
      <Input
        className="yv-pk-search-input"
        style={{ width }}
        placeholder="请输入房间ID"
        value={text}
        inputMode="numeric"
        data-testid="pk-room-search"
        // Digits only: every other character goes as it is typed.
        onChange={(event) => setText(event.target.value.replace(/\D+/g, ''))}
        onPressEnter={search}
        prefix={presuffix === 'prefix' ? icon : undefined}
        suffix={presuffix === 'suffix' ? icon : undefined}
      />
    </Popover>
  );
});
