/*
 * Checks how one gift event is split into layer events, how their files are fetched, how the two
 * trackers wait on them, and how the picture components follow their time windows. Most cases go
 * through `avatarGift` and `buildAvatarLayers`, so the trackers and the fallback picture get
 * layers in the form the production code makes. Time is faked for each test and moved by hand,
 * which lets a 10000 ms limit be checked to the millisecond. Each tracker test makes its own
 * tracker, so the page's shared pair is not touched.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EffectResourceFormat, GiftEffectType } from '../../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../../state/store/enums/giftEffectEvent';
import { gift } from '../../queues/testing/giftEvents';
import { AvatarFallbackImage } from './AvatarFallbackImage';
import { AvatarImagePlayer } from './AvatarImagePlayer';
import { buildAvatarLayers, ensureLayerResource, type AvatarLayerEvent } from './avatarLayers';
import { PlayEndTracker, PreRenderTracker } from './LayerPromiseTracker';

/*
 * The layers of an avatar gift, the two trackers' waits and the two picture components, on fake
 * timers.
 */

const entry = (n: number) => ({ actionJson: JSON.stringify({ action: { name: `act${n}`, duration: 1000 * n } }), avatarImageUrl: `https://cdn.example/a${n}.png`, decorateJson: '{}' });
const frame = { width: 200, height: 100, x: 50, y: 100, showViewSize: { width: 400, height: 800 } };

/**
 * Items go in exactly as given, malformed ones included, so a test can feed `buildAvatarLayers`
 * data it must refuse. `extra` is spread last and adds further gift attributes beside the layer
 * list.
 */
function avatarGift(items: unknown[], extra: Record<string, unknown> = {}): GiftEffectEvent {
  const made = gift({ tid: 't', name: '形象礼物', effectType: GiftEffectType.Avatar });
  // The id and timestamp are fixed because layer ids are built from them: 1700, u1 and index 2
  // give `1700u1-2`.
  made.uniqueId = 'u1';
  made.timestamp = 1700;
  made.effectInfo.effectType = EffectResourceFormat.AVATAR;
  made.effectInfo.extraAttr = { avatarGiftInfo: { effectInfoList: items, duration: 0 }, ...extra };
  return made;
}

const pag = { avatarType: 'PAG_EFFECT', avatarData: { effectId: '14', zipUrl: 'https://cdn.example/14.zip' }, frame };
const image = { avatarType: 'IMAGE', avatarData: { imageUrl: 'https://cdn.example/bg.png' }, frame };
const single = { avatarType: 'AVATAR', avatarData: entry(1), frame };
/**
 * The entries already sit in `multiAvatar` and are taken over as they are, while `single` keeps
 * its three fields directly on `avatarData` and gets a one-entry list built from them.
 */
const double = { avatarType: 'MULTIPLE_AVATAR', avatarData: { multiAvatar: [entry(1), entry(2)] }, frame };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the components' teardown runs on the same
  // timers as their effects.
  cleanup();
  vi.useRealTimers();
});

