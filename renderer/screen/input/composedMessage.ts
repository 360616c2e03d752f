/*
 * What the comment box holds, read in order: runs of text and the pictures between them. The box
 * only ever receives text nodes, line breaks and its own picture elements (paste and drop are
 * taken as plain text and image files), so these are the nodes read here.
 */
import type { ImageMessageListItem } from '../send/sendThunks';

export const PICTURE_KEY_ATTRIBUTE = 'data-yv-picture';
/** A break that only makes an empty last line visible; it is no part of the text. */
export const FILLER_ATTRIBUTE = 'data-yv-filler';

export type ComposedPart = { type: 'text'; content: string } | { type: 'image'; file: File; src: string };

const BLOCKS = new Set(['DIV', 'P']);

/** The parts of the box: texts merged between pictures, empty texts dropped, outer blanks trimmed. */
export function readComposedParts(root: Node, files: ReadonlyMap<string, File>): ComposedPart[] {
  const parts: ComposedPart[] = [];
  let text = '';
  const flush = () => {
    if (text.trim() !== '') parts.push({ type: 'text', content: text });
    text = '';
  };
  const walk = (node: Node) => {
    node.childNodes.forEach((child) => {
      if (child.nodeType === 3) {
        text += (child as Text).data;
        return;
      }
      if (child.nodeType !== 1) return;
      const element = child as Element;
      if (element.tagName === 'BR') {
        if (!element.hasAttribute(FILLER_ATTRIBUTE)) text += '\n';
        return;
      }
      if (element.tagName === 'IMG') {
        const file = files.get(element.getAttribute(PICTURE_KEY_ATTRIBUTE) ?? '');
        if (!file) return;
        flush();
        parts.push({ type: 'image', file, src: element.getAttribute('src') ?? '' });
        return;
      }
      if (BLOCKS.has(element.tagName) && text !== '' && !text.endsWith('\n')) text += '\n';
      walk(element);
    });
  };
  walk(root);
  flush();
  // Blank lines around the whole message are not part of it.
  const first = parts[0];
  if (first?.type === 'text') first.content = first.content.replace(/^\s+/, '');
  const last = parts[parts.length - 1];
  if (last?.type === 'text') last.content = last.content.replace(/\s+$/, '');
  return parts;
}

export function hasPicture(parts: readonly ComposedPart[]): boolean {
  return parts.some((part) => part.type === 'image');
}

export function toMessageList(parts: readonly ComposedPart[]): ImageMessageListItem[] {
  return parts.map((part) => (part.type === 'text' ? { type: 'text', content: part.content } : { type: 'image', file: part.file, src: part.src }));
}

/** The recorded mentions still in the text, each once, in the order they were recorded. */
export function mentionsStillIn<T extends { name: string; userId?: unknown }>(text: string, records: readonly T[]): T[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const key = `${String(record.userId ?? '')}\u0000${record.name}`;
    if (seen.has(key) || !text.includes(`@${record.name}`)) return false;
    seen.add(key);
    return true;
  });
}
