/*
 * The tool list's records and the pure steps of the panel: the order, the categories, the
 * suffix labels and the seen marks.
 */
import type { ReactNode } from 'react';
import { AccessKey } from '../../../common/state/accessCodes';

export const LiveToolCategory = {
  基础工具: 'normal',
  互动玩法: 'interactive',
  小游戏: 'miniGame',
} as const;
export type LiveToolCategoryValue = (typeof LiveToolCategory)[keyof typeof LiveToolCategory];

export const LiveToolCategoryLabel: Readonly<Record<LiveToolCategoryValue, string>> = {
  normal: '基础工具',
  interactive: '互动玩法',
  miniGame: '小游戏',
};

/** Mini games first, the basic tools last. */
export const CATEGORY_ORDER: readonly LiveToolCategoryValue[] = [LiveToolCategory.小游戏, LiveToolCategory.互动玩法, LiveToolCategory.基础工具];

export interface LiveToolSuffix {
  text: string;
  cls?: string;
}

export interface LiveToolItem {
  id: string | number;
  title: string;
  icon?: ReactNode;
  iconCls?: string;
  cls?: string;
  toolType: LiveToolCategoryValue;
  /** Shown to holders of any one of these keys; empty: to everybody. */
  permissionKey?: string | readonly string[] | null;
  newFlag?: boolean;
  badgeRender?: () => ReactNode;
  suffix?: LiveToolSuffix | null;
  uiType?: 'toolTip';
  onClick(): void;
  onReportClick?: () => void;
  onExpose?: () => void;
  childList?: LiveToolItem[];
}

export interface LiveToolCategoryGroup {
  type: LiveToolCategoryValue;
  label: string;
  list: LiveToolItem[];
}

/** A stable order by `sortKeyOrder`; tools it does not name come last, in their former order. */
export function sortLiveTools<T extends { id: string | number }>(tools: readonly T[], sortKeyOrder: readonly (string | number)[]): T[] {
  const index = new Map(sortKeyOrder.map((key, i) => [String(key), i] as const));
  return tools
    .map((tool, position) => ({ tool, position, rank: index.get(String(tool.id)) }))
    .sort((a, b) => {
      if (a.rank !== undefined && b.rank !== undefined) return a.rank - b.rank || a.position - b.position;
      if (a.rank !== undefined) return -1;
      if (b.rank !== undefined) return 1;
      return a.position - b.position;
    })
    .map((entry) => entry.tool);
}

/** The categories shown, in their fixed order; pinned tools lead the basic tools; empty ones go. */
export function buildToolCategories(
  dataList: readonly LiveToolItem[],
  pinTopToolList: readonly LiveToolItem[],
  hasAnyPermission: (keys: LiveToolItem['permissionKey']) => boolean,
): LiveToolCategoryGroup[] {
  const buckets = new Map<LiveToolCategoryValue, LiveToolItem[]>();
  for (const tool of dataList) {
    if (!hasAnyPermission(tool.permissionKey)) continue;
    const bucket = buckets.get(tool.toolType) ?? [];
    bucket.push(tool);
    buckets.set(tool.toolType, bucket);
  }
  return CATEGORY_ORDER.map((type) => {
    let list = buckets.get(type) ?? [];
    if (type === LiveToolCategory.基础工具 && pinTopToolList.length > 0) list = [...pinTopToolList.filter((tool) => hasAnyPermission(tool.permissionKey)), ...list];
    return { type, label: LiveToolCategoryLabel[type], list };
  }).filter((group) => group.list.length > 0);
}

const keyText = (key: LiveToolItem['permissionKey']) => (typeof key === 'string' ? key : '');

export const RANDOM_MATCH_SUFFIX = '限时匹配开启';
export const CROSS_ROOM_PK_SUFFIX_CLS = 'yv-tool-suffix-top';
export const MENU_SUFFIX_CLS = 'yv-tool-suffix-pill';

/**
 * The labels on the tiles: the cross-room PK's timed-matching label, and in Rundo the service's
 * menu labels (first four characters) under the tools' access keys.
 */
export function applyToolSuffix(
  tools: readonly LiveToolItem[],
  inputs: { randomMatchOpen: boolean; isRundo: boolean; menuAdditionalMap: Record<string, unknown> | null | undefined },
): LiveToolItem[] {
  return tools.map((tool) => {
    if (keyText(tool.permissionKey) === AccessKey.跨厅PK) {
      return { ...tool, suffix: inputs.randomMatchOpen ? { text: RANDOM_MATCH_SUFFIX, cls: CROSS_ROOM_PK_SUFFIX_CLS } : null };
    }
    if (!inputs.isRundo) return tool;
    const label = inputs.menuAdditionalMap?.[keyText(tool.permissionKey)];
    return { ...tool, suffix: typeof label === 'string' && label !== '' ? { text: [...label].slice(0, 4).join(''), cls: MENU_SUFFIX_CLS } : null };
  });
}

/** Tools whose marks other parts drive: a click never writes their seen mark. */
export const SELF_MARKED_TOOLS: readonly string[] = [AccessKey.挂件公告, AccessKey.活动广场];

export interface SeenMarks {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * After a click: the tool (top level or a child) with that id loses its new mark, and the seen
 * mark is stored under the id. Returns the list unchanged when nothing is to clear.
 */
export function clearToolNewFlag(list: LiveToolItem[], id: string | number, storage: SeenMarks): LiveToolItem[] {
  const key = String(id);
  if (storage.getItem(key) === 'true' || SELF_MARKED_TOOLS.includes(key)) return list;
  let found = false;
  const next = list.map((tool) => {
    let changed = tool;
    if (String(tool.id) === key) {
      found = true;
      changed = { ...tool, newFlag: false };
    }
    if (tool.childList?.some((child) => String(child.id) === key)) {
      found = true;
      changed = { ...changed, childList: tool.childList.map((child) => (String(child.id) === key ? { ...child, newFlag: false } : child)) };
    }
    return changed;
  });
  if (!found) return list;
  storage.setItem(key, 'true');
  return next;
}

/** The list without the tools (top level and children) whose ids are hidden. */
export function withoutTools(list: readonly LiveToolItem[], hidden: readonly string[]): LiveToolItem[] {
  return list
    .filter((tool) => !hidden.includes(String(tool.id)))
    .map((tool) => (tool.childList ? { ...tool, childList: tool.childList.filter((child) => !hidden.includes(String(child.id))) } : tool));
}
