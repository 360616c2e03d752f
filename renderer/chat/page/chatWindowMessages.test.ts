/*
 * Feeds window messages to the chat window's handler and checks the result in a real store or in
 * recorded service calls. The sender filter is tested apart from the handler, with a listener that
 * only notes what gets through. Sharing a web page is tested as a sequence: each faked service
 * adds its step to a list, so the order counts as well as the calls. Services are module-wide, so
 * they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WindowSyncDataType } from '../../../common/windows';
import { eventBus } from '../../base/events/EventBus';
import { createAppStore } from '../../state/store/createAppStore';
import { updateUserInfo } from '../../state/store/slices/app';
import { chatPageServices, provideChatPageServices, resetChatPageServices } from './chatPageServices';
import { createChatWindowMessageHandler, fromMainWindow } from './chatWindowMessages';
import { sendShareMessage } from './useJoloChatMessages';

afterEach(() => {
  resetChatPageServices();
  vi.restoreAllMocks();
});

/**
 * Builds a new store and handler for each test, so no copied state carries over. `send` takes a
 * plain string and casts it, which also lets a test send a type the handler doesn't know.
 */
function setUp() {
  const { store } = createAppStore();
  const handle = createChatWindowMessageHandler({ dispatch: store.dispatch, getState: () => store.getState(), services: chatPageServices });
  const send = (type: string, data: unknown) => handle(type as WindowSyncDataType, data);
  return { store, send, state: () => store.getState() };
}

describe("the main window's messages in the chat window", () => {
  // Each message type writes its own field, and the fields are spread over three slices: live, app
  // and KTV. `toMatchObject` checks just the fields named and ignores the slices' other state.
  it('copy the room into this window', () => {
    const { send, state } = setUp();
    send('LIVE_ID', 'L7');
    send('LIVE_STATUS', 1);
    send('LIVE_VOICE_DATA', { appKey: 'k', channelId: 'c', myVoiceUserId: 'v' });
    send('EFFECT_ON_OFFS', { bubbleOnoff: false, avatarOnoff: true });
    send('OPEN_WINDOWS', { openedWindows: ['/liveData'], openedRenderWindows: ['/chat'] });
    send('PYRA_BUSSINESS_TYPE', 1);
    send('PYRA_TOOLS_BUSINESS_TYPE_CHANGE', 3);
    send('KTV_SING_PLAY_INFO', { isPlaying: true });
    expect(state().liveModule).toMatchObject({ liveId: 'L7', status: 1, liveVoiceData: { appKey: 'k', channelId: 'c', myVoiceUserId: 'v' } });
    expect(state().app).toMatchObject({
      effectOnOffs: { bubbleOnoff: false, avatarOnoff: true },
      openedWindows: ['/liveData'],
      openedRenderWindows: ['/chat'],
      pyraBusinessType: 1,
      pyraToolsBusinessType: 3,
    });
    expect(state().ktvModule.singPlayInfo).toMatchObject({ isPlaying: true });
  });

  // The copy is compared by content, since each message brings a new object.
  it('keep a round-singing copy that only a change of session, state or round replaces, and clear it on nothing', () => {
    const { send, state } = setUp();
    const loop = { singLoopSessionId: 's1', status: 'ACTIVE', currentRound: { status: 'GRAB_SING', remainingSeconds: 9 }, currentSingRecord: null };
    send('ROUND_SING_LOOP_INFO', loop);
    const first = state().roundSingModule.loopInfo;
    // Session, status and round are equal to the first message's, though the round is a new
    // object; only `teamA` is new. That isn't enough to replace the copy, so `toBe` must find the
    // very same object.
    send('ROUND_SING_LOOP_INFO', { ...loop, currentRound: { status: 'GRAB_SING', remainingSeconds: 9 }, teamA: { totalScore: 3 } });
    expect(state().roundSingModule.loopInfo).toBe(first);
    // One second less, 8 instead of 9, makes the round differ, and the whole copy is replaced.
    send('ROUND_SING_LOOP_INFO', { ...loop, currentRound: { status: 'GRAB_SING', remainingSeconds: 8 } });
    expect(state().roundSingModule.loopInfo?.currentRound?.remainingSeconds).toBe(8);
    send('ROUND_SING_LOOP_INFO', null);
    expect(state().roundSingModule.loopInfo).toBeNull();
  });

  it("apply another window's profile save to the signed-in user, never one made in this window", () => {
    const { store, send, state } = setUp();
    store.dispatch(updateUserInfo({ userId: 'u1', nickName: '旧' } as never));
    const saved = vi.fn();
    // The event bus is shared by the module's users, so the listener is taken off by hand at the
    // end; restoring mocks would not remove it.
    eventBus.on('UserProfileModule:editProfileSaved', saved);
    // Comes from '/chat', this window's own path, so the name stays "旧" and no event is sent. The
    // next one comes from '/', is applied, and accounts for the single event counted below.
    send('EDIT_PROFILE_SAVE_SUCCESS', { sourceRoutePath: '/chat', userId: 'u1', partialUserDetail: { nickName: '自己' } });
    expect(state().app.userInfo.nickName).toBe('旧');
    // Carries only the nickname; the user id must survive, which shows that the partial detail is
    // merged into the user and doesn't replace it.
    send('EDIT_PROFILE_SAVE_SUCCESS', { sourceRoutePath: '/', userId: 'u1', partialUserDetail: { nickName: '新' } });
    expect(state().app.userInfo).toMatchObject({ userId: 'u1', nickName: '新' });
    expect(saved).toHaveBeenCalledTimes(1);
    eventBus.off('UserProfileModule:editProfileSaved', saved);
  });

  it('hand the chat work what it is asked: conversations, custom messages, notes, unread marks', async () => {
    const calls: unknown[][] = [];
    // Makes a fake service that notes its name and first argument only, as the second is mostly
    // `dispatch`.
    const record =
      (name: string) =>
      async (...args: unknown[]) =>
        void calls.push([name, args[0]]);
    provideChatPageServices({
      selectConversationByUserId: record('select'),
      sendCustomMessage: record('custom'),
      onFriendshipNote: record('note'),
      clearUnreadConversationList: record('clear'),
    });
    const { send } = setUp();
    send('MAIN', 'u9');
    // The user may come as a bare id or in a record, and a number becomes a string: 42 is selected
    // as '42'. The empty id after it must select nobody.
    send('MAIN', { userId: 42 });
    send('MAIN', '');
    send('SEND_CUSTOM_MESSAGE', { content: 'c', type: 1 });
    send('FRIENDSHIP_NOTE', { type: 'open', userId: 'u9' });
    send('CLEAR_UNREAD_CONVERSATION_LIST', {});
    // An unknown type must be passed over without a call or an error.
    send('SOMETHING_ELSE', {});
    await Promise.resolve();
    // Clearing takes `dispatch` as its first argument, so the function recorded there is replaced
    // by a word that can be compared. The list also fixes the order: seven messages sent, five
    // calls made.
    expect(calls.map(([name, arg]) => [name, typeof arg === 'function' ? 'dispatch' : arg])).toEqual([
      ['select', 'u9'],
      ['select', '42'],
      ['custom', { content: 'c', type: 1 }],
      ['note', { type: 'open', userId: 'u9' }],
      ['clear', 'dispatch'],
    ]);
  });
});

