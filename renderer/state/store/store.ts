import type { RecordedAction } from './ActionRecorder';
import { createAppStore, type AppStore } from './createAppStore';

/*
 * The window's one store, created when first asked for (the page root asks before it renders).
 * Code outside components (request layer, trackers, window-message handlers) reaches it here.
 */
let created: ReturnType<typeof createAppStore> | undefined;

function windowStore(): ReturnType<typeof createAppStore> {
  created ??= createAppStore();
  return created;
}

export function getAppStore(): AppStore {
  return windowStore().store;
}

/** The recorded store actions older than `time`, newest first; none when recording is off. */
export function getRecordedActionsBefore(time: number): RecordedAction[] {
  return windowStore().recorder?.getRecordedActionsBefore(time) ?? [];
}
