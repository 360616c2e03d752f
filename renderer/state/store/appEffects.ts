import { createListenerMiddleware } from '@reduxjs/toolkit';
import type { AppConfig } from '../../../common/state/appCode';
import { findHostApi } from '../../base/bridge';
import { commonLogger, lyricSyncLogger } from '../../base/log/Logger';
import { setCurrentAppConfig } from './currentAppConfig';
import { startRoomStateEffects } from './roomStateEffects';
import { updateAppConfig } from './slices/app';
import type { RootState } from './rootReducer';
import { pageRoomEffectServices, registerRoomSliceEffects, type RoomEffectServices } from './roomSliceEffects';
import { errorMessage } from '../../../common/errors';
import { isPersistedRundoLyricAction, writeRundoLyricState, type WindowStorage } from './slices/rundoLyricModule';

/**
 * Makes a chosen app the window's current one and keeps the configuration-store key equal to it
 * (the host's start page depends on that key). Nothing here deletes the key.
 */
function publishAppConfig(config: AppConfig | null): void {
  setCurrentAppConfig(config);
  if (!config) return;
  const api = findHostApi();
  if (!api?.setStoreValue) return;
  Promise.resolve()
    .then(() => api.setStoreValue('appConfig', config as never))
    .catch((error: unknown) => commonLogger.warn('[app] 保存 appConfig 失败', errorMessage(error)));
}

/**
 * What the store's actions cause outside the store. Reducers stay pure; the listeners run right
 * after the reducer, inside the same dispatch, so code outside the store never reads another app
 * than the slice holds.
 */
export function createAppEffects(services: { room?: RoomEffectServices; windowStorage?: WindowStorage | null } = {}) {
  const effects = createListenerMiddleware<RootState>();
  effects.startListening({
    actionCreator: updateAppConfig,
    effect: (action) => publishAppConfig(action.payload),
  });
  startRoomStateEffects(effects);
  registerRoomSliceEffects(effects, services.room ?? pageRoomEffectServices());
  const windowStorage = services.windowStorage ?? null;
  effects.startListening({
    predicate: (action) => isPersistedRundoLyricAction(action.type),
    effect: (_action, api) => writeRundoLyricState(windowStorage, api.getState().rundoLyricModule, lyricSyncLogger),
  });
  return effects;
}
