/*
 * The sizes of the live page's measured regions, kept current while they change, and (for the
 * one component of the live page that asks for it) the answer to the host's `getLiveAreaSize`.
 * A region that is not on the page measures 0 by 0.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { AskRendererAction, type AreaSize, type LiveAreaSizes } from '../../../common/bridge/askRendererActions';
import { getMainRequestListener, type MainRequestListener } from '../events/MainRequestListener';
import { commonLogger } from '../log/Logger';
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

/**
 * One watch over the four regions for every component that measures them (the live body and the
 * gift layer): one size observer on the regions, and one mutation observer for regions that come
 * and go. That one watches the middle column, where those regions are, and not the whole page: the
 * public screen beside it changes with every batch of comments.
 */
class AreaWatch {
  private sizes: LiveAreaSizeState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private readonly observed = new Map<string, Element>();
  private resize: ResizeObserver | undefined;
  private mutations: MutationObserver | undefined;
  private mutationRoot: Element | null = null;
  private frame = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  readonly current = (): LiveAreaSizeState => this.sizes;

  private start(): void {
    this.resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.update());
    this.mutations = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(() => this.relinkSoon());
    this.relink();
  }

  private stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.mutations?.disconnect();
    this.resize?.disconnect();
    this.mutations = undefined;
    this.resize = undefined;
    this.mutationRoot = null;
    this.observed.clear();
    this.sizes = INITIAL;
  }

  private relinkSoon(): void {
    if (this.frame === 0) this.frame = requestAnimationFrame(() => this.relink());
  }

  private relink(): void {
    this.frame = 0;
    for (const [, id] of MEASURED) {
      const element = byId(id);
      const before = this.observed.get(id);
      if (element === before) continue;
      if (before) this.resize?.unobserve(before);
      if (element) {
        this.resize?.observe(element);
        this.observed.set(id, element);
      } else this.observed.delete(id);
    }
    // The middle column holds the regions that come and go; a page without it is watched whole,
    // so that the column is found once it comes.
    const root = byId(LIVE_LAYOUT_IDS.middleContainer) ?? document.body;
    if (root !== this.mutationRoot && this.mutations) {
      this.mutations.disconnect();
      this.mutations.observe(root, { childList: true, subtree: true });
      // The column itself going is seen on its parent.
      if (root.parentElement && root !== document.body) this.mutations.observe(root.parentElement, { childList: true });
      this.mutationRoot = root;
    }
    this.update();
  }

  private update(): void {
    const next = measureAll();
    if (MEASURED.every(([key]) => sameSize(this.sizes[key], next[key]))) return;
    this.sizes = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const areaWatch = new AreaWatch();

/** Follows the four regions: their size changes, and their coming and going. */
function useMeasuredAreas(): LiveAreaSizeState {
  return useSyncExternalStore(areaWatch.subscribe, areaWatch.current, () => INITIAL);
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
