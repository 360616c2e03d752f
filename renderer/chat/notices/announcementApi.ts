/*
 * Gathers the announcement requests in one object over the shared platform client, with the
 * response types beside them. The calls return the client's promise untouched, so callers handle
 * both null results and rejections. Query parameters are filtered before they are sent, and the
 * requests share one option that turns off the error prompt.
 */
import { platformClient } from '../../state/request';
import type { AnnouncementUnreadEntry, NotificationModal } from '../../state/store/slices/notificationModule';

export const announcementApiPaths = {
  弹窗详情: '/announcement/getPopupDetail',
  未读弹窗: '/announcement/getUnReadPopupList',
  公告列表: '/announcement/query',
  批量已读: '/announcement/batchRead',
  未读数量: '/announcement/getUnReadCount',
  公告详情: '/announcement/getAnnouncementDetail',
} as const;

/** An announcement of the list; the service may add fields the row reads. */
export interface Announcement {
  /**
   * May be a number or a string, so comparisons between ids from different sources should convert
   * both first, as the panel does with String.
   */
  id: string | number;
  type?: unknown;
  title?: string;
  read?: boolean;
  buttonActionUrl?: string;
  /**
   * Extra fields come through as unknown; readers must convert them before use, as the row does
   * with content and createTime.
   */
  [field: string]: unknown;
}

export interface AnnouncementPage {
  list?: Announcement[];
  performanceId?: string;
  hasNext?: boolean;
}

/**
 * The fields are optional filters; one left unset is not sent.
 */
export interface AnnouncementQuery {
  type?: string;
  performanceId?: string;
  read?: boolean;
}

/** Parameters without a value stay out of the request. */
function present(params: AnnouncementQuery): Record<string, string | boolean> {
  const out: Record<string, string | boolean> = {};
  // Tests for absent values rather than falsy ones, so read: false survives. { type: undefined,
  // performanceId: 'p1', read: false } becomes { performanceId: 'p1', read: false }.
  for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== null && value !== '') out[key] = value as string | boolean;
  return out;
}

// Announcement failures are logged by their callers and never prompted.
const QUIET = { ignoreHandleErrorMsg: true } as const;

/**
 * The type arguments describe the expected answer and are not checked at run time. Many of them
 * include null, which callers have to test for before using the result.
 */
export const announcementApi = {
  getPopupDetail: (id: string | number) => platformClient.get<NotificationModal | null>(announcementApiPaths.弹窗详情, { params: { id }, ...QUIET }),
  getUnReadPopupList: () => platformClient.get<NotificationModal[] | null>(announcementApiPaths.未读弹窗, QUIET),
  queryAnnouncements: (params: AnnouncementQuery) => platformClient.get<AnnouncementPage | null>(announcementApiPaths.公告列表, { params: present(params), ...QUIET }),
  // Takes a list even for one item; the popup sends an array with a single id.
  batchReadAnnouncements: (body: { announcementIds: (string | number)[] }) => platformClient.post<unknown>(announcementApiPaths.批量已读, body, QUIET),
  getAnnouncementUnreadCount: () => platformClient.get<AnnouncementUnreadEntry[] | null>(announcementApiPaths.未读数量, QUIET),
  getAnnouncementDetail: (id: string | number) => platformClient.get<Announcement | null>(announcementApiPaths.公告详情, { params: { id }, ...QUIET }),
};

/**
 * Derived from the object, so a new request is typed at once and consumers can Pick just the calls
 * they use.
 */
export type AnnouncementApi = typeof announcementApi;
