/*
 * Watches the height of the element that receives the returned ref and resizes the current window
 * to match. The caller must attach the ref to an element present at the first render, because the
 * effect reads it then and again only when its arguments change.
 */
import { useEffect, useRef } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { WindowManager } from '../../../state/windows/WindowManager';

/** The window's frame above the page. */
export const WINDOW_FRAME_PX = 34;

/** Keeps the current window as tall as the returned container (plus the frame), at the given width. */
export function useFitWindowToContent<T extends HTMLElement = HTMLDivElement>(windowWidth: number, reCenter = true) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const element = ref.current;
    // With no element or no ResizeObserver, the window keeps its size.
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    let last: number | undefined;
    let first = true;
    const observer = new ResizeObserver(([entry]) => {
      const height = Math.round(entry?.contentRect.height ?? 0);
      // The first height is applied unless it is 0; later ones only when they differ. 300.4 rounds
      // to 300 and sets the window to 334, a following 300.2 is ignored, and a passing 0 is
      // neither applied nor remembered.
      if (first) {
        first = false;
        last = height;
        if (!height) return;
      } else if (height === last || !height) return;
      last = height;
      WindowManager.updateCurrentWindowBounds({ rectangle: { width: windowWidth, height: height + WINDOW_FRAME_PX }, reCenter }).catch((error: unknown) =>
        commonLogger.warn('[useFitWindowToContent] 调整窗口失败', errorMessage(error)),
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [windowWidth, reCenter]);
  return ref;
}
