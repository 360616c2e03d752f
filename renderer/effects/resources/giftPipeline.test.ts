/*
 * Exercises the resource helpers around a gift's effect: the play lists, system effects wrapped as
 * gift events, the end-event template, preferred pictures and the avatar pre-fetch. Image
 * creation, downloads, picture loads and logging are passed in as in-memory recorders, so a test
 * decides by hand when a load succeeds or fails and then reads back what was asked for. The one
 * state that carries over between tests is the transaction counter inside the system effect
 * module, which only moves upward.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EffectSendSource, EffectShowPosition, GiftEffectType, RepeatType } from '../../state/store/enums/effectEnums';
import { endEventFor, endEventTemplate } from '../../state/store/enums/giftEffectEvent';
import { prefetchAvatarGiftResources, type AvatarLayerItem, type AvatarPrefetchDeps } from './prefetchAvatarGiftResources';
import { PreferredImages } from './preferLoadedImage';
import { shouldPlayEffect } from './shouldPlayEffect';
import { toSystemEffectEvent, toSystemEffectEventWithoutRemoteUrl, type SystemEffectInput } from './systemEffect';

// Puts the real `Date.now` back after the test that pins it; otherwise the tests after it would
// run on a frozen clock.
afterEach(() => vi.restoreAllMocks());

describe('shouldPlayEffect', () => {
  // Null and empty entries are dropped before a list is judged, and ids are compared as strings.
  // So for id 5 the white list `['', 7]` becomes `['7']` and refuses it, while `['', null]`
  // becomes empty, counts as no white list at all and leaves the decision to the black list.
  it.each([
    ['white list without the id', 5, ['', 7], [], { shouldPlay: false, reason: 'not_in_white_list' }],
    ['only empty white entries, black list with the id', 5, ['', null], [5], { shouldPlay: false, reason: 'in_black_list' }],
    ['two empty lists', 5, [], [], { shouldPlay: true }],
    ['no lists at all', 5, undefined, undefined, { shouldPlay: true }],
    ['the white list is asked first', 5, [7], [5], { shouldPlay: false, reason: 'not_in_white_list' }],
    ['on the white list and the black list', '5', [5], ['5'], { shouldPlay: false, reason: 'in_black_list' }],
    ['on the white list only', 5, ['5'], ['', 6], { shouldPlay: true }],
  ])('%s', (_case, id, white, black, expected) => {
    expect(shouldPlayEffect(id, white, black)).toEqual(expected);
  });
});

describe('system effects as gift events', () => {
  // The fields carry different values, the three timestamps 11, 12 and 13 among them, so a wrapper
  // that mixed two fields up would fail the comparison below.
  const input: SystemEffectInput = {
    yarvEffectScene: 3,
    id: 'op-1',
    appId: '10002',
    liveId: '5100',
    isFromPolling: true,
    effectId: '7',
    effectType: 'svga',
    query: 'count=3',
    remoteUrl: 'https://effects.example/remote.svga',
    yarvUniqueId: 'y-1',
    pushTimestamp: 11,
    yarvTimestamp: 12,
    timestamp: 13,
  };

  it('plays once, fullscreen, ahead of every gift, with no banner, seat or sender', () => {
    const event = toSystemEffectEvent(input);
    expect(event).toMatchObject({ yarvUniqueId: 'y-1', pushTimestamp: 11, yarvTimestamp: 12, yarvEffectScene: 3, id: 'op-1', appId: '10002', liveId: '5100', isFromPolling: true, timestamp: 13 });
    // Needs its own check, because `toMatchObject` ignores members it was not asked about.
    expect(event.uniqueId).toBeUndefined();
    // `transactionId` is left out here since it follows the clock; the next test covers it.
    expect(event.repeatAttr).toMatchObject({ repeatType: RepeatType.HitEnd, step: 1, base: 1, count: 1, sum: 1, repeatTypeArr: [] });
    // A full comparison, so an added or missing member fails too. No finite weight passes, however
    // large.
    expect(event.giftInfo).toEqual({ id: '11', giftName: '', giftCover: '', giftType: 0, weight: Number.POSITIVE_INFINITY, source: 1, scene: 0, recUserIds: [], extraAttr: '{}' });
    expect(event.effectInfo).toEqual({
      effectId: '7',
      effectType: 'svga',
      remoteUrl: 'https://effects.example/remote.svga',
      yarvGiftEffectType: GiftEffectType.Normal,
      showType: EffectShowPosition.fullscreen,
      extraAttr: { query: 'count=3' },
      effectSendSource: EffectSendSource.SYSTEM,
    });
    expect(event.senderInfo).toEqual({ userId: '', name: '', avatar: '' });
    expect(event.receiverInfo).toEqual({ userId: '', name: '', avatar: '' });
    // The input still has its remote URL, so the empty string proves that this wrapper drops it.
    expect(toSystemEffectEventWithoutRemoteUrl(input).effectInfo.remoteUrl).toBe('');
  });

  it('gives two effects wrapped in the same millisecond different combos', () => {
    // This time lies far ahead of the real clock, so the counter left by earlier wraps is lower
    // and the three ids become 4000000000000, 4000000000001 and 4000000000002. The counter is not
    // reset afterwards: later wraps in this module instance continue from there.
    vi.spyOn(Date, 'now').mockReturnValue(4_000_000_000_000);
    // Both wrappers are mixed on purpose, as they must draw from one counter; a counter for each
    // would hand out the same id twice.
    const ids = [toSystemEffectEvent(input), toSystemEffectEventWithoutRemoteUrl(input), toSystemEffectEvent(input)].map((e) => e.repeatAttr.transactionId);
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => /^\d+$/.test(id))).toBe(true);
    expect(Number(ids[0])).toBeGreaterThanOrEqual(4_000_000_000_000);
  });
});

describe('the end-event template', () => {
  it('is never changed; each copy is an end of its queue\'s kind', () => {
    const small = endEventFor(EffectShowPosition.giftBar);
    // Changes a nested list of the copy. If `endEventFor` copied only the top level, 'u1' would
    // turn up in the template's own list, which is checked further down.
    small.giftInfo.recUserIds.push('u1');
    expect(small.repeatAttr).toMatchObject({ repeatType: RepeatType.HitEnd, count: 0, offset: 0, step: 1 });
    expect(small.effectInfo.showType).toBe(2);
    expect(small.giftInfo).toMatchObject({ scene: 3, source: 1 });
    expect(small.yarvUniqueId).toBeUndefined();
    expect(endEventFor(EffectShowPosition.fullscreen).effectInfo.showType).toBe(1);
    expect(endEventTemplate.giftInfo.recUserIds).toEqual([]);
    expect(() => {
      // The cast only satisfies the compiler. At run time the nested object itself must refuse the
      // write; protecting just the top level of the template would let this assignment through.
      (endEventTemplate.repeatAttr as { count: number }).count = 5;
    }).toThrow();
  });
});

describe('preferLoadedImage', () => {
  function images() {
    // Holds the images the picker has created, in order. Nothing loads by itself: a test fires
    // `onload` or `onerror` to settle one.
    const made: { onload: (() => void) | null; onerror: (() => void) | null; src: string }[] = [];
    const picker = new PreferredImages(() => {
      const image = { onload: null, onerror: null, src: '' };
      made.push(image);
      return image as never;
    });
    return { picker, made };
  }

  it('gives the fallback while the preferred picture loads (one load), then the preferred one', () => {
    const { picker, made } = images();
    expect(picker.pick('still.png', 'animated.png')).toBe('still.png');
    // The first call marked the fallback as loading, so this one returns early without creating a
    // second image.
    expect(picker.pick('still.png', 'animated.png')).toBe('still.png');
    expect(made.map((image) => image.src)).toEqual(['animated.png']);
    made[0]!.onload!();
    expect(picker.pick('still.png', 'animated.png')).toBe('animated.png');
    // An empty preferred URL is answered before the loaded pictures are looked up, so the fallback
    // comes back even though a richer picture is ready for it.
    expect(picker.pick('still.png', '')).toBe('still.png');
    expect(made).toHaveLength(1);
  });

  it('tries again after a failed load', () => {
    const { picker, made } = images();
    picker.pick('still.png', 'broken.png');
    // The error handler clears the loading mark and stores nothing, which is why the next pick
    // creates image number two. If the mark stayed, the fallback would be stuck for good.
    made[0]!.onerror!();
    expect(picker.pick('still.png', 'broken.png')).toBe('still.png');
    expect(made).toHaveLength(2);
  });
});

describe('prefetchAvatarGiftResources', () => {
  function deps(overrides: Partial<AvatarPrefetchDeps> = {}) {
    const keys: string[][] = [];
    const lines: string[] = [];
    const base: AvatarPrefetchDeps = {
      download: vi.fn(async () => {}),
      loadImage: vi.fn(async () => undefined),
      // `preDownload` is a getter that returns the player's function, so the code asks for it at
      // the moment of use. Each call adds one key list, which shows how the avatars were grouped.
      preDownload: () => (list) => void keys.push(list),
      log: { info: (...v: unknown[]) => void lines.push(v.map(String).join(' ')), error: (...v: unknown[]) => void lines.push(v.map(String).join(' ')) },
      ...overrides,
    };
    return { deps: base, keys, lines };
  }
  const avatar = (name: string, pack: Record<string, unknown>) => ({ actionJson: JSON.stringify({ name }), decorateJson: JSON.stringify({ package: pack }) });

  it('downloads PAG layers, loads pictures and hands avatar keys without the lips to the avatar player', async () => {
    const { deps: d, keys } = deps();
    const items: AvatarLayerItem[] = [
      { avatarType: 'PAG_EFFECT', avatarData: { effectId: '7', zipUrl: 'https://effects.example/7.zip' } },
      { avatarType: 'PAG_EFFECT', avatarData: { effectId: '8' } },
      { avatarType: 'IMAGE', avatarData: { imageUrl: 'https://effects.example/a.png' } },
      { avatarType: 'AVATAR', avatarData: avatar('wave', { hair: 1, lip: 2, combinermakeup_lip: 3, coat: 4 }) },
      { avatarType: 'MULTIPLE_AVATAR', avatarData: { multiAvatar: [avatar('a', { hat: 1 }), avatar('b', { lip: 1 })] } },
    ];
    await prefetchAvatarGiftResources(items, d);
    // The order is fixed because each item runs up to its first await before the next one starts.
    // The second layer has no `zipUrl` and must still be requested, with an empty URL.
    expect(vi.mocked(d.download).mock.calls).toEqual([
      [{ effectId: '7', effectType: 'pag', effectUrl: 'https://effects.example/7.zip', eventUniqueId: '' }],
      [{ effectId: '8', effectType: 'pag', effectUrl: '', eventUniqueId: '' }],
    ]);
    expect(d.loadImage).toHaveBeenCalledWith('https://effects.example/a.png');
    // The action name leads, followed by the package keys in their own order without the two lip
    // entries. A multi-avatar item makes one call for each avatar, and 'b', left with no package
    // keys, still sends its name.
    expect(keys).toEqual([['wave', 'hair', 'coat'], ['a', 'hat'], ['b']]);
  });

  it('rejects for a failed PAG download only; broken avatar data is logged and skips the rest of its list', async () => {
    const failing = deps({ download: vi.fn(async () => Promise.reject(new Error('no package'))) });
    // The PAG branch has no catch of its own, so the download error passes through `Promise.all`
    // to the caller.
    await expect(prefetchAvatarGiftResources([{ avatarType: 'PAG_EFFECT', avatarData: { effectId: '7' } }], failing.deps)).rejects.toThrow('no package');

    // With no avatar player present the keys are logged and go nowhere, and the call must still
    // resolve.
    const { deps: d, keys, lines } = deps({ preDownload: () => undefined });
    await expect(prefetchAvatarGiftResources([{ avatarType: 'AVATAR', avatarData: avatar('x', {}) }, { avatarType: 'IMAGE', avatarData: {} }], d)).resolves.toBeUndefined();
    const broken = deps();
    // The lone avatar's bad JSON is caught in its own branch, so the other item still runs. In the
    // multi-avatar item the catch sits around the whole loop: 'first' has already been handed over
    // when 'nope' throws, and 'never' is not reached.
    await prefetchAvatarGiftResources(
      [
        { avatarType: 'AVATAR', avatarData: { actionJson: '{', decorateJson: '{}' } },
        { avatarType: 'MULTIPLE_AVATAR', avatarData: { multiAvatar: [avatar('first', {}), { actionJson: 'nope' }, avatar('never', {})] } },
      ],
      broken.deps,
    );
    expect(broken.keys).toEqual([['first']]);
    // Keeps only the part before the first space, since the parser's error message that follows
    // depends on the JavaScript engine.
    expect(broken.lines.filter((line) => line.includes('失败')).map((line) => line.split(' ')[0])).toEqual([
      '大礼物，单人形象礼物资源预下载-keys',
      '大礼物，多人形象礼物资源预下载-keys',
    ]);
    expect(keys).toEqual([]);
    expect(lines).toContain('大礼物，形象礼物资源下载-图片');
  });
});