describe('buildAvatarLayers', () => {
  it('gives one layer event per item with its index, format, id and item; the gift attributes lose the layer list', () => {
    const event = avatarGift([pag, image, single, double], { relativeGifts: [] });
    const layers = buildAvatarLayers(event);
    // Both avatar types map to the one format `avatar`, and only a PAG layer takes over an effect
    // id.
    expect(layers.map((l) => [l.layerId, l.effectInfo.effectType, l.effectInfo.effectId, l.effectInfo.extraAttr.index])).toEqual([
      ['1700u1-0', 'pag', '14', 0],
      ['1700u1-1', 'image', '', 1],
      ['1700u1-2', 'avatar', '', 2],
      ['1700u1-3', 'avatar', '', 3],
    ]);
    for (const layer of layers) {
      expect(layer.effectInfo.extraAttr).not.toHaveProperty('avatarGiftInfo');
      expect(layer.effectInfo.extraAttr.relativeGifts).toEqual([]);
    }
    const json = (l: AvatarLayerEvent) => (l.effectInfo.extraAttr.avatarLayerItem as { avatarData: { json?: unknown[] } }).avatarData.json;
    // The single avatar is rebuilt field by field into a list of one, so readers of `json` need
    // not tell one avatar from several.
    expect(json(layers[2]!)).toEqual([entry(1)]);
    expect(json(layers[3]!)).toEqual([entry(1), entry(2)]);
    expect(json(layers[0]!)).toBeUndefined();
    // The gift itself is left as it was.
    expect(event.effectInfo.extraAttr.avatarGiftInfo?.effectInfoList).toHaveLength(4);
  });

  it.each([
    ['no list', undefined, 0],
    ['an empty list', [], 0],
    ['an unknown type', [{ avatarType: 'VIDEO', avatarData: {} }], 1],
  ])('%s', (_name, items, count) => {
    // The list is replaced after the gift is made, so that "no list" means an absent key, not an
    // empty array.
    const event = avatarGift([]);
    event.effectInfo.extraAttr.avatarGiftInfo = items === undefined ? {} : { effectInfoList: items };
    const layers = buildAvatarLayers(event);
    expect(layers).toHaveLength(count);
    // An unknown type still yields a layer, with an empty format; dropping it would shift the
    // indexes of the layers above it.
    if (count) expect(layers[0]!.effectInfo.effectType).toBe('');
  });

  it('fails on an item that is not a record', () => {
    // The valid PAG item before it does not help: the throw at index 1 leaves the caller with no
    // layers at all.
    expect(() => buildAvatarLayers(avatarGift([pag, 'broken']))).toThrow(/图层数据异常/);
  });
});

describe('ensureLayerResource', () => {
  it('downloads a PAG package (a failed download fails), loads an http(s) picture (a failure is none), does nothing for avatars', async () => {
    const download = vi.fn(async () => undefined);
    const loadImage = vi.fn(async () => undefined);
    const [p, i, a] = buildAvatarLayers(avatarGift([pag, image, single, { avatarType: 'IMAGE', avatarData: { imageUrl: 'javascript:alert(1)' } }]));
    await ensureLayerResource(p!, { download, loadImage });
    await ensureLayerResource(i!, { download, loadImage });
    await ensureLayerResource(a!, { download, loadImage });
    // The address parses as a URL, but its protocol is neither http: nor https:, so the loader is
    // not called and the step still completes.
    await ensureLayerResource(buildAvatarLayers(avatarGift([{ avatarType: 'IMAGE', avatarData: { imageUrl: 'javascript:alert(1)' } }]))[0]!, { download, loadImage });
    expect(download.mock.calls).toEqual([[{ effectId: '14', effectType: 'pag', effectUrl: 'https://cdn.example/14.zip', eventUniqueId: '' }]]);
    expect(loadImage.mock.calls).toEqual([['https://cdn.example/bg.png']]);
    // Only the next download fails; `ensureLayerResource` logs the error and throws it again, so
    // the caller sees the same message.
    download.mockRejectedValueOnce(new Error('404'));
    await expect(ensureLayerResource(p!, { download, loadImage })).rejects.toThrow('404');
  });
});

