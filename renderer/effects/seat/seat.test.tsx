/*
 * Renders seat gift effects and seat emotions with the media view replaced by a recorder, so no
 * file is played. Each render of that view adds an entry to `shown`, and a test calls the entry's
 * `end` to play the part of a finished animation, while fake timers drive the time limits. The end
 * then travels back through the component to a callback, or in the last test to the real store and
 * event bus. `shown` is shared by all tests and emptied before each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../base/events/EventBus';
import { createAppStore } from '../../state/store/createAppStore';
import { GiftEffectType, GiftTemplateKind } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { setSeatEffectEvents } from '../../state/store/slices/giftEffectModule';
import { addEmotionEvent } from '../../state/store/slices/publicScreenModule';
import { installHost } from '../players/testing/pageKit';
import { gift } from '../queues/testing/giftEvents';
import { SeatEffectFrame } from './SeatEffectFrame';
import { SeatEffects } from './SeatEffects';
import { seatCountText, seatEffectInfoOf, SeatGiftEffect } from './SeatGiftEffect';
import { SeatPagEffect, SeatSvgaEffect, seatPagText } from './seatPlayers';

// The media view stands in for the file players: each shown file is recorded, and a test ends it.
const shown: { url?: string; loop?: number; texts?: unknown; end: () => void }[] = [];
// Vitest lifts this call above the imports. That works with `shown` because the array is touched
// only when the view renders, by which time it exists.
vi.mock('../players/EffectMediaView', () => ({
  EffectMediaView: (props: { url?: string; loop?: number; textReplaceElements?: unknown; onEnd?: () => void }) => {
    // A re-render adds another entry, so an index follows renders, not elements. `end` calls the
    // handler of the render it was recorded in, which lets a test fire an outdated one.
    shown.push({ url: props.url, loop: props.loop, texts: props.textReplaceElements, end: () => props.onEnd?.() });
    return <div data-testid="media" data-url={props.url} />;
  },
}));

const magic = (type: number, extra: Record<string, unknown>, patch: Partial<GiftEffectEvent> = {}): GiftEffectEvent => {
  const event = gift({ tid: 't', receiver: 'u1' });
  // `effectInfo` is written after the patch, so a patch can replace the receiver or the gift info
  // but not the effect.
  return { ...event, ...patch, effectInfo: { ...event.effectInfo, yarvGiftEffectType: type as never, extraAttr: extra } };
};

beforeEach(() => {
  // Empties the array in place, because the mocked view keeps pushing into this same one.
  shown.length = 0;
  installHost();
  // Fakes `Date` along with the timers, so the emotion test can read elapsed time from
  // `Date.now()`.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the components clear their timers on the
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('seat gift effects', () => {
  it('take a Nokta magic gift effect from seatInfo and any other from magicEmoGiftEffectInfo', () => {
    const seat = { effectId: 's', effectType: 'svga' as const };
    const emo = { effectId: 'e', effectType: 'pag' as const };
    expect(seatEffectInfoOf(magic(GiftEffectType.Nokta_Magic, { seatInfo: seat, magicEmoGiftEffectInfo: emo }))).toBe(seat);
    expect(seatEffectInfoOf(magic(GiftEffectType.Jolo_Magic, { seatInfo: seat, magicEmoGiftEffectInfo: emo }))).toBe(emo);
    // Seat info alone is not enough for a normal gift, which reads only the magic-emotion entry.
    expect(seatEffectInfoOf(magic(GiftEffectType.Normal, { seatInfo: seat }))).toBeNull();
  });

  it.each([
    ['a double-avatar gift counts hits times gifts per hit', GiftTemplateKind.DOUBLE_AVATAR_GIFT, 'x6'],
    ['any other gift shows the running sum', 1, 'x9'],
  ])('%s', (_what, giftType, text) => {
    const event = gift({ tid: 't' });
    event.giftInfo.giftType = giftType as never;
    // The sum differs from count times base, 9 against 6, so the text shows which way it was
    // worked out.
    event.repeatAttr = { ...event.repeatAttr, count: 2, base: 3, sum: 9 };
    expect(seatCountText(event)).toBe(text);
  });

  // The personalised text has five characters and is shown whole, so the cut to four applies to
  // the sender's name: six characters become four, and 'ab' stays as it is. Text that is not valid
  // JSON must fall back to the sender instead of throwing.
  it.each([
    ['the personalised text', { magicMicPackagePersonalizeJson: '{"content":"生日快乐呀"}' }, '送礼的大老板', '生日快乐呀'],
    ['the first four characters of the sender without one', {}, '送礼的大老板', '送礼的大'],
    ['the sender on unreadable text', { magicMicPackagePersonalizeJson: '{oops' }, 'ab', 'ab'],
  ])('a PAG seat effect shows %s', (_what, info, sender, text) => {
    expect(seatPagText({ effectId: '1', effectType: 'pag', ...info }, sender)).toBe(text);
  });

  it('ends a Jolo magic PAG seat effect by 3 s and any other PAG by 30 s, once', () => {
    const ends: string[] = [];
    const info = { effectId: '21', effectType: 'pag' as const };
    render(<SeatPagEffect seatInfo={info} senderName="送礼人" yarvGiftEffectType={GiftEffectType.Jolo_Magic} onEnd={(id) => ends.push(`jolo:${id}`)} />);
    // Both effects have the same id and start at the same time, so only the gift effect type can
    // account for the different limits.
    render(<SeatPagEffect seatInfo={info} senderName="送礼人" yarvGiftEffectType={GiftEffectType.Nokta_Magic} onEnd={(id) => ends.push(`nokta:${id}`)} />);
    expect(shown[0]!.texts).toEqual([expect.objectContaining({ key: 'text1', value: '送礼人' })]);
    expect(shown[0]!.url).toContain('index.pag');
    // The info names no loop count, so 2 is what the player uses by default here.
    expect(shown[0]!.loop).toBe(2);
    act(() => vi.advanceTimersByTime(3000));
    expect(ends).toEqual(['jolo:21']);
    // The file finishes after the 3 s limit has already reported the end. The list must not grow,
    // or the seat would be told twice.
    act(() => shown[0]!.end());
    // 3000 and 27000 ms add up to the 30 s limit of the other effect.
    act(() => vi.advanceTimersByTime(27000));
    expect(ends).toEqual(['jolo:21', 'nokta:21']);
  });

  it('ends an SVGA seat effect without an id at once, with the error', () => {
    const onEnd = vi.fn();
    render(<SeatSvgaEffect seatInfo={{ effectType: 'svga' }} onEnd={onEnd} />);
    // No clock is advanced and no file is shown: without an id there is nothing to play, so the
    // end comes at once. The callback gets an empty id together with the error.
    expect(onEnd).toHaveBeenCalledWith('', expect.objectContaining({ message: '麦位礼物，esvga 初始化失败' }));
    expect(shown).toHaveLength(0);
  });

  it('reports the end of a seat player with its effect id and traces it', () => {
    // Installs the host again to get hold of its mock, from which the trace calls are read below.
    const host = installHost();
    const ended = vi.fn();
    const event = magic(GiftEffectType.Nokta_Magic, { seatInfo: { effectId: '31', effectType: 'svga', loops: 1 } });
    render(<SeatGiftEffect event={event} size="large" seatEffectPlayEndCallback={ended} />);
    expect(screen.getByTestId('seat-gift-count').textContent).toBe('x1');
    // The end passes from the player to the gift component, which adds the effect id for the
    // callback and writes the trace.
    act(() => shown[0]!.end());
    expect(ended).toHaveBeenCalledWith('31');
    const traces = host.tamsuTraceEvent.mock.calls.map(([, r]) => r as Record<string, string>);
    expect(traces).toContainEqual(expect.objectContaining({ operation: '麦位特效播放', stateDetail: '麦位特效播放成功', bizTraceId: event.uniqueId }));
  });
});

describe('seat emotions', () => {
  it('report an animation that ends at 2 s then, and again at 5 s only while still shown', () => {
    const ends: number[] = [];
    const event = { emotionId: 'e1', userId: 'u1', svgaUrl: 'https://cdn.example/e1.svga' };
    // This handler only notes the time and takes nothing away, so the frame stays mounted and its
    // 5 s timer fires as well. That gives the two ends, at 2000 and 5000 ms.
    const view = render(<SeatEffectFrame event={event} size="small" onEmotionPlayEnd={() => ends.push(Date.now())} />);
    const start = Date.now();
    act(() => vi.advanceTimersByTime(2000));
    act(() => shown[0]!.end());
    act(() => vi.advanceTimersByTime(3000));
    expect(ends.map((t) => t - start)).toEqual([2000, 5000]);
    view.unmount();
    // Taken away before its timer: nothing more.
    render(<SeatEffectFrame event={event} size="small" onEmotionPlayEnd={() => ends.push(-1)} />).unmount();
    // A timer that survived the unmount would push -1 within these 5 s and make the list three
    // long.
    act(() => vi.advanceTimersByTime(5000));
    expect(ends).toHaveLength(2);
  });

  it('play over the sender\'s seat with the list\'s animation and go, a second end changing nothing', async () => {
    const { store } = createAppStore({ windowStorage: null });
    const seen: unknown[] = [];
    // Spells the event name out instead of using the exported constant, so changing the constant's
    // value fails here.
    eventBus.on('giftSeatEffect:playEnd', (id) => seen.push(id));
    store.dispatch(addEmotionEvent({ emotionId: 'e1', userId: 'u1', commentId: 'c1' }));
    // Belongs to another user. It must neither show on the seat of u1 nor be removed along with
    // that user's emotion.
    store.dispatch(addEmotionEvent({ emotionId: 'e2', userId: 'u2', commentId: 'c2' }));
    store.dispatch(setSeatEffectEvents([magic(GiftEffectType.Nokta_Magic, { seatInfo: { effectId: '41', effectType: 'svga' } }, { receiverInfo: { userId: 'u1', name: '', avatar: '' } })]));
    render(
      <Provider store={store}>
        <SeatEffects userId="u1" emotionList={[{ emotionId: 'e0' }, { emotionId: 'e1', svgaUrl: 'https://cdn.example/e1.svga' }]} />
      </Provider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('seat-emotion').dataset.emotionId).toBe('e1');
    // Found by its address, since the gift effect on the same seat records its file in `shown`
    // too. The address comes from the emotion list: the stored event has only the id e1, and e0
    // has no animation.
    const emotion = shown.find((s) => s.url === 'https://cdn.example/e1.svga')!;
    act(() => emotion.end());
    expect(store.getState().publicScreenModule.seatEmotionEvents.map((e) => e.userId)).toEqual(['u2']);
    // The frame is gone by now, but the recorded handler still dispatches the removal, just as a
    // late timer might. The other user's emotion has to stay.
    act(() => emotion.end());
    expect(store.getState().publicScreenModule.seatEmotionEvents.map((e) => e.userId)).toEqual(['u2']);
    expect(screen.queryByTestId('seat-emotion')).toBeNull();
    // Ends the gift's own file. The seat passes this end on over the event bus with the effect id,
    // not through the store.
    act(() => shown.find((s) => s.url?.includes('index.svga'))!.end());
    expect(seen).toEqual(['41']);
  });
});
