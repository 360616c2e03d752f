import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useCachedRequest } from '../state/request';
import { useAppSelector } from '../state/store/hooks';
import { selectLiveMode } from '../state/store/selectors/liveSelectors';
import type { GiftGroup } from './giftApi';
import { giftSourceOfLiveMode, withPackageGroup } from './giftBoxModel';
import { giftApi } from './services';
import { elementByData } from './dom';
import { leadingAndTrailing, leadingOnly } from './timing';
import { useGiftRequestIds } from './useGiftItemList';
import type { SwitchDirection } from './useGroupScroll';

export const GROUP_LIST_CACHE_MS = 60000;
export const TAB_CLICK_QUIET_MS = 250;
export const SWITCH_QUIET_MS = 500;
/** A line through the middle of the clipping area: the section on it is the active group. */
export const MIDDLE_LINE_MARGIN = '-50% 0px -50% 0px';

const sectionOf = (strip: HTMLElement | null, key: string) => elementByData(strip, 'data-group-id', key);

/** The group list with the package last, the active group, and the moves between groups. */
export function useGiftGroups(initialGroupId?: string) {
  const { userId, liveId, njId } = useGiftRequestIds();
  const liveMode = useAppSelector(selectLiveMode);
  const { data, error } = useCachedRequest<GiftGroup[]>(
    () => giftApi.getGroupList({ userId, liveId, source: giftSourceOfLiveMode(liveMode), njId }),
    { cacheKey: `gift-group-list-${liveMode}-${liveId}-${userId}`, cacheTime: GROUP_LIST_CACHE_MS },
  );
  const groups = useMemo(() => withPackageGroup(data), [data]);
  const [activeKey, setActiveKey] = useState(initialGroupId ?? '');
  const [translateY, setTranslateY] = useState(0);
  const wrapperRef = useRef<HTMLDivElement | null>(null);
  const stripRef = useRef<HTMLDivElement | null>(null);
  const tabBarRef = useRef<HTMLDivElement | null>(null);
  const activeRef = useRef(activeKey);
  activeRef.current = activeKey;
  const groupsRef = useRef(groups);
  groupsRef.current = groups;
  // Until an answer or a failure, the list is loading; a failure leaves the package alone.
  const ready = data !== undefined || error !== undefined;

  useEffect(() => {
    if (ready && !activeRef.current && groups.length > 0) setActiveKey(groups[0]!.groupId);
  }, [ready, groups]);

  useEffect(() => {
    if (!activeKey) return;
    const tab = elementByData(tabBarRef.current, 'data-scrollkey', `${activeKey}-bar`);
    tab?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }, [activeKey]);

  // Tabs follow the strip: whichever section crosses the middle line is the active group.
  useEffect(() => {
    const root = wrapperRef.current;
    const strip = stripRef.current;
    if (!root || !strip || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset.groupId;
          if (entry.isIntersecting && key) setActiveKey(key);
        }
      },
      { root, rootMargin: MIDDLE_LINE_MARGIN },
    );
    for (const section of strip.querySelectorAll('[data-group-id]')) observer.observe(section);
    return () => observer.disconnect();
  }, [groups, ready]);

  const handleClickTab = useMemo(
    () =>
      leadingAndTrailing((key: string) => {
        if (key === activeRef.current) return;
        requestAnimationFrame(() => {
          const section = sectionOf(stripRef.current, key);
          if (section) setTranslateY(section.offsetTop);
        });
      }, TAB_CLICK_QUIET_MS),
    [],
  );

  const handleSwitchCategory = useMemo(
    () =>
      leadingOnly((key: string, direction: SwitchDirection) => {
        const list = groupsRef.current;
        const index = list.findIndex((group) => group.groupId === key);
        if (index < 0) return;
        const strip = stripRef.current;
        const current = sectionOf(strip, key);
        if (direction === 'up' && index > 0) {
          const earlier = sectionOf(strip, list[index - 1]!.groupId);
          if (earlier && current) setTranslateY(earlier.offsetTop + earlier.offsetHeight - current.offsetHeight);
        } else if (direction === 'down' && index < list.length - 1) {
          const next = sectionOf(strip, list[index + 1]!.groupId);
          if (next) setTranslateY(next.offsetTop);
        }
      }, SWITCH_QUIET_MS),
    [],
  );

  useEffect(
    () => () => {
      handleClickTab.cancel();
      handleSwitchCategory.cancel();
    },
    [handleClickTab, handleSwitchCategory],
  );

  const onTab = useCallback((key: string) => handleClickTab(key), [handleClickTab]);

  return { groups, loading: !ready, activeKey, handleClickTab: onTab, handleSwitchCategory, translateY, wrapperRef, stripRef, tabBarRef };
}
