/*
 * Picks the web contents worth listing and turns their state flags into coloured tags; missing
 * input gives an empty list.
 */
import type { WebContentsInfo } from '../../../../common/bridge/records';

/** The browser engine's own pages are no window of the application. */
export function listedWebContents(entries: readonly WebContentsInfo[] | undefined): WebContentsInfo[] {
  return (entries ?? []).filter(
    (entry) => typeof entry.url === 'string' && entry.url !== '' && !(entry.title ?? '').startsWith('chrome-extension://') && !entry.url.startsWith('devtools://'),
  );
}

export interface StateTag {
  label: string;
  color: string;
}

/**
 * Flags are independent, so an entry can carry several tags or none; the order of the checks is
 * the order shown.
 */
export function stateTags(entry: WebContentsInfo): StateTag[] {
  const tags: StateTag[] = [];
  if (entry.isFocused) tags.push({ label: '已聚焦', color: 'green' });
  if (entry.isLoading) tags.push({ label: '加载中', color: 'blue' });
  if (entry.isDevToolsOpened) tags.push({ label: '调试面板已打开', color: 'purple' });
  if (entry.isCrashed) tags.push({ label: '已崩溃', color: 'red' });
  return tags;
}
