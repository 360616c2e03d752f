import { configureStore } from '@reduxjs/toolkit';
import { ActionRecorder } from './ActionRecorder';
import { createAppEffects } from './appEffects';
import { notifyOnChange } from './keptWrites';
import type { RoomEffectServices } from './roomSliceEffects';
import { localSettingsProxy, type LocalSettings } from './localSettings';
import { rootReducer, type RootState } from './rootReducer';
import { lyricSyncLogger } from '../../base/log/Logger';
import { getRundoLyricInitialState, type WindowStorage } from './slices/rundoLyricModule';

/** How long the subscribers may go without hearing of a batched action. */
export const STORE_BATCH_MS = 50;

/** The page's session storage: it lasts across reloads of the page and ends with the window. */
export function pageWindowStorage(): WindowStorage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // A page without storage access keeps the lyrics for its own life only.
    return null;
  }
}

export interface CreateAppStoreOptions {
  /** Where the recording switch is read; the page's local settings by default. */
  localSettings?: Pick<LocalSettings, 'loafMonitorConfig'>;
  /** The recorder to use when recording is switched on. */
  createRecorder?: () => ActionRecorder;
  preloadedState?: Partial<RootState>;
  /** What the room slices' listeners call (frame cache, object URLs, log); the window's own by default. */
  roomEffects?: RoomEffectServices;
  /** Where the Rundo lyric slice keeps its copy; the page's session storage by default. */
  windowStorage?: WindowStorage | null;
}

/**
 * Builds a window's store. Whether actions are recorded is decided once, here: switching the
 * recorder on later takes effect with the next page load.
 */
export function createAppStore(options: CreateAppStoreOptions = {}) {
  const settings = options.localSettings ?? localSettingsProxy;
  const recorder = settings.loafMonitorConfig?.enableReduxOperationReport
    ? (options.createRecorder ?? (() => new ActionRecorder()))()
    : undefined;

  const windowStorage = options.windowStorage === undefined ? pageWindowStorage() : options.windowStorage;
  const effects = createAppEffects({ room: options.roomEffects, windowStorage });
  // The Rundo lyrics survive a reload of the window: read back once, when the store is made.
  const preloadedState = {
    ...options.preloadedState,
    rundoLyricModule: options.preloadedState?.rundoLyricModule ?? getRundoLyricInitialState(windowStorage, lyricSyncLogger),
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState,
    middleware: (getDefaultMiddleware) => {
      const middleware = getDefaultMiddleware().prepend(effects.middleware);
      return recorder ? middleware.concat(recorder.middleware) : middleware;
    },
    // Innermost, so that it sees the store's own notifications. A batched action's subscribers
    // hear of it within a timer's wait, not with the next frame: asking for frames would make a
    // page with nothing on screen to change draw sixty a second while a storm lasts.
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: { type: 'timer', timeout: STORE_BATCH_MS } }).concat(notifyOnChange),
  });

  return { store, recorder };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
export type { RootState };
