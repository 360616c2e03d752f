import { Tabs } from 'antd';
import { useState } from 'react';
import { RoomSearchResults, UserSearchResults } from './SearchResults';

export const SEARCH_POPOVER_WIDTH = 284;
/** The tab bar's share of the popover (px); the list takes the rest. */
const TAB_BAR_HEIGHT = 46;

/** The popover's height for a page body of `bodyHeight` px. */
export function searchTabsHeight(bodyHeight: number): number {
  return Math.floor(0.28 * bodyHeight + 36);
}

export const SearchTabKey = { room: '1', user: '2' } as const;

/** The header search's popover: rooms first, then users; a tab's list is made when it is first shown. */
export function SearchTabs({ keyword, onClose }: { keyword: string; onClose(): void }) {
  const [height] = useState(() => searchTabsHeight(document.body.clientHeight));
  const listHeight = Math.max(0, height - TAB_BAR_HEIGHT);
  return (
    <div className="yv-search-tabs" style={{ width: SEARCH_POPOVER_WIDTH, height }}>
      <Tabs
        defaultActiveKey={SearchTabKey.room}
        size="small"
        items={[
          { key: SearchTabKey.room, label: '房间', children: <RoomSearchResults keyword={keyword} onClose={onClose} height={listHeight} /> },
          { key: SearchTabKey.user, label: '用户', children: <UserSearchResults keyword={keyword} onClose={onClose} height={listHeight} /> },
        ]}
      />
    </div>
  );
}
