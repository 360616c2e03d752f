/*
 * Checks the countdown's text helpers, its setting dialog and its banner, with the service API and
 * the push channel replaced by fakes and time moved by hand. Components are rendered over the
 * kit's store, and results are read from the screen, the recorded API calls, the kit's toasts and
 * the `noktaModule` state. Announcing a countdown through the store or calling a captured push
 * handler drives the banner, and `getInfo` supplies its figures. Its mocked answer has to be set
 * before the step that triggers a fetch, and `flush` must run before the outcome is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../../../base/testing/animationFrames';
import { provideNoktaDeps, type NoktaDeps, noktaSeam } from '../../../live/nokta/noktaServices';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle, type LiveKit } from '../../../live/testing/liveKit';
import { updateLiveId, updateLiveNjId, updateLiveStatus } from '../../../state/store/slices/liveModule';
import { setNoktaActivityTool, setNoktaCountdownSettingModalVisible } from '../../../state/store/slices/noktaModule';
import { CountdownBanner } from './CountdownBanner';
import { provideCountDownApi, type CountDownApi, type CountdownDetail, countDownApiSeam } from './countDownApi';
import { formatCountdown, isValidCountdownMinutes } from './countdownModel';
import { CountdownSettingModal } from './CountdownSettingModal';

type Handler = (data: unknown) => void;
/**
 * Push handlers by business key, as registered through the fake push below. A test calls them
 * directly to play a server push.
 */
const listeners = new Map<string, Set<Handler>>();
let kit: LiveKit;
let frames: ReturnType<typeof installFrames>;
/**
 * The default answers are successes: no server list, so the dialog keeps its built-in options, and
 * a start that yields the id "c1".
 */
const api = {
  getConfig: vi.fn(async (): Promise<unknown> => ({ rCode: 0, data: null })),
  getInfo: vi.fn(async (_liveId: unknown, _id: unknown): Promise<CountdownDetail> => ({})),
  start: vi.fn(async (_liveId: unknown, _seconds: number): Promise<unknown> => ({ rCode: 0, data: { countdownId: 'c1' } })),
  end: vi.fn(async (_id: unknown): Promise<unknown> => ({ rCode: 0, data: null })),
};

beforeEach(() => {
  // `Date` and the animation frames are not in this list; frames come from `installFrames` and
  // move when a test runs them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  frames = installFrames();
  kit = createLiveKit({ appCode: 'nokta' });
  listeners.clear();
  // `mockClear` forgets the calls but keeps an answer set with `mockResolvedValue`, so that answer
  // carries over into later tests. This is why the banner tests set `getInfo` themselves before
  // mounting.
  Object.values(api).forEach((fn) => fn.mockClear());
  const push = {
    // Creates the key's set on first use: `Map.set` returns the map, so the chained `get` reads
    // back the set just stored.
    addListener: (biz: string, handler: Handler) => void (listeners.get(biz) ?? listeners.set(biz, new Set()).get(biz)!).add(handler),
    removeListener: (biz: string, handler: Handler) => void listeners.get(biz)?.delete(handler),
    subscribeTopic: async () => undefined,
    unsubscribeTopic: async () => undefined,
    onEachReady: () => () => {},
  };
  provideNoktaDeps({ push: () => push } as unknown as NoktaDeps);
  provideCountDownApi(api as unknown as CountDownApi);
  kit.store.dispatch(updateLiveId(LIVE_ID));
  kit.store.dispatch(updateLiveNjId(HOST_ID));
  kit.store.dispatch(updateLiveStatus(1));
});

