/*
 * The comment's context menu: the common items for what was clicked, the Rundo pin or unpin for
 * the room's owner, host or super admin, and the Nokta "置顶消息" on one's own comments. An open
 * menu goes with its comment.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useStore } from 'react-redux';
import { isRundoApp } from '../../base/identity/appCode';
import { getPageAppConfig } from '../../base/identity/appConfig';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectLiveId, selectLiveRoleFlags } from '../../state/store/selectors/liveSelectors';
import { showContextMenu } from '../menu/contextMenu';
import { ContextMenuItemType } from '../menu/menuModel';
import { useNoktaStickyOnTop } from '../pinned/noktaTopMessage';
import { useRundoPinHandler } from '../pinned/useRundoPinHandler';

/**
 * Covers a selection anywhere in the window, not just inside this comment; a missing selection
 * object counts as none.
 */
function hasSelection(): boolean {
  return (window.getSelection()?.toString() ?? '') !== '';
}

export function usePinComment(comment: CommentRecord, onContextMenuVisibleChange?: (visible: boolean) => void) {
  // The store itself, not a selector: the pinned comment is read at the moment of the click, so a
  // changed pin does not render every row again.
  const store = useStore<RootState>();
  const [isCopySelected, setIsCopySelected] = useState(false);
  const { isLiveHostAdmin } = useAppSelector(selectLiveRoleFlags);
  const userInfo = useAppSelector((state) => state.app.userInfo);
  const liveId = useAppSelector(selectLiveId);
  // Keeps one object while comment, user and room stay the same; the app configuration is
  // therefore read again only when one of these changes.
  const stickyInputs = useMemo(() => ({ comment, userInfo, liveId, appConfig: getPageAppConfig() }), [comment, userInfo, liveId]);
  const { canStickyOnTop, setTopMsg } = useNoktaStickyOnTop(stickyInputs);
  const onPinMenuClick = useRundoPinHandler();
  const menu = useRef<{ destroy: () => void } | undefined>(undefined);
  const visibleChange = useRef(onContextMenuVisibleChange);
  // Renewed on each render and read through the ref, so a caller passing a new function every time
  // does not change `handleContextMenu`.
  visibleChange.current = onContextMenuVisibleChange;

  // The cleanup reads the ref when the row unmounts, so it closes the latest menu and not the one
  // known at mount.
  useEffect(() => () => menu.current?.destroy(), []);

  const handleContextMenu = useCallback(
    (event: MouseEvent, isImage = false) => {
      event.preventDefault();
      const rundo = isRundoApp();
      // The ref holds a single handle; without this step a second right-click would overwrite it,
      // and the unmount cleanup could no longer reach the earlier menu.
      menu.current?.destroy();
      menu.current = showContextMenu({
        clientX: event.clientX,
        clientY: event.clientY,
        srcElement: event.target instanceof Element ? event.target : null,
        assignBuildInMenus: isImage ? [ContextMenuItemType.ADD_DIT_EMOTION] : [],
        originImgUrl: typeof comment.image?.imageUrl === 'string' ? comment.image.imageUrl : undefined,
        emotionId: typeof comment.emotion?.emotionId === 'string' ? comment.emotion.emotionId : undefined,
        comment,
        showPinnedMenu: rundo ? isLiveHostAdmin : canStickyOnTop(),
        pinnedComment: rundo ? (store.getState().rundoModule.pinnedComment as { commentId?: unknown } | null) : null,
        onMenuClick: onPinMenuClick,
        handleSendTopMsg: () => void setTopMsg(),
        visibleChangeCb: (visible) => {
          // While text is selected, neither the flag nor the caller's callback hears of the menu
          // opening or closing.
          if (hasSelection()) return;
          setIsCopySelected(visible);
          visibleChange.current?.(visible);
        },
      });
    },
    [canStickyOnTop, comment, isLiveHostAdmin, onPinMenuClick, setTopMsg, store],
  );
  return { handleContextMenu, isCopySelected };
}
