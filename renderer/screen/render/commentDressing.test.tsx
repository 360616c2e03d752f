/*
 * Renders comment rows in a room store and checks how service values turn into styles: badges,
 * name gradients, colours, skins, VIP frames, the pacing of skin refreshes and the welcome button.
 * Most row tests go through one helper that builds the store and mounts the element, while badge
 * order, colour parsing and the throttle are tested as plain functions. The app code lives in
 * page-wide state outside the store, so it has to be set before rendering and is cleared after
 * each test. Tests that render twice unmount in between.
 */
import { cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../base/identity/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { updateUserInfo } from '../../state/store/slices/app';
import { createRoomStore } from '../../state/store/testing/roomStoreKit';
import { updateLiveNjId } from '../../state/store/slices/liveModule';
import { resetAnonymousCommentForm } from '../anonymous/useAnonymousComment';
import { senderBadges } from './badges';
import { CommentElement, type CommentElementProps } from './CommentElement';
import { CommentUserHeader } from './CommentUserHeader';
import { useCommentBubble, type BubbleSkin, type HonorGuestConfig } from './commentStyles';
import { createThrottledRefresh } from './throttledRefresh';
import { commentCssColor } from './commentLook';

/**
 * Ids are kept as text because 19 digits exceed what a JavaScript number holds exactly: as
 * numbers, this id and the sender's would both round to 5300000000000000000 and look like the same
 * user.
 */
const OWN_ID = '5300000000000000009';
const sender = { userId: '5300000000000000001', userName: '星河漫步' };
/**
 * The overrides replace whole fields and are not merged deeply, so a test that changes one user
 * member has to spread `sender` into its own `user`.
 */
const text = (over: Partial<CommentRecord> = {}): CommentRecord => ({ commentId: 'c1', commentType: 0, content: '你好', user: sender, ...over });
/**
 * `mine` is the id `storeFor` gives the own user and `gold` is the one comments name themselves;
 * different colours and pictures let an assertion tell whose skin was drawn.
 */
const skins: BubbleSkin[] = [
  { id: 'gold', iosColor: '#FFF1B8', iosImage: 'https://cdn.example.com/gold.png' },
  { id: 'mine', iosColor: '#00FF00', iosImage: 'https://cdn.example.com/mine.png' },
];
/**
 * Four different addresses, so an assertion on the frame shows both which VIP level and which
 * place, row or enter notice, was chosen.
 */
const vipConfig: HonorGuestConfig = {
  annualRoomVipBackgroundUrl: 'https://cdn.example.com/annual-row.png',
  defaultRoomVipBackgroundUrl: 'https://cdn.example.com/monthly-row.png',
  annualRoomVipEnterLiveUrl: 'https://cdn.example.com/annual-enter.png',
  defaultRoomVipEnterLiveUrl: 'https://cdn.example.com/monthly-enter.png',
};

function storeFor(app: string, effectOnOffs: Record<string, boolean> = {}) {
  setPageAppConfig({ appCode: app });
  resetAnonymousCommentForm();
  const { store } = createRoomStore();
  store.dispatch(updateUserInfo({ userId: OWN_ID, userBubble: { id: 'mine' } }));
  // With the default empty map skins are still drawn, as the tests that pass no switches show; a
  // test turns them off by passing `bubbleOnoff: false`.
  store.dispatch({ type: 'app/updateEffectOnOffs', payload: effectOnOffs });
  return store;
}

/**
 * The props are spread after the default skins and VIP config, so even an explicit `bubbleList:
 * undefined` replaces the default list.
 */
function show(props: Partial<CommentElementProps> & { comment: CommentRecord }, app: string = AppCode.rundo, effectOnOffs?: Record<string, boolean>) {
  const store = storeFor(app, effectOnOffs);
  const view = render(
    <Provider store={store}>
      <CommentElement bubbleList={skins} rundoHonorGuestConfig={vipConfig} {...props} />
    </Provider>,
  );
  return { ...view, store };
}

// Rows are unmounted before the app config is dropped, so no mounted row is left to render without
// one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPageAppConfig(null);
});

