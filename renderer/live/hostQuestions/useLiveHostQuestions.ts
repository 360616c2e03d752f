/*
 * The live page answers the host's questions about its layout and its pendant while it is
 * mounted; once it goes nobody answers, and the host's own time limit ends the wait.
 */
import { useEffect } from 'react';
import { AskRendererAction, type AreaSize, type LiveAreaSizes } from '../../../common/bridge/askRendererActions';
import { getMainRequestListener, type MainRequestListener } from '../../base/events/mainRequestListener';
import { commonLogger } from '../../base/log/logger';
import { useAppDispatch } from '../../state/store/hooks';
import { updatePendantVisible } from '../../state/store/slices/liveAssistantModule';

/**
 * Where each measured region of the live page is found. Regions the page does not show (yet)
 * are simply absent and measure 0 by 0.
 */
export const LIVE_AREA_SELECTORS: Record<keyof LiveAreaSizes | 'pendant', string> = {
  full: '.yv-live-center',
  top: '[data-live-area="top"]',
  publicComment: '.yv-live-screen',
  singPanelHeader: '[data-live-area="singPanelHeader"]',
  pendant: '[data-live-area="pendant"]',
};

/** The pixel size of the first element matching `selector`; 0 by 0 when none is shown. */
export function measureArea(selector: string, root: ParentNode = document): AreaSize {
  const element = root.querySelector(selector);
  if (!element) return { width: 0, height: 0 };
  const rect = element.getBoundingClientRect();
  return { width: Math.round(rect.width), height: Math.round(rect.height) };
}

export function measureLiveAreas(root: ParentNode = document): LiveAreaSizes {
  return {
    full: measureArea(LIVE_AREA_SELECTORS.full, root),
    top: measureArea(LIVE_AREA_SELECTORS.top, root),
    publicComment: measureArea(LIVE_AREA_SELECTORS.publicComment, root),
    singPanelHeader: measureArea(LIVE_AREA_SELECTORS.singPanelHeader, root),
  };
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
      requests.response(requestId, AskRendererAction.queryPendantWindowInfo, { status: 'success', data: { size: measureArea(LIVE_AREA_SELECTORS.pendant) } });
    };
    const setPendantVisible = (requestId: number, payload: unknown) => {
      const visible = (payload as { visible?: unknown } | null)?.visible;
      dispatch(updatePendantVisible(visible === true));
      requests.response(requestId, AskRendererAction.setPendantWindowVisible, { status: 'success' });
    };
    const liveAreaSize = (requestId: number) => {
      requests.response(requestId, AskRendererAction.getLiveAreaSize, { status: 'success', data: measureLiveAreas() });
    };
    requests.on(AskRendererAction.queryPendantWindowInfo, queryPendant);
    requests.on(AskRendererAction.setPendantWindowVisible, setPendantVisible);
    requests.on(AskRendererAction.getLiveAreaSize, liveAreaSize);
    return () => {
      requests.off(AskRendererAction.queryPendantWindowInfo, queryPendant);
      requests.off(AskRendererAction.setPendantWindowVisible, setPendantVisible);
      requests.off(AskRendererAction.getLiveAreaSize, liveAreaSize);
    };
  }, [dispatch, listener]);
}
