/*
 * Checks the carousel alone with plain slides, then the Nokta strip on top of a real store and a
 * fake push service. Timers are faked, so rotation and holds are moved on by hand through `wait`,
 * which renders between its steps. The strip's tests feed it either by calling the handlers it
 * registered or by dispatching to the store, and read the outcome from the slides' `data-slide`
 * attributes and from the store's state. Each test gets a new kit and an emptied listener map, and
 * the teardown unmounts before it takes the services away.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageAppConfig } from '../../../base/identity/appConfig';
import { AppCode } from '../../../../common/state/appCode';
import { provideNoktaDeps, type NoktaDeps, noktaSeam } from '../../../live/nokta/noktaServices';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, type LiveKit } from '../../../live/testing/liveKit';
import { updateLiveId, updateLiveNjId, updateLiveStatus } from '../../../state/store/slices/liveModule';
import { clearNoktaVoteInfo, setNoktaActivityInfo, setNoktaActivityTool, setNoktaVoteResultVisible } from '../../../state/store/slices/noktaModule';
import { BannerCarousel, type BannerSlide } from './BannerCarousel';
import { NoktaToolBannerCarousel } from './NoktaToolBannerCarousel';

// The slides' own contents have their own checks; here each stands for its slide.
vi.mock('../activity/ActivityEntrance', () => ({ ActivityEntrance: () => <span>activity</span> }));
vi.mock('../countdown/CountdownBanner', () => ({ CountdownBanner: () => <span>countdown</span> }));
vi.mock('../../vote/nokta/NoktaVoteEntrance', () => ({ VoteEntrance: () => <span>vote</span> }));

type Handler = (data: unknown) => void;
/**
 * Handlers by push name, filled by the fake push service below, so a test can deliver a push by
 * calling them itself.
 */
const listeners = new Map<string, Set<Handler>>();
let kit: LiveKit;

beforeEach(() => {
  // Just these four timer functions are faked; the rest of the clock, such as Date, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  kit = createLiveKit({ appCode: 'nokta' });
  setPageAppConfig({ appCode: AppCode.nokta });
  // The map lives at module level, so handlers left by an earlier test would otherwise be called
  // in the next one.
  listeners.clear();
  const push = {
    // Creates the set on a name's first use and adds to the same set later, so several handlers
    // can share one name.
    addListener: (biz: string, handler: Handler) => void (listeners.get(biz) ?? listeners.set(biz, new Set()).get(biz)!).add(handler),
    removeListener: (biz: string, handler: Handler) => void listeners.get(biz)?.delete(handler),
    subscribeTopic: async () => undefined,
    unsubscribeTopic: async () => undefined,
    onEachReady: () => () => {},
  };
  // Put in place before any render, since the strip subscribes to its pushes when it mounts.
  provideNoktaDeps({ push: () => push } as unknown as NoktaDeps);
  kit.store.dispatch(updateLiveId(LIVE_ID));
  kit.store.dispatch(updateLiveNjId(HOST_ID));
  kit.store.dispatch(updateLiveStatus(1));
});

afterEach(() => {
  // Unmounting comes first, so that effect cleanups still find the fake services and the store
  // they were set up with.
  cleanup();
  noktaSeam.reset();
  setPageAppConfig(undefined);
  disposeLiveKit();
  vi.useRealTimers();
});

const slidesOf = (...keys: string[]): BannerSlide[] => keys.map((key) => ({ key, node: <span>{key}</span> }));
const strip = () => document.querySelector('.yv-tool-banners');
const index = () => strip()?.getAttribute('data-index');
// In steps, so that what a timer changes renders (and schedules its own timers) before the next.
const wait = (ms: number) => {
  // With one large advance, a timer set by an effect after a render would start too late.
  // `wait(120)` runs steps of 50, 50 and 20 ms, each in its own `act`.
  for (let left = ms; left > 0; left -= 50) act(() => void vi.advanceTimersByTime(Math.min(50, left)));
};

