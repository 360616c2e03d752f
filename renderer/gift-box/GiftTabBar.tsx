/*
 * Shows the gift groups as a row of tabs and puts those cut off at either end into arrow menus.
 * Measuring the rendered tabs against the bar's box fills the hidden state, and each menu is built
 * from one side of it. Tabs and menu entries both report through onTab; the caller owns the active
 * key and the bar's ref, so it is also the one to bring a chosen tab into view.
 */
import { Dropdown } from 'antd';
import { useCallback, useEffect, useState, type ReactNode, type RefObject } from 'react';
import type { GiftGroup } from './giftApi';

interface GiftTabBarProps {
  groups: GiftGroup[];
  activeKey: string;
  onTab(key: string): void;
  barRef: RefObject<HTMLDivElement | null>;
  /** Sits at the bar's right end. */
  extra?: ReactNode;
}

/** The tabs hidden past either end of the bar. */
function hiddenTabs(bar: HTMLElement): { before: string[]; after: string[] } {
  const box = bar.getBoundingClientRect();
  const before: string[] = [];
  const after: string[] = [];
  for (const tab of bar.querySelectorAll<HTMLElement>('[data-tab-key]')) {
    const rect = tab.getBoundingClientRect();
    // The 1 px slack absorbs fractional layout. With the bar spanning 100 to 400, a tab starting
    // at 99.5 counts as visible and one starting at 90 as hidden, even if part of it shows. A tab
    // sticking out at both ends is listed under before only.
    if (rect.left < box.left - 1) before.push(tab.dataset.tabKey!);
    else if (rect.right > box.right + 1) after.push(tab.dataset.tabKey!);
  }
  return { before, after };
}

/** The menu of the tabs hidden past one end; nothing while none are. */
function ArrowMenu({ keys, sign, titleOf, onTab }: { keys: string[]; sign: string; titleOf(key: string): string; onTab(key: string): void }) {
  if (keys.length === 0) return null;
  const menu = { items: keys.map((key) => ({ key, label: titleOf(key) })), onClick: ({ key }: { key: string }) => onTab(key) };
  return (
    <Dropdown menu={menu} trigger={['click']} getPopupContainer={(node) => node.parentElement ?? document.body}>
      <button type="button" className="yv-gift-tab-arrow" aria-label="更多分组">
        {sign}
      </button>
    </Dropdown>
  );
}

/** One tab per group; tabs that do not fit collapse behind an arrow menu at their end. */
export function GiftTabBar({ groups, activeKey, onTab, barRef, extra }: GiftTabBarProps) {
  const [hidden, setHidden] = useState<{ before: string[]; after: string[] }>({ before: [], after: [] });
  const measure = useCallback(() => {
    if (barRef.current) setHidden(hiddenTabs(barRef.current));
  }, [barRef]);
  // Measures once the tabs are in the DOM and again when the groups change, since new titles
  // change the widths; scrolling is covered by onScroll on the bar.
  useEffect(() => {
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure, groups]);
  // Hidden keys come from the last measurement and may name a group that has just gone; the empty
  // title covers that render.
  const titleOf = (key: string) => groups.find((group) => group.groupId === key)?.title ?? '';
  return (
    <div className="yv-gift-tabs">
      <ArrowMenu keys={hidden.before} sign="‹" titleOf={titleOf} onTab={onTab} />
      <div className="yv-gift-tab-list" ref={barRef} onScroll={measure}>
        {groups.map((group) => (
          <button
            type="button"
            key={group.groupId}
            className={`yv-gift-tab${group.groupId === activeKey ? ' active' : ''}`}
            data-scrollkey={`${group.groupId}-bar`}
            data-tab-key={group.groupId}
            onClick={() => onTab(group.groupId)}
          >
            {group.title}
          </button>
        ))}
      </div>
      <ArrowMenu keys={hidden.after} sign="›" titleOf={titleOf} onTab={onTab} />
      {extra}
    </div>
  );
}
