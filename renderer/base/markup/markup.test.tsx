/*
 * Checks what the sanitising profiles keep of hostile and ordinary markup, and how the rich text
 * built from them behaves on a page. One table of cases runs twice: straight through
 * `sanitizeMarkup`, then through the functions the pages call, so a call site that stops using its
 * profile fails too. Markup is compared after `canonical` sorts attributes, and `unmarked` first
 * undoes what `renderRichText` adds. The later tests put boxes into `document.body` to follow
 * clicks and hydration.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sanitizeRichText } from '../../chat/elements/RichTextMessage';
import { sanitizeHoverContent } from '../../effects/broadcasts/hoverContent';
import { sanitizeExplanation } from '../../play-modes/nokta-tools/activity/activityText';
import { sanitizeFeedbackText } from '../../seats/orders/servicePages';
import { commonLogger } from '../log/Logger';
import { allowedStyle, MAX_ATTRIBUTE_LENGTH, MarkupProfile, sanitizeMarkup, withoutHandlerAttributes } from './markupProfiles';
import { hydrateRichTextImages, onRichTextClick, releaseRichTextImages, renderRichText } from './richText';

/**
 * Passed explicitly to the rich profile, so the results don't depend on the build's or the app's
 * configuration.
 */
const PICTURES = ['http://cdn.test', 'http://127.0.0.1:*'];
/**
 * Not in `PICTURES`, though it differs from a listed host by one digit.
 * `NOTHING_THAT_RUNS_OR_LOADS` also looks for this address, so it may not survive in any profile's
 * output.
 */
const OUTSIDE = 'http://127.0.0.2:9';
const { peerFormatting: PEER, serviceText: TEXT, serviceRichText: RICH } = MarkupProfile;

// Emptying the body removes its children but not listeners set on the body itself, so the click
// tests remove their own. Restoring the mocks puts back `window.open` and the logger.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** Markup against what each profile keeps of it: peer formatting, service text, service rich text. */
const CASES: Array<[string, string, string, string, string]> = [
  ['handlers', `<b onclick="alert(1)">粗</b><img src=x onerror=alert(1)><svg/onload=alert(2)>`, '<b>粗</b>', '<b>粗</b>', '<b>粗</b><img>'],
  ['a script', '<script>alert(1)</script>好', '好', '好', '好'],
  ['a script link', '<a href="javascript:alert(1)">链</a><a href=" JaVaScRiPt:alert(1)">二</a>', '链二', '链二', '<a>链</a><a>二</a>'],
  ['a data: HTML link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">数据</a>', '数据', '数据', '<a>数据</a>'],
  ['url() in a style', `<span style="color:red;background:url(${OUTSIDE}/a.png)">红</span>`, '<span style="color:red">红</span>', '<span style="color:red">红</span>', '<span style="color:red">红</span>'],
  ['a CSS-escaped url()', `<span style="background:\\75 rl(${OUTSIDE}/b.png)">e</span>`, '<span>e</span>', '<span>e</span>', '<span>e</span>'],
  ['image-set()', `<span style="background-image:image-set('${OUTSIDE}/c.png' 1x)">i</span>`, '<span>i</span>', '<span>i</span>', '<span>i</span>'],
  [
    'position:fixed',
    '<div style="position:fixed;inset:0;z-index:9999;width:100vw;transform:scale(9);filter:blur(2px);color:#fff">盖</div>',
    '盖',
    '<div style="color:#fff">盖</div>',
    '<div style="color:#fff">盖</div>',
  ],
  ['@import', `<span style="@import url(${OUTSIDE}/x.css)">a</span><style>@import url(${OUTSIDE}/y.css)</style>`, '<span>a</span>', '<span>a</span>', '<span>a</span>'],
  ['expression()', '<span style="width:expression(alert(1));font-weight:bold">x</span>', '<span style="font-weight:bold">x</span>', '<span style="font-weight:bold">x</span>', '<span style="font-weight:bold">x</span>'],
  ['srcset', `<img srcset="${OUTSIDE}/d.png 1x" src="http://cdn.test/p.png" alt="图">`, '', '', '<img alt="图" src="http://cdn.test/p.png">'],
  ['a picture of an outside host', `<img src="${OUTSIDE}/e.png">看`, '看', '看', '<img>看'],
  ['<link>', `<link rel="stylesheet" href="${OUTSIDE}/z.css">l`, 'l', 'l', 'l'],
  ['<meta http-equiv=refresh>', `<meta http-equiv="refresh" content="0;url=${OUTSIDE}/">m`, 'm', 'm', 'm'],
  ['frames and objects', `<iframe src="${OUTSIDE}/f"></iframe><object data="${OUTSIDE}/o"></object><embed src="${OUTSIDE}/e">f`, 'f', 'f', 'f'],
  ['a very long attribute', `<span style="color:red;${'font-weight:bold;'.repeat(200)}">长</span>`, '<span>长</span>', '<span>长</span>', '<span>长</span>'],
  ['nesting tricks', `<p><svg><style><img src=x onerror=alert(1)></style></svg></p><noscript><p title="</noscript><img src=x onerror=alert(3)>">`, '', '<p></p>', '<p><img></p>'],
  ['block tags', '<p>段</p><ul><li>一</li></ul><blockquote>引</blockquote>', '段一引', '<p>段</p><ul><li>一</li></ul><blockquote>引</blockquote>', '<p>段</p><ul><li>一</li></ul><blockquote>引</blockquote>'],
  [
    'the formatting that stays',
    '<font color="#ff0000" size="5">大</font><span style="font-size: 14px; font-style: italic; text-decoration: underline; background-color: rgb(0, 0, 0)">字</span>',
    '<font color="#ff0000" size="5">大</font><span style="font-size: 14px; font-style: italic; text-decoration: underline; background-color: rgb(0, 0, 0)">字</span>',
    '<font color="#ff0000" size="5">大</font><span style="font-size: 14px; font-style: italic; text-decoration: underline; background-color: rgb(0, 0, 0)">字</span>',
    '<font color="#ff0000" size="5">大</font><span style="font-size: 14px; font-style: italic; text-decoration: underline; background-color: rgb(0, 0, 0)">字</span>',
  ],
  ['a page-sized font', '<span style="font-size:500px">巨</span>', '<span>巨</span>', '<span>巨</span>', '<span>巨</span>'],
  ['a web link', '<a href="https://example.com/a" title="规则">去看</a>', '去看', '去看', '<a title="规则" href="https://example.com/a">去看</a>'],
  [
    'the app’s own classes',
    '<span class="ant-modal-mask">x</span><img class="pic ant-modal-wrap" src="http://cdn.test/a.png" width="40" height="abc">',
    '<span>x</span>',
    '<span>x</span>',
    '<span>x</span><img width="40" class="pic" src="http://cdn.test/a.png">',
  ],
];

