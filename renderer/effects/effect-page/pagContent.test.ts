// @vitest-environment-options {"url": "http://127.0.0.1:5173/effectPlayer.html?type=gift"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { EffectResourceFormat, EffectSendSource, GiftEffectType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { fakePag, type FakePagFile } from '../players/testing/fakePlatform';
import { installHost } from '../players/testing/pageKit';
import { fillPagContent, pagTimeoutSeconds, showsBigGiftBanner, shortName, systemGiftLine } from './pagContent';

/**
 * The order matters: a slot's position here is its editable image index, which `fill` uses to turn
 * replaced indexes back into names.
 */
const IMAGE_SLOTS = ['sender', 'receiver', 'gift', 'aiGiftImage', 'gift3-1', 'gift3-2', 'gift3-3', 'gift2-1'];

/**
 * `overrides` is spread last and replaces whole top-level fields, so `{ receiverInfo: undefined }`
 * removes the receiver.
 */
function gift(kind: number, extraAttr: Record<string, unknown> = {}, names = { sender: '小明同学', receiver: '小红' }, overrides: Record<string, unknown> = {}): GiftEffectEvent {
  return {
    uniqueId: 'u1',
    timestamp: 1,
    giftInfo: { id: 7, giftName: '星河', giftCover: 'https://cdn.example/cover.png', recUserIds: [1] },
    senderInfo: { userId: 1, name: names.sender, avatar: 'https://cdn.example/sender.png' },
    receiverInfo: { userId: 2, name: names.receiver, avatar: 'https://cdn.example/receiver.png' },
    effectInfo: { effectId: 'e1', effectType: EffectResourceFormat.PAG, yarvGiftEffectType: kind, showType: 1, effectSendSource: EffectSendSource.NORMAL, extraAttr },
    ...overrides,
  } as unknown as GiftEffectEvent;
}

/** Fills a fake file and answers which image slots got which picture, and the texts. */
async function fill(event: GiftEffectEvent, config: string) {
  // The image comments are padded with spaces because picture slots are matched after trimming.
  // Text slots are matched exactly, so theirs are not. The starting texts 'a' and 'b' reveal a
  // slot that was left alone.
  const pag = fakePag({
    texts: [{ comments: ['fillText'], text: 'a' }, { comments: ['fillText2'], text: 'b' }],
    images: IMAGE_SLOTS.map((name) => ({ comments: [` ${name} `] })),
  });
  const sources: string[] = [];
  // Records each picture's address as it is converted. The code replaces the image right after
  // converting, so the nth address belongs to the nth replaced slot.
  pag.runtime.PAGImage.fromSource = vi.fn((image: TexImageSource) => {
    sources.push((image as HTMLImageElement).dataset.src ?? '');
    return { destroy: vi.fn() };
  });
  const file = (await pag.runtime.PAGFile.load(new ArrayBuffer(1))) as FakePagFile;
  await fillPagContent(pag.runtime, file, event, config);
  // `fillPagContent` resolves when the slots have been searched, not when the pictures are in. One
  // real timer turn lets the queued load handlers run first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const images: Record<string, string> = {};
  let i = 0;
  for (const index of file.replacedImages.keys()) images[IMAGE_SLOTS[index]!] = sources[i++]!;
  return { images, texts: file.texts.map((t) => t.text), strokes: file.texts.map((t) => (t as { strokeColor?: unknown }).strokeColor) };
}

