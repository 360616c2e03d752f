/* The live the opener names, as both side windows take it: host and live ids written to the window's live slice. */
import type { AppDispatch } from '../state/store/createAppStore';
import { updateLiveId, updateLiveNjId } from '../state/store/slices/liveModule';

const idText = (data: unknown): string | null => (typeof data === 'string' ? data : typeof data === 'number' && Number.isFinite(data) ? String(data) : null);

/** True when the message named a non-empty live id: the window may show its content. */
export function applyLiveIdentity(dispatch: AppDispatch, type: string, data: unknown): boolean {
  const id = idText(data);
  if (id === null) return false;
  if (type === 'LIVE_NJID') dispatch(updateLiveNjId(id));
  else if (type === 'LIVE_ID') {
    dispatch(updateLiveId(id));
    return id !== '';
  }
  return false;
}

export function setSideWindowTitle(title: string, setWindowTitle: ((title: string) => unknown) | undefined, warn: (...values: unknown[]) => void): void {
  document.title = title;
  try {
    setWindowTitle?.(title);
  } catch (error) {
    warn(`[${title}] setWindowTitle failed`, error);
  }
}
