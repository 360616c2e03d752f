/*
 * Sends saved-profile payloads through the handler and the apply function against a real app store
 * and the shared event bus. Both are observed by their effects: the event heard, the dialog
 * hidden, the draft cleared and the signed-in user's name and avatar. The setup leaves a draft and
 * old values in place, so a skipped save can be told from an applied one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../base/events/EventBus';
import { createAppStore } from './createAppStore';
import { applyEditProfileSaveSuccess, EDIT_PROFILE_SAVED_EVENT, handleEditProfileSaveSuccess } from './editProfileSaved';
import { updateUserInfo } from './slices/app';
import { updateEditProfileDraft } from './slices/userProfileModule';

const heard = vi.fn();
// The bus outlives each test, so the listener is removed by the same reference that setUp
// registered.
afterEach(() => {
  eventBus.off(EDIT_PROFILE_SAVED_EVENT, heard);
  heard.mockReset();
});

function setUp() {
  // Null, unlike an omitted option, stops the store from falling back to the page's session
  // storage.
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateUserInfo({ userId: 'u1', nickName: '旧名', avatar: 'https://cdn/old.png', band: '100' } as never));
  // Without a draft here, the later null checks would pass even if nothing cleared it.
  store.dispatch(updateEditProfileDraft({ userId: 'u1', form: { sign: 'x' } }));
  eventBus.on(EDIT_PROFILE_SAVED_EVENT, heard);
  const hideModal = vi.fn();
  return { store, hideModal, ctx: { dispatch: store.dispatch, getState: () => store.getState(), hideModal } };
}

describe('a saved profile edit in a window', () => {
  // A source of /chat differs from the own route, so the save applies; a missing source never
  // counts as an echo. Equal routes return before any effect, leaving the draft and 旧名.
  it.each([
    ['from another window', { userId: 'u1', sourceRoutePath: '/chat', partialUserDetail: { nickName: '新名', sign: 's' } }, '/userProfileSplitViewPanel', true],
    ['from the main window (no source)', { userId: 'u1', partialUserDetail: { nickName: '新名' } }, '/userProfileSplitViewPanel', true],
    ['its own echo', { userId: 'u1', sourceRoutePath: '/userProfileSplitViewPanel', partialUserDetail: { nickName: '新名' } }, '/userProfileSplitViewPanel', false],
  ])('%s: applied %s', (_label, payload, own, applied) => {
    const { store, hideModal, ctx } = setUp();
    handleEditProfileSaveSuccess(payload, ctx, own);
    expect(heard).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(hideModal).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(store.getState().userProfileModule.editProfileDraft === null).toBe(applied);
    expect(store.getState().app.userInfo.nickName).toBe(applied ? '新名' : '旧名');
  });

  it('without the fresh members no card is told, the draft is still cleared', () => {
    const { store, ctx } = setUp();
    // The userId alone still dispatches the sync, which must leave name and avatar as they were.
    applyEditProfileSaveSuccess({ userId: 'u1' }, ctx, { hideModal: false });
    expect(heard).not.toHaveBeenCalled();
    expect(ctx.hideModal).not.toHaveBeenCalled();
    expect(store.getState().userProfileModule.editProfileDraft).toBeNull();
    expect(store.getState().app.userInfo).toMatchObject({ nickName: '旧名', avatar: 'https://cdn/old.png' });
  });

  // Band stays 100 although the payload carries 999, and a save for u2 does not touch u1.
  it.each([
    ['the own save takes the avatar and name only', { userId: 'u1', partialUserDetail: { avatar: 'https://cdn/new.png', nickName: '新名', band: '999' } }, { avatar: 'https://cdn/new.png', nickName: '新名', band: '100' }],
    ["another user's save leaves the signed-in user", { userId: 'u2', partialUserDetail: { nickName: '别人' } }, { nickName: '旧名', avatar: 'https://cdn/old.png' }],
  ])('%s', (_label, payload, user) => {
    const { store, ctx } = setUp();
    applyEditProfileSaveSuccess(payload, ctx);
    expect(store.getState().app.userInfo).toMatchObject({ userId: 'u1', ...user });
  });
});
