/*
 * Mounts the H5 gift player against a fake web view door and a fake host, then drives it by hand.
 * The door keeps the listener the view registers, so a test can deliver page events through it,
 * while fake timers move the player's time-out. Callbacks are logged in call order, which lets a
 * test prove that a gift ends or errs once and not both. The later suites also call the page
 * address functions directly, without rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setWebViewDoorForTests, type WebViewEventListener } from '../../base/ui/webViewDoor';
import { EffectResourceFormat, GiftEffectType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { gift } from '../queues/testing/giftEvents';
import { H5BigGiftPlayer } from './H5BigGiftPlayer';
import { isAllowedH5Page } from '../../base/identity/h5Origins';
import { interactiveH5PageOf, packagedH5PageUrl } from './h5GiftUrl';

const listeners = new Map<string, WebViewEventListener>();
const operations: unknown[][] = [];
/** The shell's answer to a packaged page's file address. */
let localPage: (url: string) => Promise<string>;
let host: { clearFrameCache: ReturnType<typeof vi.fn>; getQuelpJsBridgePath: ReturnType<typeof vi.fn>; logger: ReturnType<typeof vi.fn>; tamsuTraceEvent: ReturnType<typeof vi.fn> };

/**
 * `base` matters only for box gifts, whose time-out it multiplies; `extra` becomes `extraAttr`,
 * where an interactive gift carries its `remoteUrl`. The nested objects are spread so that the
 * other fields of the `gift` fixture stay.
 */
function h5Gift(type: number, base = 1, extra: Record<string, unknown> = {}): GiftEffectEvent {
  const event = gift({ tid: `h5-${type}` });
  return {
    ...event,
    repeatAttr: { ...event.repeatAttr, base },
    effectInfo: { ...event.effectInfo, effectType: EffectResourceFormat.H5, yarvGiftEffectType: type as never, extraAttr: extra },
  };
}

async function play(event: GiftEffectEvent, url = 'https://h5.example/gift.html') {
  const calls: string[] = [];
  const errors: Error[] = [];
  const view = render(
    <UiApp>
      <H5BigGiftPlayer
        event={event}
        H5Url={url}
        onPlayStart={() => calls.push('start')}
        onPlayEnd={() => calls.push('end')}
        onPlayError={(_g, error) => {
          calls.push('error');
          errors.push(error);
        }}
      />
    </UiApp>,
  );
  // The player renders its web view only after the promise for the bridge script path has settled.
  // This empty async act lets that happen; without it no frame would be there to inspect.
  await act(async () => {});
  // The listener is looked up at each call, not when `play` returns. With none registered, the
  // event goes nowhere silently.
  const emit = (name: string, detail?: unknown) => act(() => listeners.get('h5BigGiftWebview')?.(name as never, detail));
  return { calls, errors, emit, view };
}

beforeEach(() => {
  // Must come before the player mounts, because its effect starts the time-out at once and a real
  // timer would not follow `advanceTimersByTime`.
  vi.useFakeTimers();
  listeners.clear();
  operations.length = 0;
  // Set anew for each test, since one test replaces it with a function that throws.
  localPage = async (url) => url.replace('file:///cache/gift-resource', 'http://127.0.0.4:7002');
  setWebViewDoorForTests({
    operate: async (op, id, ...args) => {
      // Recorded before the answer is made, so a `localPage` request that fails is listed too.
      operations.push([op, id, ...args]);
      return op === 'localPage' ? localPage(String(args[0])) : true;
    },
    listen: (id, listener) => {
      listeners.set(id, listener);
      return () => listeners.delete(id);
    },
  });
  host = { clearFrameCache: vi.fn(), getQuelpJsBridgePath: vi.fn(async () => 'file:///app/main/h5Bridge.js'), logger: vi.fn(), tamsuTraceEvent: vi.fn() };
  setHostApiForTests(host as never);
});
afterEach(() => {
  // Unmounting comes first, while the fake door and fake timers are still in place, so the
  // player's own clean-up runs against the same fakes it started with.
  cleanup();
  setWebViewDoorForTests(undefined);
  vi.useRealTimers();
});

