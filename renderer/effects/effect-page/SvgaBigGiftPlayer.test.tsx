// @vitest-environment-options {"url": "http://127.0.0.1:5173/effectPlayer.html?type=gift"}
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { EffectResourceFormat, EffectSendSource, GiftEffectType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { setEffectPlatformForTests } from '../players/platform';
import { fakeSvga, svgaVideo } from '../players/testing/fakePlatform';
import { installFiles, installHost, installPagePieces } from '../players/testing/pageKit';
import { SVGA_BIG_GIFT_TIMEOUT_MESSAGE, SvgaBigGiftPlayer } from './SvgaBigGiftPlayer';
import { packageFile } from './testing/effectViewKit';

/**
 * Advancing by zero moves no clock time but lets pending promise work run inside act, so state set
 * by a finished load is rendered before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const event = (id: string) =>
  ({
    uniqueId: id,
    timestamp: 1,
    giftInfo: { id: 1, giftName: '流星', giftCover: '', recUserIds: [] },
    senderInfo: { userId: 1, name: 'a', avatar: '' },
    receiverInfo: { userId: 2, name: 'b', avatar: '' },
    effectInfo: { effectId: '7', effectType: EffectResourceFormat.SVGA, yarvGiftEffectType: GiftEffectType.Normal, showType: 1, effectSendSource: EffectSendSource.NORMAL, extraAttr: {} },
  }) as unknown as GiftEffectEvent;

let host: ReturnType<typeof installHost>;

beforeEach(() => {
  // Just these two timers are faked. The gift's cap obeys the test clock, while promises still
  // resolve on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  host = installHost();
  installPagePieces();
  installFiles({ [packageFile('7', 'index.svga')]: { body: new Uint8Array([1, 2, 3]) } });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setEffectPlatformForTests(undefined);
  setHostApiForTests(undefined);
});

/**
 * `parse` stands in for the parser's result: a promise that never settles keeps a gift loading,
 * and a one-frame video makes it fail. The fake platform must be set before rendering, because the
 * effect asks for it on mount.
 */
function play(parse?: () => Promise<ReturnType<typeof svgaVideo>>) {
  const svga = fakeSvga(parse);
  setEffectPlatformForTests({ svga: async () => svga.platform });
  const calls = { start: vi.fn(), end: vi.fn(), error: vi.fn() };
  const view = render(<SvgaBigGiftPlayer event={event('s1')} onPlayStart={calls.start} onPlayEnd={calls.end} onPlayError={calls.error} />);
  return { svga, calls, view };
}

describe('SVGA big gifts', () => {
  it('plays index.svga of the package once: start, then one end at the animation end, and nothing at the cap', async () => {
    const { svga, calls } = play();
    // Loading passes through several awaits (platform and file, parse, mount), so the tests settle
    // twice before looking at the player.
    await settle();
    await settle();
    expect(svga.players[0]!.options).toMatchObject({ loop: 1, startFrame: 0 });
    expect(calls.start).toHaveBeenCalledTimes(1);
    act(() => svga.players[0]!.onEnd!());
    // 20 s is twice the cap. The end count stays at 1 because finishing clears the timer and later
    // calls return early.
    await advance(20000);
    expect([calls.end.mock.calls.length, calls.error.mock.calls.length]).toEqual([1, 0]);
    expect(svga.players[0]!.destroy).toHaveBeenCalled();
    expect(host.clearFrameCache).toHaveBeenCalledTimes(1);
  });

  it('an animation that never ends is ended at 10 s; one that never starts errors at 10 s; a file of one frame errors at once', async () => {
    const endless = play();
    await settle();
    await settle();
    // The settles above used no clock time, so 9999 ms is one short of the cap and the next
    // millisecond reaches it.
    await advance(9999);
    expect(endless.calls.end).not.toHaveBeenCalled();
    await advance(1);
    expect(endless.calls.end).toHaveBeenCalledTimes(1);
    cleanup();

    // Parsing never settles, so `started` stays false and the cap reports an error instead of an
    // end.
    const stuck = play(() => new Promise(() => {}));
    await advance(10000);
    expect(stuck.calls.error.mock.calls.map(([e]) => (e as Error).message)).toEqual([SVGA_BIG_GIFT_TIMEOUT_MESSAGE]);
    expect(stuck.calls.start).not.toHaveBeenCalled();
    cleanup();

    const still = play(async () => svgaVideo(1));
    await settle();
    await settle();
    expect(still.calls.error).toHaveBeenCalledTimes(1);
    // Running past the cap shows that the early error also cancelled the timer.
    await advance(20000);
    expect([still.calls.error.mock.calls.length, still.calls.end.mock.calls.length]).toEqual([1, 0]);
  });

  it('a gift removed while it loads reports nothing', async () => {
    const { calls, view } = play();
    // Unmounting before any settle leaves the loads in flight. Cleanup marks the gift done and
    // clears the cap, so whatever resolves later returns silently.
    view.unmount();
    await advance(20000);
    expect([calls.start, calls.end, calls.error].map((c) => c.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