describe('the pre-render wait', () => {
  const layersOf = (...items: unknown[]) => buildAvatarLayers(avatarGift(items));

  it.each([
    {
      name: 'all ready',
      items: [pag, image, single],
      act: (t: PreRenderTracker, l: AvatarLayerEvent[]) => l.forEach((x) => t.resolve(x.layerId)),
      at: 0,
      result: { avatarError: false, pagError: false, imageError: false, timedOut: false },
    },
    {
      name: 'a picture still loading and a PAG still preparing at the limit',
      items: [pag, image, single],
      // Only the avatar reports. The PAG layer counts as failed because anything not fulfilled
      // does, whereas a picture counts only once rejected.
      act: (t: PreRenderTracker, l: AvatarLayerEvent[]) => t.resolve(l[2]!.layerId),
      at: 10000,
      result: { avatarError: false, pagError: true, imageError: false, timedOut: true },
    },
    {
      name: 'failed picture and PAG',
      items: [pag, image, single],
      // Failures settle their entries too, so the wait ends at once with `timedOut` false instead
      // of running to the limit.
      act: (t: PreRenderTracker, l: AvatarLayerEvent[]) => {
        t.reject(l[0]!.layerId, new Error('pag'));
        t.reject(l[1]!.layerId, new Error('img'));
        t.resolve(l[2]!.layerId);
      },
      at: 0,
      result: { avatarError: false, pagError: true, imageError: true, timedOut: false },
    },
    {
      name: 'an unknown type never settles',
      items: [{ avatarType: 'VIDEO' }, single],
      // The empty format matches none of the three error flags, so the layer that never reports
      // shows only as `timedOut`.
      act: (t: PreRenderTracker, l: AvatarLayerEvent[]) => t.resolve(l[1]!.layerId),
      at: 10000,
      result: { avatarError: false, pagError: false, imageError: false, timedOut: true },
    },
    { name: 'the switch off and no other layer', items: [double], off: true, act: () => undefined, at: 0, result: { avatarError: true, pagError: false, imageError: false, timedOut: false } },
  ])('$name', async ({ items, act: report, at, result, off }) => {
    const tracker = new PreRenderTracker();
    const layers = layersOf(...items);
    let outcome: unknown;
    // `wait` makes its entries before its first await, so the reports on the next line find them.
    // Reported any earlier through `resolve` or `reject`, they would be lost.
    const waiting = tracker.wait(layers, 10000, !off).then((r) => (outcome = r));
    report(tracker, layers);
    // Advancing by 0 still lets pending promise callbacks run. For the limit cases the clock stops
    // at 9999 ms, where nothing may have come out yet, and the last millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(at === 0 ? 0 : at - 1);
    if (at > 0) {
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
    }
    await waiting;
    expect(outcome).toEqual(result);
    // The switch settles the promise without touching the status; `avatarError` is true because
    // "pending" is not "fulfilled".
    if (off) expect(tracker.list[0]!.status).toBe('pending');
  });

  it('holds a report that came before its entry, ignores reports after clear, and a rejection after fulfilment only changes the status', async () => {
    const tracker = new PreRenderTracker();
    const [a] = layersOf(single);
    // No entry exists yet, so the outcome is kept until `wait` calls `create`, which applies it
    // and ends the wait without the timer.
    tracker.hold(a!.layerId, { ok: true });
    const result = await tracker.wait([a!], 10000, true);
    expect(result.avatarError).toBe(false);
    // A promise settles once, so this second report cannot undo the first, but the status field is
    // overwritten regardless.
    tracker.reject(a!.layerId, new Error('late'));
    expect(tracker.list[0]!.status).toBe('rejected');
    await expect(tracker.list[0]!.promise).resolves.toBeUndefined();
    tracker.clear();
    tracker.resolve(a!.layerId);
    expect(tracker.list).toEqual([]);
  });

  it('the end wait completes when all end, fails with the first failure, and resolveAll ends it', async () => {
    const tracker = new PlayEndTracker();
    // The two PAG layers are the same item, yet have the ids `1700u1-0` and `1700u1-1`, which
    // keeps their reports apart.
    const layers = layersOf(pag, pag, single);
    const all = tracker.wait(layers);
    layers.forEach((l) => tracker.resolve(l.layerId));
    await expect(all).resolves.toBeUndefined();
    // Needed before the same layers are awaited again: reports go to the first entry with a
    // matching id, which would be the old settled one, and the new wait would hang.
    tracker.clear();
    const failing = tracker.wait(layers);
    // One failure is enough; the two PAG layers are still pending when the wait fails.
    tracker.reject(layers[2]!.layerId, new Error('1006'));
    await expect(failing).rejects.toThrow('1006');
    tracker.clear();
    const forced = tracker.wait(layers);
    // Settles every promise but leaves the statuses at "pending", so it ends waits without
    // claiming that the layers finished.
    tracker.resolveAll();
    await expect(forced).resolves.toBeUndefined();
  });
});

