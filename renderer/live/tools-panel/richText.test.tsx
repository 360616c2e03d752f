/*
 * Tests rich text from service HTML to clickable links and mounted pictures. The first group
 * parses what renderRichText returns and inspects the elements, since its output is a string. The
 * second attaches that markup to the page and drives the click handler and the hydration, with a
 * listener on the body to show which clicks get through.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hydrateRichTextImages, onRichTextClick, releaseRichTextImages, renderRichText } from './richText';

const shown = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = renderRichText(html);
  return box;
};

// Emptying the body does not remove listeners from the body element itself, which is why the tests
// below take off their own.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('renderRichText', () => {
  it('strips scripts, event attributes, script links and style URLs; keeps text, pictures and web links', () => {
    const box = shown(
      '<p>你好<script>window.hit = 1</script><b onclick="alert(1)">粗体</b></p>' +
        '<img src="https://cdn.example.com/a.png" onerror="alert(2)" alt="图" width="40" class="pic" style="color: red">' +
        '<a href="javascript:alert(3)">坏链接</a><a href="/relative">相对</a><a href="https://example.com/ok" onmouseover="x()">好链接</a>' +
        '<span style="background: url(https://evil.example/x.png)">背景</span><iframe src="https://example.com"></iframe>',
    );
    // Dropped script code must not survive as text, while the labels of links that lost their
    // address must.
    expect(box.textContent).toBe('你好粗体坏链接相对好链接背景');
    expect(box.querySelector('script, iframe')).toBeNull();
    expect(box.innerHTML).not.toMatch(/onclick|onerror|onmouseover|javascript:|url\(/i);

    const links = box.querySelectorAll('a');
    // The two addresses fall at different steps: the sanitiser rejects the javascript scheme,
    // while /relative passes it and is removed by the WEB_URL check afterwards.
    expect(links[0]!.hasAttribute('href')).toBe(false);
    expect(links[1]!.hasAttribute('href')).toBe(false);
    expect(links[2]!.getAttribute('href')).toBe('https://example.com/ok');
    expect(links[2]!.getAttribute('target')).toBe('_blank');
    expect(links[2]!.getAttribute('data-rich-text-link')).toBe('true');

    const placeholder = box.querySelector('[data-rich-text-image="true"]')!;
    expect(box.querySelector('img')).toBeNull();
    expect(placeholder.getAttribute('data-src')).toBe('https://cdn.example.com/a.png');
    expect(placeholder.getAttribute('data-alt')).toBe('图');
    expect(placeholder.getAttribute('data-width')).toBe('40');
    // The picture has no height, so the attribute is absent rather than empty.
    expect(placeholder.hasAttribute('data-height')).toBe(false);
    expect(placeholder.getAttribute('data-class')).toBe('pic');
    expect(placeholder.getAttribute('style')).toBe('color: red');
  });

  it('drops pictures that are not on the web and keeps no width for a picture without one', () => {
    // Each picture still gets a placeholder, with an empty data-src when its address is refused,
    // so the indexes match the input order.
    const placeholders = shown('<img src="file:///etc/passwd"><img src="/local.png"><img src="https://cdn.example.com/b.png">').querySelectorAll('[data-rich-text-image]');
    expect(placeholders[0]!.getAttribute('data-src')).toBe('');
    expect(placeholders[1]!.getAttribute('data-src')).toBe('');
    expect(placeholders[2]!.hasAttribute('data-width')).toBe(false);
  });
});

describe('showing rich text', () => {
  it('opens a web link in the system browser and stops the click there', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const outer = vi.fn();
    const box = shown('<a href="https://example.com/page">去看看</a>');
    box.addEventListener('click', onRichTextClick);
    // The box must sit inside the body; detached, its clicks could never reach `outer` and the
    // last expectation would prove nothing.
    document.body.append(box);
    document.body.addEventListener('click', outer);
    box.querySelector('a')!.click();
    expect(open).toHaveBeenCalledWith('https://example.com/page', '__blank');
    expect(outer).not.toHaveBeenCalled();
    document.body.removeEventListener('click', outer);
  });

  it('turns placeholders into picture views that keep their style and stop clicks', async () => {
    const box = shown('<img src="https://cdn.example.com/c.png" class="inline" style="margin: 2px" width="30" height="20" alt="c">');
    document.body.append(box);
    const outer = vi.fn();
    document.body.addEventListener('click', outer);
    // React renders a new root asynchronously, so `act` is needed for the picture to exist before
    // the queries. The options are spread last and override the default props.
    await act(async () => hydrateRichTextImages(box, { preview: false }));
    // The holder keeps the data attribute but not the placeholder class, so a second hydration
    // would not pick it up again.
    const holder = box.querySelector('span[data-rich-text-image="true"]') as HTMLElement;
    expect(holder.getAttribute('style')).toBe('display: inline-block; margin: 2px');
    expect(holder.className).toBe('inline');
    const img = holder.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/c.png');
    expect(img.getAttribute('width')).toBe('30');
    holder.click();
    expect(outer).not.toHaveBeenCalled();
    // A missing root, as from an unset ref, is accepted and ignored.
    hydrateRichTextImages(null);
    await act(async () => releaseRichTextImages(box));
    document.body.removeEventListener('click', outer);
  });
});
