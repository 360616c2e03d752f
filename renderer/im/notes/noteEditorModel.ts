/* The friendship-note editor's pure parts: the kept data after a save, the form values, the modal's place. */
import type { WindowPoint } from '../../state/store/slices/friendshipNoteModule';
import type { FriendshipNoteData, FriendshipNoteItem } from './friendshipNoteApi';

export const NOTE_MODAL_WIDTH = 360;
export const NOTE_MODAL_BODY_HEIGHT = 456;
/** Room the modal needs beside the card (its width and a margin) and below its top (its height and a margin). */
const MODAL_SIDE_ROOM = 380;
const MODAL_CARD_GAP = 50;
const MODAL_HEIGHT_ROOM = 476;

const key = (itemId: unknown) => String(itemId);

export function sameItem(a: { itemId?: unknown }, b: { itemId?: unknown }): boolean {
  return a.itemId !== undefined && a.itemId !== null && key(a.itemId) === key(b.itemId);
}

/** The data with the item of the same `itemId` replaced, in the global notes and the tab alike. */
export function withItem(data: FriendshipNoteData, item: FriendshipNoteItem): FriendshipNoteData {
  const swap = (list: FriendshipNoteItem[] | undefined) => list?.map((entry) => (sameItem(entry, item) ? { ...entry, ...item } : entry));
  return { ...data, globalNoteList: swap(data.globalNoteList), tab: data.tab ? { ...data.tab, notesList: swap(data.tab.notesList) } : data.tab };
}

/** Each item's text under its `itemId`. */
export function formValuesOf(data: FriendshipNoteData): Record<string, string> {
  const values: Record<string, string> = {};
  for (const item of [...(data.globalNoteList ?? []), ...(data.tab?.notesList ?? [])]) values[key(item.itemId)] = String(item.noteContent ?? '');
  return values;
}

/**
 * Where the floating editor stands, from the top-left corner of the profile card: to its right,
 * or to its left when that would pass the window's right edge; raised so that it fits above the
 * bottom edge. Without a position the modal kit places it.
 */
export function modalPlacement(position: Partial<WindowPoint> | undefined, innerWidth: number, innerHeight: number): { left: number; top: number } | undefined {
  const x = position?.x;
  const y = position?.y;
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  const left = x + MODAL_CARD_GAP + MODAL_SIDE_ROOM > innerWidth ? x - MODAL_SIDE_ROOM : x + MODAL_CARD_GAP;
  const top = y + MODAL_HEIGHT_ROOM > innerHeight ? innerHeight - MODAL_HEIGHT_ROOM : y;
  return { left, top };
}
