/* The main window's messages that fill the sing window's store. */
import type { WindowSyncDataType } from '../../../common/windows';
import type { PyraBusinessTypeValue } from '../../../common/state/pyraBusinessTypes';
import type { AppDispatch } from '../../state/store/createAppStore';
import { updateSeatList, updateSoundOn } from '../../state/store/slices/amusementModule';
import { updatePyraBusinessType } from '../../state/store/slices/app';
import { updateSingPlayInfo, type SingPlayInfo } from '../../state/store/slices/ktvModule';
import { updateLiveId, updateLiveNjId } from '../../state/store/slices/liveModule';
import { updatePyraKickout } from '../../state/store/slices/pyraModule';

/** Applies one message; false when the type is not one of the sing window's. */
export function applySingWindowSync(dispatch: AppDispatch, type: WindowSyncDataType, data: unknown): boolean {
  // The result says whether the type is known, not whether its data was used: a malformed
  // KTV_SING_PLAY_INFO or SEAT_LIST leaves the store as it was and still returns true.
  switch (type) {
    case 'LIVE_NJID':
      // Ids are stored as strings: 12 becomes "12", and null or undefined becomes an empty string.
      dispatch(updateLiveNjId(String(data ?? '')));
      return true;
    case 'LIVE_ID':
      dispatch(updateLiveId(String(data ?? '')));
      return true;
    case 'KTV_SING_PLAY_INFO':
      // The truth check is needed beside typeof, because typeof null is also "object".
      if (data && typeof data === 'object') dispatch(updateSingPlayInfo(data as Partial<SingPlayInfo>));
      return true;
    case 'SEAT_LIST':
      if (Array.isArray(data)) dispatch(updateSeatList(data as never));
      return true;
    case 'PYRA_BUSSINESS_TYPE':
      dispatch(updatePyraBusinessType(data as PyraBusinessTypeValue));
      return true;
    case 'SOUND_ON_OFF_SYNC':
      // Only the boolean true switches the sound on; 1, "true" or a missing value all count as
      // off. The kickout flag follows the same rule.
      dispatch(updateSoundOn(data === true));
      return true;
    case 'PYRA_KICKOUT_STATUS':
      dispatch(updatePyraKickout(data === true));
      return true;
    default:
      return false;
  }
}
