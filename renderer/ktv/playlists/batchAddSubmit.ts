/* The submit of the hand-written song rows: checked, sent, and the refused rows given back. */
import type { ApiResponse } from '../../../common/request/codes';
import { RCode } from '../../../common/request/codes';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import type { BatchAddRow } from './ktvSongApi';
import type { SongAddSourceValue as SongAddSourceValue } from '../../state/store/enums/songListEnums';

export const MISSING_SONG_NAME = '存在未填写歌名情况，请检查后再试';

/**
 * The request and the visible effects come in from outside, so the submit itself touches no
 * component state.
 */
export interface BatchAddDeps {
  addSong(playlistId: string, songList: BatchAddRow[], operateType: SongAddSourceValue): Promise<ApiResponse<{ failList?: BatchAddRow[] } | null>>;
  toast(kind: 'success' | 'error', text: string): void;
  /** The result dialog of a partly refused add: its paragraphs. */
  showResult(paragraphs: string[]): void;
  addToCount(added: number): void;
}

/**
 * The rows are what the form shows next: one blank row after a full add, the refused rows after a
 * partial one. The other two outcomes carry none, leaving the typed rows to the caller.
 */
export type BatchAddOutcome =
  | { kind: 'refused' }
  | { kind: 'added'; rows: BatchAddRow[] }
  | { kind: 'partly'; rows: BatchAddRow[] }
  | { kind: 'failed' };

/** The dialog's paragraphs: the first two lines each alone, the rest run together. */
export function resultParagraphs(prompt: string): string[] {
  // Four lines a, b, c, d give three paragraphs: 'a', 'b' and 'c d ', with a trailing space. Two
  // lines or fewer come back as they are.
  const lines = prompt.split(/\r?\n/);
  const head = lines.slice(0, 2);
  const rest = lines.slice(2);
  return rest.length > 0 ? [...head, rest.map((line) => `${line} `).join('')] : head;
}

export const EMPTY_ROW: BatchAddRow = { songName: '', singer: '' };

export async function submitBatchAdd(rows: readonly BatchAddRow[], playlistId: string, operateType: SongAddSourceValue, deps: BatchAddDeps): Promise<BatchAddOutcome> {
  // Copies just the two text fields, so a reviewFail mark left from an earlier round is not sent
  // again.
  const trimmed = rows.map((row) => ({ songName: (row.songName ?? '').trim(), singer: (row.singer ?? '').trim() }));
  // One row without a song name stops the whole submit before any request; an empty singer is
  // allowed.
  if (trimmed.some((row) => row.songName === '')) {
    deps.toast('error', MISSING_SONG_NAME);
    return { kind: 'refused' };
  }
  // Stays undefined when the request throws, which skips both code checks and ends in the general
  // failure below.
  let answer: ApiResponse<{ failList?: BatchAddRow[] } | null> | undefined;
  try {
    answer = await deps.addSong(playlistId, trimmed, operateType);
  } catch (error) {
    commonLogger.warn('[歌单] 批量添加失败', errorMessage(error));
  }
  const prompt = answer?.prompt?.msg;
  if (answer?.rCode === RCode.SUCCESS) {
    deps.toast('success', '添加成功');
    deps.addToCount(trimmed.length);
    // A fresh copy, so editing the form's row cannot alter the shared EMPTY_ROW.
    return { kind: 'added', rows: [{ ...EMPTY_ROW }] };
  }
  if (answer?.rCode === RCode.BATCH_ADD_SONG_INVALID) {
    const failList = Array.isArray(answer.data?.failList) ? answer.data.failList : [];
    deps.showResult(resultParagraphs(typeof prompt === 'string' ? prompt : ''));
    // Five rows sent and two refused add 3. The floor of 0 keeps the count from dropping if more
    // rows come back than were sent.
    deps.addToCount(Math.max(0, trimmed.length - failList.length));
    // Refused rows keep their reviewFail, which fieldFailed reads to mark the fields.
    return { kind: 'partly', rows: failList.length > 0 ? failList.map((row) => ({ ...row })) : [{ ...EMPTY_ROW }] };
  }
  deps.toast('error', typeof prompt === 'string' && prompt !== '' ? prompt : '添加失败');
  return { kind: 'failed' };
}

/** Whether a refused row's field is marked in error. */
export function fieldFailed(row: BatchAddRow, field: 'songName' | 'singer'): boolean {
  // 'all' marks both fields; otherwise the mark names the one at fault.
  return row.reviewFail === 'all' || row.reviewFail === field;
}
