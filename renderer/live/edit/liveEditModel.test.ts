/*
 * Checks how edited values become requests and how the modal is opened over its bus. The request
 * tests run `requestEditLive` against a recording fake, so they can compare the order and the
 * bodies of the calls. The bus tests share the module's count of listening forms, so a listener
 * left registered in one would change the result of the next.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildAnonymousExtra,
  closeLiveEditModal,
  getEditLiveFields,
  getOpenLiveFields,
  listenLiveEditToggle,
  openLiveEditModal,
  requestEditLive,
  selectedTagIds,
  type CurrentLiveValues,
  type EditLiveDeps,
  type LiveDetailBizExtraInfo,
} from './liveEditModel';

/**
 * The baseline of each request test: spreading it and overriding one value makes exactly that
 * value a change.
 */
const current: CurrentLiveValues = {
  liveId: 'L1',
  njId: 'N1',
  liveName: '名字',
  cover: 'c.png',
  announcement: '公告',
  welcomeMsg: '欢迎',
  brand: '厂牌',
  liveMode: 1,
  applyMode: 1,
};

/**
 * `fail` names the requests that should reject; `overrides` replaces whole entries of the deps.
 */
function depsOf(overrides: Partial<EditLiveDeps> = {}, fail: string[] = []) {
  const calls: Array<[string, unknown]> = [];
  const call = (name: string) => async (body: unknown) => {
    // Recorded before the throw, so a failed request still counts as attempted.
    calls.push([name, body]);
    if (fail.includes(name)) throw new Error(`${name} failed`);
    return null;
  };
  const deps: EditLiveDeps = {
    api: { editLive: call('editLive'), manageApplyMode: call('manageApplyMode'), switchLiveMode: call('switchLiveMode') },
    appCode: 'nokta',
    current,
    onModeSwitched: vi.fn(),
    onAnySuccess: vi.fn(),
    trackAnonymousSwitch: vi.fn(),
    ...overrides,
  };
  return { deps, calls };
}

