/*
 * The comment's context menu. The pinning work gives it its items; until then a right click
 * opens nothing and says so once in the log.
 */
import { useCallback, useState, type MouseEvent } from 'react';
import { commonLogger } from '../../base/log/logger';
import type { CommentRecord } from '../../state/store/enums/commentEnums';

let logged = false;

export function usePinComment(_comment: CommentRecord, _onContextMenuVisibleChange?: (visible: boolean) => void) {
  const [isCopySelected] = useState(false);
  const handleContextMenu = useCallback((_event: MouseEvent, _isImage?: boolean) => {
    if (logged) return;
    logged = true;
    commonLogger.info('[usePinComment] 评论右键菜单 尚未接入');
  }, []);
  return { handleContextMenu, isCopySelected };
}
