/*
 * The hover banner's `content` is markup from the service, shown as service text: formatting
 * tags and a few style declarations; scripts, links, pictures, handlers and placement fall away.
 */
import { MarkupProfile, sanitizeMarkup } from '../../base/markup';

export function sanitizeHoverContent(markup: unknown): string {
  return sanitizeMarkup(markup, MarkupProfile.serviceText);
}
