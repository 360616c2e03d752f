// @vitest-environment-options {"url": "http://127.0.0.1:5173/index.html#/live"}
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EffectPlayerStatus, WebviewChannel, effectViewMessage } from '../../../common/bridge';
import { installFrames } from '../../base/testing/animationFrames';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import { createAppInitialState } from '../../state/store/slices/app';
import { updateLiveId, updateLiveStatus } from '../../state/store/slices/liveModule';
import type { RootState } from '../../state/store/rootReducer';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../state/store/testing/roomStore';
import { WindowManager } from '../../state/windows/WindowManager';
import type { BroadcastListQuery } from './broadcastApi';
import { BroadcastLayer } from './BroadcastLayer';
import { hoverBannerMotion, lowBannerMotion } from './broadcastMotion';
import { HOVER_READY_STALL_MS, type BroadcastItem } from './broadcastTypes';
import { broadcastColour, cutBroadcastTitle, parseBroadcastAction, renderBroadcastTemplate } from './renderBroadcastTemplate';

describe('banner text', () => {
  // The cut weighs an ideograph 1 and any other character 0.5, and stops before the sum passes 9.
  // Nine ideographs weigh exactly 9, so the tenth brings the dots. Eighteen letters also weigh 9
  // and stay whole, while the nineteenth is cut. In the mixed row 今晚, ab, 唱歌, cd and 一起来 add up to
  // 2 + 1 + 2 + 1 + 3 = 9, so 吧 falls away.
  it.each([
    ['十二个汉字的直播间标题真长啊', '十二个汉字的直播间...'],
    ['abcdefghijklmnopqr', 'abcdefghijklmnopqr'],
    ['abcdefghijklmnopqrs', 'abcdefghijklmnopqr...'],
    ['今晚ab唱歌cd一起来吧', '今晚ab唱歌cd一起来...'],
    ['', ''],
  ])('the title %j is shown as %j', (title, shown) => {
    expect(cutBroadcastTitle(title)).toBe(shown);
  });

  // Only eight digits that begin with FF lose their first two. "FF0000" has six digits, so it
  // stays red instead of shrinking to "0000". The text with a semicolon gets a "#", fails the hex
  // check and turns white, so no extra declaration reaches the style; undefined ends at white the
  // same way.
  it.each([
    ['FF00FF00', '#00FF00'],
    ['ff7cf3ff', '#7cf3ff'],
    ['00FF00', '#00FF00'],
    ['#123456', '#123456'],
    ['FF0000', '#FF0000'],
    ['red;background:url(https://x)', '#ffffff'],
    [undefined, '#ffffff'],
  ])('the colour %j is drawn as %j', (text, colour) => {
    expect(broadcastColour(text)).toBe(colour);
  });

  // Only the members id and userId are quoted before parsing. 5300000000000000123 is beyond the
  // integers a JavaScript number holds exactly, so it must come out as text, while the eleven
  // digits of n remain a number because the name does not match.
  it('keeps ids of ten or more digits exact, and an action that does not parse gives an empty record', () => {
    expect(parseBroadcastAction('{"type":2694,"userId":5300000000000000123,"id": 1234567890123, "n": 12345678901}')).toEqual({
      type: 2694,
      userId: '5300000000000000123',
      id: '1234567890123',
      n: 12345678901,
    });
    expect(parseBroadcastAction('{"type":')).toEqual({});
  });

  // Only #{liveTitle} is replaced in the content, so #{other} stays as written. The piece keyed
  // #{text} gives the message its colour and nothing else.
  it('puts the cut title in its colour into the message, and every piece stays text', () => {
    const template = renderBroadcastTemplate({
      broadcastId: '1',
      content: '<img src=x onerror=alert(1)> 为 #{liveTitle} 点亮 #{other}',
      multiContentItems: [
        { key: '#{liveTitle}', content: '十二个汉字的直播间标题真长啊', color: 'FF00FF00' },
        { key: '#{text}', color: 'FFFF0000' },
        { key: '#{userName}', content: '<b>晚风</b>', color: 'FFFFD86B' },
        { key: '#{userImageUrl}', img: 'https://cdn.example/a.png' },
      ],
      action: '{"type":6,"url":"https://example.com","userId":5300000000000000123}',
    });
    const { container } = render(<div>{template.message}</div>);
    expect(container.textContent).toBe('<img src=x onerror=alert(1)> 为 @十二个汉字的直播间... 点亮 #{other}');
    expect(container.querySelector('img')).toBeNull();
    // The first element inside the div is the outer span, which carries the message colour; the
    // title has its own span inside it.
    expect((container.firstElementChild!.firstElementChild as HTMLElement).style.color).toBe('rgb(255, 0, 0)');
    expect([...container.querySelectorAll('span')].find((span) => span.textContent === '@十二个汉字的直播间...')!.style.color).toBe('rgb(0, 255, 0)');
    // The sender's name colour is handed on as the service wrote it, alpha first, so whoever draws
    // the name has to convert it.
    expect(template.userNameInfo).toEqual({ content: '<b>晚风</b>', color: 'FFFFD86B' });
    expect(template.userAvatar).toBe('https://cdn.example/a.png');
    expect(template.action).toEqual({ type: 6, url: 'https://example.com', userId: '5300000000000000123' });
  });
});

