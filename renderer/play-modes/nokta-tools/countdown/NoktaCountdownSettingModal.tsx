import { noktaBusinessGate } from '../../../base/identity/businessGate';
import { CountdownSettingModal } from './CountdownSettingModal';

/** The countdown setting dialog on Nokta pages only. */
export const NoktaCountdownSettingModal = noktaBusinessGate(CountdownSettingModal);
