/*
 * The end of an editing session: the new order goes to the service once, however many moves
 * were made, and then the other windows that show phrases are told to reload theirs.
 */
import { commonLogger } from '../../base/log/Logger';
import { RoutePath } from '../../../common/windows';
import { WindowManager } from '../../state/windows/WindowManager';
import { cachedPhrases } from './fastReplyEdits';
import { quickPhraseApi, type QuickPhraseApi } from './quickPhraseApi';

export type FastReplyScene = 'live' | 'im';

/** Since the last notice / the last order save. */
export interface FastReplyEditFlags {
  listChanged: boolean;
  orderChanged: boolean;
}

/** The windows to tell, by where the panel runs. */
export function noticeTargets(scene: FastReplyScene, inPublicScreenWindow: boolean): RoutePath[] {
  if (scene === 'im') return [RoutePath.PUBLIC_SCREEN, RoutePath.MAIN];
  return inPublicScreenWindow ? [RoutePath.CHAT, RoutePath.MAIN] : [RoutePath.CHAT, RoutePath.PUBLIC_SCREEN];
}

export interface FastReplySyncDeps {
  api: Pick<QuickPhraseApi, 'updateOrder'>;
  isCurrentWindow(path: RoutePath): boolean;
  isWindowOpen(path: RoutePath): boolean;
  send(path: RoutePath): void;
}

export const pageSyncDeps: FastReplySyncDeps = {
  api: quickPhraseApi,
  isCurrentWindow: (path) => WindowManager.isCurrentWindow(path),
  // The main window is open whenever another window runs.
  isWindowOpen: (path) => path === RoutePath.MAIN || WindowManager.isWindowExist(path),
  send: (path) => {
    if (path === RoutePath.MAIN) WindowManager.getMainWindowDataSender()('FAST_REPLY_LIST_CHANGE', '');
    else WindowManager.getWindowDataSender(path)('FAST_REPLY_LIST_CHANGE', '');
  },
};

export async function endFastReplyEditing(scene: FastReplyScene, flags: FastReplyEditFlags, deps: FastReplySyncDeps = pageSyncDeps): Promise<void> {
  if (flags.orderChanged) {
    const ids = cachedPhrases().map((phrase) => phrase.id);
    if (ids.length > 0) {
      try {
        await deps.api.updateOrder({ ids });
        flags.orderChanged = false;
      } catch (error) {
        // The request layer showed the prompt; the next ending tries again.
        commonLogger.warn('[FastReply] 排序保存失败', error);
        return;
      }
    }
  }
  if (!flags.listChanged) return;
  flags.listChanged = false;
  const targets = noticeTargets(scene, deps.isCurrentWindow(RoutePath.PUBLIC_SCREEN));
  for (const path of targets) {
    if (deps.isCurrentWindow(path) || !deps.isWindowOpen(path)) continue;
    try {
      deps.send(path);
    } catch (error) {
      commonLogger.warn('[FastReply] 通知其他窗口失败', path, error);
    }
  }
}