describe('banner motion', () => {
  // 200 px fit into 216, so the banner stays for T and does not scroll. 240 px are 24 too many,
  // and 24 of 240 is the 10 percent it moves. At 600 px the message travels its whole own width
  // and stays 10 s, twice T.
  it.each([
    // message M, box W, T: shown ms and where the scroll ends
    [200, 216, 5, 5000, undefined],
    [600, 216, 5, 10000, -100],
    [240, 216, 5, 5000, -10],
  ])('a low banner message of %d px in %d px with T %d s stays %d ms, scrolling to %j %', (m, w, t, shownMs, to) => {
    const motion = lowBannerMotion(m, w, t);
    expect(motion.shownMs).toBe(shownMs);
    // A motion without a scroll gives undefined here, which is what the first row expects.
    expect(motion.scroll?.toPercent).toBe(to);
  });

  // 300 px fit the 310 px box, so there is no loop. Both looping rows take 20 ms per pixel of
  // text: 400 px give 8000 ms and 610 px give 12200 ms. Only the shorter of the two has a second
  // copy.
  it.each([
    [300, 310, { shownMs: 3200 }],
    [400, 310, { shownMs: 3200, loop: { cycleMs: 8000, secondCopy: true } }],
    [610, 310, { shownMs: 6000, loop: { cycleMs: 12200, secondCopy: false } }],
  ])('hover text of %d px in a %d px box: %j', (text, box, motion) => {
    expect(hoverBannerMotion(text, box)).toEqual(motion);
  });
});

/** A player status as the view in `frame` posts it. */
function viewStatus(frame: HTMLIFrameElement, type: string) {
  // The message names the frame's own window as its source, so the status is tied to that one
  // banner's view. Dispatching inside act applies the resulting state before the caller looks at
  // the phase.
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: effectViewMessage(WebviewChannel.PLAYER_STATUS, [{ type, data: {} }]), origin: 'http://127.9.8.7:4000', source: frame.contentWindow }));
  });
}

