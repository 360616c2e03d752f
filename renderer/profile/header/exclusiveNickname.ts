/*
 * The viewer's own name for another user, kept as one item of the viewer's friendship notes on
 * that user. The notes may not be loaded yet when the editor saves, and a user with no notes has
 * no item at all: the save then creates it.
 */
import { trackResult } from '../../state/health/elementTracking';
import { FRIENDSHIP_NOTE_CONVERSATION_ITEM_ID, friendshipNoteApi, type FriendshipNotes } from '../relations/friendshipNoteApi';

/** Longest name taken, in characters: it shares the name line with the user's own nickname. */
export const EXCLUSIVE_NICKNAME_MAX_LENGTH = 20;

export const EXCLUSIVE_NICKNAME_RESULT = { exclusive_id: 'RB2024082301', result_type: 'FriendSelfDefine', menu: '基础信息' } as const;

export interface ExclusiveNicknameDeps {
  loadNotes(targetUserId: string): Promise<FriendshipNotes | null | undefined>;
  saveNote: typeof friendshipNoteApi.saveNote;
  track: typeof trackResult;
}

export const defaultExclusiveNicknameDeps: ExclusiveNicknameDeps = {
  loadNotes: (targetUserId) => friendshipNoteApi.getNotes({ targetUserId }),
  saveNote: (body) => friendshipNoteApi.saveNote(body),
  track: (properties) => trackResult(properties),
};

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The id of the exclusive-nickname item among the notes, or the empty text. */
export function conversationItemIdOf(notes: FriendshipNotes | null | undefined): string {
  const list = Array.isArray(notes?.tab?.notesList) ? notes.tab.notesList : [];
  const item = list.find((entry) => Number(entry?.itemId) === FRIENDSHIP_NOTE_CONVERSATION_ITEM_ID);
  return text(item?.id);
}

/** A clear error for a name the editor cannot take, or the empty text. */
export function validateExclusiveNickname(value: string): string {
  if (!value.trim()) return '请输入昵称';
  if ([...value].length > EXCLUSIVE_NICKNAME_MAX_LENGTH) return `昵称最多${EXCLUSIVE_NICKNAME_MAX_LENGTH}个字`;
  return '';
}

/**
 * Saves the name and reports the result; rejects when the save fails (the request layer has
 * shown why), so that the editor stays open with the typed text.
 */
export async function saveExclusiveNickname(
  input: { targetUserId: string; notes: FriendshipNotes | null | undefined; noteContent: string },
  deps: ExclusiveNicknameDeps = defaultExclusiveNicknameDeps,
): Promise<{ notes: FriendshipNotes | null | undefined }> {
  const targetUserId = input.targetUserId ?? '';
  let notes = input.notes;
  let id = conversationItemIdOf(notes);
  if (!id) {
    notes = await deps.loadNotes(targetUserId);
    id = conversationItemIdOf(notes);
  }
  await deps.saveNote({ targetUserId, id, itemId: FRIENDSHIP_NOTE_CONVERSATION_ITEM_ID, noteContent: input.noteContent, noteTab: text(notes?.tab?.id) });
  deps.track({ ...EXCLUSIVE_NICKNAME_RESULT, element_business_content: JSON.stringify({ 专属昵称: input.noteContent }), toUserId: targetUserId });
  return { notes };
}
