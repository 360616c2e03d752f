/*
 * The Nokta service item the host picked in the service-order list: the gift box opens on its
 * group and outlines its gift. Other apps have none.
 */
import { isNoktaApp } from '../base/identity/appCode';
import type { RootState } from '../state/store/rootReducer';

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function selectServiceOrderGiftId(state: RootState): string {
  return isNoktaApp() ? textOf(state.noktaModule.noktaServiceOrderData?.giftId) : '';
}

export function selectServiceOrderGroupId(state: RootState): string {
  return isNoktaApp() ? textOf(state.noktaModule.noktaServiceOrderData?.giftGroupId) : '';
}
