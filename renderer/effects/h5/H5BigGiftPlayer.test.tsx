import { act, cleanup, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setWebViewDoorForTests, type WebViewEventListener } from '../../base/ui/webViewDoor';
import { EffectResourceFormat, GiftEffectType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { gift } from '../queues/testing/giftEvents';
import { H5BigGiftPlayer } from './H5BigGiftPlayer';
import { interactiveH5PageOf, isAllowedH5GiftPage } from './h5GiftUrl';

const listeners = new Map<string, WebViewEventListener>();
let host: { clearFrameCache: ReturnType<typeof vi.fn>; getQuelpJsBridgePath: ReturnType<typeof vi.fn>; logger: ReturnType<typeof vi.fn>; tamsuTraceEvent: ReturnType<typeof vi.fn> };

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
  await act(async () => {});
  const emit = (name: string, detail?: unknown) => act(() => listeners.get('h5BigGiftWebview')?.(name as never, detail));
  return { calls, errors, emit, view };
}

beforeEach(() => {
  vi.useFakeTimers();
  listeners.clear();
  setWebViewDoorForTests({
    operate: async () => true,
    listen: (id, listener) => {
      listeners.set(id, listener);
      return () => listeners.delete(id);
    },
  });
  host = { clearFrameCache: vi.fn(), getQuelpJsBridgePath: vi.fn(async () => 'file:///app/main/h5Bridge.js'), logger: vi.fn(), tamsuTraceEvent: vi.fn() };
  setHostApiForTests(host as never);
});
afterEach(() => {
  cleanup();
  setWebViewDoorForTests(undefined);
  vi.useRealTimers();
});

describe('H5BigGiftPlayer', () => {
  it('closes a box gift of base 3 after 45 s as an error, and clears the frame cache', async () => {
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
    emit('ipc-message', { channel: 'QUELP_JSB_CALL', args: ['getToken', {}] });
    expect(calls).toEqual(['start']);
    emit('ipc-message', { channel: 'QUELP_JSB_CALL', args: ['closeWebView', {}] });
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

describe('interactive H5 pages', () => {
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
    expect(isAllowedH5GiftPage(url, origins)).toBe(ok);
  });

  it('refuses a gift without a page or with one off the list', () => {
    expect(interactiveH5PageOf(h5Gift(GiftEffectType.Interactive, 1, {}), origins).ok).toBe(false);
    expect(interactiveH5PageOf(h5Gift(GiftEffectType.Interactive, 1, { remoteUrl: 'https://evil.example/' }), origins).ok).toBe(false);
    expect(interactiveH5PageOf(h5Gift(GiftEffectType.Interactive, 1, { remoteUrl: 'https://h5.example/p' }), origins)).toEqual({ ok: true, url: 'https://h5.example/p', interactive: true });
  });
});
