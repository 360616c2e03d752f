import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { ANNOUNCEMENT_CATEGORY, type AnnouncementCategory } from '../sharedTables';

/** A popup as the announcement service returns it; the fields the popup reads. */
export interface NotificationModal {
  id: string | number;
  priority?: number;
  popupTitle?: string;
  popupContent?: string;
  popupButtonText?: string;
  popupButtonActionUrl?: string;
  bannerUrl?: string;
  [field: string]: unknown;
}

/** One category's unread announcements, as the count request answers. */
export interface AnnouncementUnreadEntry {
  type?: unknown;
  unReadCount?: unknown;
}

export const URGENT_POPUP_PRIORITY = 99;

export interface NotificationModuleState {
  /** The popup queue; its head is the next popup to show. */
  notificationModals: NotificationModal[];
  lastClosedTime: number | null;
  unreadCount: Record<AnnouncementCategory, number>;
}

const CATEGORIES = Object.values(ANNOUNCEMENT_CATEGORY) as AnnouncementCategory[];

export function isAnnouncementCategory(value: unknown): value is AnnouncementCategory {
  return CATEGORIES.includes(value as AnnouncementCategory);
}

function zeroCounts(): Record<AnnouncementCategory, number> {
  return {
    [ANNOUNCEMENT_CATEGORY.NEW_ACTIVITY]: 0,
    [ANNOUNCEMENT_CATEGORY.NEW_POLICY]: 0,
    [ANNOUNCEMENT_CATEGORY.NEW_FUNCTION]: 0,
    [ANNOUNCEMENT_CATEGORY.NEW_TEMPLATE]: 0,
  };
}

export function createNotificationModuleInitialState(): NotificationModuleState {
  return { notificationModals: [], lastClosedTime: null, unreadCount: zeroCounts() };
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

export const notificationModuleSlice = createSlice({
  name: 'NotificationModule',
  initialState: createNotificationModuleInitialState,
  reducers: {
    resetNotificationModuleStore: () => createNotificationModuleInitialState(),
    setLastClosedTime(state, action: PayloadAction<number | null>) {
      state.lastClosedTime = action.payload;
    },
    updateUnreadCounts(state, action: PayloadAction<AnnouncementUnreadEntry[] | null | undefined>) {
      const counts = zeroCounts();
      for (const entry of Array.isArray(action.payload) ? action.payload : []) {
        const count = Number(entry?.unReadCount);
        if (isAnnouncementCategory(entry?.type)) counts[entry.type] = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
      }
      state.unreadCount = counts;
    },
    decrementUnreadCount(state, action: PayloadAction<AnnouncementCategory>) {
      if (isAnnouncementCategory(action.payload) && state.unreadCount[action.payload] > 0) state.unreadCount[action.payload] -= 1;
    },
    incrementUnreadCount(state, action: PayloadAction<AnnouncementCategory>) {
      if (isAnnouncementCategory(action.payload)) state.unreadCount[action.payload] += 1;
    },
    /** Urgent popups keep their arrival order and go before every ordinary one; an id is queued once. */
    addNotificationModals(state, action: PayloadAction<NotificationModal | NotificationModal[]>) {
      const items = Array.isArray(action.payload) ? action.payload : [action.payload];
      for (const item of items) {
        if (!item || item.id === undefined || item.id === null || item.id === '') continue;
        if (state.notificationModals.some((queued) => sameId(queued.id, item.id))) continue;
        if (Number(item.priority) === URGENT_POPUP_PRIORITY) {
          const firstOrdinary = state.notificationModals.findIndex((queued) => Number(queued.priority) !== URGENT_POPUP_PRIORITY);
          if (firstOrdinary >= 0) state.notificationModals.splice(firstOrdinary, 0, item);
          else state.notificationModals.push(item);
        } else {
          state.notificationModals.push(item);
        }
      }
    },
    dequeueNotificationModal(state) {
      state.notificationModals.shift();
    },
    clearNotificationModals(state) {
      state.notificationModals = [];
    },
    removeNotificationModalById(state, action: PayloadAction<string | number>) {
      state.notificationModals = state.notificationModals.filter((queued) => !sameId(queued.id, action.payload));
    },
  },
});

export const {
  resetNotificationModuleStore,
  setLastClosedTime,
  updateUnreadCounts,
  decrementUnreadCount,
  incrementUnreadCount,
  addNotificationModals,
  dequeueNotificationModal,
  clearNotificationModals,
  removeNotificationModalById,
} = notificationModuleSlice.actions;

type WithNotifications = { notificationModule: NotificationModuleState };

export const selectCurrentNotificationModal = (state: WithNotifications): NotificationModal | null => state.notificationModule.notificationModals[0] ?? null;
export const selectNotificationLastClosedTime = (state: WithNotifications) => state.notificationModule.lastClosedTime;
export const selectAnnouncementUnreadCounts = (state: WithNotifications) => state.notificationModule.unreadCount;
export const selectAnnouncementUnreadTotal = (state: WithNotifications): number | null => {
  const total = CATEGORIES.reduce((sum, category) => sum + (state.notificationModule.unreadCount[category] ?? 0), 0);
  return total === 0 ? null : total;
};
