/**
 * Setters of other modules' slices that those modules have not exported yet. Each is the slice's
 * own action creator once it exists; until then a plain action of the same type (`<slice>/<verb>`),
 * which the slice's reducer of that name picks up as soon as it is written.
 */
import { createAction, type PayloadActionCreator } from '@reduxjs/toolkit';
import { publicScreenModuleSlice } from '../../state/store/slices/publicScreenModule';
import { remindMessageModuleSlice } from '../../state/store/slices/remindMessageModule';
import { rundoModuleSlice, updateRundoRandomRouletteInfo } from '../../state/store/slices/rundoModule';
import { pyraModuleSlice } from '../../state/store/slices/pyraModule';
import { updateIsRecording } from '../../state/store/slices/liveModule';

interface NamedSlice {
  name: string;
  actions: object;
}

export function sliceSetter<P = void>(slice: NamedSlice, verb: string): PayloadActionCreator<P> {
  const own = (slice.actions as Record<string, unknown>)[verb];
  if (typeof own === 'function') return own as PayloadActionCreator<P>;
  return createAction<P>(`${slice.name}/${verb}`);
}

export const updateShowCommentCountLimit = publicScreenModuleSlice.actions.updateShowCommentCountLimit;
export const updatePublicScreenComment = publicScreenModuleSlice.actions.updateComment;
export const updateRemindMessageComment = remindMessageModuleSlice.actions.updateComment;
export { removeNotificationModalById } from '../../state/store/slices/notificationModule';
export const resetRundoModule = sliceSetter<void>(rundoModuleSlice, 'resetRundoModule');
export const updateRandomRouletteInfo = updateRundoRandomRouletteInfo;
export const updatePinnedComment = sliceSetter<unknown>(rundoModuleSlice, 'updatePinnedComment');

// The audio-engine slice's own setters. The device configuration read from the host may lack a
// volume, so the volumes take any value; the slice keeps its own when it is not a number.
export { updatePyraKickout } from '../../state/store/slices/pyraModule';
export const updateAgcDBVolume = pyraModuleSlice.actions.updateAgcDBVolume as PayloadActionCreator<unknown>;
export const updatePlayoutDeviceVolume = pyraModuleSlice.actions.updatePlayoutDeviceVolume as PayloadActionCreator<unknown>;
/** The song-recording window reports whether it records; the live page keeps it as `isRecording`. */
export const updateSongRecordingStatus = (recording: unknown) => updateIsRecording(recording === true);