/** Attributes in name order, so that two serialisations of one tree compare equal. */
function canonical(html: string): string {
  // Parses the markup and writes it out again by hand. Text and attribute values come out
  // unescaped, so the result serves only for comparing, not for showing.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const walk = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    // Comments and other nodes that are neither text nor element count as nothing.
    if (!(node instanceof Element)) return '';
    const tag = node.nodeName.toLowerCase();
    // Sorting turns both `width, class, src` and `src, width, class` into `class, src, width`, so
    // the order in which the sanitiser writes attributes can't fail a case.
    const attrs = [...node.attributes].map((a) => ` ${a.name}="${a.value}"`).sort().join('');
    const inner = [...node.childNodes].map(walk).join('');
    // `img` and `br` are void elements and get no closing tag, as the expected strings in the
    // table write them.
    return ['img', 'br'].includes(tag) ? `<${tag}${attrs}>` : `<${tag}${attrs}>${inner}</${tag}>`;
  };
  return [...doc.body.childNodes].map(walk).join('');
}

/** renderRichText's output with its marks taken back off: links unmarked, placeholders as the pictures they hold. */
function unmarked(html: string): string {
  // Lets the output of `renderRichText` be compared with plain `sanitizeMarkup` output. Attributes
  // are set in this function's own order, so the caller still has to pass the result through
  // `canonical`.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  // The rich profile's attribute list has neither `target` nor `rel`, so taking them off loses
  // nothing that came from the markup.
  for (const link of doc.querySelectorAll('a')) for (const name of ['target', 'rel', 'data-rich-text-link']) link.removeAttribute(name);
  // `querySelectorAll` gives a static list, so replacing holders inside the loop skips none of
  // them.
  for (const holder of doc.querySelectorAll('[data-rich-text-image]')) {
    const img = doc.createElement('img');
    const copy = (from: string, to: string) => {
      const value = holder.getAttribute(from);
      // A missing or empty value adds no attribute, so the placeholder of a dropped picture turns
      // back into a bare `<img>`, as the table expects.
      if (value) img.setAttribute(to, value);
    };
    copy('data-src', 'src');
    copy('data-alt', 'alt');
    copy('data-class', 'class');
    copy('style', 'style');
    copy('data-width', 'width');
    copy('data-height', 'height');
    holder.replaceWith(img);
  }
  return doc.body.innerHTML;
}

/**
 * A second check that doesn't rely on the table: even an expected string that wrongly contained
 * one of these would fail. It has no `g` flag, so no match position carries over between outputs.
 */
