/*
 * What a window's wiring list is made of. A `provide` hands back the disposable that undoes it
 * (or nothing, where a seam has none yet); the list keeps each in the window's store, so disposing
 * the store unplugs the window's parts, newest first.
 */
import { DisposableStore, type Disposable } from '../../../common/disposable';
import { commonLogger } from '../../base/log/Logger';
import { errorMessage } from '../../../common/errors';

export function wiringStore(window: string): DisposableStore {
  return new DisposableStore((error) => commonLogger.warn(`[wiring] ${window} 的接线撤销失败`, errorMessage(error)));
}

/** Keeps what a `provide` handed back in the window's store. */
export function wire(store: DisposableStore, provided: void | Disposable | (() => void)): void {
  if (typeof provided === 'function') store.addFn(provided);
  else if (provided) store.add(provided);
}