describe('the banner carousel', () => {
  it('rotates every 5 s once started; after an arrow it stays at least 5 s more', () => {
    render(<BannerCarousel slides={slidesOf('a', 'b', 'c')} />);
    expect(screen.getAllByRole('button', { name: /^切换到第\d个Banner$/ })).toHaveLength(3);
    // The first move is due at 100 ms start delay + 5000 ms interval = 5100 ms. At 5050 the first
    // slide still shows; 100 ms later, at 5150, the second does.
    wait(5050);
    expect(index()).toBe('0');
    wait(100);
    expect(index()).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: '下一个Banner' }));
    expect(index()).toBe('2');
    // The click holds the rotation for 5000 ms, then the start delay and a full interval follow:
    // 5000 + 100 + 5000 = 10100 ms. So nothing has moved at 10000, and by 10200 the strip has
    // wrapped from index 2 to 0.
    wait(10000);
    expect(index()).toBe('2');
    wait(200);
    expect(index()).toBe('0');
  });

  it('one slide left stands alone: no arrows, no dots, no rotation', () => {
    const view = render(<BannerCarousel slides={slidesOf('a', 'b')} />);
    view.rerender(<BannerCarousel slides={slidesOf('b')} />);
    expect(screen.queryByRole('button', { name: '下一个Banner' })).toBeNull();
    expect(screen.queryByRole('button', { name: /切换到第/ })).toBeNull();
    // Long enough for three rotations if one were still running.
    wait(20000);
    expect(index()).toBe('0');
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('the last of three going while shown jumps to the first without sliding, in the very render that drops it', () => {
    // What each commit put on the screen: the place the strip shows and how its track moves there.
    const drawn: Array<{ index: string | null | undefined; transform: string; transition: string }> = [];
    // React calls this after a commit has changed the DOM, so reading the elements here records
    // what each commit drew, including ones a later render replaces at once.
    const onRender = () => {
      const track = document.querySelector<HTMLElement>('.yv-tool-banners-track');
      drawn.push({ index: index(), transform: track?.style.transform ?? '', transition: track?.style.transition ?? '' });
    };
    const carousel = (keys: string[]) => (
      <Profiler id="carousel" onRender={onRender}>
        <BannerCarousel slides={slidesOf(...keys)} />
      </Profiler>
    );
    const view = render(carousel(['a', 'b', 'c']));
    fireEvent.click(screen.getByRole('button', { name: '切换到第3个Banner' }));
    expect(index()).toBe('2');
    // Forgets the commits of the mount and the click, leaving those caused by dropping the slide.
    drawn.length = 0;
    view.rerender(carousel(['a', 'b']));
    // No commit shows the gone third place (an empty frame), nor slides back over the others.
    expect(drawn.length).toBeGreaterThan(0);
    // Compares every recorded commit with the same expected place, so a single wrong frame among
    // them fails. The list is checked for being non-empty first, as an empty one would match
    // itself.
    expect(drawn).toEqual(drawn.map(() => ({ index: '0', transform: 'translateX(-0%)', transition: 'none' })));
    expect(document.querySelector('.yv-tool-banners-track')?.getAttribute('data-animate')).toBe('0');
  });
});

describe('the Nokta tool strip', () => {
  const mount = () =>
    render(
      <Provider store={kit.store}>
        <NoktaToolBannerCarousel />
      </Provider>,
    );
  // Keys in document order, which makes the comparisons below check the order of the slides as
  // well as their presence.
  const keys = () => [...document.querySelectorAll('.yv-tool-banner-slide')].map((node) => node.getAttribute('data-slide'));
  // Calls the handlers inside `act`, so the store change and the render it causes are done before
  // the next assertion. With no handler registered it does nothing, and the expected slide would
  // be absent.
  const pushVote = (voteId: string) => act(() => listeners.get('nokta-vote-tool-sync')?.forEach((handler) => handler({ liveId: LIVE_ID, voteId })));

  it('a vote push ahead of the poll shows the vote slide at once; the same vote again changes nothing', () => {
    mount();
    expect(keys()).toEqual([]);
    pushVote('v1');
    expect(keys()).toEqual(['vote']);
    const activity = kit.store.getState().noktaModule.activityInfo;
    pushVote('v1');
    // `toBe` compares identity: the repeated push must leave the very same activity object in the
    // store, not an equal copy.
    expect(kit.store.getState().noktaModule.activityInfo).toBe(activity);
  });

  it('orders the slides and keeps a finished vote while its result shows', () => {
    mount();
    act(() => {
      kit.store.dispatch(
        setNoktaActivityInfo({
          countdownInfo: { countdownId: 'c1', liveId: LIVE_ID },
          voteInfo: { voteId: 'v1', state: 1 },
          activitySceneInfo: { activityId: 'a1', liveId: LIVE_ID },
          smallGameInfo: { gameRoomId: 'r1', gameId: '1001' },
        }),
      );
    });
    // The info above was given in another order, countdown first, so this order comes from the
    // strip and not from the data.
    expect(keys()).toEqual(['activity', 'vote', 'countdown', 'miniGame']);
    act(() => {
      // The result flag is raised in the same `act` that clears the vote, so the slide now rests
      // on the flag alone; lowering it afterwards takes the slide away.
      kit.store.dispatch(setNoktaVoteResultVisible(true));
      kit.store.dispatch(clearNoktaVoteInfo());
    });
    expect(keys()).toContain('vote');
    act(() => void kit.store.dispatch(setNoktaVoteResultVisible(false)));
    expect(keys()).not.toContain('vote');
  });

  it('an emptied scene id clears the scene from the activity', () => {
    mount();
    act(() => void kit.store.dispatch(setNoktaActivityTool({ tool: 'activitySceneInfo', info: { activityId: 'a1', liveId: LIVE_ID } })));
    expect(keys()).toEqual(['activity']);
    // The scene must have had an id first: the strip clears on the change from 'a1' to '', not on
    // an id that was empty from the start.
    act(() => void kit.store.dispatch(setNoktaActivityTool({ tool: 'activitySceneInfo', info: { activityId: '', liveId: '' } })));
    // The whole scene entry is null, not an object with empty ids, which shows that the clearing
    // action ran.
    expect(kit.store.getState().noktaModule.activityInfo?.activitySceneInfo).toBeNull();
    expect(keys()).toEqual([]);
  });
});
