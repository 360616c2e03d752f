/*
 * Checks how anonymous senders are treated in the public screen, both in the menu their avatar
 * offers and in the masked comment that is displayed. Each hook case builds a store for one app,
 * renders the hook inside it and calls the functions the hook returns. The sample comments are
 * loaded with identifying marks, so a mark that survives masking is noticed. The app
 * configuration, the screen services and the anonymous form live outside the store, so they are
 * reset between cases.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { generateAnonymousNickname, useRundoAnonymousRoom } from '../../live';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { createAppInitialState } from '../../state/store/slices/app';
import { createRoomStore } from '../../state/store/testing/roomStoreKit';
import { provideScreenServices, screenSeam } from '../screenServices';
import { anonymizeNoktaComment, CommentMenuAction, isAnonymousComment, isRundoPlaceholderUser } from './commentMenu';
import { commentMenuActions, resetAnonymousCommentForm, useAnonymousComment, useCommentUserDisplay } from './useAnonymousComment';

/**
 * Ids stay strings because 19 digits exceed what a number holds exactly: as numbers, ME and SENDER
 * would both round to 9000000000000000000 and one's own comment would look like the other's.
 */
const ME = '9000000000000000001';
const SENDER = '9000000000000000002';
const LIVE = '5100000000000000001';

// These three outlive a single store, so a case that left them set would pass its app and services
// on to the next.
afterEach(() => {
  screenSeam.reset();
  resetAnonymousCommentForm();
  setPageAppConfig({});
});

/** A store of the given app with the signed-in user, and the hook of the public screen in it. */
function inApp(appCode: string, preloaded: Record<string, unknown> = {}) {
  // The app code goes into the page configuration here and into the store's app state below; both
  // must name the same app, since code may read either. The preloaded slices are spread after
  // `app`, so they can replace it.
  setPageAppConfig({ appCode });
  resetAnonymousCommentForm();
  provideScreenServices({ useRundoAnonymousRoom });
  const app = createAppInitialState();
  app.appConfig = { appCode, appId: '1' } as never;
  app.userInfo = { userId: ME, nickName: '主播本人', avatar: 'me.png' };
  const { store } = createRoomStore({ app, ...preloaded } as never);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, wrapper };
}

/**
 * A comment with a real name, avatar, badge, frame, VIP marks, colours, tail effect and bubble
 * skin. The app chooses which extra carries the anonymous flag; the Nokta one also has a name
 * effect, for the masking to drop. The mention of X is the part that must survive.
 */
const anonymous = (app: 'rundo' | 'nokta', userId = SENDER): CommentRecord => ({
  commentId: 'c1',
  commentType: 0,
  content: '我是谁',
  user: {
    userId,
    userName: '真名',
    userAvatar: 'real.png',
    userIcons: [{ badgeUrl: 'badge.png' }],
    userAvatarWidget: { id: 'frame' },
    bizOtherExtra: { roomVipUrls: ['vip.png'], userRoomVipStatus: 3, nameColorsList: ['#f00'] },
  },
  extra: { bizOtherExtra: { atUsers: [{ name: 'X' }], tailEffect: { id: 't', effectUrl: 'tail.svga' } } },
  bubbleEffectId: 'bubble-skin',
  ...(app === 'rundo' ? { rundoCommonBizExtra: { anonymous: true } } : { noktaCommonBizExtra: { anonymous: true, nameEffect: { type: 2 } } }),
});

/**
 * Its lexiconVersion of 1 is the third argument of the nicknames expected further down.
 */
const rundoRoom = { lexiconVersion: 1, publicUserIds: [], anonymousRoomType: 0 };

/**
 * Takes the permission filter from the rendered hook, so the room state in the store shapes the
 * result, and offers it the full action list to cut down.
 */