afterEach(() => {
  // Unmounting comes first so that effect cleanups still run against the fakes, before the seams
  // are reset and the kit is disposed of.
  cleanup();
  noktaSeam.reset();
  countDownApiSeam.reset();
  disposeLiveKit();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Lets pending promises settle inside `act`, so that the state updates they cause are rendered
 * before the next assertion.
 */
const flush = () => act(async () => void (await settle(10)));
const countdownInfo = () => kit.store.getState().noktaModule.activityInfo?.countdownInfo as { countdownId?: string } | null | undefined;

describe('countdown texts', () => {
  // The text is judged by its leading whole number: "1.5" reads as 1 and passes, "abc" reads as
  // NaN and fails. Empty text passes here, and the dialog test below shows the start refusing it.
  it.each([
    ['', true],
    ['0', false],
    ['1', true],
    ['100', true],
    ['101', false],
    ['1.5', true],
    ['abc', false],
    ['-3', false],
  ])('minutes %j valid: %s', (text, valid) => expect(isValidCountdownMinutes(text)).toBe(valid));

  // Part seconds are cut, not rounded: 9,999 ms is 9 whole seconds. Minutes don't roll over into
  // hours: 6,000,000 ms is 6000 s, or 100 minutes.
  it.each([
    [65_000, '01:05'],
    [6_000_000, '100:00'],
    [0, '00:00'],
    [9_999, '00:09'],
  ])('%i ms read %s', (ms, text) => expect(formatCountdown(ms)).toBe(text));
});

describe('the countdown setting dialog', () => {
  // The dialog is rendered directly, whatever the flag says. The flag is set so that a test can
  // see whether a start switches it off. The flush lets the config answer arrive before a test
  // touches the options.
  const open = async () => {
    kit.store.dispatch(setNoktaCountdownSettingModalVisible(true));
    render(
      <Provider store={kit.store}>
        <CountdownSettingModal />
      </Provider>,
    );
    await flush();
  };
  const startButton = () => screen.getByRole('button', { name: '开始倒计时' });
  // The radio has to be clicked first, because the minutes field exists only while the custom
  // option is chosen.
  const chooseCustom = (text: string) => {
    fireEvent.click(screen.getByRole('radio', { name: '自定义' }));
    fireEvent.change(screen.getByPlaceholderText('可输入1-100'), { target: { value: text } });
  };

  // Rows with null expect a refusal before any request is sent. The others give the seconds sent:
  // 100 minutes is 6000, and "1.5" is cut to 1 minute, so 60.
  it.each([
    ['', null],
    ['0', null],
    ['101', null],
    ['abc', null],
    ['100', 6000],
    ['1.5', 60],
  ])('custom %j starts %s seconds', async (text, seconds) => {
    await open();
    chooseCustom(text);
    fireEvent.click(startButton());
    await flush();
    if (seconds === null) {
      expect(kit.toasts).toContainEqual(['error', '请输入100以内的数字']);
      expect(api.start).not.toHaveBeenCalled();
    } else {
      expect(api.start).toHaveBeenCalledWith(LIVE_ID, seconds);
      expect(kit.toasts).toContainEqual(['success', '开启倒计时成功']);
      expect(kit.store.getState().noktaModule.noktaCountdownSettingModalVisible).toBe(false);
      // A successful start hands the id from the answer to the store together with the live's id.
      expect(countdownInfo()).toEqual({ countdownId: 'c1', liveId: LIVE_ID });
    }
  });

  it('a server list replaces the built-in one with its first option chosen; a refusal keeps the dialog with the server message', async () => {
    // Both answers are queued for one call, so the default mock answers come back afterwards.
    api.getConfig.mockResolvedValueOnce({ rCode: 0, data: [{ label: '2分钟', duration: 120 }, { label: '自定义', duration: -1 }] });
    api.start.mockResolvedValueOnce({ rCode: 5, data: null, prompt: { msg: '倒计时进行中' } });
    await open();
    expect(screen.queryByRole('radio', { name: '1分钟' })).toBeNull();
    expect((screen.getByRole('radio', { name: '2分钟' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(startButton());
    await flush();
    expect(api.start).toHaveBeenCalledWith(LIVE_ID, 120);
    expect(kit.toasts).toContainEqual(['error', '倒计时进行中']);
    // With a code other than 0 the flag must stay set, or the user would lose the dialog along
    // with the choice made in it.
    expect(kit.store.getState().noktaModule.noktaCountdownSettingModalVisible).toBe(true);
  });
});

describe('the countdown banner', () => {
  const mount = () =>
    render(
      <Provider store={kit.store}>
        <CountdownBanner />
      </Provider>,
    );
  // Puts the id into the store in the same shape the dialog dispatches after a successful start.
  const announce = (countdownId = 'c1') => act(() => void kit.store.dispatch(setNoktaActivityTool({ tool: 'countdownInfo', info: { countdownId, liveId: LIVE_ID } })));
  const timeBox = () => document.querySelector('.yv-countdown-time');
  const ended = () => document.querySelector('.yv-countdown-ended')?.textContent ?? null;
  let clock = 0;
  // Runs the frames over the next n seconds and moves `clock` on, so that successive calls join
  // up: the first `seconds(1)` covers 0 to 1000 ms, the next 1000 to 2000.
  const seconds = (n: number) => {
    frames.run(clock, clock + n * 1000);
    clock += n * 1000;
  };

  beforeEach(() => {
    // The frames are installed anew before each test, so the running time has to begin at 0 again
    // too.
    clock = 0;
  });

  it('counts 12 s from white into the warning from 00:10, shows the time one second after the end, then 5s to 1s, then goes', async () => {
    api.getInfo.mockResolvedValue({ status: 1, countdown: 12, warnTime: 10, endToInvisibleTime: 5, operationPermission: true });
    mount();
    announce();
    await flush();
    // One frame at time 0 comes before any seconds are run, so the first reading still shows the
    // full 12 s.
    frames.frame(0);
    const seen: string[] = [];
    // Reads before it steps, so the samples are taken with 12, 11 and 10 s left. The warning is
    // already on at exactly 10, the `warnTime`.
    for (let i = 0; i < 3; i += 1) {
      seen.push(`${timeBox()?.textContent}:${timeBox()?.getAttribute('data-warning')}`);
      seconds(1);
    }
    expect(seen).toEqual(['00:12:0', '00:11:0', '00:10:1']);
    // Set before the countdown runs out, so a fetch made at the end already gets the ended status.
    // Three of the 12 seconds are gone here, so the ten run next stop one second past the end,
    // where the box still reads 00:00.
    api.getInfo.mockResolvedValue({ status: 2, countdown: 0, warnTime: 10, endToInvisibleTime: 5 });
    seconds(10);
    await flush();
    expect(timeBox()?.textContent).toBe('00:00');
    const phase: (string | null)[] = [];
    // Six steps for an ending time of 5 s: the first five read 5 down to 1, and after the sixth
    // the banner has gone.
    for (let i = 0; i < 6; i += 1) {
      frames.frame(clock);
      seconds(1);
      await flush();
      phase.push(ended());
    }
    expect(phase).toEqual(['已结束5s后自动关闭', '已结束4s后自动关闭', '已结束3s后自动关闭', '已结束2s后自动关闭', '已结束1s后自动关闭', null]);
    expect(document.querySelector('.yv-countdown-banner')).toBeNull();
    expect(countdownInfo()).toBeNull();
  });

  it('drops a push for another countdown while counting; after the end it fetches and shows it', async () => {
    api.getInfo.mockResolvedValue({ status: 1, countdown: 3, warnTime: 10, endToInvisibleTime: 5 });
    mount();
    announce();
    await flush();
    // Taken after the first fetch has settled, so an unchanged count proves that the push for "c2"
    // caused no request while "c1" was running.
    const calls = api.getInfo.mock.calls.length;
    act(() => listeners.get('nokta-countdown-tool-sync')?.forEach((handler) => handler({ liveId: LIVE_ID, countdownId: 'c2' })));
    await flush();
    expect(api.getInfo.mock.calls.length).toBe(calls);
    api.getInfo.mockResolvedValue({ status: 2, countdown: 0 });
    frames.frame(0);
    // Uses up the 3 s of "c1". The same push is then sent again and this time must be taken up.
    seconds(3);
    await flush();
    api.getInfo.mockClear();
    api.getInfo.mockResolvedValue({ status: 1, countdown: 30 });
    act(() => listeners.get('nokta-countdown-tool-sync')?.forEach((handler) => handler({ liveId: LIVE_ID, countdownId: 'c2' })));
    await flush();
    expect(api.getInfo).toHaveBeenCalledWith(LIVE_ID, 'c2');
    expect(timeBox()?.textContent).toBe('00:30');
  });

  // The middle row has the permission and still expects no button, since just 1 s is left.
  it.each([
    ['without the permission', false, 30, false],
    ['in the last second', true, 1, false],
    ['with the permission and time left', true, 30, true],
  ])('the early end %s', async (_name, permission, left, offered) => {
    api.getInfo.mockResolvedValue({ status: 1, countdown: left, operationPermission: permission });
    mount();
    announce();
    await flush();
    expect(screen.queryByRole('button', { name: '提前结束' }) !== null).toBe(offered);
  });

  it('an early end asks, ends at the server and enters the ended phase', async () => {
    api.getInfo.mockResolvedValue({ status: 1, countdown: 30, operationPermission: true });
    mount();
    announce();
    await flush();
    // Changed before the click, so that whatever the banner fetches after the early end reports
    // the countdown as over.
    api.getInfo.mockResolvedValue({ status: 2, countdown: 0 });
    fireEvent.click(screen.getByRole('button', { name: '提前结束' }));
    await flush();
    // The test presses no confirm button: the kit records the question, and the flow goes on to
    // the `end` call.
    expect(kit.confirms.at(-1)).toMatchObject({ title: '提示', content: '确定提前结束倒计时吗？' });
    expect(api.end).toHaveBeenCalledWith('c1');
    expect(kit.toasts).toContainEqual(['success', '倒计时已结束']);
    expect(document.querySelector('.yv-countdown-banner')?.getAttribute('data-status')).toBe('2');
  });

  // Status 3 on the very first fetch: no ended phase is shown, and the store entry has to go with
  // the banner.
  it('a closed countdown takes the banner and the store info away', async () => {
    api.getInfo.mockResolvedValue({ status: 3, countdown: 0 });
    mount();
    announce();
    await flush();
    expect(document.querySelector('.yv-countdown-banner')).toBeNull();
    expect(countdownInfo()).toBeNull();
  });
});
