// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { AppCode } from '../../base/identity/appCode';
import { EffectResourceFormat, GiftEffectType, GiftTemplateKind, GiftTrajectoryType } from '../../state/store/enums/effectEnums';
import { endEventFor, type GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { BigGiftBanner } from './BigGiftBanner';
import { BigGiftBannerCount } from './BigGiftBannerCount';
import { BigGiftBannerText } from './BigGiftBannerText';
import { BannerStyleFlag } from './bannerStyle';
import { GiftTrajectoryBar } from './GiftTrajectoryBar';

/**
 * A complete plain gift to start from. The change runs last, so a test can override any default.
 * Sum 7 differs from count times base, which is 1, so a test can tell which of the two was shown.
 */
function gift(change: (event: GiftEffectEvent) => void = () => {}): GiftEffectEvent {
  const event = endEventFor(1);
  event.senderInfo = { userId: '1', name: '小明', avatar: 'https://cdn.example/sender.png' };
  event.receiverInfo = { userId: '2', name: '小红', avatar: '' };
  event.giftInfo.giftName = '星河';
  event.repeatAttr.sum = 7;
  event.repeatAttr.count = 1;
  event.repeatAttr.base = 1;
  event.effectInfo.extraAttr = { image: 'https://cdn.example/gift.png' };
  change(event);
  return event;
}

/**
 * One text per span of the sentence, in order, so a missing or misplaced part shows up in the
 * comparison.
 */
const sentence = (container: HTMLElement) => [...container.querySelector('.yv-banner-text')!.children].map((child) => child.textContent);
const number = (container: HTMLElement) => container.querySelector('[data-testid="banner-count-number"]');

// The app code is page-wide and the Image mock sits on the global object, so both have to be
// undone or they would leak into the next test.
afterEach(() => {
  cleanup();
  setPageAppConfig(undefined);
  vi.restoreAllMocks();
});

describe('the gift sentence and count', () => {
  it('counts a box gift and graffiti by units whatever the running sum says; others show the sum', () => {
    // The sum of 99 is there to be ignored: 4 units of 3 must give 12.
    const box = gift((e) => {
      e.giftInfo.giftType = GiftTemplateKind.BOX_GIFT;
      e.repeatAttr.base = 3;
      e.repeatAttr.count = 4;
      e.repeatAttr.sum = 99;
    });
    // The sum keeps its default of 7, so the expected 2 times 5, which is 10, cannot come from it.
    const graffiti = gift((e) => {
      e.effectInfo.yarvGiftEffectType = GiftEffectType.Graffiti;
      e.repeatAttr.base = 5;
      e.repeatAttr.count = 2;
    });
    const counts = [box, graffiti, gift()].map((event) => {
      const { container } = render(<BigGiftBannerCount eventInfo={event} />);
      return container.querySelector('.yv-banner-count')!.textContent;
    });
    // The leading x is the times sign from its own span; the picture adds no text.
    expect(counts).toEqual(['x12', 'x10', 'x7']);
  });

  it('replays the shake on every change of the running sum', () => {
    const event = gift();
    const { container, rerender } = render(<BigGiftBannerCount eventInfo={event} />);
    const first = number(container);
    // A new event object with the same sum keeps the key, so React keeps the same element and the
    // animation is not restarted.
    rerender(<BigGiftBannerCount eventInfo={{ ...event }} />);
    expect(number(container)).toBe(first);
    // Sum 7 becomes 8, the key changes and React mounts a new element. Comparing elements is how
    // the test sees a restart, as the class name is the same before and after.
    rerender(<BigGiftBannerCount eventInfo={{ ...event, repeatAttr: { ...event.repeatAttr, sum: 8 } }} />);
    expect(number(container)).not.toBe(first);
    expect(number(container)!.className).toContain('yv-banner-count-shake');
  });

  it('reads a global gift in order: prefix, sender, "在", live, "给", receiver, "送了", gift', () => {
    // The prefix does two things here: it opens the sentence, and it allows the live to be named.
    const event = gift((e) => {
      e.liveName = '星光厅';
      e.effectInfo.extraAttr.globalGiftInfo = { descPrefix: '全服广播：' };
    });
    const { container } = render(<BigGiftBanner eventInfo={event} />);
    expect(sentence(container)).toEqual(['全服广播：', '小明', '在', '星光厅', '给', '小红', '送了', '星河']);
    expect(container.querySelector('[data-testid="big-gift-banner"]')!.className).toContain('yv-big-gift-banner-global');
    // Without the prefix the live is not named.
    cleanup();
    const plain = render(<BigGiftBanner eventInfo={gift((e) => (e.liveName = '星光厅'))} />);
    expect(sentence(plain.container)).toEqual(['小明', '给', '小红', '送了', '星河']);
    expect(plain.container.querySelector('[data-testid="big-gift-banner"]')!.className).not.toContain('global');
  });

  it('names the trajectory nickname without a receiver name; the Nokta look says "送" and leaves the gift name out', () => {
    // The receiver's name is emptied, not removed, to show that an empty name also falls back to
    // the nickname.
    const event = gift((e) => {
      e.receiverInfo.name = '';
      e.effectInfo.extraAttr.giftTrajectory = { nickname: '全麦嘉宾', relationName: '挚友', type: GiftTrajectoryType.DEFINE, userRelationTextColor: '#00FF00' };
    });
    const { container } = render(<BigGiftBannerText eventData={event} styleFlag={BannerStyleFlag.nokta} />);
    expect(sentence(container)).toEqual(['挚友', '小明', '给', '全麦嘉宾', '送']);
    // The DOM gives the colour back in rgb form, hence the different spelling from #00FF00.
    expect(container.querySelector<HTMLElement>('.yv-banner-relation')!.style.color).toBe('rgb(0, 255, 0)');
  });

  it('draws names as text, never as markup', () => {
    const event = gift((e) => (e.senderInfo.name = '<img src=x onerror=alert(1)>'));
    const { container } = render(<BigGiftBanner eventInfo={event} />);
    // The selector asks for the picture address inside the name, because the banner has a real
    // gift picture that would match a plain img.
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(sentence(container)[0]).toBe('<img src=x onerror=alert(1)>');
  });

  it('an avatar gift has no banner picture; others lie on it', () => {
    // The address of the picture depends on the bundler, so the second half of this test checks
    // only that there is a quoted url.
    const avatar = render(<BigGiftBanner eventInfo={gift((e) => (e.effectInfo.effectType = EffectResourceFormat.AVATAR))} />);
    expect(avatar.container.querySelector<HTMLElement>('[data-testid="big-gift-banner"]')!.style.backgroundImage).toBe('');
    cleanup();
    const other = render(<BigGiftBanner eventInfo={gift()} />);
    expect(other.container.querySelector<HTMLElement>('[data-testid="big-gift-banner"]')!.style.backgroundImage).toMatch(/^url\(".+"\)$/);
  });
});

describe('the trajectory bar per app', () => {
  it('Nokta: a DEFINE trajectory without its own avatar shows the sender avatar in a 62 px bar; without either, a 42 px bar', () => {
    setPageAppConfig({ appCode: AppCode.nokta });
    // The argument goes to the sender, while the trajectory's own avatar stays unset, so the bar
    // has to fall back. An empty text leaves it with no avatar at all.
    const define = (senderAvatar: string) =>
      gift((e) => {
        e.senderInfo.avatar = senderAvatar;
        e.effectInfo.extraAttr.giftTrajectory = { type: GiftTrajectoryType.DEFINE, contentTextColor: '#123456', resourceURL: 'https://cdn.example/frame.png' };
      });
    const withAvatar = render(<GiftTrajectoryBar effectInfo={define('https://cdn.example/sender.png')} />);
    const bar = withAvatar.container.querySelector('[data-testid="trajectory-bar"]')!;
    expect(bar.className).toContain('yv-trajectory-nokta-avatar');
    expect(bar.querySelector('.yv-trajectory-avatar')!.getAttribute('src')).toBe('https://cdn.example/sender.png');
    // The picture frames the avatar: it comes later, so it lies above it.
    expect([...bar.children].map((child) => child.className)).toEqual(['yv-trajectory-avatar', 'yv-trajectory-picture', 'yv-trajectory-content']);
    // The first name in the bar is the sender's. #123456 read as decimal pairs is 18, 52, 86.
    expect(bar.querySelector<HTMLElement>('.yv-banner-name')!.style.color).toBe('rgb(18, 52, 86)');
    cleanup();
    const without = render(<GiftTrajectoryBar effectInfo={define('')} />);
    const plain = without.container.querySelector('[data-testid="trajectory-bar"]')!;
    expect(plain.className).not.toContain('yv-trajectory-nokta-avatar');
    expect(plain.querySelector('.yv-trajectory-avatar')).toBeNull();
  });

  it('Rundo: the animated picture replaces the still one only once it has loaded', () => {
    setPageAppConfig({ appCode: AppCode.rundo });
    // Collects every image the code creates, so the test decides when one has loaded.
    const images: { src: string; onload: (() => void) | null }[] = [];
    // Has to be an ordinary function, since an arrow function cannot be called with new. The
    // object it returns becomes the result of new Image().
    vi.spyOn(globalThis, 'Image').mockImplementation(function () {
      const image = { src: '', onload: null as (() => void) | null, onerror: null };
      images.push(image);
      return image;
    } as never);
    const event = gift((e) => (e.effectInfo.extraAttr.giftTrajectory = { thumbUrl: 'https://cdn.example/still.png', pcAniUrl: 'https://cdn.example/animated.png' }));
    const { container } = render(<GiftTrajectoryBar effectInfo={event} />);
    const bar = () => container.querySelector<HTMLElement>('[data-testid="trajectory-bar"]')!;
    // Before any load event the bar already shows the still picture and no gradient strip.
    expect(bar().style.backgroundImage).toBe('url("https://cdn.example/still.png")');
    expect(bar().querySelector('.yv-trajectory-strip')).toBeNull();
    // Looked up by address, so the test does not depend on how many images were created or in
    // which order. The act wrapper lets React finish the update that the load event causes before
    // the next check.
    act(() => images.find((i) => i.src === 'https://cdn.example/animated.png')!.onload!());
    expect(bar().style.backgroundImage).toBe('url("https://cdn.example/animated.png")');
    cleanup();
    // The default gift has no trajectory, so there is no still picture and the strip takes its
    // place.
    const noThumb = render(<GiftTrajectoryBar effectInfo={gift()} />);
    expect(noThumb.container.querySelector('.yv-trajectory-strip')).not.toBeNull();
  });

  it('Jolo: the plain sentence and count on the default gradient', () => {
    setPageAppConfig({ appCode: AppCode.jolo });
    const { container } = render(<GiftTrajectoryBar effectInfo={gift()} />);
    const bar = container.querySelector('[data-testid="trajectory-bar"]')!;
    expect(bar.className).toContain('yv-trajectory-jolo');
    expect(bar.className).toContain('yv-trajectory-gradient');
    // The gift name closes the sentence because this bar passes no style flag.
    expect(sentence(container)).toEqual(['小明', '给', '小红', '送了', '星河']);
    // Each render call gets a container of its own, so the bar still mounted above does not affect
    // this count. Without an event nothing is drawn.
    expect(render(<GiftTrajectoryBar />).container.childElementCount).toBe(0);
  });
});