describe('the sender line', () => {
  // The third icon has no address and is filtered out, leaving A and B; the marks are then spliced
  // in at min(1, 2) = 1, between them. A has no aspect and takes 0.5, while B keeps its 0.8.
  it('puts the room VIP marks behind the first badge and reads a missing or 0 aspect as 0.5', () => {
    const user = { userIcons: [{ badgeUrl: 'A' }, { badgeUrl: 'B', badgeAspect: 0.8 }, { badgeAspect: 1 }], bizOtherExtra: { roomVipUrls: ['V'] } };
    expect(senderBadges(user)).toEqual([
      { badgeUrl: 'A', badgeAspect: 0.5 },
      { badgeUrl: 'V', badgeAspect: 0.5 },
      { badgeUrl: 'B', badgeAspect: 0.8 },
    ]);
    // With no icons the insertion index is min(1, 0) = 0, so the VIP mark comes first instead of
    // being lost.
    expect(senderBadges({ bizOtherExtra: { roomVipUrls: ['V'] } }).map((badge) => badge.badgeUrl)).toEqual(['V']);
  });

  // The width is the height divided by the aspect, so a 0 passed through would give an infinite
  // width. It is replaced by 0.5 first, and 22 / 0.5 = 44.
  it('plays an SVGA badge of aspect 0 in a 44 x 22 box and shows picture badges as pictures', () => {
    const store = storeFor(AppCode.jolo);
    const { container } = render(
      <Provider store={store}>
        <CommentUserHeader user={{ ...sender, userIcons: [{ badgeUrl: 'https://cdn.example.com/star.svga', badgeAspect: 0 }, { badgeUrl: 'https://cdn.example.com/lv.png' }] }} commentType={0} />
      </Provider>,
    );
    const box = container.querySelector<HTMLElement>('.yv-comment-badge-svga')!;
    expect([box.style.width, box.style.height]).toEqual(['44px', '22px']);
    expect(container.querySelector('img.yv-comment-badge')?.getAttribute('src')).toBe('https://cdn.example.com/lv.png');
  });

  // The list mixes three notations, hence the cast: -65536 is 0xFFFF0000 as a signed integer
  // (red), `#00FF00` is opaque green and `FF0000FF` is AARRGGBB (blue). The fourth colour must not
  // appear in the gradient.
  it('draws a name gradient through its first three colours, each converted', () => {
    const store = storeFor(AppCode.jolo);
    const { container } = render(
      <Provider store={store}>
        <CommentUserHeader user={{ ...sender, bizOtherExtra: { nameColorsList: [-65536, '#00FF00', 'FF0000FF', '#FFFFFF'] as never } }} commentType={0} />
      </Provider>,
    );
    const name = container.querySelector<HTMLElement>('.yv-comment-name')!;
    expect(name.style.backgroundImage).toBe('linear-gradient(to right, rgb(255, 0, 0), rgb(0, 255, 0), rgb(0, 0, 255))');
    expect(name.style.fontWeight).toBe('bold');
  });

  // The first two values are one colour, since 4294967296 - 16711936 = 4278255360 = 0xFF00FF00. In
  // `0x8000FF00` the alpha is 128 / 255, about 0.502. The last three fall back to light grey:
  // `red` and the CSS text hold characters that are not hex digits, and `#0F0` has too few digits.
  it.each([
    [-16711936, 'rgba(0, 255, 0, 1)'],
    ['4278255360', 'rgba(0, 255, 0, 1)'],
    ['#00FF00', 'rgba(0, 255, 0, 1)'],
    ['0x8000FF00', 'rgba(0, 255, 0, 0.5019607843137255)'],
    ['red', 'rgba(249, 249, 249, 1)'],
    ['#0F0', 'rgba(249, 249, 249, 1)'],
    ['00FF00; background: url(x)', 'rgba(249, 249, 249, 1)'],
  ])('the colour %s becomes %s', (value, css) => {
    expect(commentCssColor(value)).toBe(css);
  });
});

