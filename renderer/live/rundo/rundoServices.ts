import { defineSeam } from '../../base/seams';
import { rundoLiveApi, type RundoLiveApi } from '../../state/request';

/** The Rundo operations these hooks send; tests plug in their own. */
export const rundoOutsideApiSeam = defineSeam<Pick<RundoLiveApi, 'filterPermission' | 'sendFreshUserInterestMsg'>>('RundoLive', () => ({
  filterPermission: rundoLiveApi.filterPermission,
  sendFreshUserInterestMsg: rundoLiveApi.sendFreshUserInterestMsg,
}));

export function rundoOutsideApi() {
  return rundoOutsideApiSeam.get();
}
