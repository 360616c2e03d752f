/*
 * The processes' explanations come from the creator centre and may hold markup. Shown, they keep
 * text formatting alone; edited, they become plain text with their line structure.
 */
import { MarkupProfile, sanitizeMarkup, withoutHandlerAttributes } from '../../../base/markup';

export const PROCESS_NAME_MAX = 30;
export const PROCESS_EXPLANATION_MAX = 500;

export function hasMarkup(text: string): boolean {
  return /<[^>]*>/.test(text);
}

/** Markup an explanation may be shown with, as service text: scripts, frames, handlers, links and pictures gone. */
export function sanitizeExplanation(html: string): string {
  return sanitizeMarkup(html, MarkupProfile.serviceText);
}

const ENTITIES: Record<string, string> = {
  '&nbsp;': ' ',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&hellip;': '...',
  '&mdash;': '—',
  '&ndash;': '–',
  '&amp;': '&',
};

/** The text an explanation is edited as: line breaks kept, every tag gone, nothing run or loaded. */
export function explanationToPlainText(html: string): string {
  if (!hasMarkup(html)) return html;
  // Handler attributes go first: the browser reports each one it parses, even in an inert document.
  const lined = withoutHandlerAttributes(html)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div)\s*>/gi, '\n')
    .replace(/<(p|div)(\s[^>]*)?>/gi, '');
  // A parsed document of its own is inert: its scripts never run and its pictures never load.
  const parsed = new DOMParser().parseFromString(`<!doctype html><body>${lined}</body>`, 'text/html');
  // What a script or a style holds is code, not the explanation's words.
  parsed.body.querySelectorAll('script, style, template').forEach((node) => node.remove());
  const text = (parsed.body.textContent ?? '').replace(/\u00a0/g, ' ');
  return text.replace(/&(nbsp|lt|gt|quot|#39|hellip|mdash|ndash|amp);/g, (entity) => ENTITIES[entity] ?? entity).replace(/\n+$/, '');
}

/** The first `max` characters (code points, so no emoji is split). */
export function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}
