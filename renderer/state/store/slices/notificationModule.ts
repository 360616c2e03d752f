import { createSlice } from '@reduxjs/toolkit';
import { ANNOUNCEMENT_CATEGORY, type AnnouncementCategory } from '../sharedTables';

export interface NotificationModuleState {
  /** The popup queue; its head is the next popup to show. */
  notificationModals: Record<string, unknown>[];
  lastClosedTime: number | null;
  unreadCount: Record<AnnouncementCategory, number>;
}

export function createNotificationModuleInitialState(): NotificationModuleState {
  return {
    notificationModals: [],
    lastClosedTime: null,
    unreadCount: {
      [ANNOUNCEMENT_CATEGORY.NEW_ACTIVITY]: 0,
      [ANNOUNCEMENT_CATEGORY.NEW_POLICY]: 0,
      [ANNOUNCEMENT_CATEGORY.NEW_FUNCTION]: 0,
      [ANNOUNCEMENT_CATEGORY.NEW_TEMPLATE]: 0,
    },
  };
}

export const notificationModuleSlice = createSlice({
  name: 'NotificationModule',
  initialState: createNotificationModuleInitialState,
  reducers: {
    resetNotificationModuleStore: () => createNotificationModuleInitialState(),
  },
});

export const { resetNotificationModuleStore } = notificationModuleSlice.actions;