describe('H5BigGiftPlayer', () => {
  it('closes a box gift of base 3 after 45 s as an error, and clears the frame cache', async () => {
    // 15000 ms for each base gives 3 × 15000 = 45000 ms. At 44999 nothing has been called, and the
    // next millisecond brings the error. No `dom-ready` is sent, so no start is logged either.
    const { calls, errors } = await play(h5Gift(GiftEffectType.Box, 3));
    expect(host.getQuelpJsBridgePath).toHaveBeenCalledTimes(1);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://h5.example/gift.html');
    act(() => vi.advanceTimersByTime(44999));
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(calls).toEqual(['error']);
    expect(errors[0]!.message).toBe('H5大礼物45000ms超时关闭了');
    expect(host.clearFrameCache).toHaveBeenCalledTimes(1);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('ends when the page closes itself through the bridge, and the time-out never fires', async () => {
    const { calls, emit } = await play(h5Gift(GiftEffectType.Normal));
    emit('dom-ready', { title: '' });
    // A bridge call other than the close function leaves the gift open, so only the start is
    // logged.
    emit('ipc-message', { channel: 'QUELP_JSB_CALL', args: ['getToken', {}] });
    expect(calls).toEqual(['start']);
    emit('ipc-message', { channel: 'QUELP_JSB_CALL', args: ['closeWebView', {}] });
    // 60000 ms is well past the 30000 ms a normal gift gets; closing has cleared the timer, so no
    // error follows the end.
    act(() => vi.advanceTimersByTime(60000));
    expect(calls).toEqual(['start', 'end']);
    expect(host.clearFrameCache).toHaveBeenCalledTimes(1);
    const starts = host.tamsuTraceEvent.mock.calls.map(([, r]) => r as Record<string, string>).filter((r) => r.stateDetail === '开始播放');
    expect(starts).toHaveLength(1);
  });

  it('says an unsupported bridge function is not supported and goes on', async () => {
    const { calls, emit } = await play(h5Gift(GiftEffectType.Normal));
    emit('ipc-message', { channel: 'QUELP_JSB_NOT_SUPPORTED', args: ['openCamera'] });
    await act(async () => {});
    expect(screen.getByText('尚不支持此功能')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it.each([
    ['an interactive gift shows the banner', GiftEffectType.Interactive, 1],
    ['a packaged gift does not', GiftEffectType.Normal, 0],
  ])('%s', async (_what, type, banners) => {
    await play(h5Gift(type));
    expect(screen.queryAllByTestId('h5-gift-banner')).toHaveLength(banners);
  });
});

describe('packaged H5 pages', () => {
  it('loads the package page from where the shell serves it, transparent, with the H5 gift user agent', async () => {
    const url = packagedH5PageUrl('/cache/gift-resource/12', 'closeAfterMs=100');
    expect(url).toBe('file:///cache/gift-resource/12/index.html?closeAfterMs=100');
    await play(h5Gift(GiftEffectType.Normal), url);
    // A packaged page needs one more asynchronous answer, the served address from `localPage`,
    // before the frame has its `src`.
    await act(async () => {});
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('http://127.0.0.4:7002/12/index.html?closeAfterMs=100');
    expect(operations).toContainEqual(['register', 'h5BigGiftWebview', { userAgentTokens: ['H5giftWebview'] }]);
    // A light scheme like the page's own, else Chromium paints an opaque canvas behind it.
    expect([frame.style.background, frame.style.colorScheme]).toEqual(['transparent', 'light']);
  });

  it('ends the gift with an error when the package directory is missing', async () => {
    // Replaced before `play`, because mounting the view is what asks for the address.
    localPage = async () => {
      throw new Error('H5 page missing: /cache/gift-resource/13/index.html');
    };
    const { calls, errors } = await play(h5Gift(GiftEffectType.Normal), packagedH5PageUrl('/cache/gift-resource/13'));
    await act(async () => {});
    expect(calls).toEqual(['error']);
    // The address in the message is still the file address the player was given, as no served one
    // came back.
    expect(errors[0]!.message).toMatch(/^H5大礼物播放失败: did-fail-load -6 .*H5 page missing.* file:\/\/\/cache\/gift-resource\/13\/index.html$/);
    expect(host.clearFrameCache).toHaveBeenCalledTimes(1);
    expect(document.querySelector('iframe')).toBeNull();
    act(() => vi.advanceTimersByTime(60000));
    expect(calls).toEqual(['error']);
  });

  // Backslashes become slashes, trailing slashes go, and a path without a leading slash gains one.
  // Each segment is encoded separately, so "gifts#1" becomes "gifts%231" and cannot start a
  // fragment, while the drive's colon is restored. One leading "?" is dropped from the query
  // before the joining one is added.
  it.each([
    ['a directory with a trailing slash and no query', '/c/12/', undefined, 'file:///c/12/index.html'],
    ['a query given with its "?"', '/c/12', '?a=1', 'file:///c/12/index.html?a=1'],
    ['a path with a space and a "#"', '/c/my gifts#1/12', 'a=1', 'file:///c/my%20gifts%231/12/index.html?a=1'],
    ['a Windows directory', 'C:\\Users\\u\\gift-resource\\12', '', 'file:///C:/Users/u/gift-resource/12/index.html'],
  ])('the page address of %s', (_what, dir, query, url) => {
    expect(packagedH5PageUrl(dir, query)).toBe(url);
  });
});

describe('interactive H5 pages', () => {
  // An origin counts with its scheme: the listed https host is refused over http, while the
  // loopback entry is itself http. The host that merely begins with a listed name shows that a
  // plain prefix match would not do.
  const origins = ['https://h5.example', 'http://127.0.0.1:17930'];
  it.each([
    ['https://h5.example/a.html?x=1', true],
    ['http://h5.example/a.html', false],
    ['https://evil.example/a.html', false],
    ['https://h5.example.evil.example/a.html', false],
    ['http://127.0.0.1:17930/gift.html', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s allowed: %s', (url, ok) => {
    expect(isAllowedH5Page(url, origins)).toBe(ok);
  });

  it('refuses a gift without a page or with one off the list', () => {
    // Without a `remoteUrl` the gift is refused before the list is consulted; the next one has a
    // page, but its origin is not listed.
    expect(interactiveH5PageOf(h5Gift(GiftEffectType.Interactive, 1, {}), origins).ok).toBe(false);
    expect(interactiveH5PageOf(h5Gift(GiftEffectType.Interactive, 1, { remoteUrl: 'https://evil.example/' }), origins).ok).toBe(false);
    expect(interactiveH5PageOf(h5Gift(GiftEffectType.Interactive, 1, { remoteUrl: 'https://h5.example/p' }), origins)).toEqual({ ok: true, url: 'https://h5.example/p', interactive: true });
  });
});
