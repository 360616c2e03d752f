/*
 * Edits of the quick-phrase list: each shows on the window's cached copy at once and is undone
 * when the service refuses it. An undo touches only its own row (found by id, put back at the
 * place it had), so edits running at the same time keep their own changes.
 */
import { RCode, type ApiResponse } from '../../../common/request/codes';
import { errorMessage } from '../../../common/errors';
import { feedback } from '../../base/ui/feedback';
import { showResponsePrompt } from '../../base/ui/prompt';
import { getCachedRequestData, getCachedRequestTime, mutateCachedRequestData, QUICK_PHRASE_CACHE_KEY } from '../../state/request';
import { FastReplyAuditStatus } from '../../state/store/messageKinds';
import { phrasesOf, quickPhraseApi, type QuickPhrase, type QuickPhraseApi, type QuickPhraseListAnswer } from './quickPhraseApi';

export const SERVICE_ERROR_TEXT = '服务异常，请稍后重试';

export interface FastReplyEditDeps {
  api: QuickPhraseApi;
  toast(kind: 'success' | 'error' | 'warning', text: string): void;
  showPrompt(envelope: Partial<ApiResponse> | null | undefined): void;
  newId(): string;
}

export const pageEditDeps: FastReplyEditDeps = {
  api: quickPhraseApi,
  toast: (kind, text) => feedback().toast(kind, text),
  showPrompt: (envelope) => void showResponsePrompt(envelope),
  newId: () => `local_${crypto.randomUUID()}`,
};

export function cachedPhrases(): QuickPhrase[] {
  return phrasesOf(getCachedRequestData<QuickPhraseListAnswer>(QUICK_PHRASE_CACHE_KEY));
}

/** Age of the window's copy in ms (loaded or changed), Infinity without one. */
export function cachedPhrasesAge(now = Date.now()): number {
  const time = getCachedRequestTime(QUICK_PHRASE_CACHE_KEY);
  return time === undefined ? Infinity : now - time;
}

function change(edit: (list: QuickPhrase[]) => QuickPhrase[]): void {
  mutateCachedRequestData<QuickPhraseListAnswer>(QUICK_PHRASE_CACHE_KEY, (current) => ({ ...(current ?? {}), list: edit(phrasesOf(current)) }));
}

function failedWith(deps: FastReplyEditDeps, error: unknown): void {
  const text = error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error) ? errorMessage(error) : '';
  deps.toast('error', text || SERVICE_ERROR_TEXT);
}

/** Puts a row back at its remembered place unless it is there already. */
function restoreRow(row: QuickPhrase, index: number): void {
  change((list) => {
    if (list.some((entry) => entry.id === row.id)) return list;
    const next = [...list];
    next.splice(Math.min(index, next.length), 0, row);
    return next;
  });
}

export async function addPhrase(text: string, deps: FastReplyEditDeps = pageEditDeps): Promise<void> {
  const localId = deps.newId();
  change((list) => [{ id: localId, content: text, auditStatus: FastReplyAuditStatus.正常 }, ...list]);
  const removeRow = () => change((list) => list.filter((entry) => entry.id !== localId));
  try {
    const envelope = await deps.api.create({ content: text });
    if (envelope?.rCode !== RCode.SUCCESS) {
      deps.showPrompt(envelope);
      removeRow();
      return;
    }
    deps.toast('success', '新增成功');
    const id = envelope.data?.id;
    if (id !== undefined && id !== null && String(id) !== '') change((list) => list.map((entry) => (entry.id === localId ? { ...entry, id: String(id) } : entry)));
  } catch (error) {
    failedWith(deps, error);
    removeRow();
  }
}

export async function deletePhrase(id: string, deps: FastReplyEditDeps = pageEditDeps): Promise<void> {
  const before = cachedPhrases();
  const index = before.findIndex((entry) => entry.id === id);
  if (index < 0) return;
  const row = before[index]!;
  change((list) => list.filter((entry) => entry.id !== id));
  try {
    const envelope = await deps.api.delete({ id });
    if (envelope?.rCode !== RCode.SUCCESS) {
      deps.showPrompt(envelope);
      restoreRow(row, index);
      return;
    }
    deps.toast('success', '删除成功');
  } catch (error) {
    failedWith(deps, error);
    restoreRow(row, index);
  }
}

/** `wasRefused`: the phrase had been refused by review, so its new review state is fetched. */
export async function updatePhrase(id: string, content: string, wasRefused: boolean, reload: () => Promise<unknown>, deps: FastReplyEditDeps = pageEditDeps): Promise<void> {
  const old = cachedPhrases().find((entry) => entry.id === id);
  if (!old) return;
  change((list) => list.map((entry) => (entry.id === id ? { ...entry, content } : entry)));
  // Only our own text is taken back: a later edit of the same row stays.
  const undo = () => change((list) => list.map((entry) => (entry.id === id && entry.content === content ? { ...entry, content: old.content } : entry)));
  try {
    const envelope = await deps.api.update({ id, content });
    if (envelope?.rCode !== RCode.SUCCESS) {
      deps.showPrompt(envelope);
      undo();
      return;
    }
    deps.toast('success', '修改成功');
    if (wasRefused) await reload();
  } catch (error) {
    failedWith(deps, error);
    undo();
  }
}

/** Puts the moved row at the target row's place; nothing is sent until the editing ends. */
export function movePhrase(movedId: string, targetId: string): boolean {
  let moved = false;
  change((list) => {
    const from = list.findIndex((entry) => entry.id === movedId);
    const to = list.findIndex((entry) => entry.id === targetId);
    if (from < 0 || to < 0 || from === to) return list;
    const next = [...list];
    const [row] = next.splice(from, 1);
    next.splice(to, 0, row!);
    moved = true;
    return next;
  });
  return moved;
}
