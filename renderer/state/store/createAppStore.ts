import { configureStore } from '@reduxjs/toolkit';
import { ActionRecorder } from './actionRecorder';
import { createAppEffects } from './appEffects';
import type { RoomEffectServices } from './roomSliceEffects';
import { localSettingsProxy, type LocalSettings } from './localSettings';
import { rootReducer, type RootState } from './rootReducer';

export interface CreateAppStoreOptions {
  /** Where the recording switch is read; the page's local settings by default. */
  localSettings?: Pick<LocalSettings, 'loafMonitorConfig'>;
  /** The recorder to use when recording is switched on. */
  createRecorder?: () => ActionRecorder;
  preloadedState?: Partial<RootState>;
  /** What the room slices' listeners call (frame cache, object URLs, log); the window's own by default. */
  roomEffects?: RoomEffectServices;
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

  const effects = createAppEffects({ room: options.roomEffects });
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: options.preloadedState as RootState | undefined,
    middleware: (getDefaultMiddleware) => {
      const middleware = getDefaultMiddleware().prepend(effects.middleware);
      return recorder ? middleware.concat(recorder.middleware) : middleware;
    },
  });

  return { store, recorder };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
export type { RootState };
