/** The chat window's "官方公告": the announcements by tab, each with its unread badge. */
import VirtualList, { type ListRef } from '@rc-component/virtual-list';
import { Badge, Spin, Tabs } from 'antd';
import { useCallback, useRef } from 'react';
import { EmptyIllustration } from '../../base/ui/EmptyIllustration';
import { useElementHeight } from '../../base/ui/useElementHeight';
import { useAppSelector } from '../../state/store/hooks';
import { isAnnouncementCategory, selectAnnouncementUnreadCounts, selectAnnouncementUnreadTotal } from '../../state/store/slices/notificationModule';
import type { Announcement } from './announcementApi';
import { AnnouncementRow } from './AnnouncementRow';
import { ANNOUNCEMENT_TABS, useAnnouncementPanel, type AnnouncementPanelDeps, type AnnouncementTab } from './useAnnouncementPanel';
import './announcementPanel.css';

/**
 * Distance from the bottom, in px, at which the next page is already requested.
 */
const END_SLACK_PX = 20;

/**
 * The hook owns the tab, the list, paging and the expanded row. This component adds the badge
 * counts from the store, turns scroll positions into page requests and picks one of three views:
 * first load, empty, or the list.
 */
export function AnnouncementPanel({ deps }: { deps?: Partial<AnnouncementPanelDeps> }) {
  const listRef = useRef<ListRef>(null);
  // Kept stable with useCallback because it is handed to the hook. The ref is null while the
  // spinner or the empty view replaces the list, and a scroll request made then is dropped.
  const scrollToRow = useCallback((index: number) => listRef.current?.scrollTo({ index, align: 'top' }), []);
  const panel = useAnnouncementPanel(deps, scrollToRow);
  const counts = useAppSelector(selectAnnouncementUnreadCounts);
  // The total may be absent from the store; 0 keeps the badge comparison numeric and hides the
  // badge.
  const total = useAppSelector(selectAnnouncementUnreadTotal) ?? 0;
  // The measured element is the wrapper that stays mounted in all three views, so a height is at
  // hand when the list first appears. The virtual list needs it in px to work out which rows to
  // render.
  const [area, height] = useElementHeight(400, 100);
  // A tab that is not a category, such as one for all announcements, shows the total across
  // categories.
  const badgeOf = (key: AnnouncementTab) => (isAnnouncementCategory(key) ? counts[key] : total);

  const onScroll = (event: React.UIEvent<HTMLElement>) => {
    const target = event.currentTarget;
    // With scrollHeight 1000 and clientHeight 400, this holds from scrollTop 580 on. Each scroll
    // event inside that zone calls loadMore again, so the hook has to cope with repeated calls.
    if (target.scrollTop + target.clientHeight >= target.scrollHeight - END_SLACK_PX) panel.loadMore();
  };

  // The end text takes precedence over the spinner. An empty list gets no footer because the
  // centred views cover it. The footer is rendered inside the last row rather than below the list,
  // so it scrolls along with the rows.
  const footer = panel.list.length === 0 ? null : !panel.hasNext ? (
    <div className="yv-announcement-footer">没有更多了</div>
  ) : panel.loading ? (
    <div className="yv-announcement-footer">
      <Spin size="small" />
    </div>
  ) : null;

  return (
    <div className="yv-announcement-panel">
      <Tabs
        size="small"
        activeKey={panel.tab}
        onChange={(key) => panel.changeTab(key as AnnouncementTab)}
        items={ANNOUNCEMENT_TABS.map(({ key, label }) => ({
          key,
          label: (
            <span data-announcement-tab={key || 'ALL'}>
              {label}
              {badgeOf(key) > 0 ? <Badge className="yv-announcement-badge" count={badgeOf(key)} size="small" offset={[4, -2]} /> : null}
            </span>
          ),
        }))}
      />
      <div className="yv-announcement-list" ref={area}>
        {panel.list.length === 0 && panel.loading ? (
          <div className="yv-announcement-center">
            <Spin size="large" />
          </div>
        ) : panel.list.length === 0 ? (
          <div className="yv-announcement-center">
            <EmptyIllustration emptySize={150} description="暂无公告" />
          </div>
        ) : (
          <VirtualList<Announcement> ref={listRef} data={panel.list} height={height} itemKey="id" onScroll={onScroll}>
            {(item, index) => (
              <div>
                <AnnouncementRow
                  data={item}
                  isExpanded={panel.expandedId !== null && String(panel.expandedId) === String(item.id)}
                  onClick={panel.onClick}
                  onToggleExpand={panel.toggleExpand}
                  onMarkAsRead={panel.markAsRead}
                  onExposure={panel.onExposure}
                />
                {index === panel.list.length - 1 ? footer : null}
              </div>
            )}
          </VirtualList>
        )}
      </div>
    </div>
  );
}
