import { platformClient } from '../../state/request';

/** The friendship-note item that holds the viewer's own name for another user; the chat window shows it too. */
export const FRIENDSHIP_NOTE_CONVERSATION_ITEM_ID = 1;

export const friendshipNoteApiPaths = { 笔记: '/friendshipNotes/get', 保存笔记: '/friendshipNotes/save' } as const;

export interface FriendshipNoteItem {
  id?: string | number;
  itemId?: number;
  noteContent?: string;
  [key: string]: unknown;
}

/** A user's notes of one tab: the tab's items sit in the tab record. */
export interface FriendshipNotes {
  tab?: { id?: string | number; notesList?: FriendshipNoteItem[]; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface FriendshipNoteSave {
  targetUserId: string;
  id: string;
  itemId: number;
  noteContent: string;
  noteTab: string;
}

/** A user's friendship notes and saving one item; failures are shown by the request layer and reject. */
export const friendshipNoteApi = {
  getNotes: (params: Record<string, string>) => platformClient.get<FriendshipNotes | null>(friendshipNoteApiPaths.笔记, { params }),
  saveNote: (body: FriendshipNoteSave) => platformClient.post<FriendshipNoteItem | null>(friendshipNoteApiPaths.保存笔记, { ...body }),
};