describe('AvatarImagePlayer', () => {
  const opacity = () => screen.getByTestId('avatar-image-layer').getAttribute('data-opacity');

  it.each([
    { name: 'with a window', delay: 500, duration: 2000, shownAt: 500, hiddenAt: 2500 },
    { name: 'without a duration', delay: 0, duration: undefined, shownAt: 0, hiddenAt: undefined },
  ])('$name: hidden until visible, then shown after the delay, hidden and ended after the duration', async ({ delay, duration, shownAt, hiddenAt }) => {
    const onPlayEnd = vi.fn();
    const props = { delay, duration, frame, src: 'https://cdn.example/bg.png', onPlayEnd };
    const view = render(<AvatarImagePlayer visible {...props} />);
    // Mounted visible: the first value does not start it.
    expect(opacity()).toBe('0');
    // Going hidden reports an end by itself, which is the first of the calls counted below.
    view.rerender(<AvatarImagePlayer visible={false} {...props} />);
    expect(onPlayEnd).toHaveBeenCalledTimes(1);
    view.rerender(<AvatarImagePlayer visible {...props} />);
    await act(() => vi.advanceTimersByTimeAsync(shownAt));
    expect(opacity()).toBe('1');
    if (hiddenAt !== undefined) {
      // The duration counts from the moment the picture appears: shown at 500, it is hidden 2000
      // ms later, at 2500.
      await act(() => vi.advanceTimersByTimeAsync(hiddenAt - shownAt));
      expect(opacity()).toBe('0');
      expect(onPlayEnd).toHaveBeenCalledTimes(2);
    } else {
      // Without a duration no end may come by itself, so a whole minute passes and the count stays
      // at the one call from hiding.
      await act(() => vi.advanceTimersByTimeAsync(60000));
      expect(opacity()).toBe('1');
      expect(onPlayEnd).toHaveBeenCalledTimes(1);
    }
    expect(screen.getByAltText('avatar img player').getAttribute('crossorigin')).toBe('anonymous');
  });

  it('never loads an address that is not http(s) and fails it', async () => {
    const onError = vi.fn();
    render(<AvatarImagePlayer visible={false} frame={frame} src="file:///etc/passwd" onError={onError} />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('AvatarFallbackImage', () => {
  // The item is placed above a PAG layer, so the fallback is drawn for a layer with index 1.
  const layerWith = (item: Record<string, unknown>) => buildAvatarLayers(avatarGift([pag, item]))[1]!;

  it.each([
    { name: 'one avatar', item: single, alts: ['single avatar fallback img'] },
    { name: 'two avatars', item: double, alts: ['double avatar fallback img', 'double avatar fallback img'] },
    { name: 'three avatars', item: { ...double, avatarData: { multiAvatar: [entry(1), entry(2), entry(3)] } }, alts: [] },
  ])('$name', ({ item, alts }) => {
    render(<AvatarFallbackImage event={layerWith(item)} />);
    // Three avatars have no fallback layout: no picture is drawn, though the container still reads
    // as shown.
    expect(screen.queryAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual(alts);
    expect(screen.getByTestId('avatar-fallback').getAttribute('data-shown')).toBe('true');
  });

  it('with its own time window shows after the start and hides at the end, counted from mount', async () => {
    // The start, 9000, lies after the end, 8000, so the picture must stay hidden; it is checked at
    // 8000 and again at 10000, past both times.
    render(<AvatarFallbackImage event={layerWith({ ...double, config: { customShowTime: true, timeConfig: { startTime: 9000, endTime: 8000 } } })} />);
    const shown = () => screen.getByTestId('avatar-fallback').getAttribute('data-shown');
    expect(shown()).toBe('false');
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(shown()).toBe('false');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(shown()).toBe('false');
    // Removes the first view, since `getByTestId` throws when two elements match.
    cleanup();
    render(<AvatarFallbackImage event={layerWith({ ...double, config: { customShowTime: true, timeConfig: { startTime: 1000, endTime: 8000 } } })} />);
    expect(shown()).toBe('false');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(shown()).toBe('true');
    // 1000 + 7000 reaches 8000, so the end time is measured from mount and not from the moment of
    // showing.
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(shown()).toBe('false');
  });
});
