import { DisposableStore } from '../../../common/disposable';
import { disposeMainRequestListener } from '../../base/events/MainRequestListener';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { PushClient } from '../../state/push/PushClient';
import { RequestLayer } from '../../state/request/RequestLayer';

/**
 * What a page's root makes for the life of the page: the request layer, the push client and the
 * host-request listener are built on first use, so each is let go of only if it was made. The
 * page disposes them, newest first, when it is finally unloaded (not when it goes into the
 * back-forward cache).
 */
export function createPageResources(target: Pick<Window, 'addEventListener'> = window): DisposableStore {
  const resources = new DisposableStore((error) => commonLogger.warn('[page] 释放资源失败', errorMessage(error)));
  resources.addFn(() => RequestLayer.disposeInstance());
  resources.addFn(() => PushClient.disposeInstance());
  resources.addFn(() => disposeMainRequestListener());
  target.addEventListener('pagehide', (event) => {
    if (!(event as PageTransitionEvent).persisted) void resources.dispose();
  });
  return resources;
}
