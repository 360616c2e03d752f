/**
 * What the notices borrow from other features: the rich-text kit of the live tools (the popup and
 * the panel draw the service's HTML with it). The page that mounts the notices installs it; until
 * then the text is shown as plain text, so nothing of the HTML can run.
 */
import type { MouseEvent as ReactMouseEvent } from 'react';

export interface RichTextKit {
  renderRichText(html: string): string;
  hydrateRichTextImages(root: Element | null | undefined, options?: Record<string, unknown>): void;
  releaseRichTextImages(root: Element | null | undefined): void;
  onRichTextClick(event: ReactMouseEvent<HTMLElement> | MouseEvent): void;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const plainKit: RichTextKit = {
  renderRichText: (html) => escapeHtml(html.replace(/<[^>]*>/g, ' ')),
  hydrateRichTextImages: () => undefined,
  releaseRichTextImages: () => undefined,
  onRichTextClick: () => undefined,
};

let kit: RichTextKit = plainKit;

export function provideNoticeRichText(next: RichTextKit): void {
  kit = next;
}

export function noticeRichText(): RichTextKit {
  return kit;
}
