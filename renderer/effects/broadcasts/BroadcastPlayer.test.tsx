/*
 * Drives the player through a fake host and checks which statuses it reports and when. The mount
 * helper installs the host, records each status and hands back a send function that plays the
 * host's part, while the mocked media view records its props so that a test can inspect them or
 * fire the PAG callback by hand. Timers are fake, which lets the tests pin the ready delay to the
 * millisecond.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setEffectPlayerHostApiForTests } from '../effect-page/viewBridge';
import type { EffectMediaViewProps } from '../players/EffectMediaView';
import { BroadcastPlayer } from './BroadcastPlayer';

/**
 * Vitest moves the mock factory above the imports, so the array it writes to has to be hoisted as
 * well; a plain const would not be initialised yet.
 */
const media = vi.hoisted(() => ({ shown: [] as EffectMediaViewProps[] }));
vi.mock('../players/EffectMediaView', () => ({
  EffectMediaView: (props: EffectMediaViewProps) => {
    media.shown.push(props);
    return <div data-testid="media" />;
  },
}));

/**
 * Both host APIs must be set before the render, because the player looks up its host once, in its
 * mount effect.
 */
function mount() {
  const statuses: string[] = [];
  let send: ((message: unknown) => void) | undefined;
  setEffectPlayerHostApiForTests({
    syncPlayerStatusToHost: (type) => void statuses.push(type),
    onBroadcastEventToWebview: (callback) => {
      send = callback;
      // After unsubscribing, send does nothing, as its optional call finds no callback.
      return () => (send = undefined);
    },
    onGiftEventToWebview: () => () => {},
    onAvatarEventToWebview: () => () => {},
    onEnterAnimationEventToWebview: () => () => {},
  });
  setHostApiForTests({ logger: vi.fn() } as never);
  const view = render(<BroadcastPlayer />);
  return { statuses, view, send: (message: unknown) => act(() => send?.(message)) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mock keeps writing to this same array.
  media.shown.length = 0;
});
afterEach(() => {
  // Unmounting comes first, so the player's effect cleanups still run against the fake timers.
  cleanup();
  setEffectPlayerHostApiForTests(undefined);
  setHostApiForTests(undefined);
  vi.useRealTimers();
});

describe('BroadcastPlayer', () => {
  it('plays the SVGA with the avatars in their layers and reports ready 500 ms after an item with a background, once', () => {
    const { statuses, send } = mount();
    expect(statuses).toEqual(['PLAYER_READY']);
    expect(document.title).toBe('飘屏播放器');
    // A message without an event is dropped, so no media view is drawn.
    send({});
    expect(media.shown).toHaveLength(0);
    send({ event: { broadcastId: '1', createTime: 5, svgaUrl: 'https://cdn.example/a.svga', backgroundImageUrl: 'https://cdn.example/bg.png', avatars: ['https://cdn.example/1.png', 'https://cdn.example/2.png'] } });
    expect(media.shown.at(-1)).toMatchObject({
      url: 'https://cdn.example/a.svga',
      imgReplaceElements: [
        { key: 'avatar-1', value: 'https://cdn.example/1.png' },
        { key: 'avatar-2', value: 'https://cdn.example/2.png' },
      ],
    });
    expect(media.shown.at(-1)!.onEnd).toBeUndefined();
    // Nothing may be reported at 499 ms; the next millisecond reports, and the PAG callback after
    // it must add no second status.
    act(() => vi.advanceTimersByTime(499));
    expect(statuses).toEqual(['PLAYER_READY']);
    act(() => vi.advanceTimersByTime(1));
    act(() => media.shown.at(-1)!.onPagPlayReady?.({} as never));
    expect(statuses).toEqual(['PLAYER_READY', 'BROADCAST_PLAY_READY']);
  });

  it('plays the background when there is no SVGA, and a PAG without background reports ready when the PAG is', () => {
    const { statuses, send } = mount();
    send({ event: { broadcastId: '2', createTime: 6, svgaUrl: 'https://cdn.example/a.pag' } });
    // Without a background no timer is started, so even a full second brings no report.
    act(() => vi.advanceTimersByTime(1000));
    expect(statuses).toEqual(['PLAYER_READY']);
    act(() => media.shown.at(-1)!.onPagPlayReady?.({} as never));
    expect(statuses).toEqual(['PLAYER_READY', 'BROADCAST_PLAY_READY']);
    send({ event: { broadcastId: '3', createTime: 7, backgroundImageUrl: 'https://cdn.example/bg.pag' } });
    expect(media.shown.at(-1)!.url).toBe('https://cdn.example/bg.pag');
  });
});
