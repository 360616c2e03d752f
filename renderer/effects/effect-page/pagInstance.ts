/*
 * The page's PAG runtime, `pagInstance`: made on first use, shared by the page's PAG players,
 * dropped after every gift and after a failure, so the next gift starts on a fresh one.
 */
import { giftEffectLogger } from '../../base/log/Logger';
import { getEffectPlatform, type PagRuntime } from '../players/platform';

let pagInstance: Promise<PagRuntime> | undefined;

export function getPagInstance(): Promise<PagRuntime> {
  if (!pagInstance) {
    const made = getEffectPlatform()
      .pag()
      .then((runtime) => {
        giftEffectLogger.info('[PagPlayer] PAG实例创建完成');
        return runtime;
      });
    made.catch(() => {
      if (pagInstance === made) pagInstance = undefined;
    });
    pagInstance = made;
  }
  return pagInstance;
}

export function dropPagInstance(): void {
  pagInstance = undefined;
}
