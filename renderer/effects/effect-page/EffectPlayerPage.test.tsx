// @vitest-environment-options {"url": "http://127.0.0.1:5173/effectPlayer.html"}
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { EffectResourceFormat, EffectSendSource, GiftEffectType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { setEffectPlatformForTests } from '../players/platform';
import { installFiles, installLoadingImages, installPagePieces, loggedLines } from '../players/testing/pageKit';
import { EffectPlayerPage } from './EffectPlayerPage';
import { dropPagInstance } from './pagInstance';
import { installEffectView, installViewHost, packageFile, pagRuntime } from './testing/effectViewKit';
import { setEffectPlayerHostApiForTests } from './viewBridge';

/**
 * Opens the page at an address, sends gifts to it through view.send and checks the ordered list of
 * statuses it reports. The clock is faked, so time-outs and delays pass only when a test advances
 * it; settle moves it by 0 ms, which lets due timers and pending promises run inside act. view and
 * host are replaced before every test and are read by the helpers as well. In the PAG tests the
 * runtime and the package files must be in place before the gift is sent, because the player
 * starts loading as soon as it arrives.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The effect id is derived from uniqueId: gift "g1" gets "e-g1", the id its files must be served
 * under. Overrides are merged at the top level only, so passing effectInfo would replace the whole
 * block, extraAttr included. The cast hides fields left out here from the type checker.
 */
export function giftEvent(uniqueId: string, effectType: string, overrides: Partial<GiftEffectEvent> = {}, extraAttr: Record<string, unknown> = {}): GiftEffectEvent {
  return {
    uniqueId,
    timestamp: 1,
    repeatAttr: { transactionId: `t-${uniqueId}` },
    giftInfo: { id: 7, giftName: '星河', giftCover: 'https://cdn.example/cover.png', recUserIds: [1] },
    senderInfo: { userId: 1, name: '小明同学', avatar: 'https://cdn.example/sender.png' },
    receiverInfo: { userId: 2, name: '小红', avatar: 'https://cdn.example/receiver.png' },
    effectInfo: {
      effectId: `e-${uniqueId}`,
      effectType,
      yarvGiftEffectType: GiftEffectType.Normal,
      showType: 1,
      effectSendSource: EffectSendSource.NORMAL,
      extraAttr,
    },
    ...overrides,
  } as unknown as GiftEffectEvent;
}

/**
 * Takes the effect id ("e-g1"), not the gift's uniqueId ("g1"). The default configuration is valid
 * JSON that sets nothing.
 */
function servePag(id: string, config = '{}') {
  return installFiles({
    [packageFile(id, 'index.pag')]: { body: new Uint8Array([0x50, 0x41, 0x47]) },
    [packageFile(id, 'config.txt')]: { body: new TextEncoder().encode(config) },
  });
}

let view: ReturnType<typeof installEffectView>;
let host: ReturnType<typeof installViewHost>;

/**
 * The address has to change before render, because the page reads its type once, in the initial
 * state. replaceState swaps the address without a navigation.
 */
function openPage(search: string) {
  window.history.replaceState({}, '', `/effectPlayer.html${search}`);
  return render(<EffectPlayerPage />);
}

/** Opens a gift view and waits for its player's code. */
async function openGiftView() {
  const page = openPage('?type=gift&flag=3');
  // The player is loaded lazily, so render returns before it listens. A gift sent earlier would
  // find no listener.
  await vi.waitFor(() => expect(view.listenerCount()).toBe(1));
  return page;
}

// The players' code is loaded once here, so a test's steps do not wait on module loading.
beforeAll(async () => {
  // This runs before beforeEach fakes the timers, so loading happens on the real clock. Later
  // import() calls for these modules get the ones already loaded.
  await Promise.all([import('./GiftPlayer'), import('./PagPlayer'), import('./DoodlePlayer'), import('./SvgaBigGiftPlayer')]);
});

beforeEach(() => {
  // Just these three are replaced; promises keep running on their own, which is why tests settle
  // between steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  view = installEffectView();
  host = installViewHost();
  installPagePieces();
  installLoadingImages();
  // Module state outlives a single test in this file, so an instance left by the previous one is
  // dropped here.
  dropPagInstance();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and host are still installed, so the components'
  // own clean-up runs against the fakes and not the real ones.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setEffectPlatformForTests(undefined);
  setEffectPlayerHostApiForTests(undefined);
  setHostApiForTests(undefined);
});

describe('the effect-player page', () => {
  // The empty container alone would prove little, as the Suspense fallback is empty too; the
  // missing listener and statuses show that no player was mounted. "GIFT" is among the cases
  // because the kind is matched by exact case.
  it.each(['', '?type=', '?type=bogus', '?flag=1', '?type=GIFT'])('address %j: blank, subscribes to nothing and reports nothing', async (search) => {
    const page = openPage(search);
    await settle();
    await settle();
    expect(page.container.innerHTML).toBe('');
    expect(view.statuses).toEqual([]);
    expect(view.listenerCount()).toBe(0);
  });

  it('a gift view reports PLAYER_READY once with no message, titles itself and then shows nothing', async () => {
    const page = await openGiftView();
    // A minute without a gift would bring out a repeated ready message or a stray time-out.
    await advance(60000);
    expect(view.statuses).toEqual([{ type: 'PLAYER_READY', data: {} }]);
    expect(view.listenerCount()).toBe(1);
    expect(document.title).toBe('礼物播放器');
    expect(page.container.innerHTML).toBe('');
    page.unmount();
    expect(view.listenerCount()).toBe(0);
  });

  it('an error without text arrives as GIFT_PLAY_ERROR with empty data; the failed player stays until the next gift', async () => {
    const pag = pagRuntime();
    // The error carries an empty message, which is what makes the status arrive without text.
    pag.runtime.PAGFile.load = vi.fn(async () => {
      throw new Error();
    });
    setEffectPlatformForTests({ pag: async () => pag.runtime });
    servePag('e-g1');
    const page = await openGiftView();
    view.send('SYNC_DATA', { event: giftEvent('g1', EffectResourceFormat.PAG) });
    await settle();
    await settle();
    // toEqual treats a key holding undefined as absent, so this proves there is no message text,
    // not that the msg key is missing.
    expect(view.statuses.at(-1)).toEqual({ type: 'GIFT_PLAY_ERROR', data: {} });
    expect(page.getByTestId('pag-player')).toBeTruthy();
  });

  it('a gift of a format without a player here shows nothing and reports nothing', async () => {
    const page = await openGiftView();
    view.send('SYNC_DATA', { event: giftEvent('h1', EffectResourceFormat.H5) });
    // 20 s is past the 15 s limit that short PAG files get in the table below, so a time-out armed
    // by mistake would show up here.
    await advance(20000);
    expect(view.types()).toEqual(['PLAYER_READY']);
    expect(page.container.innerHTML).toBe('');
  });
});

describe('PAG gifts in the gift view', () => {
  // Needs an open gift view. The request fields, such as duration or statusFlag, are spread beside
  // the event in the message, not put inside it. Three settles carry the gift through loading up
  // to its ready status.
  async function playPag(id: string, request: Record<string, unknown> = {}, pag = pagRuntime()) {
    setEffectPlatformForTests({ pag: async () => pag.runtime });
    servePag(`e-${id}`);
    view.send('SYNC_DATA', { event: giftEvent(id, EffectResourceFormat.PAG), ...request });
    await settle();
    await settle();
    await settle();
    return pag;
  }

  // The rows fit a limit of one and a half times the playing time, but at least 15 s: 4 s would
  // give 6 and becomes 15, 20 s gives 30, and a requested 12 s gives 18 although the file lasts 3
  // s. A file with no length gets 60 s.
  it.each([
    { durationUs: 4000000, request: {}, seconds: 15 },
    { durationUs: 20000000, request: {}, seconds: 30 },
    { durationUs: 0, request: {}, seconds: 60 },
    { durationUs: 3000000, request: { duration: 12000 }, seconds: 18 },
  ])('a file of $durationUs µs with $request times out after $seconds s', async ({ durationUs, request, seconds }) => {
    await openGiftView();
    const pag = await playPag(`t${seconds}`, request, pagRuntime({ durationUs }));
    expect(view.types()).toEqual(['PLAYER_READY', 'GIFT_PLAY_READY']);
    expect(pag.views[0]!.play).toHaveBeenCalledTimes(1);
    // The request counts in milliseconds and the file in microseconds: 12000 ms becomes 12000000
    // µs.
    if ('duration' in request) expect(pag.files[0]!.setDuration).toHaveBeenCalledWith(12000000);
    // Stopping 1 ms short and then taking the last step pins the limit exactly. The settles before
    // it moved the clock by 0 ms, so none of the time is used up yet.
    await advance(seconds * 1000 - 1);
    expect(view.types()).not.toContain('GIFT_PLAY_ERROR');
    await advance(1);
    expect(view.statuses.at(-1)).toEqual({ type: 'GIFT_PLAY_ERROR', data: { msg: `大礼物 pag 解析or播放了${seconds}秒，超时结束！` } });
    expect(pag.views[0]!.destroy).toHaveBeenCalled();
  });

  it('start and end are relayed; the end removes the player and the next PAG gift gets a new player and a new runtime', async () => {
    const page = await openGiftView();
    const runtimes: number[] = [];
    const pag = pagRuntime();
    // Each request for the runtime adds an entry, while the same fake is handed out each time. The
    // count of 2 at the end therefore means it was asked for again, and both gifts' views collect
    // in pag.views.
    setEffectPlatformForTests({ pag: async () => (runtimes.push(1), pag.runtime) });
    servePag('e-a');
    view.send('SYNC_DATA', { event: giftEvent('a', EffectResourceFormat.PAG) });
    await settle();
    await settle();
    await settle();
    // The test plays the part of the animation by calling the listener the player registered.
    act(() => pag.views[0]!.listeners.get('onAnimationStart')!());
    expect(page.getByTestId('pag-banner')).toBeTruthy();
    expect(page.getByTestId('pag-mask')).toBeTruthy();
    act(() => pag.views[0]!.listeners.get('onAnimationEnd')!());
    expect(view.types()).toEqual(['PLAYER_READY', 'GIFT_PLAY_READY', 'GIFT_PLAY_START', 'GIFT_PLAY_END']);
    expect(page.container.innerHTML).toBe('');
    expect(host.clearFrameCache).toHaveBeenCalled();

    servePag('e-b');
    view.send('SYNC_DATA', { event: giftEvent('b', EffectResourceFormat.PAG) });
    await settle();
    await settle();
    await settle();
    expect(runtimes).toHaveLength(2);
    expect(pag.views).toHaveLength(2);
  });

  it('the main window minimised at load: the end comes 1000 ms after loading and nothing plays', async () => {
    await openGiftView();
    const pag = pagRuntime();
    setEffectPlatformForTests({ pag: async () => pag.runtime });
    servePag('e-m');
    // Reported before the player mounted: not its state.
    host.minimise(true);
    // Leaves the window restored, so the minimise after the gift is sent is a real change.
    host.minimise(false);
    view.send('SYNC_DATA', { event: giftEvent('m', EffectResourceFormat.PAG) });
    // Sent before any settle, so the window is minimised while the gift is still loading.
    host.minimise(true);
    await settle();
    await settle();
    await settle();
    expect(view.types()).toEqual(['PLAYER_READY', 'GIFT_PLAY_READY']);
    await advance(999);
    expect(view.types()).not.toContain('GIFT_PLAY_END');
    await advance(1);
    await settle();
    expect(view.types()).toEqual(['PLAYER_READY', 'GIFT_PLAY_READY', 'GIFT_PLAY_END']);
    expect(pag.views[0]!.play).not.toHaveBeenCalled();
  });

  it('"PAUSE": ready is reported and nothing shows until PLAY_GIFT plays it', async () => {
    const page = await openGiftView();
    const pag = await playPag('p', { statusFlag: 'PAUSE' });
    expect(view.types()).toEqual(['PLAYER_READY', 'GIFT_PLAY_READY']);
    expect(pag.views[0]!.play).not.toHaveBeenCalled();
    expect(page.getByTestId('pag-player').dataset.shown).toBe('false');
    // Pausing a gift that has not started must neither start it nor block the PLAY_GIFT that
    // follows.
    view.send('PAUSE_GIFT');
    view.send('PLAY_GIFT');
    await settle();
    expect(pag.views[0]!.play).toHaveBeenCalledTimes(1);
    expect(page.getByTestId('pag-player').dataset.shown).toBe('true');
  });

  it('PLAY_GIFT before the player has its handle starts the paused gift as soon as it is ready', async () => {
    await openGiftView();
    const pag = pagRuntime();
    setEffectPlatformForTests({ pag: async () => pag.runtime });
    servePag('e-q');
    view.send('SYNC_DATA', { event: giftEvent('q', EffectResourceFormat.PAG), statusFlag: 'PAUSE' });
    // No settle separates this from the gift, so the order arrives before loading is done and has
    // to be remembered until the player is ready.
    view.send('PLAY_GIFT');
    await settle();
    await settle();
    await settle();
    await settle();
    expect(view.types()).toEqual(['PLAYER_READY', 'GIFT_PLAY_READY']);
    expect(pag.views[0]!.play).toHaveBeenCalledTimes(1);
  });

  it('releaseAfterAnimateEnd false keeps the last frame and reports no end; a minimise while it shows pauses it and a restore plays it 500 ms later', async () => {
    const page = await openGiftView();
    const pag = await playPag('k', { releaseAfterAnimateEnd: false, showMask: false });
    const shown = pag.views[0]!;
    expect(page.queryByTestId('pag-mask')).toBeNull();
    // The gift is already playing here, so minimising pauses it instead of ending it as it does
    // during loading.
    host.minimise(true);
    expect(shown.pause).toHaveBeenCalledTimes(1);
    host.minimise(false);
    await advance(499);
    expect(shown.play).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(shown.play).toHaveBeenCalledTimes(2);
    act(() => shown.listeners.get('onAnimationEnd')!());
    await advance(60000);
    // GIFT_PLAY_START is absent because this test never calls the start listener. The minute that
    // passed shows that neither an end nor a time-out is reported for a kept gift.
    expect(view.types()).toEqual(['PLAYER_READY', 'GIFT_PLAY_READY']);
    expect(shown.destroy).not.toHaveBeenCalled();
    expect(page.getByTestId('pag-player').dataset.shown).toBe('true');
  });

  it('a system gift shows its own line and no banner', async () => {
    const page = await openGiftView();
    const pag = pagRuntime();
    setEffectPlatformForTests({ pag: async () => pag.runtime });
    servePag('e-s');
    const event = giftEvent('s', EffectResourceFormat.PAG, {}, { managerGiftEffectContent: '<b>系统</b>赠送' });
    // Set on the finished event, since an effectInfo override would discard the effect id and
    // extraAttr.
    event.effectInfo.effectSendSource = EffectSendSource.SYSTEM;
    view.send('SYNC_DATA', { event });
    await settle();
    await settle();
    await settle();
    expect(page.queryByTestId('pag-banner')).toBeNull();
    // Text, never markup.
    expect(page.getByTestId('pag-system-line').textContent).toBe('<b>系统</b>赠送');
    expect(page.getByTestId('pag-system-line').querySelector('b')).toBeNull();
  });

  it('a configuration that cannot be read is logged and the gift still plays', async () => {
    await openGiftView();
    const pag = pagRuntime();
    setEffectPlatformForTests({ pag: async () => pag.runtime });
    // Serves the animation without its config.txt, so reading the configuration fails; servePag
    // would supply both.
    installFiles({ [packageFile('e-c', 'index.pag')]: { body: new Uint8Array([1]) } });
    view.send('SYNC_DATA', { event: giftEvent('c', EffectResourceFormat.PAG) });
    await settle();
    await settle();
    await settle();
    expect(loggedLines(host).some((line) => line.includes('获取pag config配置文件失败'))).toBe(true);
    expect(pag.views[0]!.play).toHaveBeenCalledTimes(1);
  });
});