/**
 * Returns null when no skin is drawn, which tests assert directly; the block lookup below expects
 * its element to exist.
 */
const skinOf = (container: HTMLElement) => container.querySelector<HTMLElement>('.yv-comment-skin');
const blockOf = (container: HTMLElement) => container.querySelector<HTMLElement>('.yv-comment-block')!;

describe('skins and frames', () => {
  it('an own comment without a skin id wears the own skin; another sender its own; with bubbles off nobody does', () => {
    // This comment names no skin, so the picture and the green text can come only from the own
    // user's `mine` in the store.
    const own = show({ comment: text({ user: { ...sender, userId: OWN_ID } }) });
    expect(skinOf(own.container)?.style.borderImageSource).toBe('url("https://cdn.example.com/mine.png")');
    expect(own.container.querySelector<HTMLElement>('.canCopyMsg')!.style.color).toBe('rgb(0, 255, 0)');
    cleanup();
    const other = show({ comment: text({ bubbleEffectId: 'gold' }) });
    expect(skinOf(other.container)?.style.borderImageSource).toBe('url("https://cdn.example.com/gold.png")');
    // Rundo's skins overlap what follows.
    expect(skinOf(other.container)?.style.marginRight).toBe('-7px');
    cleanup();
    // The comment still names `gold` and the list still holds it, so the missing skin is down to
    // the switch alone.
    const off = show({ comment: text({ bubbleEffectId: 'gold' }) }, AppCode.rundo, { bubbleOnoff: false });
    expect(skinOf(off.container)).toBeNull();
  });

  it('a rocket gift comment uses its skin as the background, not as a frame', () => {
    const { container } = show({ comment: text({ commentType: 19, bubbleEffectId: 'gold' }) }, AppCode.jolo);
    expect(skinOf(container)?.style.backgroundImage).toBe('url("https://cdn.example.com/gold.png")');
    expect(skinOf(container)?.style.borderImageSource).toBe('');
  });

  it("an annual VIP's enter notice: bold name, white text in the annual enter frame, no row frame", () => {
    // Status 2 picks the annual pictures and status 1, in the next test, the monthly ones. The
    // enter notice takes the enter picture on its skin, and the block around it must stay
    // unframed.
    const { container } = show({ comment: text({ commentType: 100, content: '进入了直播间', user: { ...sender, bizOtherExtra: { userRoomVipStatus: 2 } } }) });
    expect(container.querySelector<HTMLElement>('.yv-comment-name')!.style.fontWeight).toBe('bold');
    expect(skinOf(container)?.style.borderImageSource).toBe('url("https://cdn.example.com/annual-enter.png")');
    expect(container.querySelector<HTMLElement>('.canCopyMsg')!.style.color).toBe('rgb(255, 255, 255)');
    expect(blockOf(container).style.borderImageSource).toBe('');
  });

  it("a monthly VIP's comment is framed in any app, and wins over a Nokta music-club frame", () => {
    const vip = { ...sender, bizOtherExtra: { userRoomVipStatus: 1 } };
    const jolo = show({ comment: text({ user: vip }) }, AppCode.jolo);
    expect(blockOf(jolo.container).style.borderImageSource).toBe('url("https://cdn.example.com/monthly-row.png")');
    cleanup();
    const club = { extra: { bizOtherExtra: { commentBackgroundUrl: 'https://cdn.example.com/club.png' } } };
    const nokta = show({ comment: text({ user: vip, ...club }) }, AppCode.nokta);
    expect(blockOf(nokta.container).style.borderImageSource).toBe('url("https://cdn.example.com/monthly-row.png")');
    cleanup();
    // The same club frame without VIP status does show, which proves that the render before it had
    // two candidates and chose the VIP one.
    const member = show({ comment: text(club) }, AppCode.nokta);
    expect(blockOf(member.container).style.borderImageSource).toBe('url("https://cdn.example.com/club.png")');
  });

  it('a list without skins draws none and never asks for a refresh', () => {
    const update = vi.fn();
    const { container } = show({ comment: text({ bubbleEffectId: 'gold' }), bubbleList: undefined, updateBubbleList: update });
    expect(skinOf(container)).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });

  it('an unknown skin asks for a refresh and is drawn once the fresh list holds it', () => {
    const store = storeFor(AppCode.jolo);
    const update = vi.fn();
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const comment = text({ bubbleEffectId: 'new' });
    // The hook is run without a row so that `rerender` can swap the list. The comment is created
    // outside the callback and stays the same object, so the list is the one input that changes.
    const hook = renderHook(({ list }) => useCommentBubble({ comment, bubbleList: list, isOwner: false, updateBubbleList: update }), { wrapper, initialProps: { list: skins } });
    expect(hook.result.current).toBeUndefined();
    expect(update).toHaveBeenCalledTimes(1);
    hook.rerender({ list: [...skins, { id: 'new', iosColor: '#123456' }] });
    expect(hook.result.current?.id).toBe('new');
  });
});

