import { noktaBusinessGate } from '../../../base/identity/businessGate';
import { LuckyBagDisplay } from './LuckyBagDisplay';
import { LuckyBagSettingModal } from './LuckyBagSettingModal';

/** The lucky bag's two pieces, on Nokta pages only: the release modal and the running bag. */
export const NoktaLuckyBag = {
  SettingModal: noktaBusinessGate(LuckyBagSettingModal),
  Display: noktaBusinessGate(LuckyBagDisplay),
};
