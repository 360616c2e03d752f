/*
 * The service's rich text (links and inline pictures) made ready to show. The text goes through
 * the "service rich text" profile and is parsed into an inert document, so nothing in it runs or
 * loads while it is prepared; links leave for the system browser, pictures are drawn by our own
 * picture view.
 */
import { Image, type ImageProps } from 'antd';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { openInSystemBrowser } from '../utils/navigation';
import { MarkupProfile, sanitizeMarkup, webAddressOf } from './markupProfiles';

export const RICH_TEXT_IMAGE_CLASS = 'yv-rich-image-placeholder';

/** Sanitised HTML text with marked links and picture placeholders. */
export function renderRichText(html: string, options: { pictureSources?: readonly string[] } = {}): string {
  const clean = sanitizeMarkup(html, MarkupProfile.serviceRichText, options);
  if (clean === '') return '';
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html');
  for (const link of Array.from(doc.body.querySelectorAll('a'))) {
    link.setAttribute('target', '__blank');
    link.setAttribute('rel', 'noopener noreferrer');
    link.setAttribute('data-rich-text-link', 'true');
  }
  for (const picture of Array.from(doc.body.querySelectorAll('img'))) {
    const placeholder = doc.createElement('span');
    placeholder.className = RICH_TEXT_IMAGE_CLASS;
    placeholder.setAttribute('data-rich-text-image', 'true');
    placeholder.setAttribute('data-src', picture.getAttribute('src') ?? '');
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
  const href = webAddressOf(link.getAttribute('href') ?? '');
  if (href) openInSystemBrowser(href);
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
    const src = webAddressOf(placeholder.getAttribute('data-src') ?? '');
    if (!src) continue;
    const view = createRoot(holder);
    view.render(
      <Image src={src} alt={placeholder.getAttribute('data-alt') ?? ''} width={numberOf(placeholder.getAttribute('data-width'))} height={numberOf(placeholder.getAttribute('data-height'))} {...imageOptions} />,
    );
    views.push(view);
  }
  mountedRoots.set(root, views);
}