const NOTHING_THAT_RUNS_OR_LOADS = /\son\w+=|javascript:|url\(|<script|position|@import|expression\(|srcset|<link|<meta|<iframe|<object|<embed|data:|127\.0\.0\.2|ant-modal/i;

describe('the sanitising profiles', () => {
  // In the "handlers" row, `src=x` is no web address, so the rich profile keeps a bare `<img>`
  // while the other two, without pictures, drop the tag. In the "very long attribute" row the
  // style has 10 + 200 × 17 = 3410 characters, over the limit of 2048, so even its valid
  // `color:red` goes.
  it.each(CASES)('%s', (_name, markup, peer, text, rich) => {
    const got = {
      peer: sanitizeMarkup(markup, PEER),
      text: sanitizeMarkup(markup, TEXT),
      rich: sanitizeMarkup(markup, RICH, { pictureSources: PICTURES }),
    };
    // All three profiles are compared in one object, so a failure shows every profile that
    // differs.
    expect({ peer: canonical(got.peer), text: canonical(got.text), rich: canonical(got.rich) }).toEqual({ peer: canonical(peer), text: canonical(text), rich: canonical(rich) });
    for (const out of Object.values(got)) expect(out).not.toMatch(NOTHING_THAT_RUNS_OR_LOADS);
  });

  // The expected columns aren't needed here, because the previous test already ties them to the
  // profiles. This one only demands that each call site gives the same as its profile.
  it.each(CASES)('%s: the call sites show what their profile gives', (_name, markup) => {
    const peer = sanitizeMarkup(markup, PEER);
    const text = sanitizeMarkup(markup, TEXT);
    expect(sanitizeRichText(markup)).toBe(peer);
    expect(sanitizeHoverContent(markup)).toBe(text);
    expect(sanitizeFeedbackText(markup)).toBe(text);
    expect(sanitizeExplanation(markup)).toBe(text);
    // Both sides go through `canonical`, since `unmarked` changes the attribute order.
    expect(canonical(unmarked(renderRichText(markup, { pictureSources: PICTURES })))).toBe(canonical(sanitizeMarkup(markup, RICH, { pictureSources: PICTURES })));
  });

  // The rich profile runs first on purpose: a hook or picture list left over from it would show in
  // the two calls that follow. The `url(x)` background fails the colour check, leaving only the
  // colour, and service text has no `img` tag, so the picture gives ''.
  it('keeps no hook of one profile in another: a style the service text keeps is the same in peer formatting, whatever ran before', () => {
    const markup = '<span style="color:#19BAFF;background:url(x)">亮</span>';
    renderRichText('<img src="http://cdn.test/a.png">', { pictureSources: PICTURES });
    expect(sanitizeMarkup(markup, PEER)).toBe('<span style="color:#19BAFF">亮</span>');
    expect(sanitizeMarkup('<img src="http://cdn.test/a.png">', TEXT)).toBe('');
  });

  // Reported hosts stay in a set for as long as the module lives, so this test needs a host no
  // other test uses. With `OUTSIDE`, the table's cases would already have spent the one warning.
  it('names a dropped picture host in the log once, however many pictures it sends', () => {
    const warn = vi.spyOn(commonLogger, 'warn').mockImplementation(() => {});
    sanitizeMarkup('<img src="http://127.0.0.3:7/a.png"><img src="http://127.0.0.3:7/b.png">', RICH, { pictureSources: PICTURES });
    sanitizeMarkup('<img src="http://127.0.0.3:7/c.png">', RICH, { pictureSources: PICTURES });
    // `includes` compares whole arguments, so the host has to be logged as an argument of its own.
    // Three pictures over two calls must give one warning.
    expect(warn.mock.calls.filter((call) => call.includes('http://127.0.0.3:7'))).toHaveLength(1);
  });

  // The character before each handler stays, which is why the space, the slash and the space
  // before `>` remain. In the second string `onclick=1` stands outside a tag and is left alone.
  it('takes handler attributes out before the markup is parsed, keeping the rest of the tag', () => {
    expect(withoutHandlerAttributes('<img src="a.png" onerror="x()"/onload=y alt=\'b\' ONclick = "z">')).toBe('<img src="a.png" / alt=\'b\' >');
    expect(withoutHandlerAttributes('text onclick=1 <b>online</b>')).toBe('text onclick=1 <b>online</b>');
  });

  // Values are matched whole and kept as written: `!important` or a comment loses the declaration,
  // and `#fff url(x)` isn't cut down to `#fff`. Limits are inclusive, so 4em stays while 65px
  // exceeds 64. `COLOR:Blue` keeps its case because only the lookup name is lowercased.
  it.each([
    ['color: red; position: absolute', 'color: red'],
    ['COLOR:Blue', 'COLOR:Blue'],
    ['color: red !important', ''],
    ['color: rgb(1,2,3) /* x */', ''],
    ['color: hsl(120deg 50% 50% / 0.5)', 'color: hsl(120deg 50% 50% / 0.5)'],
    ['background: #fff url(x)', ''],
    ['font-size: 4em', 'font-size: 4em'],
    ['font-size: 65px', ''],
    ['text-decoration: underline wavy red', 'text-decoration: underline wavy red'],
    ['color: var(--x)', ''],
  ])('the style "%s" keeps "%s"', (style, kept) => expect(allowedStyle(style)).toBe(kept));

  // The address is valid apart from its length: 16 + 2048 + 4 = 2068 characters against a limit of
  // 2048. It is dropped, not shortened, and the link stays without an `href`.
  it('drops an attribute past the length limit whole', () => {
    const long = `http://cdn.test/${'a'.repeat(MAX_ATTRIBUTE_LENGTH)}.png`;
    expect(sanitizeMarkup(`<a href="${long}">x</a>`, RICH, { pictureSources: PICTURES })).toBe('<a>x</a>');
  });
});

describe('service rich text on the page', () => {
  // The box isn't attached to the document, so a test that follows clicks outwards must append it
  // to the body first.
  const shown = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = renderRichText(html, { pictureSources: PICTURES });
    return box;
  };

  it('marks links for the system browser and turns pictures into placeholders that keep their size and style', () => {
    const box = shown('<a href="https://example.com/ok">好链接</a><img src="http://cdn.test/a.png" alt="图" width="40" class="pic" style="color: red">');
    const link = box.querySelector('a')!;
    expect([link.getAttribute('target'), link.getAttribute('data-rich-text-link'), link.getAttribute('rel')]).toEqual(['__blank', 'true', 'noopener noreferrer']);
    // No real `img` may exist before hydration, because one set through `innerHTML` would start
    // loading at once.
    expect(box.querySelector('img')).toBeNull();
    const placeholder = box.querySelector('[data-rich-text-image="true"]')!;
    expect(Object.fromEntries(['data-src', 'data-alt', 'data-width', 'data-class', 'style'].map((name) => [name, placeholder.getAttribute(name)]))).toEqual({
      'data-src': 'http://cdn.test/a.png',
      'data-alt': '图',
      'data-width': '40',
      'data-class': 'pic',
      style: 'color: red',
    });
    // A size the markup didn't give leaves no attribute at all, not an empty one.
    expect(placeholder.hasAttribute('data-height')).toBe(false);
  });

  it('opens a web link in the system browser and stops the click there', () => {
    // The mock keeps a real window from opening and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const outer = vi.fn();
    const box = shown('<a href="https://example.com/page">去看看</a>');
    box.addEventListener('click', onRichTextClick);
    // `outer` on the body can only hear the click if the box is inside it; otherwise the last
    // check would pass without proving anything.
    document.body.append(box);
    document.body.addEventListener('click', outer);
    box.querySelector('a')!.click();
    expect(open).toHaveBeenCalledWith('https://example.com/page', '__blank');
    expect(outer).not.toHaveBeenCalled();
    document.body.removeEventListener('click', outer);
  });

  it('turns placeholders into picture views that keep their style and stop clicks; a dropped picture draws nothing', async () => {
    const box = shown(`<img src="http://cdn.test/c.png" class="inline" style="color: red" width="30" height="20" alt="c"><img src="${OUTSIDE}/gone.png">`);
    document.body.append(box);
    const outer = vi.fn();
    document.body.addEventListener('click', outer);
    // `act` waits until React has drawn the picture views, so the `img` lookups below find them.
    await act(async () => hydrateRichTextImages(box, { preview: false }));
    const [holder, dropped] = [...box.querySelectorAll('span[data-rich-text-image="true"]')] as HTMLElement[];
    // Before hydration the holder's style is just the picture's own; hydration puts `display:
    // inline-block` in front and turns `data-class` into the real class.
    expect(holder!.getAttribute('style')).toBe('display: inline-block; color: red');
    expect(holder!.className).toBe('inline');
    const img = holder!.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('width')]).toEqual(['http://cdn.test/c.png', '30']);
    expect(dropped!.querySelector('img')).toBeNull();
    // No `onRichTextClick` is attached here, so the hydrated holder itself has to stop the click.
    holder!.click();
    expect(outer).not.toHaveBeenCalled();
    // A null container must be accepted without throwing.
    hydrateRichTextImages(null);
    // Releases the picture views while their box is still in the document, before `afterEach`
    // empties the body.
    await act(async () => releaseRichTextImages(box));
    document.body.removeEventListener('click', outer);
  });
});
