import type { RootState } from '../../state/store/rootReducer';
import { getPageAppConfig } from '../../base/identity/appConfig';

/** The signed-in user's id as text; empty when nobody is signed in. */
export function selectUserId(state: RootState): string {
  const id = state.app.userInfo?.userId;
  return id === undefined || id === null ? '' : String(id);
}


export function selectAppId(state: RootState): string {
  const id = state.app.appConfig?.appId ?? getPageAppConfig().appId;
  return id === undefined || id === null ? '' : String(id);
}

export const selectIsMainWindow = (state: RootState): boolean => state.window.isMainWindow;