describe('the skin refresh throttle', () => {
  it('loads at once, folds asks inside 300 s into one load at the end, and drops asks while loading', () => {
    let now = 0;
    const timers: Array<{ at: number; run: () => void }> = [];
    // A hand-driven clock: timers are stored with their due time, and the length returned by
    // `push` stands in for the timer handle.
    const clock = { now: () => now, setTimeout: (run: () => void, ms: number) => timers.push({ at: now + ms, run }) };
    const loads: number[] = [];
    // The load callback may name `gate` because it runs on a request, after the constant has been
    // assigned. It reports its own start, and the test calls `finished` by hand to decide how long
    // a load lasts.
    const gate = createThrottledRefresh(() => {
      gate.started();
      loads.push(now);
    }, 300000, clock);
    // `splice(0)` empties the list before the loop, so timers that are not due yet, or are set by
    // a running callback, go into the live list without being visited again in this pass.
    const advance = (to: number) => {
      now = to;
      for (const timer of timers.splice(0)) if (timer.at <= now) timer.run();
        else timers.push(timer);
    };
    gate.request();
    expect(loads).toEqual([0]);
    gate.request(); // while the first load runs: dropped
    gate.finished();
    advance(10000);
    gate.request();
    gate.request();
    advance(200000);
    gate.request();
    expect(loads).toEqual([0]);
    // The asks at 10000 and 200000 ms have loaded nothing so far; together they give one load at
    // 300000 ms.
    advance(300000);
    expect(loads).toEqual([0, 300000]);
    gate.finished();
    advance(400000);
    gate.request();
    expect(loads).toEqual([0, 300000]);
    // The wait counts from the last load, not from the ask: asked at 400000 ms, it loads at 300000
    // + 300000 = 600000 ms.
    advance(600000);
    expect(loads).toEqual([0, 300000, 600000]);
  });
});

describe('the welcome button', () => {
  it('shows on an enter notice for the room host only, never for a listener off the seats', () => {
    const enter = text({ commentType: 100, content: '进入了直播间', isShowButton: true });
    const listener = show({ comment: enter }, AppCode.jolo);
    expect(listener.container.querySelector('.yv-comment-welcome')).toBeNull();
    cleanup();
    const store = storeFor(AppCode.jolo);
    // The host has to be set before the row mounts, and `show` hands out its store only after
    // rendering, so this test builds the store and the tree itself.
    store.dispatch(updateLiveNjId(OWN_ID));
    const host = render(
      <Provider store={store}>
        <CommentElement comment={enter} />
      </Provider>,
    );
    expect(host.container.querySelector('.yv-comment-welcome')?.textContent).toContain('欢迎');
    cleanup();
    // Same store and same host, so `isShowButton: false` alone hides the button.
    const hidden = render(
      <Provider store={store}>
        <CommentElement comment={{ ...enter, isShowButton: false }} />
      </Provider>,
    );
    expect(hidden.container.querySelector('.yv-comment-welcome')).toBeNull();
  });
});
