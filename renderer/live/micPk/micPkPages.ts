/*
 * The PK's H5 pages (history, ranking) in the common web-view window. The addresses come from
 * the service, so a page opens only when its origin is one of the service hosts we trust.
 */
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows/constants';
import { allMicPkLogger } from '../../base/log/Logger';
import { HOST_ALLOW_LIST, isAllowedServiceUrl } from '../../state/request';
import type { WindowFeatures } from '../../state/windows/WindowManager';
import { backgroundDeps } from '../background/backgroundServices';

export const MIC_PK_PAGE_FEATURES: WindowFeatures = {
  width: 407,
  height: 726,
  minWidth: 407,
  minHeight: 606,
  fullscreenable: false,
  relative: true,
  percentX: 0.58,
  percentY: 0.12,
};

/** Opens the page; answers false (and logs) when its address is refused. A failure to open is ignored. */
export function openMicPkPage(url: string, allowList: readonly string[] = HOST_ALLOW_LIST): boolean {
  if (!isAllowedServiceUrl(url, allowList)) {
    allMicPkLogger.warn('全麦PK页面地址不在服务白名单内，拒绝打开', url);
    return false;
  }
  backgroundDeps()
    .openWindow({ path: RoutePath.COMMON_WEBVIEW_PAGE, h5Url: url }, MIC_PK_PAGE_FEATURES)
    .catch((error: unknown) => allMicPkLogger.warn('打开全麦PK页面失败', errorMessage(error)));
  return true;
}

/** Time left as total minutes (two digits at least, hours folded in) and two-digit seconds: 3725 -> "62:05". */
export function formatMicPkTimeLeft(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(total / 60);
  return `${String(minutes).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}
