/*
 * Checks the access hook against a real room store, from a dispatched grant to the functions a
 * component receives. `mount` renders a probe that records the result of each render, and the
 * tests change permissions through `grant` and then read `latest()`. They cover empty keys, the
 * two granted lists, the additions made for Rundo, and the stability of the returned functions.
 * The last case calls the underlying helpers directly, without a store.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { AccessKey } from '../../../../common/state/accessCodes';
import { updateIsFocused } from '../slices/window';
import { updatePermission } from '../slices/app';
import { createRundoModuleInitialState } from '../slices/rundoModule';
import { createRoomStore, releaseRoomStore, type TestApp } from '../testing/roomStore';
import { entryHasAccessKey, mapHasAccessKey, type AccessChecks } from './accessPermission';
import { useAccessPermission } from './useAccessPermission';

// The tree is unmounted first, so no component is still subscribed when its store is released.
afterEach(() => {
  cleanup();
  releaseRoomStore();
});

const { 跨厅PK: PK, 蒙面: MASK, 踢出: KICK, 榜单: RANK } = AccessKey;

/** Mounts a component using the hook; `renders` holds what each render got. */
function mount(app: TestApp, rundoLivePermission: Record<string, string[]> = {}) {
  const { store } = createRoomStore(app, {
    rundoModule: { ...createRundoModuleInitialState(), livePermission: rundoLivePermission },
  });
  const renders: AccessChecks[] = [];
  function Probe() {
    renders.push(useAccessPermission());
    return null;
  }
  render(
    <Provider store={store}>
      <Probe />
    </Provider>,
  );
  // Reads the array at call time. A result kept from before a grant still answers from the old
  // permissions, so tests ask again after changing them.
  const latest = () => renders[renders.length - 1]!;
  // `act` flushes the re-render, so `latest()` already reflects the grant when this returns.
  const grant = (permission: Parameters<typeof updatePermission>[0]['permission']) =>
    act(() => void store.dispatch(updatePermission({ key: 'live', permission })));
  return { store, renders, latest, grant };
}

describe('access permissions', () => {
  it('holds an empty key without any permission, and nothing else', () => {
    const { latest } = mount('nokta');
    const checks = latest();
    expect([checks.hasAccessKey(''), checks.hasAccessKey(undefined), checks.hasAccessKey(PK)]).toEqual([true, true, false]);
    expect([checks.hasAnyPermission(undefined), checks.hasAnyPermission([]), checks.hasAnyPermission([PK, MASK])]).toEqual([true, true, false]);
    expect(checks.allPermission).toEqual({});
  });

  it('holds keys granted under modules or operations, and filters in list order', () => {
    const { latest, grant } = mount('Jolo');
    grant({ modules: [PK], operations: [KICK] });
    const checks = latest();
    expect([checks.hasAccessKey(PK), checks.hasAccessKey(KICK), checks.hasAccessKey(MASK)]).toEqual([true, true, false]);
    // The order comes from the list asked for, not from the grant: KICK precedes PK although PK
    // was granted under modules.
    expect(checks.filterAccessKey([MASK, KICK, RANK, PK])).toEqual([KICK, PK]);
    expect([checks.hasAnyPermission(KICK), checks.hasAnyPermission([MASK, KICK])]).toEqual([true, true]);
  });

  it('in Rundo adds the Rundo lists to the live lists the back-end granted, on a copy', () => {
    const { store, latest, grant } = mount('rundo', { modules: [MASK], operations: [KICK] });
    grant({ modules: [PK] });
    const checks = latest();
    expect(checks.hasAccessKey(MASK)).toBe(true);
    // The live entry has no operations list, so the Rundo one adds nothing.
    expect(checks.hasAccessKey(KICK)).toBe(false);
    expect(store.getState().app.permission).toEqual({ live: { modules: [PK] } });
    // `allPermission` is the stored map itself, not the merged copy, so the added MASK key does
    // not show up in it.
    expect(checks.allPermission).toBe(store.getState().app.permission);
  });

  it('ignores the Rundo lists in the other apps', () => {
    const { latest, grant } = mount('nokta', { modules: [MASK] });
    grant({ modules: [PK] });
    expect(latest().hasAccessKey(MASK)).toBe(false);
  });

  it('renders again with new functions only when a source changes', () => {
    const { store, renders, latest, grant } = mount('rundo', { modules: [MASK] });
    grant({ modules: [PK] });
    const count = renders.length;
    const checks = latest();
    // Window focus is no input of the memoized selector, so it returns the same object and the
    // probe does not render again.
    act(() => void store.dispatch(updateIsFocused(false)));
    expect(renders).toHaveLength(count);
    expect(latest().hasAccessKey).toBe(checks.hasAccessKey);
    grant({ modules: [RANK] });
    expect(renders).toHaveLength(count + 1);
    expect(latest().hasAccessKey).not.toBe(checks.hasAccessKey);
    expect(latest().filterAccessKey).not.toBe(checks.filterAccessKey);
  });

  it('checks entries and maps with missing parts as empty', () => {
    expect(entryHasAccessKey(undefined, PK)).toBe(false);
    expect(entryHasAccessKey({ modules: undefined, operations: [PK] }, PK)).toBe(true);
    // Every entry of the map is searched, not just "live": the key here sits under "other".
    expect(mapHasAccessKey({ live: {}, other: { modules: [PK] } }, PK)).toBe(true);
    expect(mapHasAccessKey(undefined, PK)).toBe(false);
  });
});
