import type { WindowSyncDataType } from '../../../common/windows';
import type { AppDispatch } from '../../state/store/createAppStore';
import { updateOpenedWindows, updatePyraBusinessType } from '../../state/store/slices/app';
import { updateLiveVoiceData } from '../../state/store/slices/liveModule';

/** What every call and order window keeps of the main window's state; true when the message was one of them. */
export function takeMainWindowState(dispatch: AppDispatch, type: WindowSyncDataType, data: unknown): boolean {
  if (type === 'OPEN_WINDOWS') dispatch(updateOpenedWindows(data as never));
  else if (type === 'LIVE_VOICE_DATA') dispatch(updateLiveVoiceData(data as never));
  // What holds the engine, as the main window knows it: a call of another window included.
  else if (type === 'PYRA_BUSSINESS_TYPE') dispatch(updatePyraBusinessType(data as never));
  else return false;
  return true;
}