describe('who the chat window listens to', () => {
  it('acts on what the main window sends, not on its own or another window', () => {
    // Of four messages only the one with path '/' gets through. A null path, another window's path
    // and a missing source are all ignored, so a sender that can't be told counts as not the main
    // window.
    const heard: string[] = [];
    const listener = fromMainWindow((type) => void heard.push(type));
    listener('LIVE_ID', 'a', { path: '/' });
    listener('LIVE_ID', 'b', { path: null });
    listener('LIVE_ID', 'c', { path: '/liveData' as never });
    listener('LIVE_ID', 'd');
    expect(heard).toEqual(['LIVE_ID']);
  });
});

describe('a web page shared into a conversation', () => {
  // The picture is the only optional step: without an address it drops out and the other three
  // keep their order.
  it.each([
    ['with its picture', 'https://cdn/trend.png', ['select u7', 'card', 'image https://cdn/trend.png', 'report']],
    ['without a picture', undefined, ['select u7', 'card', 'report']],
  ])('%s sends in order and reports the share last', async (_label, trendImageUrl, expected) => {
    const steps: string[] = [];
    // Starts from the default services and replaces the three that sharing is expected to call,
    // each adding a line to `steps`.
    const services = {
      ...chatPageServices(),
      selectConversationByUserId: async (id: string) => void steps.push(`select ${id}`),
      sendCardMessage: async () => void steps.push('card'),
      sendImageUrlMessage: async ({ imgUrl }: { imgUrl: string }) => void steps.push(`image ${imgUrl}`),
    };
    // Passed in as an argument, so the report lands in the same list as the sends and its place at
    // the end can be checked.
    const report = vi.fn(async (_body: unknown) => void steps.push('report'));
    const action = { type: 6, url: 'https://example.org/activity' };
    await sendShareMessage({ userId: 'u7', shareData: { title: 't', activityId: 'a1', trendImageUrl, action } }, services, vi.fn(), report);
    expect(steps).toEqual(expected);
    expect(report).toHaveBeenCalledWith({ activityId: 'a1', sharePlatform: 5, shareTargetUserId: 'u7' });
  });

  // The action's type is 16 here, against 6 in the cases above. The check must come before the
  // first step: not even the conversation is opened.
  it('sends nothing for a card whose action is not a web page', async () => {
    const steps: string[] = [];
    const services = { ...chatPageServices(), selectConversationByUserId: async () => void steps.push('select'), sendCardMessage: async () => void steps.push('card') };
    await sendShareMessage({ userId: 'u7', shareData: { title: 't', action: { type: 16 } } }, services, vi.fn(), vi.fn());
    expect(steps).toEqual([]);
  });
});
