/* The waiting-to-sing panel's rules that need no page: placement, who may do what, the marquee and the current item. */
import type { RowsFrame } from './usePublicScreenRowsFrame';

export interface SingPerson {
  userId?: string | number;
  name?: string;
  portrait?: string;
}

export interface SingRoomEntry {
  id?: string | number;
  song?: { name?: string };
  singer?: SingPerson;
  user?: SingPerson;
}

export const SEAT_LABELS = ['一麦', '二麦', '三麦', '四麦', '五麦', '六麦', '七麦', '八麦'] as const;
export const SONG_NAME_MAX = 20;
/** The header pill and the gap under it, above the body. */
const HEADER_SPACE = 32 + 6;

export interface SingPanelPlacement {
  top: number;
  bodyHeight: number;
}

/**
 * Where the panel sits in the public-screen region; null until what it lies over is measured. It
 * lies exactly over the screen's comment rows, the pill at their top and the body down to their
 * foot, so the screen's title and comment box stay clear and nothing reaches past the region. With
 * the screen in its own window the region is empty, and the panel takes all of it.
 */
export function singPanelPlacement(frame: RowsFrame, publicScreenDetached: boolean): SingPanelPlacement | null {
  if (publicScreenDetached) return frame.regionHeight > 0 ? { top: 0, bodyHeight: Math.max(0, frame.regionHeight - HEADER_SPACE) } : null;
  if (frame.rowsHeight <= 0) return null;
  return { top: frame.rowsTop, bodyHeight: Math.max(0, frame.rowsHeight - HEADER_SPACE) };
}

export interface SingPermission {
  all: boolean;
  own: boolean;
  nokta: boolean;
  userId: string;
}

/** "新增待唱" for holders of either key. */
export const canAddSong = (permission: SingPermission) => permission.all || permission.own;

/** The row and card controls: every entry with 点唱操作; in Nokta one's own entries with 个人点唱操作. */
export function canOperateEntry(permission: SingPermission, entry: SingRoomEntry | null | undefined): boolean {
  if (permission.all) return true;
  return permission.nokta && permission.own && permission.userId !== '' && String(entry?.singer?.userId ?? '') === permission.userId;
}

/** In Nokta a personal-only manager adds songs for themself, without picking a singer. */
export const addsOnlyForSelf = (permission: SingPermission) => permission.nokta && permission.own && !permission.all;

export const hasId = (entry: SingRoomEntry | null | undefined): entry is SingRoomEntry => entry?.id !== undefined && entry?.id !== null && entry?.id !== '';

/** The header's item: the song being sung, else the first waiting one. */
export function currentItem(singingInfo: SingRoomEntry | null | undefined, waiting: readonly SingRoomEntry[]): { entry: SingRoomEntry; singing: boolean } | null {
  if (hasId(singingInfo)) return { entry: singingInfo, singing: true };
  const first = waiting[0];
  return first ? { entry: first, singing: false } : null;
}

/** One pass of the doubled marquee text, in ms, for visible width W and single text width T. */
export const marqueeDurationMs = (visible: number, text: number) => Math.round(((visible + text) / 68) * 1000);
export const marqueeNeeded = (visible: number, text: number) => text > visible - 6;
export const MARQUEE_DELAY_MS = 2000;
export const MARQUEE_PAUSE_MS = 1000;
export const MARQUEE_GAP_PX = 40;

/** A typed song name as it is sent: trimmed and cut to the field's length. */
export const cleanSongName = (value: string) => value.trim().slice(0, SONG_NAME_MAX);

/** What leaving a rename input does: nothing, refuse an empty name, or save the new one. */
export function renameDecision(value: string, current: string | undefined): { kind: 'same' } | { kind: 'empty' } | { kind: 'save'; songName: string } {
  const songName = cleanSongName(value);
  if (!songName) return { kind: 'empty' };
  if (songName === (current ?? '')) return { kind: 'same' };
  return { kind: 'save', songName };
}

export const twoDigits = (index: number) => String(index).padStart(2, '0');
