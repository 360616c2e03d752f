/* The two columns: rooms to pick on the left, the picked room's ranks on the right. */
import { useState } from 'react';
import { RankPanelType } from '../state/store/enums/rankEnums';
import { RankPanel } from './rank/RankPanel';
import { FollowRoomList } from './rooms/FollowRoomList';
import { RoomSearch } from './rooms/RoomSearch';
import type { RoomItem } from './homeworkApi';

const TABS = [
  { key: 'recommend', label: '推荐' },
  { key: 'follow', label: '关注' },
] as const;
/**
 * Derived from TABS, so a new entry widens the type. The render below tests for "recommend" only,
 * and another key would show the followed rooms.
 */
type TabKey = (typeof TABS)[number]['key'];

/**
 * Holds the tab and the picked room above both lists, so switching tabs, which unmounts a list,
 * keeps the selection. The rank panel is keyed by the selected room, so picking another one mounts
 * a fresh panel and drops the old one's state.
 */
export function HomeworkAssistant() {
  const [tab, setTab] = useState<TabKey>('recommend');
  // Empty until a room is picked; the panel is rendered then too, with an empty njId.
  const [selected, setSelected] = useState('');
  const onRoomItemClick = (room: RoomItem) => setSelected(String(room.njId));
  return (
    <div className="yv-homework-assistant">
      <div className="yv-homework-left">
        <div className="yv-homework-tabs" role="tablist">
          {TABS.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="tab"
              aria-selected={tab === entry.key}
              className={`yv-small-tab${tab === entry.key ? ' active' : ''}`}
              onClick={() => setTab(entry.key)}
            >
              {entry.label}
            </button>
          ))}
        </div>
        {tab === 'recommend' ? <RoomSearch currentSelectId={selected} onRoomItemClick={onRoomItemClick} /> : <FollowRoomList currentSelectId={selected} onRoomItemClick={onRoomItemClick} />}
      </div>
      <div className="yv-homework-right">
        <RankPanel key={selected} rootType={RankPanelType.ROOM_RANK} njId={selected} userPopoverPosition="leftBottom" scene="homework" />
      </div>
    </div>
  );
}
