/*
 * A Rundo user's honorary titles: the first in the badges row, all of them in a popover behind
 * the three-dot button. Each title is reported seen at most once per mounted list: the first when
 * the titles arrive, the second to fifth when the popover opens, later ones when 80 % visible.
 */
import { Popover, Tooltip } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { trackElementClick, trackElementExposure } from '../../state/health/elementTracking';
import { userProfileApi, userProfileApiPaths, useCachedRequest } from '../../state/request';

/**
 * The fields are unknown because they arrive from a request unchecked; each is passed through str
 * before it is drawn or reported.
 */
type Title = { decorateId?: unknown; text?: unknown; textStartColor?: unknown; textEndColor?: unknown; iconUrl?: unknown; bgUrl?: unknown; invalidTimeText?: unknown };
const str = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export const HONORARY_TITLE_CACHE_MS = 300_000;
export const TITLES_FIRST_BATCH = 5;
export const TITLE_EXPOSURE_THRESHOLD = 0.8;

export function useHonoraryTitles(userId: string) {
  // Keeps the same function until userId changes, so the request hook is not handed a new service
  // on every render.
  const service = useCallback(() => userProfileApi.getHonoraryTitleList<Title[]>(userId), [userId]);
  // The user id is part of the key, so users do not share an answer. An empty id disables the
  // request.
  const request = useCachedRequest(service, { cacheKey: `${userProfileApiPaths.荣誉称号}${userId}`, staleTime: HONORARY_TITLE_CACHE_MS, enabled: userId !== '' });
  // Anything but an array counts as no data, so callers can use array methods without checking
  // again.
  return { data: Array.isArray(request.data) ? request.data : undefined, loading: request.loading, error: request.error };
}