describe('an edit of the live', () => {
  it('sends nothing and reports no success for unchanged values', async () => {
    const { deps, calls } = depsOf();
    // `liveId` and `njId` are among the values too, but the edit compares neither.
    await requestEditLive({ ...current }, deps);
    expect(calls).toEqual([]);
    expect(deps.onAnySuccess).not.toHaveBeenCalled();
  });

  it('sends only the band as the extra record with an empty pubLive', async () => {
    const { deps, calls } = depsOf();
    await requestEditLive({ ...current, brand: '新厂牌' }, deps);
    // `pubLive` is present even when empty, and the extra record travels as a JSON string, not as
    // an object.
    expect(calls).toEqual([['editLive', { liveId: 'L1', pubLive: {}, bizExtraInfo: JSON.stringify({ brand: '新厂牌' }) }]]);
    expect(deps.onAnySuccess).toHaveBeenCalledOnce();
  });

  it('stops after a failed edit, and lets the later two fail alone', async () => {
    const stopped = depsOf({}, ['editLive']);
    await requestEditLive({ ...current, liveName: '新', applyMode: 2, liveMode: 3 }, stopped.deps);
    // Both modes differ as well, yet neither request follows once `editLive` has failed.
    expect(stopped.calls.map(([name]) => name)).toEqual(['editLive']);
    expect(stopped.deps.onAnySuccess).not.toHaveBeenCalled();

    const partly = depsOf({}, ['manageApplyMode']);
    await requestEditLive({ ...current, liveName: '新', applyMode: 2, liveMode: 3 }, partly.deps);
    // The live mode is still switched after the apply mode failed, and the order stays fixed.
    // `pubLive` holds the changed title alone.
    expect(partly.calls).toEqual([
      ['editLive', { liveId: 'L1', pubLive: { liveName: '新' } }],
      ['manageApplyMode', { liveId: 'L1', applyMode: 2 }],
      ['switchLiveMode', { liveId: 'L1', targetLiveModeId: 3, curLiveModeId: 1 }],
    ]);
    expect(partly.deps.onModeSwitched).toHaveBeenCalledWith(3);
    // Two of three requests succeeded, but success is reported once for the whole edit.
    expect(partly.deps.onAnySuccess).toHaveBeenCalledOnce();
  });

  it('sends the tags only when the chosen set changed, with the anonymous flag', async () => {
    // Tags 1 and 2 count as chosen; tag 3 has no `choice` and so does not.
    const extraInfo: LiveDetailBizExtraInfo = { anonymous: false, tags: [{ id: 1, choice: true }, { id: 2, choice: true }, { id: 3 }] };
    const same = depsOf({ extraInfo });
    // The same tags in another order are no change, because they are compared as a set.
    await requestEditLive({ ...current, anonymous: false, taglist: [2, 1] }, same.deps);
    expect(same.calls).toEqual([]);

    const added = depsOf({ extraInfo });
    await requestEditLive({ ...current, anonymous: false, taglist: [1, 2, 3] }, added.deps);
    // The whole new choice is sent, not just the added tag 3, and the flag goes along although it
    // did not change.
    expect(added.calls).toEqual([['editLive', { liveId: 'L1', pubLive: {}, bizExtraInfo: JSON.stringify({ anonymous: false, tags: '1,2,3' }) }]]);
    expect(added.deps.trackAnonymousSwitch).not.toHaveBeenCalled();

    const flipped = depsOf({ extraInfo });
    await requestEditLive({ ...current, anonymous: true, taglist: [1, 2] }, flipped.deps);
    // Here the tags are the same and only the flag flips from false to true, which is what gets
    // tracked for this app.
    expect(flipped.deps.trackAnonymousSwitch).toHaveBeenCalledWith(true);
  });

  it('reads the chosen tags and joins them', () => {
    expect(selectedTagIds({ tags: [{ id: 'a', choice: true }, { id: 'b', choice: false }] })).toEqual(['a']);
    expect(selectedTagIds(undefined)).toEqual([]);
    expect(buildAnonymousExtra(true, [4, 5])).toEqual({ anonymous: true, tags: '4,5' });
  });
});

describe('the field lists and the modal bus', () => {
  it('lists the fields per app', async () => {
    expect(getEditLiveFields('nokta').map((entry) => entry.key)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(getEditLiveFields('Jolo').map((entry) => entry.key)).toEqual([0, 1, 2, 3, 7]);
    expect(getEditLiveFields('rundo').map((entry) => entry.key)).toEqual([0, 1, 2, 3, 7]);
    expect(getEditLiveFields('other').map((entry) => entry.key)).toEqual([0, 1, 2, 3, 4]);
    expect((await getOpenLiveFields('Jolo')).map((entry) => entry.key)).toEqual([0, 1, 2, 7]);
    expect((await getOpenLiveFields('nokta')).map((entry) => entry.key)).toEqual([0, 1, 2]);
  });

  it('fails at once with no form listening, and completes with the values of the form that listens', async () => {
    // No listener is registered yet, so the count is zero and the call rejects without emitting
    // anything.
    await expect(openLiveEditModal()).rejects.toThrow('not mounted');
    const seen: unknown[] = [];
    const off = listenLiveEditToggle((change) => {
      seen.push(change.visible);
      // Stands in for the form: it completes the pending call from inside the toggle event. The
      // closing event carries only `visible`, hence the check before `success` is used.
      if (change.visible) change.success!({ liveName: 'x' });
    });
    await expect(openLiveEditModal({ showSubmit: true })).resolves.toEqual({ liveName: 'x' });
    closeLiveEditModal();
    // Read straight after the close with no wait, so the bus has to deliver its events
    // synchronously.
    expect(seen).toEqual([true, false]);
    off();
    // Removing the listener brings the count back to zero, and opening fails at once again.
    await expect(openLiveEditModal()).rejects.toThrow('not mounted');
  });
});
