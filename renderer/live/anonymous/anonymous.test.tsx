/*
 * Checks that masking holds at three levels: the nickname function, the pure room operations and a
 * rendered page backed by a real store. The first two groups call plain functions with literal
 * rooms, so they need no store or DOM. The last group builds a kit per test, dispatches user, live
 * and room into its store, and then renders under a Provider. The hook tests there depend on the
 * order of dispatches and rerenders, because each step starts from the flags the previous one
 * left.
 */
import { cleanup, render, renderHook } from '@testing-library/react';
import { createHash } from 'node:crypto';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { AccessKey } from '../../../common/state/accessCodes';
import { updateAmusementInfo } from '../../state/store/slices/amusementModule';
import { updateUserInfo } from '../../state/store/slices/app';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { setAnonymousRoom, setHasAnonymousRoomInfo } from '../../state/store/slices/rundoModule';
import { SeatModule } from '../seats/area/SeatModule';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, type LiveKit } from '../testing/liveKit';
import { ANONYMOUS_AVATAR_URL, generateAnonymousNickname, isRundoHiddenUser } from './anonymousNickname';
import { NICKNAME_LEXICONS } from './nicknameLexicons';
import { anonymousRoomOperations, IDENTITY_ENTRIES, PERSONAL_SEAT0_ENTRIES, useRundoAnonymousRoom } from './useRundoAnonymousRoom';

/**
 * GUEST is in none of the publicUserIds lists below, which is what makes it the masked user.
 */
const GUEST = '2700000000777';
const PUBLIC = '2700000000555';

// Trees are unmounted before the kit goes, so no component is still mounted while its kit is being
// disposed of.
afterEach(() => {
  cleanup();
  disposeLiveKit();
});

describe('anonymous nicknames', () => {
  // Recomputed with Node's own SHA-256, so the expectation does not lean on the hash under test.
  // Eight hex digits give at most 4294967295, which a number holds exactly.
  const digest = (key: string) => Number.parseInt(createHash('sha256').update(key).digest('hex').slice(0, 8), 16);

  it('are the lexicon words the digests of the three keys point at, the same on every call', () => {
    const [v0] = NICKNAME_LEXICONS;
    // Key order, salts and list sizes are spelled out rather than imported, so changing any of
    // them in the generator fails here.
    const expected =
      v0!.prefix[digest(`${LIVE_ID}_${GUEST}`) % 53]! +
      v0!.infix[digest(`${GUEST}_${LIVE_ID}_3a9f1e6`) % 63]! +
      v0!.suffix[digest(`${GUEST}_b2e8d05c4a91f73${LIVE_ID}`) % 107]!;
    expect(generateAnonymousNickname(LIVE_ID, GUEST, 0)).toBe(expected);
    // Pinned: a change of the word order would rename every masked user already shown.
    expect(generateAnonymousNickname(LIVE_ID, GUEST, 0)).toBe('平安喜乐茶师🍭');
    // Ids are turned into text before hashing and the version goes through Number, so numeric ids
    // and '0' must give the same name as above.
    expect(generateAnonymousNickname(Number(LIVE_ID), Number(GUEST), '0')).toBe('平安喜乐茶师🍭');
  });

  it('version 1 has no infix; 5 is the last version and -1 the first', () => {
    expect(generateAnonymousNickname(LIVE_ID, GUEST, 1)).toBe('雪澜🕊️');
    // The version is clamped to the last lexicon index: with two lexicons, min(5, 1) is 1.
    expect(generateAnonymousNickname(LIVE_ID, GUEST, 5)).toBe('雪澜🕊️');
    expect(generateAnonymousNickname(LIVE_ID, GUEST, -1)).toBe('平安喜乐茶师🍭');
    // Number(undefined) is NaN, which is not finite and so falls back to version 0.
    expect(generateAnonymousNickname(LIVE_ID, GUEST, undefined)).toBe('平安喜乐茶师🍭');
  });

  // Each word is picked by digest modulo list length, so adding even one word moves most users to
  // another name. The empty infix list of version 1 is why the generator divides by 1 there
  // instead of 0.
  it('have lexicons of the fixed sizes', () => {
    expect(NICKNAME_LEXICONS.map((l) => [l.prefix.length, l.infix.length, l.suffix.length])).toEqual([
      [53, 63, 107],
      [334, 0, 89],
    ]);
  });

  it('user "0" is hidden in the Rundo app only', () => {
    expect(isRundoHiddenUser('0', 'rundo')).toBe(true);
    expect(isRundoHiddenUser(0, 'rundo')).toBe(true);
    expect(isRundoHiddenUser('0', 'jolo')).toBe(false);
    expect(isRundoHiddenUser('7', 'rundo')).toBe(false);
  });
});

