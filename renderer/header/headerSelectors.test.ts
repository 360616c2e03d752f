/*
 * Runs the memoised header selectors against real app stores, checking that records keep their
 * identity across an unrelated dispatch and that the window title is composed correctly.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../state/store/createAppStore';
import { updateLiveId } from '../state/store/slices/liveModule';
import { selectHeaderUser, selectSettingDialogState, selectWindowTitle } from './headerSelectors';

describe("the header's selectors", () => {
  it('give the same record while their inputs stay, and "Yarvdesk" alone without an app name', () => {
    const { store } = createAppStore();
    const title = selectWindowTitle(store.getState());
    expect(title.displayAppName).toBe('Yarvdesk');
    const user = selectHeaderUser(store.getState());
    const dialog = selectSettingDialogState(store.getState());
    // `toBe` compares references, so a selector rebuilding an equal object after this dispatch
    // would still fail.
    store.dispatch(updateLiveId('L1'));
    expect(selectWindowTitle(store.getState())).toBe(title);
    expect(selectHeaderUser(store.getState())).toBe(user);
    expect(selectSettingDialogState(store.getState())).toBe(dialog);
  });

  it('names the app after the product when it has a name', () => {
    // A preloaded `app` replaces that slice's whole initial state, so the other fields are copied
    // from a throwaway store.
    const { store } = createAppStore({ preloadedState: { app: { ...createAppStore().store.getState().app, appConfig: { appName: 'Rundo', appCode: 'rundo' } as never } } });
    expect(selectWindowTitle(store.getState())).toMatchObject({ appName: 'Rundo', displayAppName: 'Yarvdesk Rundo' });
  });
});
