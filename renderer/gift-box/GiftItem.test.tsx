/*
 * Checks what a gift cell and its corner mark show in different apps. Each case builds a room
 * store for one app, renders the component and reads the result back from the DOM. The tables vary
 * the app together with a few gift fields, because the same record yields different text, coins
 * and marks from app to app. Stores and rendered trees are released after each test, so a case
 * starts without the previous one's app or DOM.
 */
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createRoomStore, releaseRoomStore, type TestApp } from '../state/store/testing/roomStore';
import { setNoktaServiceOrderData } from '../state/store/slices/noktaModule';
import type { GiftRecord } from './giftApi';
import { GiftCornerMark, type GiftCornerMarkProps } from './GiftCornerMark';
import { GiftItem, type GiftItemProps } from './GiftItem';

afterEach(() => {
  cleanup();
  releaseRoomStore();
});

/**
 * Renders one cell in a store made for the given app and returns its root element. The service
 * gift is dispatched before rendering, so the first render already knows it.
 */
function renderCell(app: TestApp, props: GiftItemProps, serviceGiftId?: string) {
  const { store } = createRoomStore(app);
  if (serviceGiftId) store.dispatch(setNoktaServiceOrderData({ giftId: serviceGiftId, giftGroupId: 'g' }));
  const { container } = render(
    <Provider store={store}>
      <GiftItem {...props} />
    </Provider>,
  );
  return container.querySelector('.yv-gift-item')!;
}

/**
 * The base record has a price and a still cover but no biz and no price kind; a case adds just the
 * fields it is about, and they override the base.
 */
const gift = (more: Partial<GiftRecord>): GiftRecord => ({ productId: 'g1', name: '玫瑰', cover: 'https://cdn.x/rose.png', amount: 10, ...more });
/**
 * Text and coin are read apart because the coin is an element and adds nothing to textContent: a
 * coin price of 10 reads as text '10' with coin true.
 */
const bottom = (cell: Element) => ({ text: cell.querySelector('.yv-gift-price')!.textContent, coin: Boolean(cell.querySelector('.yv-gift-price .yv-gift-coin')) });

describe('the bottom line of a gift cell', () => {
  // Columns are case name, app, extra gift fields, showAmount and the expected line. The same biz
  // value appears under two apps to show that both the lucky prefix and the special description
  // depend on the app as well as on the gift.
  it.each<[string, TestApp, Partial<GiftRecord>, GiftItemProps['showAmount'], { text: string; coin: boolean }]>([
    ['a price outside Rundo', 'Jolo', {}, true, { text: '10', coin: true }],
    ['a Nokta lucky gift', 'nokta', { biz: 10 }, true, { text: '最高10', coin: true }],
    ['a lucky gift elsewhere', 'Jolo', { biz: 10 }, true, { text: '10', coin: true }],
    ['a Nokta special gift', 'nokta', { biz: 7, giftDesc: 'AI 作画' }, true, { text: 'AI 作画', coin: false }],
    ['a special kind outside Nokta', 'Jolo', { biz: 7, giftDesc: 'AI 作画' }, true, { text: '10', coin: true }],
    ['Rundo 不展示', 'rundo', { priceTextType: 1 }, true, { text: '', coin: false }],
    ['Rundo 展示金币', 'rundo', { priceTextType: 2, priceText: '仅' }, true, { text: '仅10', coin: true }],
    ['Rundo 纯文案', 'rundo', { priceTextType: 3, priceText: '限时免费' }, true, { text: '限时免费', coin: false }],
    ['Rundo without a price kind', 'rundo', {}, true, { text: '', coin: false }],
    ['a package count', 'Jolo', { count: 4 }, false, { text: '×4', coin: false }],
  ])('%s', (_case, app, more, showAmount, expected) => {
    // A cell shows either a price or a package count here, so the other two flags are the inverse
    // of showAmount. The last row, with showAmount false and count 4, gives '×4'.
    const cell = renderCell(app, { gift: gift(more), showAmount, showCount: !showAmount, isPackageGift: !showAmount });
    expect(bottom(cell)).toEqual(expected);
  });

  it('shows a Rundo picture price as its thumbnail, and no picture from a script address', () => {
    const picture = renderCell('rundo', { gift: gift({ priceTextType: 4, priceText: 'https://cdn.x/p.png' }), showAmount: true });
    // The thumbnail size goes in before the extension: p.png becomes p_144x144.png.
    expect(picture.querySelector('.yv-gift-price-picture')?.getAttribute('src')).toBe('https://cdn.x/p_144x144.png');
    // Both cells stay mounted in one document, but each query runs inside its own container, so
    // the first picture cannot satisfy the second check.
    const script = renderCell('rundo', { gift: gift({ priceTextType: 4, priceText: 'javascript:alert(1)' }), showAmount: true });
    expect(script.querySelector('.yv-gift-price img')).toBeNull();
  });
});