describe('the anonymous-room operations', () => {
  const room = { anonymousRoomType: 0, publicUserIds: [PUBLIC], lexiconVersion: 0 };
  // GUEST is also passed as the signed-in user, so masking GUEST through these operations adds the
  // "(我)" prefix.
  const ops = anonymousRoomOperations(room, LIVE_ID, GUEST);
  const ALL = ['CHAT', '@TA', 'PAT_TA', 'MUTE_SET', 'KICK_OUT', 'INFO_CHECK', 'BAN_COMMENT'];

  it('without a room every operation gives its input back', () => {
    const none = anonymousRoomOperations(null, LIVE_ID, GUEST);
    const user = { userId: GUEST, nickName: '小红' };
    // toBe demands the same object, not an equal copy; the entry list below is copied, hence
    // toEqual there.
    expect(none.genAnonymousUserInfo(user)).toBe(user);
    expect(none.filterAnonymousPermission(ALL, { userId: GUEST })).toEqual(ALL);
    expect(none.checkUserAnonymousStatus()).toBe(false);
    const comment = { user, rundoCommonBizExtra: { anonymous: true } };
    expect(none.genAnonymousComment(comment)).toBe(comment);
  });

  it('a public user keeps the identity; the signed-in masked user sees "(我)" before the own nickname', () => {
    const publicUser = { userId: PUBLIC, nickName: '公开的人', avatar: 'a.png' };
    expect(ops.genAnonymousUserInfo(publicUser)).toBe(publicUser);
    // The user carries only `id`, which is read when `userId` is absent.
    const self = ops.genAnonymousUserInfo({ id: GUEST, nickName: '真名', avatar: 'real.png', band: '8888', userIcons: ['x'] });
    expect(self).toMatchObject({ nickName: `(我)${generateAnonymousNickname(LIVE_ID, GUEST, 0)}`, avatar: ANONYMOUS_AVATAR_URL, band: '', userIcons: [] });
    expect(ops.checkUserAnonymousStatus()).toBe(true);
    expect(ops.checkUserAnonymousStatus(PUBLIC)).toBe(false);
  });

  // The comment's own anonymous flag decides here; the public list is not consulted.
  it('an anonymous comment is masked even from a public user', () => {
    const comment = {
      commentId: 'c1',
      user: { userId: PUBLIC, nickName: '公开的人', avatar: 'a.png' },
      rundoCommonBizExtra: { anonymous: true },
      extra: { bizOtherExtra: { tailEffect: { id: 1 }, other: 2 }, more: 3 },
      bubbleEffectId: 9,
    };
    const masked = ops.genAnonymousComment(comment);
    // No "(我)" here, since the sender PUBLIC is not the signed-in GUEST.
    expect(masked.user).toMatchObject({ nickName: generateAnonymousNickname(LIVE_ID, PUBLIC, 0), avatar: ANONYMOUS_AVATAR_URL });
    expect((masked.user as Record<string, unknown>).bizOtherExtra).toEqual({ roomVipUrls: [], userRoomVipStatus: undefined, nameColorsList: [] });
    expect(masked).toMatchObject({ extra: { bizOtherExtra: { tailEffect: null, other: 2 } }, bubbleEffectId: null });
    expect(JSON.stringify(masked.user)).not.toContain('公开的人');
  });

  it.each([
    ['a masked user loses the identity entries', room, { userId: GUEST }, ALL.filter((e) => !(IDENTITY_ENTRIES as readonly string[]).includes(e))],
    ['a public user keeps all', room, { userId: PUBLIC }, ALL],
    ['an anonymous comment loses the identity entries', room, { isComment: true, isAnonymous: true, userId: PUBLIC }, ['PAT_TA', 'MUTE_SET', 'KICK_OUT', 'BAN_COMMENT']],
    ['another comment keeps all', room, { isComment: true, userId: GUEST }, ALL],
    ['seat 0 of a tarot personal live loses the eight', { ...room, anonymousRoomType: 2 }, { userId: PUBLIC, seatNo: 0 }, ALL.filter((e) => !(PERSONAL_SEAT0_ENTRIES as readonly string[]).includes(e))],
    ['seat 1 there follows the public-user rule', { ...room, anonymousRoomType: 2 }, { userId: PUBLIC, seatNo: 1 }, ALL],
  ])('menu entries: %s', (_label, anonymousRoom, options, expected) => {
    expect(anonymousRoomOperations(anonymousRoom, LIVE_ID, GUEST).filterAnonymousPermission(ALL, options)).toEqual(expected);
  });

  // Categories are filtered by their own id first, then their children; an emptied category is not
  // removed afterwards.
  it('hides the tools that would name people; a category of hidden children stays, empty', () => {
    const tools = [
      { id: 'GROUP', children: [{ id: AccessKey.榜单 }, { id: AccessKey.跨厅PK }] },
      { id: AccessKey.装扮商城 },
      { id: 'OTHER', children: [{ id: 'KEEP' }, { id: AccessKey.通知粉丝 }] },
    ];
    expect(ops.filterLiveToolList(tools)).toEqual([
      { id: 'GROUP', children: [] },
      { id: 'OTHER', children: [{ id: 'KEEP' }] },
    ]);
  });
});

