/*
 * Checks the profile card from its pure decisions up to the mounted component. Tables cover which
 * view is shown and what the follow button says. mount() then renders the card for user 7 with the
 * requests replaced by spies, and the tests act on its buttons. The last two groups leave the
 * card: one runs the chat reducer that receives a follow change, the other renders the relation
 * row under different app codes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../base/identity/appCode';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { clearRequestCache, platformClient, userApi, userProfileApi } from '../../state/request';
import { createAppStore } from '../../state/store/createAppStore';
import { updateAppConfig, updateUserInfo } from '../../state/store/slices/app';
import { chatModuleSlice, createChatModuleInitialState, updateTargetCurrentConvUserInfo } from '../../state/store/slices/chatModule';
import { FOLLOW_STATUS } from '../context/profileConstants';
import { RelationRow } from '../relations/RelationRow';
import { cardViewOf, CARD_EMPTY_TEXT } from './cardView';
import { followButtonOf, UserProfileCard } from './UserProfileCard';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The mounts here ask for the same user 7, so an answer left in the request cache could stand in
  // for the next test's own request.
  clearRequestCache();
  analyticsSinkSeam.reset();
});

describe('what the card shows', () => {
  const detail = { userId: '7' };
  // The rows fix the precedence. The mask beats a loaded profile, and a loaded profile beats both
  // loading and an error. Without a profile, an error for user '0' has its own view while other
  // users get the plain failure; neither profile nor error counts as loading, even when loading is
  // false.
  it.each([
    [{ masked: true, detail, loading: false, userId: '7', error: null }, 'masked'],
    [{ masked: false, detail, loading: true, userId: '7', error: new Error('x') }, 'card'],
    [{ masked: false, detail: undefined, loading: true, userId: '0', error: null }, 'loading'],
    [{ masked: false, detail: undefined, loading: false, userId: '0', error: new Error('x') }, 'hidden-noble'],
    [{ masked: false, detail: undefined, loading: false, userId: '7', error: new Error('x') }, 'failed'],
    [{ masked: false, detail: undefined, loading: false, userId: '7', error: null }, 'loading'],
  ])('%j → %s', (input, view) => expect(cardViewOf(input)).toBe(view));

  // Operation 1 follows and 2 unfollows, so a button sends the opposite of the present state.
  // State 9 is not a known one and gives no button.
  it.each([
    [FOLLOW_STATUS.未关注, { text: '关注', op: 1 }],
    [FOLLOW_STATUS.粉丝, { text: '关注', op: 1 }],
    [FOLLOW_STATUS.已关注, { text: '已关注', op: 2 }],
    [FOLLOW_STATUS.互相关注, { text: '互相关注', op: 2 }],
    [9, null],
  ])('follow state %s gives %j', (status, button) => expect(followButtonOf(status)).toEqual(button));
});

/**
 * Renders the card for user 7 over a fresh store. The profile says followStatus 0 while the short
 * record says 3, so the button's text tells which of the two it was drawn from. options.detail is
 * spread last and can override the profile's default fields.
 */
function mount(options: { detail?: Record<string, unknown>; signedIn?: string; masked?: boolean; fails?: boolean; appCode?: string; editEntry?: boolean } = {}) {
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateAppConfig({ appCode: options.appCode ?? AppCode.nokta } as never));
  if (options.signedIn) store.dispatch(updateUserInfo({ userId: options.signedIn } as never));
  vi.spyOn(userProfileApi, 'getUserDetail').mockImplementation(async () => {
    // Thrown inside an async function, this becomes a rejected promise, as a failed request would
    // give.
    if (options.fails) throw new Error('boom');
    return { data: { userId: '7', nickName: '七号', followStatus: 0, ...options.detail }, trace: {} } as never;
  });
  const simple = vi.spyOn(userApi, 'getUserSimple').mockResolvedValue({ userId: '7', followStatus: 3 } as never);
  const post = vi.spyOn(platformClient, 'post').mockResolvedValue(null as never);
  provideAnalyticsSink({ send: () => undefined, storage: () => null });
  render(
    <Provider store={store}>
      <UserProfileCard userId="7" showPopover={() => undefined} hidePopover={() => undefined} masked={options.masked} enableEditProfileEntry={options.editEntry} />
    </Provider>,
  );
  return { store, simple, post };
}