describe('a gift cell', () => {
  it('shows names as text, a still cover as its 112 px thumbnail, and nothing from a script cover', () => {
    const cell = renderCell('Jolo', { gift: gift({ name: '<b>x</b>' }), showAmount: true });
    expect(cell.querySelector('.yv-gift-name')!.textContent).toBe('<b>x</b>');
    // If the name were parsed as HTML, a b element would turn up here.
    expect(cell.querySelector('.yv-gift-name b')).toBeNull();
    expect(cell.querySelector('img.yv-gift-picture')?.getAttribute('src')).toBe('https://cdn.x/rose_112x112.png');
    const script = renderCell('Jolo', { gift: gift({ cover: 'javascript:alert(1)' }), showAmount: true });
    expect(script.querySelector('img')).toBeNull();
  });

  it('outlines the Nokta service item gift only, and never a package item', () => {
    expect(renderCell('nokta', { gift: gift({}), showAmount: true }, 'g1').classList.contains('selected')).toBe(true);
    expect(renderCell('nokta', { gift: gift({ productId: 'g2' }), showAmount: true }, 'g1').classList.contains('selected')).toBe(false);
    // The id matches in this case too; only the app differs from the first check.
    expect(renderCell('Jolo', { gift: gift({}), showAmount: true }, 'g1').classList.contains('selected')).toBe(false);
    const pack = renderCell('nokta', { gift: gift({}), showCount: true, isPackageGift: true }, 'g1');
    // A package cell gives up its id although the record has productId 'g1', which is why the
    // service gift 'g1' cannot match it.
    expect(pack.getAttribute('data-gift-id')).toBe('');
    expect(pack.classList.contains('selected')).toBe(false);
  });
});

describe('the corner mark', () => {
  // The mark renders without a Provider; the store is created for the app it sets up. A missing
  // mark gives null, and otherwise the class comes from the first child, which tells a picture
  // from a text tag.
  function mark(app: TestApp, props: GiftCornerMarkProps) {
    createRoomStore(app);
    const { container } = render(<GiftCornerMark {...props} />);
    const node = container.querySelector('.yv-gift-mark');
    return node ? { img: node.querySelector('img')?.getAttribute('src') ?? null, text: node.textContent, className: node.firstElementChild!.className } : null;
  }

  // The rows fix the precedence: a mark icon wins over a tag, mark type 0 hides a text tag but not
  // a tag picture, and an absent type does not hide the tag. The charm appears just for package
  // items, as the same value without isPackageGift gives null.
  it.each<[string, TestApp, GiftCornerMarkProps, ReturnType<typeof mark>]>([
    ['a tag', 'Jolo', { tag: '新品', markIconType: 1 }, { img: null, text: '新品', className: 'yv-gift-mark-tag yv-gift-mark-tag-jolo' }],
    ['a tag with an absent mark type', 'rundo', { tag: '新品' }, { img: null, text: '新品', className: 'yv-gift-mark-tag yv-gift-mark-tag-rundo' }],
    ['a tag hidden by mark type 0', 'Jolo', { tag: '新品', markIconType: 0 }, null],
    ['a mark icon before a tag', 'nokta', { markIcon: 'https://cdn.x/m.png', tag: '新品', markIconType: 1 }, { img: 'https://cdn.x/m.png', text: '', className: 'yv-gift-mark-icon' }],
    ['a tag picture despite mark type 0', 'Jolo', { tagUrl: 'https://cdn.x/t.png', markIconType: 0 }, { img: 'https://cdn.x/t.png', text: '', className: 'yv-gift-mark-icon' }],
    ['a script mark icon', 'Jolo', { markIcon: 'javascript:alert(1)', markIconType: 1 }, null],
    ['a Nokta package charm', 'nokta', { charmValue: 20, isPackageGift: true }, { img: null, text: '+20', className: 'yv-gift-mark-tag yv-gift-mark-tag-nokta yv-gift-mark-charm' }],
    ['a charm on a gift that is no package item', 'nokta', { charmValue: 20 }, null],
    ['nothing to show', 'Jolo', { markIconType: 1 }, null],
  ])('%s', (_case, app, props, expected) => {
    expect(mark(app, props)).toEqual(expected);
  });
});
