/*
 * Shows a bar of tabs over room lists and keeps visited lists mounted. `select` makes a tab active
 * and adds it to `shown`; lists in `shown` are rendered, with the inactive ones hidden by CSS so
 * they keep their rooms. Each mounted list registers its handle in `lists`, through which the
 * refresh button and a double click on a tab reach it.
 */
import { useRef, useState } from 'react';
import { RefreshIcon } from '../icons';
import type { HomeRoomItem, HomeTabConfig } from './homeConstants';
import { HomeLiveList, type HomeLiveListHandle } from './HomeLiveList';

/** The tab that is active first, when it is configured. */
export const FIRST_TAB = '1';

export interface HomeListTabsProps {
  tabs: HomeTabConfig[];
  onRoomClick(item: HomeRoomItem): void;
}

/** Tabs of room lists; a tab's list is created the first time it is shown and kept after. */
export function HomeListTabs({ tabs, onRoomClick }: HomeListTabsProps) {
  // With tabs '2' and '3' the first becomes active, as '1' is not configured. The choice is made
  // on the first render only.
  const [active, setActive] = useState(() => (tabs.some((tab) => tab.tabType === FIRST_TAB) ? FIRST_TAB : (tabs[0]?.tabType ?? FIRST_TAB)));
  const [shown, setShown] = useState<string[]>(() => [active]);
  // Handles by tab type. A tab without a mounted list has no entry, so refreshing it does nothing.
  const lists = useRef(new Map<string, HomeLiveListHandle>());
  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (tabs.length === 0) return null;

  const select = (key: string) => {
    setActive(key);
    // A tab already shown returns the same array, so nothing is added twice.
    setShown((held) => (held.includes(key) ? held : [...held, key]));
  };

  return (
    <div className="yv-home-tabs">
      <div className="yv-home-tab-bar">
        {tabs.map((tab) => (
          <button
            key={tab.tabType}
            type="button"
            className={`yv-home-tab${tab.tabType === active ? ' active' : ''}`}
            onClick={() => select(tab.tabType)}
            onDoubleClick={() => lists.current.get(tab.tabType)?.refresh()}
          >
            {tab.tabName}
          </button>
        ))}
        <button type="button" className="yv-home-tab-refresh" aria-label="刷新" onClick={() => lists.current.get(active)?.refresh()}>
          <RefreshIcon />
        </button>
      </div>
      {tabs
        .filter((tab) => shown.includes(tab.tabType))
        .map((tab) => (
          <div key={tab.tabType} className="yv-home-tab-panel" style={{ display: tab.tabType === active ? undefined : 'none' }}>
            <HomeLiveList
              ref={(handle) => {
                if (handle) lists.current.set(tab.tabType, handle);
                else lists.current.delete(tab.tabType);
              }}
              tabKey={tab.tabType}
              active={tab.tabType === active}
              defaultEmptyText={tab.emptyDataContent}
              onRoomClick={onRoomClick}
            />
          </div>
        ))}
    </div>
  );
}
