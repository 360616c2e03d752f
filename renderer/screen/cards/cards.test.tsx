/*
 * Renders invitation, song, visitor, roulette and lucky-bag comments through CommentElement on a
 * real room store, and checks the text they draw, the toasts, the exposure and click reports, and
 * the starts they ask for. The outside effects are replaced before each test by sinks that push
 * into module-level arrays, so a test acts on the page and then reads those arrays. The helper
 * show() sets the app code and fills the store before it renders, because the same record draws
 * differently per app. The roulette wheel is also rendered alone to check its timing and hover
 * geometry. The lucky-bag tests send their requests to a simulator, whose record shows whether a
 * click needed the service.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Simulator } from '../../../sim/server';
import { setRunningLuckyBag } from '../../../sim/routes/luckyBag';
import { AccessKey } from '../../../common/state/accessCodes';
import { AppCode } from '../../base/identity/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { commonLogger, luckyBagLogger } from '../../base/log/Logger';
import { setFeedbackSink } from '../../base/ui/feedback';
import { createTestLayer } from '../../state/request/testing/layerKit';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import type { RootState } from '../../state/store/rootReducer';
import { updatePermission, updateUserInfo } from '../../state/store/slices/app';
import { updateIsHost, updateLiveId, updateLiveNjId } from '../../state/store/slices/liveModule';
import { setNoktaCurrentLuckyBag } from '../../state/store/slices/noktaModule';
import { createRoomStore } from '../../state/store/testing/roomStoreKit';
import { resetAnonymousCommentForm } from '../anonymous/useAnonymousComment';
import { screenSimulator } from '../testing/screenRoomKit';
import { CommentElement } from '../render/CommentElement';
import { resetCardBodies } from '../render/commentRenderer';
import { BROKEN_COMMENT_TEXT } from '../render/placeholders';
import { provideCardServices, type CardServices, cardSeam } from './cardServices';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { checkLuckyBag, LUCKY_BAG_TEXT } from './LuckyBagComment';
import { createLuckyBagApi, provideLuckyBagApi, luckyBagSeam } from '../../state/request';
import { RouletteResultCanvas } from './RouletteWheel';
import { seatBadgeText } from './songCards';
// The card units load on demand; loaded here first, so a busy machine's module transform is not
// what the waits below measure.
import './rouletteCards';
import './infoCards';
import './inviteCards';
import './TacitGiftCommentCard';

// Raises the limit of findBy and waitFor from the library's one second to five. A wait ends as
// soon as its condition holds, so the larger limit costs time only when a test is about to fail.
configure({ asyncUtilTimeout: 5000 });

/**
 * Ids are strings because 19 digits lie beyond what a JavaScript number holds exactly. This one
 * differs from the sender's, so the viewer is not the author of the cards.
 */
const OWN_ID = '5300000000000000009';
const sender = { userId: '5300000000000000001', userName: '星河漫步', userAvatar: 'https://cdn.example.com/a.png' };
/**
 * Builds a comment record with defaults, and `over` is spread last so it wins. The default id
 * comes from the type, so card(23, …) gets "c-23"; two cards of one type in one list need their
 * own ids, because the tests find rows by data-row.
 */
const card = (commentType: number, activityExtra: Record<string, unknown> | null, over: Partial<CommentRecord> = {}): CommentRecord => ({
  commentId: `c-${commentType}`,
  commentType,
  content: '',
  user: sender,
  activityExtra,
  ...over,
});

/**
 * These are reassigned rather than emptied before each test. The sinks refer to the variables, not
 * to the arrays, so a push lands in the current test's array.
 */
let toasts: string[] = [];
let exposures: Record<string, unknown>[] = [];
let clicks: Record<string, unknown>[] = [];
let started: { operation: string; args: unknown[] }[] = [];
/** Once-only exposures asked for, reported or not. */
let onceAsks = 0;

/**
 * Sets the app code and the store's user, live id and live NJ id before rendering, so effects that
 * run on mount already see them. The ids 'live-1' and '5300000000000000007' come back in the
 * expected report properties below; change them together.
 */
