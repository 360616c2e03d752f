/*
 * Service rich text (links and inline pictures) made safe to show. The text is sanitised by an
 * allow-list and parsed into an inert document, so nothing in it runs or loads while it is
 * prepared; links leave for the system browser, pictures are drawn by our own picture view.
 */
import { Image, type ImageProps } from 'antd';
import DOMPurify from 'dompurify';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { openInSystemBrowser } from '../../state/actions';

const ALLOWED_TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'br', 'p', 'span', 'div', 'img', 'ul', 'ol', 'li', 'blockquote', 'sub', 'sup', 'font'];
const ALLOWED_ATTR = ['href', 'title', 'class', 'style', 'src', 'alt', 'width', 'height', 'color'];
/** Links and pictures only from web addresses. */
const WEB_URL = /^https?:\/\//i;
/**
 * What the sanitiser lets an attribute value be: a web address, or a value without any scheme
 * (the sanitiser tests plain values such as widths against it too). Relative addresses that pass
 * here are removed below, where links and pictures are prepared.
 */
const NO_FOREIGN_SCHEME = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
/** A style may not fetch or run anything. */
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|@import|javascript:|behavior\s*:|-moz-binding/i;

let hooked = false;

function sanitiser() {
  if (!hooked) {
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false;
    });
    hooked = true;
  }
  return DOMPurify;
}

export const RICH_TEXT_IMAGE_CLASS = 'yv-rich-image-placeholder';

/** Allow-list sanitised HTML text with marked links and picture placeholders. */
export function renderRichText(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  const clean = sanitiser().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: NO_FOREIGN_SCHEME, ALLOW_DATA_ATTR: false });
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html');
  for (const link of Array.from(doc.body.querySelectorAll('a'))) {
    if (!WEB_URL.test(link.getAttribute('href') ?? '')) link.removeAttribute('href');
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
    link.setAttribute('data-rich-text-link', 'true');
  }
  for (const picture of Array.from(doc.body.querySelectorAll('img'))) {
    const placeholder = doc.createElement('span');
    placeholder.className = RICH_TEXT_IMAGE_CLASS;
    placeholder.setAttribute('data-rich-text-image', 'true');
    const src = picture.getAttribute('src') ?? '';
    placeholder.setAttribute('data-src', WEB_URL.test(src) ? src : '');
    placeholder.setAttribute('data-alt', picture.getAttribute('alt') ?? '');
    const cls = picture.getAttribute('class');
    if (cls !== null) placeholder.setAttribute('data-class', cls);
    const style = picture.getAttribute('style');
    if (style !== null) placeholder.setAttribute('style', style);
    const width = picture.getAttribute('width');
    if (width !== null) placeholder.setAttribute('data-width', width);
    const height = picture.getAttribute('height');
    if (height !== null) placeholder.setAttribute('data-height', height);
    picture.replaceWith(placeholder);
  }
  return doc.body.innerHTML;
}

/**
 * The click handler of an element showing rich text: a link opens in the system browser (web
 * addresses only) and the click goes no further.
 */
export function onRichTextClick(event: ReactMouseEvent<HTMLElement> | MouseEvent): void {
  const target = event.target as Element | null;
  const link = target?.closest?.('a[data-rich-text-link="true"]');
  if (!link) return;
  event.preventDefault();
  event.stopPropagation();
  const href = link.getAttribute('href') ?? '';
  if (WEB_URL.test(href)) openInSystemBrowser(href);
}

const mountedRoots = new WeakMap<Element, Root[]>();

function numberOf(value: string | null): number | undefined {
  if (value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Unmounts the picture views of an earlier hydration under `root`. */
export function releaseRichTextImages(root: Element | null | undefined): void {
  if (!root) return;
  for (const view of mountedRoots.get(root) ?? []) view.unmount();
  mountedRoots.delete(root);
}

/** Turns the placeholders under `root` into picture views with a click-to-enlarge preview. */
export function hydrateRichTextImages(root: Element | null | undefined, imageOptions: Partial<ImageProps> = {}): void {
  if (!root) return;
  const views = mountedRoots.get(root) ?? [];
  for (const placeholder of Array.from(root.querySelectorAll(`span.${RICH_TEXT_IMAGE_CLASS}[data-rich-text-image="true"]`))) {
    const holder = document.createElement('span');
    holder.setAttribute('data-rich-text-image', 'true');
    holder.setAttribute('style', `display: inline-block; ${placeholder.getAttribute('style') ?? ''}`);
    const cls = placeholder.getAttribute('data-class');
    if (cls) holder.className = cls;
    holder.addEventListener('click', (event) => event.stopPropagation());
    placeholder.replaceWith(holder);
    const src = placeholder.getAttribute('data-src') ?? '';
    if (!WEB_URL.test(src)) continue;
    const view = createRoot(holder);
    view.render(
      <Image src={src} alt={placeholder.getAttribute('data-alt') ?? ''} width={numberOf(placeholder.getAttribute('data-width'))} height={numberOf(placeholder.getAttribute('data-height'))} {...imageOptions} />,
    );
    views.push(view);
  }
  mountedRoots.set(root, views);
}
