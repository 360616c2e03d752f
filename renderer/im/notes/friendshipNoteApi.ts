import { platformClient } from '../../state/request';
import type { FriendshipNoteTab } from '../../state/store/slices/friendshipNoteModule';

/** The item whose save changes the conversation's own name for the partner. */
export const FRIENDSHIP_NOTE_CONVERSATION_ITEM_ID = 1;
/** The `noteTab` of a save of a note that holds for the partner as a whole. */
export const GLOBAL_NOTE_TAB = '-1';
export const GLOBAL_NOTE_MAX_LENGTH = 1500;
export const TAB_FIELD_MAX_LENGTH = 20;

export const friendshipNoteApiPaths = { get: '/friendshipNotes/get', getTab: '/friendshipNotes/getTab', save: '/friendshipNotes/save' } as const;

export interface FriendshipNoteItem {
  id?: string | number;
  itemId: string | number;
  noteName?: string;
  noteContent?: string;
  remark?: string;
}

export interface FriendshipNoteData {
  targetUserId: string | number;
  tab: { id?: string | number; notesList?: FriendshipNoteItem[] } | null;
  globalNoteList?: FriendshipNoteItem[];
}

export interface FriendshipNoteSaveBody {
  targetUserId: string;
  noteTab: string;
  id?: string | number;
  itemId: string | number;
  noteContent: string;
}

/** The request layer shows the service's prompt of a failure; the calls then reject. */
export const friendshipNoteApi = {
  getFriendshipNote: (targetUserId: string, tabId: string | number) =>
    platformClient.get<FriendshipNoteData | null>(friendshipNoteApiPaths.get, { params: { targetUserId, tabId } }),
  getFriendshipNoteTabs: () => platformClient.get<FriendshipNoteTab[] | null>(friendshipNoteApiPaths.getTab),
  saveFriendshipNote: (body: FriendshipNoteSaveBody) => platformClient.post<FriendshipNoteItem | null>(friendshipNoteApiPaths.save, { ...body }),
};