describe('UserProfileCard', () => {
  it('a masked user shows only the masked text, though the profile is still asked', async () => {
    mount({ masked: true });
    // Lets pending effects and promise callbacks finish, so the loaded name would be on screen by
    // now if the mask did not hold it back.
    await act(async () => undefined);
    expect(screen.getByText(CARD_EMPTY_TEXT.masked)).toBeTruthy();
    expect(screen.queryByText('七号')).toBeNull();
    expect(userProfileApi.getUserDetail).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the failure text', async () => {
    mount({ fails: true });
    expect(await screen.findByText(CARD_EMPTY_TEXT.failed)).toBeTruthy();
  });

  it('关注 sends the follow and shows the state read back', async () => {
    const { post, simple } = mount();
    fireEvent.click(await screen.findByRole('button', { name: '关注' }));
    // The post answers null, so the new label cannot come from it: it is state 3 of the short
    // record.
    expect(await screen.findByRole('button', { name: '互相关注' })).toBeTruthy();
    expect(post).toHaveBeenCalledWith('/user/attention', { operation: 1, tgtUserId: '7' });
    expect(simple).toHaveBeenCalledWith('7');
  });

  it('one\'s own card has neither follow nor chat, and still the detail button', async () => {
    mount({ signedIn: '7' });
    // Waiting for the name comes first because no button exists while the card loads, and the
    // absence checks below would then pass without proving anything.
    await screen.findByText('七号');
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    expect(screen.queryByRole('button', { name: '聊天' })).toBeNull();
    expect(screen.getByRole('button', { name: '资料' })).toBeTruthy();
  });
});

describe('the edit entry', () => {
  it.each([
    ['shown when asked for', true, 1],
    ['absent otherwise', false, 0],
  ])('on one\'s own card: %s', async (_label, editEntry, count) => {
    // mount() does not stub the block-status request, so it is answered here.
    vi.spyOn(userProfileApi, 'getBlockStatus').mockResolvedValue({ blockStatus: 0 } as never);
    mount({ signedIn: '7', editEntry });
    await screen.findByText('七号');
    // queryAll gives an empty list where getBy would throw, so one assertion serves both counts.
    expect(screen.queryAllByRole('button', { name: '编辑资料' })).toHaveLength(count);
  });
});

describe('a follow change in the open conversation', () => {
  it.each([
    ['7', 3],
    ['8', 0],
  ])('a change of user %s sets the conversation with 7 to %s', (targetUserId, expected) => {
    // The reducer runs directly on a conversation with user 7. A change of user 8 must leave
    // followStatus at 0, and nickName survives in both rows, so the new status is merged into the
    // user, not put in its place.
    const state = { ...createChatModuleInitialState(), currentConversation: { targetId: '7', user: { followStatus: 0, nickName: '七号' } } as never };
    const next = chatModuleSlice.reducer(state, updateTargetCurrentConvUserInfo({ targetUserId, followStatus: 3 }));
    expect(next.currentConversation?.user).toEqual({ followStatus: expected, nickName: '七号' });
  });
});

describe('RelationRow per app', () => {
  const cp = { relationName: '挚爱', targetPortrait: 'https://cdn.example/t.png', userPortrait: 'https://cdn.example/u.png', intimacyLevel: 5, relationUrl: 'javascript:alert(1)' };
  const friend = { relationName: '闺蜜', portrait: 'https://cdn.example/f.png', bondUrl: '' };
  const ship = { users: [{ portraitUrl: 'https://cdn.example/1.png' }], relationshipCount: 3 };
  // null means the row was not rendered at all, which is different from a row with empty text.
  const row = () => document.querySelector('[data-testid="relation-row"]')?.textContent ?? null;
  // Nokta prefers the CP to a close friend and leaves out its level 5. Jolo adds the level and
  // ignores close friends. Rundo shows the relationship count 3 and appends CP when there is one.
  // The closing › belongs to the row's text.
  it.each([
    ['Nokta, CP first', AppCode.nokta, { cps: [cp], closeFriends: [friend] }, '结成关系：挚爱›'],
    ['Nokta, a close friend alone', AppCode.nokta, { cps: [], closeFriends: [friend] }, '结成关系：闺蜜›'],
    ['Nokta, nothing', AppCode.nokta, { cps: [], closeFriends: [] }, null],
    ['Jolo, the CP with its level', AppCode.jolo, { cps: [cp] }, '结成关系：挚爱Lv.5›'],
    ['Jolo, no CP', AppCode.jolo, { cps: [], closeFriends: [friend] }, null],
    ['Rundo, a relationship only', AppCode.rundo, { relationShips: [ship] }, '结成关系：结成关系3个›'],
    ['Rundo, both', AppCode.rundo, { relationShips: [ship], cps: [cp] }, '结成关系：结成关系3个CP›'],
  ])('%s', (_name, appCode, data, text) => {
    render(<RelationRow appCode={appCode} {...data} />);
    expect(row()).toBe(text);
  });

  it('a picture or bond address that is not http(s) is not used', () => {
    // userPortrait is still a valid https address here, yet no image is expected: it must not step
    // in for the rejected targetPortrait.
    render(<RelationRow appCode={AppCode.nokta} cps={[{ ...cp, targetPortrait: 'javascript:alert(1)' }]} />);
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });
});