function show(comments: CommentRecord[], app: string = AppCode.nokta, preloadedState?: Partial<RootState>) {
  setPageAppConfig({ appCode: app });
  resetAnonymousCommentForm();
  const kit = createRoomStore(preloadedState);
  kit.store.dispatch(updateUserInfo({ userId: OWN_ID }));
  kit.store.dispatch(updateLiveId('live-1'));
  kit.store.dispatch(updateLiveNjId('5300000000000000007'));
  // Rows are keyed by index, so rerenderWith keeps the same CommentElement mounted and hands it
  // the new record. With a key that changed, the row would mount afresh and the test of an updated
  // record would prove nothing.
  const tree = (list: CommentRecord[]) => (
    <Provider store={kit.store}>
      {list.map((comment, index) => (
        <div key={index} data-row={comment.commentId}>
          <CommentElement comment={comment} />
        </div>
      ))}
    </Provider>
  );
  const view = render(tree(comments));
  return { ...view, store: kit.store, rerenderWith: (list: CommentRecord[]) => view.rerender(tree(list)) };
}

beforeEach(() => {
  toasts = [];
  exposures = [];
  clicks = [];
  started = [];
  onceAsks = 0;
  vi.spyOn(commonLogger, 'info').mockImplementation(() => {});
  vi.spyOn(commonLogger, 'error').mockImplementation(() => {});
  vi.spyOn(luckyBagLogger, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Once-only exposures remember their values in local storage, so a value left by an earlier test
  // would silence the report that a later one expects.
  window.localStorage.clear();
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  // The storage getter counts each request before it returns the storage. A once-only exposure
  // that is held back sends nothing, and this count is then the one sign that it was asked for.
  provideAnalyticsSink({ send: (event, properties) => void (event === 'AppClick' ? clicks : exposures).push(properties), storage: () => (onceAsks++, window.localStorage) });
  // No canvas in this DOM: the wheels draw nothing and say so quietly.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Makes a start that notes its name and arguments, so a test can check both which start ran and
  // that no other did.
  const record = (operation: string) => (...args: unknown[]) => void started.push({ operation, args });
  provideCardServices({
    openKtvChorus: record('openKtvChorus'),
    openRoundSing: record('openRoundSing'),
    startJoloMiniGame: record('startJoloMiniGame') as CardServices['startJoloMiniGame'],
    startRundoMiniGame: record('startRundoMiniGame') as CardServices['startRundoMiniGame'],
    // One game id has a provider and any other gives undefined. The invitation with 'no-such-game'
    // relies on that to show that no start follows.
    gameProviderByGameId: (gameId) => (gameId === '1461228410184400899' ? 'sud' : undefined),
  });
});

// The trees are unmounted first, while the sinks and mocks they use are still in place. Real
// timers are restored here and not in the wheel test, so a failed assertion there cannot leave
// fake timers to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetCardBodies();
  setPageAppConfig(null);
  setFeedbackSink(undefined);
  analyticsSinkSeam.reset();
  cardSeam.reset();
  luckyBagSeam.reset();
});