/** "#" and the digits, without a run of F right after the "#" (an opaque alpha prefix). */
export function titleColour(value: unknown): string {
  const digits = str(value).replace(/^#/, '').replace(/^0x/i, '');
  // The run of F is cut only where exactly six hex digits remain after it. FFFFE08A becomes
  // FFE08A, while FFE08A itself has no six digits left after an F and stays whole.
  return `#${digits.replace(/^F+(?=[0-9A-F]{6}$)/i, '')}`;
}

/**
 * Without showInvalidTimeText the bare frame is returned, so onTooltipVisibleChange is never
 * called. The data-decorate-id on the frame is what the visibility observer in HonoraryTitles
 * reads back to know which title it saw.
 */
export function DecorateFrame({ title, showInvalidTimeText = true, onTooltipVisibleChange }: { title: Title; showInvalidTimeText?: boolean; onTooltipVisibleChange?: (decorateId: string, visible: boolean) => void }) {
  const bg = str(title.bgUrl);
  const frame = (
    <div className="yv-decorate-frame" data-decorate-id={str(title.decorateId)} style={bg ? { borderImage: `url("${bg}") 34 fill / 34px stretch` } : undefined}>
      {str(title.iconUrl) ? <img className="yv-decorate-icon" src={str(title.iconUrl)} alt="" /> : null}
      <span className="yv-decorate-text" style={{ backgroundImage: `linear-gradient(90deg, ${titleColour(title.textStartColor)}, ${titleColour(title.textEndColor)})` }}>
        {str(title.text)}
      </span>
    </div>
  );
  if (!showInvalidTimeText) return frame;
  // The tooltip lies one layer above the popover's 1159, so it is not covered when it opens from
  // inside the list.
  return (
    <Tooltip title={str(title.invalidTimeText)} placement="top" zIndex={1160} onOpenChange={(open) => onTooltipVisibleChange?.(str(title.decorateId), open)}>
      {frame}
    </Tooltip>
  );
}

export interface HonoraryTitlesProps {
  userId: string;
  mode: 'popover' | 'panel';
  isOwn: boolean;
  /** Tells the badges row whether the titles give it content. */
  onHasContent?: (has: boolean) => void;
}

export function HonoraryTitles({ userId, mode, isOwn, onHasContent }: HonoraryTitlesProps) {
  const { data } = useHonoraryTitles(userId);
  const titles = data ?? [];
  const pageType = mode === 'popover' ? 'PC个人资料卡' : 'PC个人主页';
  // Kept in a ref because reporting a title must not cause a render.
  const exposed = useRef(new Set<string>());
  const clickedTooltips = useRef(new Set<string>());
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLDivElement | null>(null);
  // Reports false while nothing has arrived and true once there are titles, so the parent hears of
  // both states.
  useEffect(() => onHasContent?.(titles.length > 0), [titles.length, onHasContent]);
  // This effect must stand before the reporting ones. Effects run in the order they are declared,
  // so on a change of user the set is emptied first and the new user's titles can then be
  // reported.
  useEffect(() => {
    exposed.current = new Set();
  }, [userId]);

  const expose = useCallback(
    (decorateId: string) => {
      // A title without an id is not reported. The id is stored before the report goes out, so the
      // effects below may run again without sending it twice.
      if (!decorateId || exposed.current.has(decorateId)) return;
      exposed.current.add(decorateId);
      trackElementExposure({ title: '多个页面', element_name: '荣誉称号', page_type: pageType, element_business_content: decorateId, exclusive_id: 'EE2025053001' });
    },
    [pageType],
  );
  useEffect(() => {
    if (titles[0]) expose(str(titles[0].decorateId));
  }, [titles, expose]);
  useEffect(() => {
    if (!open) return;
    // Index 0 was handled by the effect above, so this covers indexes 1 to 4.
    titles.slice(1, TITLES_FIRST_BATCH).forEach((title) => expose(str(title.decorateId)));
    // With five titles or fewer nothing is left to observe. Where the browser API is absent, the
    // later titles go unreported.
    if (titles.length <= TITLES_FIRST_BATCH || typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | null = null;
    // The popover's list exists only after this turn of the event loop.
    const start = setTimeout(() => {
      observer = new IntersectionObserver(
        (entries) => {
          // The callback also runs when a title drops below the threshold, so the ratio is tested
          // again here.
          for (const entry of entries) if (entry.intersectionRatio >= TITLE_EXPOSURE_THRESHOLD) expose(entry.target.getAttribute('data-decorate-id') ?? '');
        },
        { root: null, threshold: TITLE_EXPOSURE_THRESHOLD },
      );
      // Only the wrappers from the sixth title on carry data-title-observed, which keeps the first
      // five out of the observer.
      list.current?.querySelectorAll('[data-title-observed] .yv-decorate-frame').forEach((element) => observer!.observe(element));
    }, 0);
    // If the popover closes before the timer fires, clearing the timer is enough and observer is
    // still null; otherwise the observer is disconnected.
    return () => {
      clearTimeout(start);
      observer?.disconnect();
    };
  }, [open, titles, expose]);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (titles.length === 0) return null;
  // Opening a validity tooltip is reported as a click, once per title id. The frame in the row and
  // the one in the list share this handler, so the first title is not counted twice.
  const onTooltip = (decorateId: string, visible: boolean) => {
    if (!visible || clickedTooltips.current.has(decorateId)) return;
    clickedTooltips.current.add(decorateId);
    trackElementClick({ title: '多个页面', element_name: '查看荣誉称号有效期', page_type: pageType, element_business_content: decorateId });
  };
  return (
    <span className="yv-honorary-titles" data-testid="honorary-titles">
      <DecorateFrame title={titles[0]!} showInvalidTimeText={isOwn} onTooltipVisibleChange={onTooltip} />
      {titles.length > 1 ? (
        <Popover
          open={open}
          onOpenChange={setOpen}
          placement="bottom"
          zIndex={1159}
          styles={{ container: { width: 299, background: '#43444A' } }}
          content={
            <div ref={list} className="yv-honorary-list user-profile-click-white-list" data-testid="honorary-title-list" style={{ maxHeight: 184, overflowY: 'auto' }}>
              {titles.map((title, index) => (
                <div key={str(title.decorateId) || index} {...(index >= TITLES_FIRST_BATCH ? { 'data-title-observed': '' } : {})}>
                  <DecorateFrame title={title} showInvalidTimeText={isOwn} onTooltipVisibleChange={onTooltip} />
                </div>
              ))}
            </div>
          }
        >
          <button type="button" className="yv-honorary-more" aria-label="更多荣誉称号" data-testid="honorary-more">
            ···
          </button>
        </Popover>
      ) : null}
    </span>
  );
}