describe('BroadcastLayer', () => {
  let frames: ReturnType<typeof installFrames>;
  // The width mocks read this object at each call, so a test sets its message width before the
  // push that mounts the banner. The 216 px box is the one used in the motion rows above.
  const widths = { message: 0, box: 216 };

  beforeEach(() => {
    vi.useFakeTimers();
    frames = installFrames();
    widths.message = 0;
    // jsdom does no layout and would measure 0 for everything. The mocks are plain functions, not
    // arrows, because they need `this` to tell by class which element is being measured.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('yv-broadcast-low-message') || this.classList.contains('yv-broadcast-high-message') ? widths.message : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('yv-broadcast-low-box') ? widths.box : 0;
    });
  });
  afterEach(() => {
    // Unmounting comes first, so the banners clear their timers and frames while the fake ones are
    // still installed; restoring the real ones earlier would leave that cleanup working on the
    // wrong clock.
    cleanup();
    releaseRoomStore();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Mounts the layer with a signed-in user and a 3000 ms polling interval. The status is not set
  // to living, so polling stays off until a test dispatches it.
  function mount(userId = '2', app: TestApp = 'rundo') {
    const appState = createAppInitialState();
    appState.userInfo = { userId };
    appState.serverPollingConfig = { getBroadcastInterval: 3000 };
    const kit = createRoomStore(app, { app: appState } as Partial<RootState>);
    // Without a live id the list is not fetched at all, so a live push would do nothing.
    kit.store.dispatch(updateLiveId('L1'));
    // Keeps the handler of each push event by name, so a test can deliver a push by calling it
    // directly. The handlers are there once render returns, because the effect that registers them
    // has run by then.
    const listeners = new Map<string, (data: unknown) => void>();
    const push = { addListener: vi.fn((biz: string, handler: (data: unknown) => void) => void listeners.set(biz, handler)), removeListener: vi.fn() };
    // The default answer repeats the cursor p1 with no items, so a fetch without a prepared answer
    // adds nothing to the queue.
    const list = vi.fn(async (_query: BroadcastListQuery) => ({ performanceId: 'p1', broadcastList: [] as BroadcastItem[] }));
    const view = render(
      <Provider store={kit.store}>
        <BroadcastLayer options={{ push: () => push as never, api: { list }, isRundo: () => app === 'rundo' }} />
      </Provider>,
    );
    // The bizType 1 sends the item straight into the queue, without a list request. The item is
    // spread last and may override it.
    const pushAll = (item: Partial<BroadcastItem>) => act(() => listeners.get('broadcast-push-all')!({ bizType: 1, ...item }));
    // Answers presentation and id as one text, such as "low:b", or "none" when no banner is up.
    const shown = () => {
      const element = view.container.querySelector('[data-presentation]');
      return element ? `${element.getAttribute('data-presentation')}:${element.getAttribute('data-broadcast-id')}` : 'none';
    };
    const phase = () => view.container.querySelector('[data-presentation]')?.getAttribute('data-phase');
    const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    return { ...kit, view, listeners, push, list, pushAll, shown, phase, advance };
  }

  /** Runs a low banner from its measurement to its end; answers the time it stayed. */
  function runLowBanner(layer: ReturnType<typeof mount>) {
    // A low banner waits two frames before it slides in. Callers count its stay from the moment
    // this returns, and must run it again for each following low banner.
    frames.frame(16);
    frames.frame(32);
    expect(layer.phase()).toBe('in');
  }

  it('shows an item listed for the user, drops one for others, and shows everything to all when the list is empty', () => {
    const layer = mount('3');
    layer.pushAll({ broadcastId: 'a', type: 3, whiteUserIds: '1,2' });
    expect(layer.shown()).toBe('none');
    layer.pushAll({ broadcastId: 'b', type: 3, whiteUserIds: '1,3' });
    expect(layer.shown()).toBe('low:b');
    cleanup();
    // The item dropped for user 3 is shown to user 2, so the user id decides and not the item.
    const other = mount('2');
    other.pushAll({ broadcastId: 'a', type: 3, whiteUserIds: '1,2' });
    expect(other.shown()).toBe('low:a');
  });

  it('shows one id pushed twice while queued once, and again when it comes after it was shown', () => {
    const layer = mount();
    layer.pushAll({ broadcastId: 'x', type: 3 });
    layer.pushAll({ broadcastId: 'x', type: 3 });
    layer.pushAll({ broadcastId: 'y', type: 3 });
    runLowBanner(layer);
    // 5000 ms of stay and 400 ms of slide-out end x. Had the second push been queued, x would come
    // up again here instead of y.
    layer.advance(5000 + 400);
    expect(layer.shown()).toBe('low:y');
    // x left the queue when its banner ended, so the same id is accepted again. It waits behind y,
    // which needs its own two frames and 5400 ms first.
    layer.pushAll({ broadcastId: 'x', type: 3 });
    runLowBanner(layer);
    layer.advance(5400);
    expect(layer.shown()).toBe('low:x');
  });

  // The first row has the type of a high banner, yet notifyType 1 is looked at before the type and
  // makes it a hover banner. Types 1 and 0 match none of the special cases and end as marquee.
  it.each([
    [{ notifyType: 1, type: 4 }, 'hover'],
    [{ notifyType: 0, type: 4 }, 'high'],
    [{ type: 3 }, 'low'],
    [{ type: 1 }, 'marquee'],
    [{ type: 0, content: '礼物' }, 'marquee'],
  ])('an item %j is shown as %s', (fields, presentation) => {
    const layer = mount();
    layer.pushAll({ broadcastId: 'k', ...fields });
    expect(layer.shown()).toBe(`${presentation}:k`);
  });

  it('crosses an SVGA broadcast as an empty marquee bar, ending when it has crossed', () => {
    const layer = mount();
    layer.pushAll({ broadcastId: 's', type: 1, content: 'ignored' });
    expect(layer.view.container.querySelector('.yv-broadcast-bar')!.textContent).toBe('');
    // The crossing takes no time under these mocks, so an advance of 0 ms is enough to reach its
    // end.
    layer.advance(0);
    expect(layer.shown()).toBe('none');
  });

  it('scrolls a low banner message of 600 px with T 5 s out in 10 s, then slides it out', () => {
    const layer = mount();
    // Set before the push, because the banner measures its message while it is still waiting. 600
    // px with T 5 s is the 10000 ms row of the motion table.
    widths.message = 600;
    layer.pushAll({ broadcastId: 'long', type: 3, content: '很长的消息' });
    expect(layer.phase()).toBe('waiting');
    runLowBanner(layer);
    // The checks sit on both sides of each limit: still in at 9999 ms and out at 10000, still
    // mounted 399 ms into the slide-out and gone at 400.
    layer.advance(9999);
    expect(layer.phase()).toBe('in');
    layer.advance(1);
    expect(layer.phase()).toBe('out');
    layer.advance(399);
    expect(layer.shown()).toBe('low:long');
    layer.advance(1);
    expect(layer.shown()).toBe('none');
  });

  it('sends the low banner action to the chat window on click, once for clicks under 500 ms apart', () => {
    const sender = vi.fn();
    vi.spyOn(WindowManager, 'getWindowDataSender').mockReturnValue(sender);
    const layer = mount();
    layer.pushAll({ broadcastId: 'c', type: 3, action: '{"type":6,"url":"https://example.com","userId":5300000000000000123}' });
    runLowBanner(layer);
    const banner = layer.view.container.querySelector('.yv-broadcast-low-banner') as HTMLElement;
    act(() => banner.click());
    // No time passes between the two clicks, so the second falls within the 500 ms and is ignored.
    act(() => banner.click());
    expect(sender).toHaveBeenCalledTimes(1);
    expect(WindowManager.getWindowDataSender).toHaveBeenCalledWith('/chat');
    // The action arrives parsed, with the long userId as exact text.
    expect(sender).toHaveBeenCalledWith('H5_TO_ACTION', { type: 6, url: 'https://example.com', userId: '5300000000000000123' });
  });

  it('shows the high banner text 800 ms after its slide-in, and ends after T and the slide-out', () => {
    const layer = mount();
    layer.pushAll({ broadcastId: 'h', type: 4, contentAppearTime: 800, backgroundImageUrl: 'https://cdn.example/bg.png' });
    // A function, so that each check reads the attribute as it is after the latest render.
    const text = () => layer.view.container.querySelector('[data-presentation]')!.getAttribute('data-text');
    frames.frame(16);
    expect(layer.phase()).toBe('in');
    expect(text()).toBe('hidden');
    // The 800 ms of contentAppearTime start when the 400 ms slide-in is over, so the text begins
    // to fade 1200 ms after the phase became "in".
    layer.advance(400 + 799);
    expect(text()).toBe('hidden');
    layer.advance(1);
    expect(text()).toBe('fading');
    // The 10000 ms of stay also count from the end of the slide-in and include the 800 ms already
    // spent, so only 9200 are left.
    layer.advance(10000 - 800);
    expect(layer.phase()).toBe('out');
    layer.advance(400);
    expect(layer.shown()).toBe('none');
  });

  it('wraps a high banner message wider than 216 px onto two lines', () => {
    const layer = mount();
    widths.message = 300;
    layer.pushAll({ broadcastId: 'w', type: 4, content: '长长的消息' });
    // The width is measured on the message, but the class goes on the text element around it. No
    // frame has run, so the choice is made as soon as the banner mounts.
    expect(layer.view.container.querySelector('.yv-broadcast-high-text')!.classList.contains('yv-wrapped')).toBe(true);
  });

  it('hands the hover item to its view, slides in on the ready status, and gives up on a view that never gets ready', () => {
    const layer = mount();
    layer.pushAll({ broadcastId: 'v', type: 4, notifyType: 1, svgaUrl: 'https://cdn.example/a.svga', content: '<b>hi</b>' });
    const frame = layer.view.container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toContain('type=floatBroadcast');
    // The spy must be in place before the ready status, because that status is what makes the
    // layer post the item.
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    viewStatus(frame, EffectPlayerStatus.PLAYER_READY);
    expect(posted.mock.calls[0]![0]).toEqual(effectViewMessage(WebviewChannel.SYNC_BROADCAST_EVENT_TO_WEBVIEW, [{ event: expect.objectContaining({ broadcastId: 'v' }) }]));
    // PLAYER_READY only says that the view can take the item. The banner waits for
    // BROADCAST_PLAY_READY, so without it the stall time runs out and the item leaves the queue.
    layer.advance(HOVER_READY_STALL_MS - 1);
    expect(layer.shown()).toBe('hover:v');
    layer.advance(1);
    expect(layer.shown()).toBe('none');

    layer.pushAll({ broadcastId: 'r', type: 4, notifyType: 1, backgroundImageUrl: 'https://cdn.example/bg.png', content: 'ok' });
    // This status starts the slide-in: 400 ms in, 3200 ms shown as for text that fits, then 400 ms
    // out.
    viewStatus(layer.view.container.querySelector('iframe')!, EffectPlayerStatus.BROADCAST_PLAY_READY);
    expect(layer.phase()).toBe('in');
    layer.advance(400);
    expect(layer.phase()).toBe('shown');
    layer.advance(3200);
    expect(layer.phase()).toBe('out');
    layer.advance(400);
    expect(layer.shown()).toBe('none');
  });

  it('fetches the room list on a live push with the app id in Rundo, from the last cursor, and polls while living', async () => {
    const layer = mount();
    layer.list.mockResolvedValueOnce({ performanceId: 'p1', broadcastList: [{ broadcastId: 'l1', type: 3 }] });
    // The async act lets the list promise settle, so the fetched item is already on screen for the
    // next checks.
    await act(async () => layer.listeners.get('broadcast-push-live')!({ bizType: 2, appId: '10002' }));
    // The first request has an empty cursor. Its answer brings p1, which the later poll must send
    // back.
    expect(layer.list).toHaveBeenLastCalledWith({ liveId: 'L1', performanceId: '', appId: '10002' });
    expect(layer.shown()).toBe('low:l1');
    // A bizType that is neither 1 nor 2 is ignored, even on the live event.
    act(() => layer.listeners.get('broadcast-push-live')!({ bizType: 7 }));
    expect(layer.list).toHaveBeenCalledTimes(1);

    act(() => void layer.store.dispatch(updateLiveStatus(LiveStatus.直播中)));
    // The first frame sets the start at 1000. At 3990 only 2990 ms have gone by, and at 4000 the
    // 3000 ms interval is full. The poll's query carries no appId, since that comes only with a
    // push.
    frames.frame(1000);
    frames.frame(3990);
    expect(layer.list).toHaveBeenCalledTimes(1);
    await act(async () => frames.frame(4000));
    expect(layer.list).toHaveBeenLastCalledWith({ liveId: 'L1', performanceId: 'p1' });
  });
});
