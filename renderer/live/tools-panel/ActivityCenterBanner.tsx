/*
 * Shows a carousel of banners fetched through a cached request, plus a pill that opens the
 * activity centre, and renders nothing while the list is empty. Banner clicks and pill clicks are
 * tracked first and then meet in runActionText, which turns JSON text or a ready object into an
 * action and hands it to toAction with the store's dispatch. The box takes its aspect ratio from
 * the first banner, so the slides share one shape whatever their own scale says.
 */
import { Carousel } from 'antd';
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { commonLogger } from '../../base/log/Logger';
import { toAction, type AppAction } from '../../state/actions';
import { platformClient, useCachedRequest } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { trackElementClick } from '../../state/health/elementTracking';

/**
 * action holds JSON text that is parsed only on click, so a malformed one does not disturb
 * rendering. scale is used as a CSS aspect ratio, width over height, and is read from the first
 * banner only.
 */
export interface Banner {
  bannerId: string | number;
  picUrl: string;
  action: string;
  scale?: number;
}

export const BANNER_PATH = '/banner/list';
/**
 * 600,000 ms is ten minutes; BANNER_PATH serves as the cache key as well as the request path.
 */
export const BANNER_CACHE_MS = 600_000;
export const BANNER_INTERVAL_MS = 10_000;
/**
 * About 3.81, used until a first banner with a positive numeric scale arrives.
 */
const DEFAULT_RATIO = 179 / 47;

export const bannerApi = { getBannerList: () => platformClient.get<Banner[] | null>(BANNER_PATH) };

type Dispatch = ReturnType<typeof useAppDispatch>;

/** Runs an action the service wrote as JSON text; one that does not parse or is refused is logged and dropped. */
export function runActionText(text: unknown, dispatch: Dispatch, what = 'banner'): void {
  let action: AppAction;
  try {
    // The pill's action comes from app config with an unknown type, so a value that is not a
    // string is taken as already parsed.
    action = (typeof text === 'string' ? JSON.parse(text) : text) as AppAction;
  } catch (error) {
    commonLogger.error(`${what} json parse error`, errorMessage(error));
    return;
  }
  // Valid JSON need not be an object: 'null' and '6' both parse and are stopped here, as is an
  // undefined activityAction when the config has none.
  if (!action || typeof action !== 'object') {
    commonLogger.error(`${what} json parse error`, String(text));
    return;
  }
  // The promise is not awaited; the caller returns at once and a rejection ends as a warning in
  // the log instead of an unhandled rejection.
  toAction(action, dispatch).catch((error: unknown) => commonLogger.warn(`[ActivityBanner] ${what} action refused`, errorMessage(error)));
}

/** The service's activity banners on the live page, with the way into the activity centre. */
export function ActivityCenterBanner() {
  const dispatch = useAppDispatch();
  const activityAction = useAppSelector((state) => (state.app.appConfig as { activityAction?: unknown } | null)?.activityAction);
  const { data } = useCachedRequest(() => bannerApi.getBannerList(), { cacheKey: BANNER_PATH, cacheTime: BANNER_CACHE_MS });
  // A null or otherwise non-array answer counts as an empty list, so the code below can index and
  // map it.
  const banners = Array.isArray(data) ? data : [];
  const [ratio, setRatio] = useState(DEFAULT_RATIO);
  const firstScale = banners[0]?.scale;
  useEffect(() => {
    // A missing, zero, negative or non-numeric scale leaves the current ratio in place, which may
    // be one set by an earlier list.
    if (typeof firstScale === 'number' && firstScale > 0) setRatio(firstScale);
  }, [firstScale]);
  // Has to stay below the hooks: returning earlier would change the number of hooks called once
  // banners arrive, which React forbids.
  if (banners.length === 0) return null;

  return (
    <div className="yv-activity-banner" style={{ aspectRatio: String(ratio) }} data-testid="activity-banner">
      <span
        className="yv-activity-center-pill"
        role="button"
        onClick={() => {
          trackElementClick({ element_name: '活动中心', $title: 'PC房间页' });
          runActionText(activityAction, dispatch, 'activityAction');
        }}
      >
        活动中心
      </span>
      <Carousel autoplay={{ dotDuration: false }} autoplaySpeed={BANNER_INTERVAL_MS} arrows dots={false} infinite>
        {banners.map((banner) => (
          <div key={String(banner.bannerId)}>
            <img
              src={cdnThumbnailUrl(banner.picUrl, 720)}
              alt=""
              onClick={() => {
                trackElementClick({ element_name: 'banner', element_business_id: banner.bannerId, $title: 'PC房间页' });
                runActionText(banner.action, dispatch);
              }}
            />
          </div>
        ))}
      </Carousel>
    </div>
  );
}
