import type { RecordedAction } from './actionRecorder';
import { createAppStore } from './createAppStore';

/*
 * The window's one store, created when the page's root module loads, before the root component
 * renders. Code outside components (request layer, trackers, window-message handlers) imports it.
 */
const created = createAppStore();

export const store = created.store;

/** The recorded store actions older than `time`, newest first; none when recording is off. */
export function getRecordedActionsBefore(time: number): RecordedAction[] {
  return created.recorder?.getRecordedActionsBefore(time) ?? [];
}