describe('song and visitor cards', () => {
  // The index counts from zero and the badge from one, so 3 gives "4号麦" and the numeric string '2'
  // gives "3号麦". Negative, missing and non-numeric indexes give an empty text.
  it.each([
    [3, '4号麦'],
    [0, '1号麦'],
    ['2', '3号麦'],
    [-1, ''],
    [undefined, ''],
    ['x', ''],
  ])('seat index %s gives the badge "%s"', (seatIndex, badge) => {
    expect(seatBadgeText(seatIndex)).toBe(badge);
  });

  // The two orders differ in both respects: songId -1 draws the gift icon and the bare name, while
  // 12345 draws no icon and puts the name in 《》. For seat index -1 the badge element must be
  // absent, not merely empty.
  it('a song order shows the seat, the gift-song icon or the library brackets, and the singer', async () => {
    const { container } = show([
      card(22, { seatIndex: 3, songId: -1, songName: '晴天', singerName: '小明' }, { commentId: 'gift', content: '点了一首歌' }),
      card(22, { seatIndex: -1, songId: 12345, songName: '小幸运', singerName: '小红' }, { commentId: 'library' }),
    ]);
    await screen.findByText('点了一首歌');
    const gift = container.querySelector('[data-row="gift"]')!;
    const library = container.querySelector('[data-row="library"]')!;
    expect(gift.querySelector('.yv-card-seat-badge')?.textContent).toBe('4号麦');
    expect(gift.querySelector('[data-gift-song]')).not.toBeNull();
    expect(gift.querySelector('.yv-card-song-name')?.textContent).toBe('晴天');
    expect(library.querySelector('.yv-card-seat-badge')).toBeNull();
    expect(library.querySelector('[data-gift-song]')).toBeNull();
    expect(library.querySelector('.yv-card-song-name')?.textContent).toBe('《小幸运》');
    expect(library.querySelector('.yv-card-singer')?.textContent).toBe('小红');
  });

  it('the song-list button says phone only on every click; a non-list draws no lines', async () => {
    // The string 'x' has a length of 1 and can be iterated, so it would draw a line if the card
    // checked only for a length. The first of the two buttons belongs to the well-formed card.
    const { container } = show([card(23, { title: '本周热唱', songList: [{ songName: '甲' }, { songName: '乙' }] }), card(23, { title: '坏的', songList: 'x' }, { commentId: 'bad' })]);
    const [button] = await screen.findAllByRole('button', { name: '去点歌' });
    fireEvent.click(button!);
    fireEvent.click(button!);
    expect(toasts).toEqual(['仅限手机客户端可使用该功能', '仅限手机客户端可使用该功能']);
    expect(container.querySelectorAll('[data-row="c-23"] .yv-card-song-list-line')).toHaveLength(2);
    expect(container.querySelectorAll('[data-row="bad"] .yv-card-song-list-line')).toHaveLength(0);
  });

  it('discover type 2 is "你的作品", type 1 "房间作品"; names and texts stay text', async () => {
    const { container } = show([
      card(28, { type: 2, description: '<img src=x onerror=alert(1)>' }, { commentId: 'two' }),
      card(28, { type: 1 }, { commentId: 'one' }),
    ]);
    await waitFor(() => expect(container.querySelector('[data-row="two"] .yv-card-discover')).not.toBeNull());
    expect(container.querySelector('[data-row="two"] .yv-card-discover')?.textContent).toContain('Ta在发现页被你的作品吸引来了,快去接待Ta吧');
    // The description must appear letter for letter as text, and the next check makes sure that no
    // img element was created from it.
    expect(container.querySelector('[data-row="two"] .yv-card-discover-description')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(container.querySelector('[data-row="two"] img[src="x"]')).toBeNull();
    await waitFor(() => expect(container.querySelector('[data-row="one"]')?.textContent).toContain('Ta通过发现页房间作品来了'));
  });

  it("one user's new-user card is exposed once across two comments and two windows; only set lines show", async () => {
    const comments = [card(25, { title: '新朋友', voice: '温柔' }, { commentId: 'n1' }), card(25, { title: '新朋友' }, { commentId: 'n2' })];
    const first = show(comments);
    await waitFor(() => expect(first.container.querySelectorAll('.yv-card-new-user')).toHaveLength(2));
    expect([...first.container.querySelectorAll('[data-row="n1"] [data-line]')].map((line) => line.getAttribute('data-line'))).toEqual(['voice']);
    first.unmount();
    // A second window of the same machine shares the local storage.
    const second = show(comments);
    await waitFor(() => expect(second.container.querySelectorAll('.yv-card-new-user')).toHaveLength(2));
    // Two comments in two windows make four requests for one user's value. Waiting for all four
    // matters: the single exposure is there after the first, so checking the length earlier would
    // pass even if a later request reported again.
    await waitFor(() => expect(onceAsks).toBe(4));
    expect(exposures).toHaveLength(1);
    expect(exposures[0]).toMatchObject({ exclusive_id: 'EE2024121001', element_name: '新用户信息卡片', $title: 'PC房间页', toUserId: sender.userId });
  });
});

describe('invitations', () => {
  // `type` picks the kind of invitation and `extra` can override the texts. withKey builds a
  // permission action that grants a single module, and its callers hand just the payload to
  // updatePermission.
  const chorus = (type: number, extra: Record<string, unknown> = {}) => card(32, { type, firstText: '来一起唱', ...extra });
  const withKey = (key: string) => ({ type: 'app/updatePermission', payload: { key: 'live', permission: { modules: [key] } } });

  it('Nokta chorus without the licensed library has no button; with it "发起合唱" opens the chorus', async () => {
    const plain = show([chorus(1)]);
    await screen.findByText('来一起唱');
    expect(screen.queryByRole('button', { name: '发起合唱' })).toBeNull();
    plain.unmount();
    const { store } = show([chorus(1)]);
    // The permission arrives after the card was rendered, so the button has to appear through the
    // store subscription and not just on mount.
    act(() => void store.dispatch(updatePermission(withKey(AccessKey.正版曲库).payload)));
    fireEvent.click(await screen.findByRole('button', { name: '发起合唱' }));
    expect(started.map((entry) => entry.operation)).toEqual(['openKtvChorus']);
  });

  it('a start this build lacks answers "发起合唱" and "发起轮唱" with "暂未开放" and nothing else', async () => {
    provideCardServices({ openKtvChorus: null, openRoundSing: null });
    for (const [type, key, label] of [[1, AccessKey.正版曲库, '发起合唱'], [2, AccessKey.轮唱PK, '发起轮唱']] as const) {
      const shown = show([chorus(type)], AppCode.jolo);
      act(() => void shown.store.dispatch(updatePermission(withKey(key).payload)));
      // The snapshot is taken after the permission dispatch and compared by reference. A reducer
      // that changed anything on the click would produce a new root object, so toBe proves the
      // store was left alone.
      const before = shown.store.getState();
      fireEvent.click(await screen.findByRole('button', { name: label }));
      expect(shown.store.getState()).toBe(before);
      shown.unmount();
    }
    expect(toasts).toEqual(['暂未开放', '暂未开放']);
    expect(started).toEqual([]);
  });

  it('Jolo round-sing with 轮唱PK shows "发起轮唱", which opens round singing', async () => {
    const { store } = show([chorus(2)], AppCode.jolo);
    act(() => void store.dispatch(updatePermission(withKey(AccessKey.轮唱PK).payload)));
    fireEvent.click(await screen.findByRole('button', { name: '发起轮唱' }));
    expect(started.map((entry) => entry.operation)).toEqual(['openRoundSing']);
  });

  it('a Rundo mini-game invitation without game data says so; its exposure is sent once, also after a reload', async () => {
    // The record has no interactiveGameId, which is what leads to the toast about missing game
    // data instead of a start.
    const invite = card(32, { type: 3, firstText: '想玩游戏', secondText: '你画我猜' }, { commentId: 'mg-1' });
    const first = show([invite], AppCode.rundo);
    const block = await screen.findByRole('button', { name: /想玩游戏/ });
    expect(screen.getByText('发起游戏并邀请TA')).toBeTruthy();
    fireEvent.click(block);
    expect(toasts).toEqual(['小游戏信息缺失，请稍后重试']);
    expect(started).toEqual([]);
    first.unmount();
    show([invite], AppCode.rundo);
    await screen.findByText('发起游戏并邀请TA');
    // The second mount must have asked for its exposure before the count is checked; otherwise one
    // entry could just mean that the second request had not run yet.
    await waitFor(() => expect(onceAsks).toBe(2));
    expect(exposures.filter((entry) => entry.exclusive_id === 'EE2026070701')).toHaveLength(1);
  });

  it('a Rundo mini-game invitation with a game traces the click and starts the game for the inviter', async () => {
    show([card(32, { type: 4, firstText: '想玩', interactiveGameId: '1461228410184400899' }, { commentId: 'mg-2' })], AppCode.rundo);
    fireEvent.click(await screen.findByRole('button', { name: /想玩/ }));
    // The channel 'sud' comes from the provider table set up before each test, looked up by the
    // record's game id. The invited user is the comment's sender, not the viewer.
    expect(started).toEqual([{ operation: 'startRundoMiniGame', args: [{ mgId: '1461228410184400899', channel: 'sud', inviteUserId: sender.userId }] }]);
    expect(clicks).toEqual([
      expect.objectContaining({
        exclusive_id: 'AC2026070701',
        element_name: '我想玩卡片右下角按钮',
        page_business_type: '你画我猜',
        page_business_id: 'live-1',
        element_business_id: '5300000000000000007',
        toUserId: sender.userId,
      }),
    ]);
  });

  it('the same invitation in Nokta shows only its text; an updated record of the same id leaves the bubble as it was', async () => {
    const invite = card(32, { type: 3, firstText: '原来的邀请' }, { commentId: 'same' });
    const view = show([invite]);
    await screen.findByText('原来的邀请');
    expect(screen.queryByRole('button')).toBeNull();
    // The new record keeps the commentId and changes only activityExtra, so the row is expected to
    // stand on what it first drew for that id.
    view.rerenderWith([{ ...invite, activityExtra: { type: 3, firstText: '改过的邀请' } }]);
    expect(screen.getByText('原来的邀请')).toBeTruthy();
    expect(screen.queryByText('改过的邀请')).toBeNull();
  });

  it('the Jolo game invitation offers "发起游戏" to the host and presenters only, starting without a confirmation', async () => {
    const invite = card(31, { gameId: '1461228410184400899' }, { content: '一起玩你画我猜' });
    const listener = show([invite], AppCode.jolo);
    await screen.findByText('一起玩你画我猜');
    expect(screen.queryByRole('button', { name: '发起游戏' })).toBeNull();
    listener.unmount();
    // A preloaded slice replaces the whole initial slice, so the defaults are spread in from a
    // fresh store and only activityInfo changes. The user is not marked as host here; the role
    // alone must bring the button.
    show([invite], AppCode.jolo, { JoloModule: { ...createRoomStore().store.getState().JoloModule, activityInfo: { roles: [3] } } });
    fireEvent.click(await screen.findByRole('button', { name: '发起游戏' }));
    expect(started).toEqual([
      { operation: 'startJoloMiniGame', args: [{ mgId: '1461228410184400899', channel: 'sud', skipConfirm: true, applyPlayGameUserId: sender.userId }] },
    ]);
    cleanup();
    const unknown = show([card(31, { gameId: 'no-such-game' }, { content: '未知游戏' })], AppCode.jolo);
    act(() => void unknown.store.dispatch(updateIsHost(true)));
    fireEvent.click(await screen.findByRole('button', { name: '发起游戏' }));
    // The one entry is from the click on the known game above. The button does show for the
    // unknown game, but without a provider its click adds no start.
    expect(started).toHaveLength(1);
  });
});

describe('roulette cards', () => {
  // Equal weights give each option half of the wheel, which the hover test depends on. The ids 1
  // and 7 are not positions in the list, so mixing up id and index would light the wrong option.
  const options = [
    { optionId: 1, name: '唱歌', weight: 1 },
    { optionId: 7, name: '跳舞', weight: 1 },
  ];

  it('a roulette without options is a broken row; an old one stands still with the winner lit', async () => {
    const { container } = show([
      card(24, { title: '坏转盘' }, { commentId: 'broken', timeStamp: Date.now() }),
      card(24, { title: '谁表演', options, resultOptionId: 7 }, { commentId: 'old', timeStamp: Date.now() - 6000 }),
    ]);
    await screen.findByText(BROKEN_COMMENT_TEXT);
    // The wheel settles in its first effect, which may run a moment after the row appears.
    await waitFor(() => expect(container.querySelector('[data-row="old"] .yv-wheel')?.getAttribute('data-phase')).toBe('still'));
    const wheel = container.querySelector('[data-row="old"] .yv-wheel')!;
    expect(wheel.getAttribute('data-result')).toBe('7');
    // The gap before the option name is a no-break space; a plain space in the expected text would
    // not match.
    expect(wheel.querySelector('.yv-wheel-caption')?.textContent).toBe('抽中\u00a0跳舞');
    expect(container.querySelector('[data-row="old"] .yv-card-roulette-title')?.textContent).toBe('谁表演');
  });

  it('a fresh result spins for 2000 ms, blinks four steps of 125 ms, then stays lit', () => {
    // Frames, timeouts and the performance clock are faked together so that they advance in step;
    // a real clock beside fake frames would make the phases depend on the machine's speed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { container } = render(<RouletteResultCanvas dataSources={options} resultId="7" userName="转盘手" />);
    const wheel = () => container.querySelector('.yv-wheel')!;
    expect(wheel().getAttribute('data-phase')).toBe('spinning');
    act(() => void vi.advanceTimersByTime(1900));
    expect(wheel().getAttribute('data-phase')).toBe('spinning');
    act(() => void vi.advanceTimersByTime(150));
    expect(wheel().getAttribute('data-phase')).toBe('blinking');
    // The samples sit about 50 ms inside each step, clear of the boundaries. The first is at 1900
    // + 150 = 2050 ms, then 2175, 2300, 2425 and 2550; the blink ends near 2000 + 4 × 125 = 2500,
    // so the last sample already reads the still wheel.
    const lit: string[] = [wheel().getAttribute('data-lit')!];
    for (let step = 0; step < 4; step++) {
      act(() => void vi.advanceTimersByTime(125));
      lit.push(wheel().getAttribute('data-lit')!);
    }
    expect(lit).toEqual(['1', '0', '1', '0', '1']);
    expect(wheel().getAttribute('data-phase')).toBe('still');
    expect(wheel().querySelector('.yv-wheel-caption')?.textContent).toBe('转盘手 抽中\u00a0跳舞');
  });

  // An id outside the options must not light a segment or announce a winner, yet the canvas still
  // passes its click on. The count of one warning also guards against logging on every render.
  it('a result that names no option stands still, unlit, logs one warning and still takes clicks', () => {
    const warn = vi.spyOn(commonLogger, 'warn').mockImplementation(() => {});
    const onClick = vi.fn();
    const { container } = render(<RouletteResultCanvas dataSources={options} resultId="99" onClick={onClick} />);
    const wheel = container.querySelector('.yv-wheel')!;
    expect(wheel.getAttribute('data-phase')).toBe('unknown');
    expect(wheel.getAttribute('data-lit')).toBe('0');
    expect(wheel.textContent).not.toContain('抽中');
    fireEvent.click(container.querySelector('canvas')!);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('hovering a still wheel names the segment under the pointer; outside the wheel and while spinning, nothing', () => {
    const { container } = render(<RouletteResultCanvas dataSources={options} resultId="7" noAnimate />);
    const canvas = container.querySelector('canvas')!;
    // The test DOM does no layout, so the size is supplied. The centre is (150, 150) and the
    // radius at most 150: (150, 40) and (150, 260) lie 110 above and below the centre, while (2,
    // 2) is about 209 away and so outside.
    vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 300, height: 300 } as DOMRect);
    // Stopped with option 7 (the right half at rest) turned under the top pointer.
    fireEvent.mouseMove(canvas, { clientX: 150, clientY: 40 });
    expect(screen.getByRole('tooltip').textContent).toBe('跳舞');
    fireEvent.mouseMove(canvas, { clientX: 150, clientY: 260 });
    expect(screen.getByRole('tooltip').textContent).toBe('唱歌');
    fireEvent.mouseMove(canvas, { clientX: 2, clientY: 2 });
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.mouseMove(canvas, { clientX: 150, clientY: 40 });
    fireEvent.mouseLeave(canvas);
    expect(screen.queryByRole('tooltip')).toBeNull();
    cleanup();
    // Without noAnimate the wheel starts turning on mount, so the same point that named a segment
    // above must now show no tooltip.
    const spinning = render(<RouletteResultCanvas dataSources={options} resultId="1" />);
    const turning = spinning.container.querySelector('canvas')!;
    vi.spyOn(turning, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 300, height: 300 } as DOMRect);
    fireEvent.mouseMove(turning, { clientX: 150, clientY: 40 });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('the Nokta roulette reports its showing and its click, then opens the still wheel with the sender under it', async () => {
    // The wheel id and the record's own id differ on purpose: the exposure must carry 'w-1' and
    // the click 's-1'. The result is the string '1' while the option id is a number, so the match
    // has to bridge the types.
    const sent = card(30, { title: '幸运大转盘', options, resultOptionId: '1', rouletteWheelId: 'w-1', id: 's-1' }, { timeStamp: Date.now() - 10000 });
    show([sent]);
    const [canvas] = await screen.findAllByLabelText('幸运大转盘');
    await waitFor(() =>
      expect(exposures).toEqual([expect.objectContaining({ element_name: '随机转盘类型公屏消息', title: 'PC房间', page_business_id: '5300000000000000007', element_business_id: 'w-1' })]),
    );
    fireEvent.click(canvas!);
    expect(clicks).toEqual([expect.objectContaining({ element_name: '随机转盘类型公屏消息', element_business_id: 's-1' })]);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('幸运大转盘');
    await waitFor(() => expect(dialog.querySelector('.yv-wheel')?.getAttribute('data-phase')).toBe('still'));
    expect(dialog.querySelector('.yv-wheel-caption-reverse')?.textContent).toBe('星河漫步 抽中\u00a0唱歌');
  });
});

describe('lucky-bag pieces against the simulator', () => {
  const running = screenSimulator();
  // Assigned in beforeEach, so the helpers below may use it only inside a running test; while the
  // describe body is being collected it is still undefined.
  let sim: Simulator;
  beforeEach(() => {
    sim = running.sim();
  });

  // Doubles of this size are 1024 apart, so an odd id like this one changes as soon as it passes
  // through a number.
  const BAG = '9007199254740993123';
  const infoReads = () => sim.record.list({ method: 'GET', path: '/lucky/bag/info' });
  // Two pieces with the same style, the first with the given action and the second with none, so
  // one record serves both the click tests and the test of a piece that does nothing.
  const tacit = (action: unknown) =>
    card(21, null, {
      extra: { bizOtherExtra: { contentItems: [{ contentType: 1, text: '福袋来了', textStyle: 1, action }, { contentType: 1, text: '没有动作', textStyle: 1 }] } },
    });

  // Signs in as the fixture's host and puts the simulator-backed API behind the lucky-bag seam.
  // The returned live id must be passed on to clickPiece, whose store otherwise holds 'live-1'.
  function inRoom() {
    const hostId = sim.state.fixtures.hostUserId;
    const liveId = sim.state.fixtures.lives[0]!.liveId;
    const { layer } = createTestLayer(sim, { token: sim.sessions.issue(hostId) });
    const api = createLuckyBagApi(layer.noktaClient);
    provideLuckyBagApi(api);
    return { api, liveId };
  }

  // Sets the live id and any running bag before the click, then waits for one more toast than
  // before, since the answer may follow a request. Counting from `before` lets a test call this
  // twice, as the toasts are not emptied in between.
  async function clickPiece(action: unknown, setUp?: (store: ReturnType<typeof show>['store']) => void, liveId = 'live-1') {
    const view = show([tacit(action)]);
    act(() => {
      view.store.dispatch(updateLiveId(liveId));
      setUp?.(view.store);
    });
    const before = toasts.length;
    fireEvent.click(await screen.findByText('福袋来了'));
    await waitFor(() => expect(toasts.length).toBe(before + 1));
    return toasts.at(-1);
  }

  it('the bag counting down now: "请前往APP抢福袋吧~" with no request, its 19-digit id kept exact', async () => {
    const { liveId } = inRoom();
    // The id stands unquoted in the JSON text, so a plain JSON.parse would round it and it would
    // no longer equal the string in the store. The bag would then not count as the current one.
    const text = await clickPiece(`{"type":7,"extraData":{"luckyBagId":${BAG}}}`, (store) => store.dispatch(setNoktaCurrentLuckyBag({ luckyBagId: BAG, countDown: 30 })), liveId);
    expect(text).toBe(LUCKY_BAG_TEXT.LUCKY_BAG_NOT_DRAWN);
    expect(infoReads()).toHaveLength(0);
  });

  it('an older bag while another runs: one info request, then "福袋已结束"; the running one by the service is still on', async () => {
    const { liveId } = inRoom();
    setRunningLuckyBag(sim.state, liveId, { luckyBagId: '888', countDown: 20_000, prizeType: 2 });
    const text = await clickPiece({ type: 7, extraData: { luckyBagId: '777' } }, (store) => store.dispatch(setNoktaCurrentLuckyBag({ luckyBagId: '888', countDown: 20 })), liveId);
    expect(text).toBe(LUCKY_BAG_TEXT.LUCKY_BAG_ENDED);
    expect(infoReads()).toHaveLength(1);
    expect(infoReads()[0]!.query).toMatchObject({ liveId });
    cleanup();
    // This click renders a new store without a current bag, so the answer rests on the service,
    // which still names '888'. The piece carries the number 888, so the comparison must hold
    // across types.
    expect(await clickPiece({ type: 7, extraData: { luckyBagId: 888 } }, undefined, liveId)).toBe(LUCKY_BAG_TEXT.LUCKY_BAG_NOT_DRAWN);
  });

  it('a failing info request counts as ended', async () => {
    const { api, liveId } = inRoom();
    sim.script('GET', '/lucky/bag/info', { status: 500, body: 'down' });
    // checkLuckyBag takes its API and a state getter as arguments, so the failure is tested
    // without rendering; the promise must resolve to a text and not reject.
    const state = () => ({ ...createRoomStore().store.getState(), liveModule: { ...createRoomStore().store.getState().liveModule, liveId } });
    expect(await checkLuckyBag('777', { api, state })).toBe(LUCKY_BAG_TEXT.LUCKY_BAG_ENDED);
  });

  it.each([
    ['an action that is not JSON', '{not json'],
    ['an action of an unknown type', { type: 999 }],
    ['an outer page that is not http(s)', { type: 6, url: 'file:///etc/passwd' }],
  ])('%s: "该消息暂不支持点击"', async (_, action) => {
    inRoom();
    expect(await clickPiece(action)).toBe(LUCKY_BAG_TEXT.CLICK_NOT_SUPPORTED);
  });

  // The piece looks clickable because of its underline, but that comes from textStyle and not from
  // having an action.
  it('an underlined piece without an action does nothing', async () => {
    show([tacit({ type: 999 })]);
    const plain = await screen.findByText('没有动作');
    expect(plain.className).toContain('yv-bag-text-underlined');
    fireEvent.click(plain);
    expect(toasts).toEqual([]);
  });

  it('release, setting, record and detail travel on the Nokta client', async () => {
    const { api, liveId } = inRoom();
    const setting = await api.apiGetLuckyBagSettingInfo({ liveId });
    expect(setting.rCode).toBe(0);
    // A comment condition without its text is refused through a non-zero rCode, not a thrown
    // error. The record further down has total 1, which also shows that this attempt left no bag
    // behind.
    const refused = await api.apiSendLuckyBag({ liveId, prizeType: 2, conditions: [{ type: 4 }], luckyBagDuration: '60', stockId: 'stock-1' });
    expect(refused.rCode).not.toBe(0);
    const sent = await api.apiSendLuckyBag({ liveId, prizeType: 2, conditions: [{ type: 4, commentText: '冲' }], luckyBagDuration: '60', stockId: 'stock-1' });
    expect(sent.rCode).toBe(0);
    const luckyBagId = sent.data!.luckyBagId!;
    // The bag counts down from its 60 seconds, in milliseconds.
    const info = await api.apiGetLuckyBagInfo({ liveId });
    expect(info).toMatchObject({ luckyBagId });
    // The lower bound allows up to five seconds to pass between the release and this read.
    expect(info!.countDown).toBeGreaterThan(55_000);
    expect(info!.countDown).toBeLessThanOrEqual(60_000);
    expect(await api.apiGetLuckyBagSendRecord({ liveId })).toMatchObject({ list: [{ luckyBagId }], total: 1 });
    expect(await api.apiGetLuckyBagSendRecordDetail({ luckyBagId })).toMatchObject({ luckyBagId, conditions: [{ type: 4, commentText: '冲' }] });
  });
});
