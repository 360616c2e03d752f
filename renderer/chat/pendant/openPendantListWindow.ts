/*
 * Opens the pendant window for a room, carrying both ids in the query string, where
 * usePendantReadMarks reads them back.
 */
import { RoutePath } from '../../../common/windows';
import type { WindowFeatures } from '../../state/windows/windowUrl';
import { WindowManager } from '../../state/windows/WindowManager';

export const PENDANT_LIST_FEATURES: WindowFeatures = { width: 380, height: 420, minWidth: 260, minHeight: 300, relative: true, percentX: 0.58, percentY: 0.12 };

/** The room's pendant window, on the live page's room. */
export function openPendantListWindow(room: { njId: string; liveId: string }): Promise<unknown> {
  // A missing id becomes an empty string rather than "undefined"; the pendant window then makes no
  // request.
  const params = new URLSearchParams({ njId: String(room.njId ?? ''), liveId: String(room.liveId ?? '') }).toString();
  return WindowManager.open({ path: RoutePath.PENDANT_LIST, params }, PENDANT_LIST_FEATURES);
}