function rundoKit(userId: string): LiveKit {
  const kit = createLiveKit({ appCode: 'rundo' });
  kit.store.dispatch(updateUserInfo({ userId }));
  kit.store.dispatch(updateLiveId(LIVE_ID));
  return kit;
}

describe('the live page in an anonymous room', () => {
  it('never puts a masked user\'s own name, avatar or band into the DOM', () => {
    const kit = rundoKit(HOST_ID);
    // The host is listed as public, so the host's real name must survive, as the last assertion
    // checks.
    kit.store.dispatch(setAnonymousRoom({ anonymousRoomType: 0, publicUserIds: [HOST_ID, PUBLIC], lexiconVersion: 0 }));
    const masked = { id: GUEST, nickName: '真名小红', avatar: 'https://cdn.example/real-face.png', band: '88886666' };
    const open = { id: PUBLIC, nickName: '公开的阿明', avatar: 'https://cdn.example/open.png' };
    kit.store.dispatch(
      updateAmusementInfo({
        // A mode that shows the host seat apart, so the host's own face is on the page too.
        liveMode: 5,
        hostSeat: { seatNo: 99, seatStatus: 3, user: { id: HOST_ID, nickName: '主播本人' } },
        seatList: [
          { seatNo: 1, seatStatus: 3, user: masked },
          { seatNo: 2, seatStatus: 3, user: open },
          ...Array.from({ length: 6 }, (_, i) => ({ seatNo: i + 3, seatStatus: 1, user: null })),
        ],
      }),
    );
    const { container } = render(
      <Provider store={kit.store}>
        <SeatModule />
      </Provider>,
    );
    // Reading the markup covers attributes such as title, alt and src as well as visible text.
    const html = container.innerHTML;
    for (const secret of ['真名小红', 'real-face', '88886666']) expect(html).not.toContain(secret);
    const nickname = generateAnonymousNickname(LIVE_ID, GUEST, 0);
    const seat1 = container.querySelector('[data-seat-no="1"]')!;
    // The host is signed in, so the guest's nickname appears without a prefix.
    expect(seat1.getAttribute('title')).toBe(nickname);
    expect(seat1.querySelector('img')!.getAttribute('alt')).toBe(nickname);
    expect(seat1.querySelector('img')!.getAttribute('src')).toBe(ANONYMOUS_AVATAR_URL);
    expect(html).toContain('公开的阿明');
    expect(html).toContain('主播本人');
  });

  it('keeps the own anonymous status and forgets the room info on a new live', () => {
    const kit = rundoKit(GUEST);
    kit.store.dispatch(setAnonymousRoom({ anonymousRoomType: 0, publicUserIds: [], lexiconVersion: 1 }));
    // Set to true before the hook mounts, so the false below can only come from its effect.
    kit.store.dispatch(setHasAnonymousRoomInfo(true));
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
    const hook = renderHook(() => useRundoAnonymousRoom(), { wrapper });
    // GUEST is not public, yet the status stays false because GUEST is neither seated nor waiting.
    expect(kit.store.getState().rundoModule).toMatchObject({ hasAnonymousRoomInfo: false, currentUserAnonymousStatus: false });
    const first = hook.result.current;
    hook.rerender();
    // The operations are memoised on room, live and user, so consumers can rely on a stable
    // reference between renders.
    expect(hook.result.current).toBe(first);
    // Another seat or comment row mounting under the same live and user is no new live.
    kit.store.dispatch(setHasAnonymousRoomInfo(true));
    renderHook(() => useRundoAnonymousRoom(), { wrapper });
    expect(kit.store.getState().rundoModule.hasAnonymousRoomInfo).toBe(true);
    // Taking a seat makes GUEST present, the last condition the status needed.
    kit.store.dispatch(updateAmusementInfo({ seatList: [{ seatNo: 1, seatStatus: 3, user: { id: GUEST } }] }));
    hook.rerender();
    expect(kit.store.getState().rundoModule.currentUserAnonymousStatus).toBe(true);
    // Raised again so that the reset caused by the new live id is visible.
    kit.store.dispatch(setHasAnonymousRoomInfo(true));
    kit.store.dispatch(updateLiveId('5100000000010'));
    hook.rerender();
    expect(kit.store.getState().rundoModule.hasAnonymousRoomInfo).toBe(false);
    expect(hook.result.current).not.toBe(first);
  });
});
