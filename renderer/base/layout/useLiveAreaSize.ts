/*
 * The sizes of the live page's measured regions, kept current while they change, and (for the
 * one component of the live page that asks for it) the answer to the host's `getLiveAreaSize`.
 * A region that is not on the page measures 0 by 0.
 */
import { useEffect, useState } from 'react';
import { AskRendererAction, type AreaSize, type LiveAreaSizes } from '../../../common/bridge/askRendererActions';
import { getMainRequestListener, type MainRequestListener } from '../events/mainRequestListener';
import { commonLogger } from '../log/logger';
import { LIVE_LAYOUT_IDS } from './liveLayout';

export const NO_AREA: AreaSize = Object.freeze({ width: 0, height: 0 });

/** The inner client size of an element, 0 by 0 for none. */
export function clientSizeOf(element: Element | null | undefined): AreaSize {
  if (!element) return NO_AREA;
  return { width: element.clientWidth, height: element.clientHeight };
}

export interface LiveAreaSizeState {
  middleContainerSize: AreaSize;
  middleTopContainerSize: AreaSize;
  middlePublicCommentContainerSize: AreaSize;
  middleSingPanelHeaderSize: AreaSize;
}

const MEASURED = [
  ['middleContainerSize', LIVE_LAYOUT_IDS.middleContainer],
  ['middleTopContainerSize', LIVE_LAYOUT_IDS.middleTopContainer],
  ['middlePublicCommentContainerSize', LIVE_LAYOUT_IDS.middlePublicCommentContainer],
  ['middleSingPanelHeaderSize', LIVE_LAYOUT_IDS.middleSingPanelHeader],
] as const;

const INITIAL: LiveAreaSizeState = {
  middleContainerSize: NO_AREA,
  middleTopContainerSize: NO_AREA,
  middlePublicCommentContainerSize: NO_AREA,
  middleSingPanelHeaderSize: NO_AREA,
};

const byId = (id: string) => document.getElementById(id);

function sameSize(a: AreaSize, b: AreaSize): boolean {
  return a.width === b.width && a.height === b.height;
}

function measureAll(): LiveAreaSizeState {
  const next = { ...INITIAL };
  for (const [key, id] of MEASURED) next[key] = clientSizeOf(byId(id));
  return next;
}

/** Follows the four regions: their size changes, and their coming and going. */
function useMeasuredAreas(): LiveAreaSizeState {
  const [sizes, setSizes] = useState<LiveAreaSizeState>(INITIAL);
  useEffect(() => {
    const update = () =>
      setSizes((previous) => {
        const next = measureAll();
        return MEASURED.every(([key]) => sameSize(previous[key], next[key])) ? previous : next;
      });
    const observed = new Map<string, Element>();
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    // A region that appears later (the sing list's header) is found again on the next change of the page.
    let frame = 0;
    const relink = () => {
      frame = 0;
      for (const [, id] of MEASURED) {
        const element = byId(id);
        const before = observed.get(id);
        if (element === before) continue;
        if (before) resize?.unobserve(before);
        if (element) {
          resize?.observe(element);
          observed.set(id, element);
        } else observed.delete(id);
      }
      update();
    };
    const mutations = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(relink);
    });
    mutations?.observe(document.body, { childList: true, subtree: true });
    relink();
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      mutations?.disconnect();
      resize?.disconnect();
    };
  }, []);
  return sizes;
}

/** The answer to `getLiveAreaSize` from the given regions; the sing panel's header is looked up each time. */
export function liveAreaAnswer(regions: { full: Element | null; top: Element | null; publicComment: Element | null }): LiveAreaSizes {
  return {
    full: clientSizeOf(regions.full),
    top: clientSizeOf(regions.top),
    publicComment: clientSizeOf(regions.publicComment),
    singPanelHeader: clientSizeOf(byId(LIVE_LAYOUT_IDS.middleSingPanelHeader)),
  };
}

/**
 * The measured sizes of the live page's regions. With `answerSizeRequests`, the component also
 * answers the host's `getLiveAreaSize` on `listener` (the page's own by default) while mounted.
 */
export function useLiveAreaSize(answerSizeRequests = false, listener?: MainRequestListener): LiveAreaSizeState {
  const sizes = useMeasuredAreas();
  useEffect(() => {
    if (!answerSizeRequests) return undefined;
    let requests: MainRequestListener;
    try {
      requests = listener ?? getMainRequestListener();
    } catch (error) {
      commonLogger.warn('[useLiveAreaSize] 无法监听主进程请求', error);
      return undefined;
    }
    const regions = {
      full: byId(LIVE_LAYOUT_IDS.middleContainer),
      top: byId(LIVE_LAYOUT_IDS.middleTopContainer),
      publicComment: byId(LIVE_LAYOUT_IDS.middlePublicCommentContainer),
    };
    const answer = (requestId: number) => {
      requests.response(requestId, AskRendererAction.getLiveAreaSize, { status: 'success', data: liveAreaAnswer(regions) });
    };
    requests.on(AskRendererAction.getLiveAreaSize, answer);
    return () => requests.off(AskRendererAction.getLiveAreaSize, answer);
  }, [answerSizeRequests, listener]);
  return sizes;
}
