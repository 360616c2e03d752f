import { rundoLiveApi, type RundoLiveApi } from '../../state/request';

/** The Rundo operations these hooks send; tests hand in their own. */
let api: Pick<RundoLiveApi, 'filterPermission' | 'sendFreshUserInterestMsg'> = rundoLiveApi;

export function rundoOutsideApi() {
  return api;
}

export function provideRundoOutsideApiForTests(next: Partial<RundoLiveApi> | undefined): void {
  api = next ? { ...api, ...next } : rundoLiveApi;
}