beforeEach(() => {
  installHost();
  // Pictures that load at once and remember their address, so the test sees which went where.
  vi.spyOn(globalThis, 'Image').mockImplementation(function () {
    const image = document.createElement('img');
    // An own `src` property hides the element's real one, so nothing is fetched and the address is
    // kept in the dataset.
    Object.defineProperty(image, 'src', {
      set: (value: string) => {
        image.dataset.src = value;
        // Deferred to a microtask, so a handler attached just after `src` is set is still called.
        queueMicrotask(() => image.onload?.(new Event('load')));
      },
    });
    return image;
  } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  setHostApiForTests(undefined);
});

describe('what a PAG gift puts into its file', () => {
  it('configuration "{}": no sender, receiver or gift picture, but an AI gift still fills aiGiftImage with its cover', async () => {
    // '{}' contains none of the slot names, so the three configured pictures are skipped. The
    // `aiGiftImage` slot does not depend on the configuration.
    const ai = await fill(gift(GiftEffectType.AI_Gift, { aiGiftCover: 'https://cdn.example/ai.png' }), '{}');
    expect(ai.images).toEqual({ aiGiftImage: 'https://cdn.example/ai.png' });
    const normal = await fill(gift(GiftEffectType.Normal), '{}');
    expect(normal.images).toEqual({ aiGiftImage: 'https://cdn.example/cover.png' });
  });

  it('a configuration naming the slots fills sender, receiver and gift; an AI gift puts its own cover in the gift slot', async () => {
    // The configuration is searched as plain text and not parsed, so a slot name anywhere in it
    // counts.
    const config = '{"layers":["sender","receiver","gift"]}';
    expect((await fill(gift(GiftEffectType.Normal), config)).images).toEqual({
      sender: 'https://cdn.example/sender.png',
      receiver: 'https://cdn.example/receiver.png',
      gift: 'https://cdn.example/cover.png',
      aiGiftImage: 'https://cdn.example/cover.png',
    });
    expect((await fill(gift(GiftEffectType.AI_Gift, { aiGiftCover: 'https://cdn.example/ai.png' }), config)).images.gift).toBe('https://cdn.example/ai.png');
    // Avatar gifts take no configuration-driven pictures at all.
    expect((await fill(gift(GiftEffectType.Avatar), config)).images).toEqual({});
  });

  it('a text gift: its text and "{sender} 对 {receiver} 说" with names cut at five, as plain text with a black stroke', async () => {
    // The seven-character sender is cut to five plus "...", while the two-character receiver stays
    // whole. The tags in the content come through as literal text.
    const filled = await fill(gift(GiftEffectType.Text, { textInfo: { textGiftContent: '<i>生日快乐</i>' } }, { sender: '一二三四五六七', receiver: '小红' }), '{}');
    expect(filled.texts).toEqual(['<i>生日快乐</i>', '一二三四五... 对 小红 说']);
    expect(filled.strokes).toEqual([{ red: 0, green: 0, blue: 0 }, { red: 0, green: 0, blue: 0 }]);
    // Both names are required before either text is written, so even the gift's own text stays at
    // 'a'.
    const noReceiver = await fill(gift(GiftEffectType.Text, { textInfo: { textGiftContent: 'x' } }, undefined, { receiverInfo: undefined }), '{}');
    expect(noReceiver.texts).toEqual(['a', 'b']);
  });

  it('a split gift of three fills gift3-1 to gift3-3 with their pictures; a relative gift fills none', async () => {
    // Slot names are built from the number of gifts and the position: three gifts give gift3-1,
    // gift3-2 and gift3-3, so gift2-1 stays empty.
    const relativeGifts = [1, 2, 3].map((n) => ({ imgUrl: `https://cdn.example/r${n}.png` }));
    const split = await fill(gift(GiftEffectType.Split, { relativeGifts }), '{}');
    expect(split.images).toMatchObject({ 'gift3-1': 'https://cdn.example/r1.png', 'gift3-2': 'https://cdn.example/r2.png', 'gift3-3': 'https://cdn.example/r3.png' });
    expect(split.images['gift2-1']).toBeUndefined();
    const relative = gift(GiftEffectType.Split, { relativeGifts });
    relative.effectInfo.isRelativeGift = true;
    // Filtered by prefix because `aiGiftImage` is still filled with the gift's cover.
    expect(Object.keys((await fill(relative, '{}')).images).filter((k) => k.startsWith('gift3'))).toEqual([]);
  });

  it('names, time-outs and where the banner goes', () => {
    // Five characters is the longest name left whole; the sixth triggers the cut.
    expect([shortName('一二三四五'), shortName('一二三四五六'), shortName('')]).toEqual(['一二三四五', '一二三四五...', '']);
    // 4 s gives 6, raised to the minimum of 15; 20 s gives 30 and 12 s gives 18. Zero and negative
    // durations fall back to 60.
    expect([4, 20, 0, 12, -1].map(pagTimeoutSeconds)).toEqual([15, 30, 60, 18, 60]);
    const system = gift(GiftEffectType.Normal, { managerGiftEffectContent: '系统赠送' });
    system.effectInfo.effectSendSource = EffectSendSource.SYSTEM;
    expect([showsBigGiftBanner(system), systemGiftLine(system)]).toEqual([false, '系统赠送']);
    expect(showsBigGiftBanner(gift(GiftEffectType.Split))).toBe(false);
    const magic = gift(GiftEffectType.Jolo_Magic);
    expect(showsBigGiftBanner(magic)).toBe(true);
    // One recipient kept the banner above; a second one removes it for this kind.
    magic.giftInfo.recUserIds = ['1', '2'];
    expect(showsBigGiftBanner(magic)).toBe(false);
    // The text alone is not enough: this gift's source is NORMAL, so it gets no system line.
    expect(systemGiftLine(gift(GiftEffectType.Normal, { managerGiftEffectContent: 'x' }))).toBeUndefined();
  });
});
