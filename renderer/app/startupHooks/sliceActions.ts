/**
 * Setters of other modules' slices that those modules have not exported yet. Each is the slice's
 * own action creator once it exists; until then a plain action of the same type (`<slice>/<verb>`),
 * which the slice's reducer of that name picks up as soon as it is written.
 */
import { createAction, type PayloadActionCreator } from '@reduxjs/toolkit';
import { chatModuleSlice } from '../../state/store/slices/chatModule';
import { notificationModuleSlice } from '../../state/store/slices/notificationModule';
import { publicScreenModuleSlice } from '../../state/store/slices/publicScreenModule';
import { pyraModuleSlice } from '../../state/store/slices/pyraModule';
import { remindMessageModuleSlice } from '../../state/store/slices/remindMessageModule';
import { rundoModuleSlice } from '../../state/store/slices/rundoModule';
import { ktvModuleSlice } from '../../state/store/slices/ktvModule';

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
export const updateTotalUnreadMessageCount = sliceSetter<number | null>(chatModuleSlice, 'updateTotalUnreadMessageCount');
export const removeNotificationModalById = sliceSetter<string | number>(notificationModuleSlice, 'removeNotificationModalById');
export const updatePyraKickout = sliceSetter<boolean>(pyraModuleSlice, 'updatePyraKickout');
export const updateAgcDBVolume = sliceSetter<unknown>(pyraModuleSlice, 'updateAgcDBVolume');
export const updatePlayoutDeviceVolume = sliceSetter<unknown>(pyraModuleSlice, 'updatePlayoutDeviceVolume');
export const resetRundoModule = sliceSetter<void>(rundoModuleSlice, 'resetRundoModule');
export const updateRandomRouletteInfo = sliceSetter<Record<string, unknown>>(rundoModuleSlice, 'updateRandomRouletteInfo');
export const updatePinnedComment = sliceSetter<unknown>(rundoModuleSlice, 'updatePinnedComment');
export const updateSongRecordingStatus = sliceSetter<unknown>(ktvModuleSlice, 'updateSongRecordingStatus');