function menuOf(appCode: string, comment: CommentRecord, preloaded: Record<string, unknown> = {}) {
  const { wrapper } = inApp(appCode, preloaded);
  const { result } = renderHook(() => useAnonymousComment(), { wrapper });
  return commentMenuActions(comment, { appCode, ownUserId: ME, filterAnonymousCommentPermission: result.current.filterAnonymousCommentPermission }, CommentMenuAction);
}

describe('the menu a comment\'s avatar offers', () => {
  const rundoState = (room: unknown) => ({ rundoModule: { ...createRoomStore().store.getState().rundoModule, anonymousRoom: room } });
  // Clears both flags, leaving a sender who is not anonymous though all else in the comment is the
  // same.
  const plain = (comment: CommentRecord): CommentRecord => ({ ...comment, rundoCommonBizExtra: null, noktaCommonBizExtra: null });

  // The two Rundo rows with an anonymous sender differ in the room alone: inside it five actions
  // remain, outside it the full list. The Jolo row carries the Nokta flag, which has no effect
  // there.
  it.each([
    ['one\'s own comment: none', AppCode.jolo, anonymous('rundo', ME), {}, []],
    ['Nokta, an anonymous sender', AppCode.nokta, anonymous('nokta'), {}, ['@TA', 'BAN_COMMENT', 'KICK_OUT']],
    ['Rundo, an anonymous sender in an anonymous room', AppCode.rundo, anonymous('rundo'), rundoState(rundoRoom), ['PAT_TA', 'INVITE_TO_SEAT', 'BAN_COMMENT', 'KICK_OUT', 'MUSIC_CLUB_SUB_MANAGER']],
    ['Rundo, the same sender outside it', AppCode.rundo, anonymous('rundo'), rundoState(null), [...CommentMenuAction]],
    ['Rundo, a sender who is not anonymous, in the room', AppCode.rundo, plain(anonymous('rundo')), rundoState(rundoRoom), [...CommentMenuAction]],
    ['Jolo, whatever the flags say', AppCode.jolo, anonymous('nokta'), {}, [...CommentMenuAction]],
  ])('%s', (_case, appCode, comment, preloaded, expected) => {
    expect(menuOf(appCode, comment, preloaded)).toEqual(expected);
  });

  it('the placeholder user "0" is Rundo\'s only', () => {
    // The id counts both as text and as the number 0, but in Rundo alone.
    expect([isRundoPlaceholderUser('0', AppCode.rundo), isRundoPlaceholderUser(0, AppCode.rundo), isRundoPlaceholderUser('0', AppCode.jolo), isRundoPlaceholderUser('7', AppCode.rundo)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('masking anonymous comments', () => {
  it('Nokta: the service\'s name with "(我)" on one\'s own, and nothing else of the sender', () => {
    // The name and avatar are kept as the service sent them, with the suffix added because the
    // sender is ME; the frame, badges, VIP marks and colours go.
    const own = anonymizeNoktaComment(anonymous('nokta', ME), ME);
    expect(own.user).toEqual({
      userId: ME,
      userName: '真名(我)',
      userAvatar: 'real.png',
      userIcons: [],
      bizOtherExtra: { roomVipUrls: [], userRoomVipStatus: undefined, nameColorsList: [] },
    });
    expect(own.extra).toEqual({ bizOtherExtra: { atUsers: [{ name: 'X' }] } });
    // toEqual passes over keys whose value is undefined; this check wants the key itself gone.
    expect(own).not.toHaveProperty('bubbleEffectId');
    expect(own.noktaCommonBizExtra).toEqual({ anonymous: true });
    expect(anonymizeNoktaComment(anonymous('nokta'), ME).user?.userName).toBe('真名');
    // A comment without a user comes back as the same object, even though its flag says anonymous.
    const system = { commentId: 's', commentType: -1, content: '系统', noktaCommonBizExtra: { anonymous: true } };
    expect(anonymizeNoktaComment(system, ME)).toBe(system);
  });

  it('Rundo: "(我)" and the generated nickname, the room\'s face, no marks; the same nickname in every comment of a live', () => {
    // The nickname is computed from the live id, the user id and the lexicon version, so the store
    // needs both the room and LIVE for the expected names to match.
    const { wrapper } = inApp(AppCode.rundo, { rundoModule: { ...createRoomStore().store.getState().rundoModule, anonymousRoom: rundoRoom }, liveModule: { ...createRoomStore().store.getState().liveModule, liveId: LIVE } });
    const { result } = renderHook(() => useAnonymousComment(), { wrapper });
    const own = result.current.genAnonymousComment(anonymous('rundo', ME));
    const other = result.current.genAnonymousComment(anonymous('rundo'));
    expect(own.user?.userName).toBe(`(我)${generateAnonymousNickname(LIVE, ME, 1)}`);
    expect(other.user?.userName).toBe(generateAnonymousNickname(LIVE, SENDER, 1));
    // Masking the same sender again must give the same name, or one person would appear as several
    // in the comments.
    expect(result.current.genAnonymousComment(anonymous('rundo')).user?.userName).toBe(other.user?.userName);
    for (const masked of [own, other]) {
      const shown = JSON.stringify(masked);
      // Searching the serialized comment finds a leftover mark at any depth, also in fields the
      // other checks do not name.
      for (const secret of ['真名', 'real.png', 'badge.png', 'frame', 'vip.png', 'tail.svga', 'bubble-skin']) expect(shown).not.toContain(secret);
    }
    // The mentions of the comment survive the masking.
    expect(other.extra).toEqual({ bizOtherExtra: { atUsers: [{ name: 'X' }], tailEffect: null } });
    // The flag survives the masking, so a masked comment is still recognised as anonymous.
    expect(isAnonymousComment(own)).toBe(true);
    expect(isAnonymousComment({ rundoCommonBizExtra: null, noktaCommonBizExtra: { anonymous: false } })).toBe(false);
  });

  it('Nokta\'s user display: anonymous users of the map get their room identity, others stay as they are', () => {
    const nokta = createRoomStore().store.getState().noktaModule;
    const { wrapper } = inApp(AppCode.nokta, { noktaModule: { ...nokta, anonymousUsers: [{ userId: SENDER, nickName: '神秘人', avatarURL: 'mask.png' }, { userId: ME, nickName: '我也神秘', avatarURL: 'm2.png' }] } });
    const { result } = renderHook(() => useCommentUserDisplay(), { wrapper });
    const stranger = { userId: '42', nickName: '路人' };
    // Nobody in the map has id 42, so the very same object comes back, not a copy.
    expect(result.current.genAnonymousUserInfo(stranger)).toBe(stranger);
    // The user is found by `id` here, with no `userId` given; the real name and the icons give way
    // to the map's entry.
    expect(result.current.genAnonymousUserInfo({ id: SENDER, nickName: '真名', userIcons: ['x'] })).toMatchObject({ anonymous: true, nickName: '神秘人', avatar: 'mask.png', userIcons: [], band: '' });
    expect(result.current.genAnonymousUserInfo({ userId: ME })).toMatchObject({ userName: '我也神秘(我)' });
    // The call without an id expects true in a store where the signed-in user is in the map as
    // well.
    expect([result.current.checkUserAnonymousStatus(SENDER), result.current.checkUserAnonymousStatus(), result.current.checkUserAnonymousStatus('42')]).toEqual([true, true, false]);
    // For an anonymous user CHAT is taken out and the rest keep their order; user 42 keeps the
    // whole list.
    expect(result.current.filterAnonymousPermission(['CHAT', '@TA', 'MUTE_SET'], { userId: SENDER })).toEqual(['@TA', 'MUTE_SET']);
    expect(result.current.filterAnonymousPermission(['CHAT', '@TA'], { userId: '42' })).toEqual(['CHAT', '@TA']);
  });
});
