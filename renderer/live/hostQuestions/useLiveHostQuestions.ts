/*
 * The live page answers the host's questions about its pendant while it is mounted; once it goes
 * nobody answers, and the host's own time limit ends the wait. The sizes of its regions are
 * answered by `useLiveAreaSize`.
 */
import { useEffect } from 'react';
import { AskRendererAction, type AreaSize } from '../../../common/bridge/askRendererActions';
import { getMainRequestListener, type MainRequestListener } from '../../base/events/MainRequestListener';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch } from '../../state/store/hooks';
import { updatePendantVisible } from '../../state/store/slices/liveAssistantModule';

/** Where the pendant is found; while the page shows none it measures 0 by 0. */
export const PENDANT_SELECTOR = '[data-live-area="pendant"]';

/** The pixel size of the first element matching `selector`; 0 by 0 when none is shown. */
export function measureArea(selector: string, root: ParentNode = document): AreaSize {
  const element = root.querySelector(selector);
  if (!element) return { width: 0, height: 0 };
  const rect = element.getBoundingClientRect();
  return { width: Math.round(rect.width), height: Math.round(rect.height) };
}

/** Registers the live page's answers on `listener` (the page's own by default) while mounted. */
export function useLiveHostQuestions(listener?: MainRequestListener): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    let requests: MainRequestListener;
    try {
      requests = listener ?? getMainRequestListener();
    } catch (error) {
      commonLogger.warn('[useLiveHostQuestions] 无法监听主进程请求', error);
      return undefined;
    }
    const queryPendant = (requestId: number) => {
      requests.response(requestId, AskRendererAction.queryPendantWindowInfo, { status: 'success', data: { size: measureArea(PENDANT_SELECTOR) } });
    };
    const setPendantVisible = (requestId: number, payload: unknown) => {
      const visible = (payload as { visible?: unknown } | null)?.visible;
      dispatch(updatePendantVisible(visible === true));
      requests.response(requestId, AskRendererAction.setPendantWindowVisible, { status: 'success', data: null });
    };
    requests.on(AskRendererAction.queryPendantWindowInfo, queryPendant);
    requests.on(AskRendererAction.setPendantWindowVisible, setPendantVisible);
    return () => {
      requests.off(AskRendererAction.queryPendantWindowInfo, queryPendant);
      requests.off(AskRendererAction.setPendantWindowVisible, setPendantVisible);
    };
  }, [dispatch, listener]);
}
