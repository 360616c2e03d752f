/*
 * Checks that `useNoktaTopMessage` leaves the store alone in the Jolo and Rundo apps. Each run
 * prepares a signed-in user, a live id and a switch that is on, then mounts the hook over a
 * recording dispatch. An empty record and a switch still on show that the hook did nothing on
 * mount.
 */
import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { createAppStore } from '../../state/store/createAppStore';
import { createAppInitialState } from '../../state/store/slices/app';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { setNoktaIsSetTop } from '../../state/store/slices/noktaModule';
import { useNoktaTopMessage } from './pinnedMainHooks';

afterEach(() => {
  cleanup();
  setPageAppConfig(undefined);
});

describe('loading the Nokta top message on entering a live', () => {
  it.each([AppCode.jolo, AppCode.rundo])('does nothing in the %s app', (appCode) => {
    setPageAppConfig({ appCode });
    const app = createAppInitialState();
    app.userInfo = { userId: 'u1', nickName: '主播' };
    const { store } = createAppStore({ preloadedState: { app }, localSettings: {} as never });
    store.dispatch(updateLiveId('L1'));
    store.dispatch(setNoktaIsSetTop(true));
    const dispatched: unknown[] = [];
    const dispatch = store.dispatch;
    // Wrapped only after the two setup dispatches, so these stay out of the record. Actions are
    // still passed on to the real dispatch, so the final check of the switch reads a working
    // store.
    store.dispatch = ((action: unknown) => {
      dispatched.push(action);
      return dispatch(action as never);
    }) as typeof store.dispatch;
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    renderHook(() => useNoktaTopMessage(), { wrapper });
    expect(dispatched).toEqual([]);
    expect(store.getState().noktaModule.noktaIsSetTop).toBe(true);
  });
});
