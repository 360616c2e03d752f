/*
 * The store a window's wiring list keeps what each `provide` hands back in, so disposing it
 * unplugs the window's parts, newest first.
 */
import { DisposableStore } from '../../../common/disposable';
import { commonLogger } from '../../base/log/Logger';
import { errorMessage } from '../../../common/errors';

export function wiringStore(window: string): DisposableStore {
  return new DisposableStore((error) => commonLogger.warn(`[wiring] ${window} 的接线撤销失败`, errorMessage(error)));
}
