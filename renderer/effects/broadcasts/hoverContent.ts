/*
 * The hover banner's `content` is markup from the service. It passes an allow-list: inline
 * formatting tags, and on them a colour and nothing else; scripts, links, pictures, handlers
 * and every other style fall away.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify';

const INLINE_TAGS = ['span', 'b', 'strong', 'i', 'em', 'u', 's', 'br', 'font', 'sub', 'sup', 'small'];
const COLOUR = /^\s*color\s*:\s*(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]{3,20})\s*;?\s*$/i;

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own: its hook does not reach other users of the library.
  const made = createDOMPurify(window);
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      const colour = String(data.attrValue)
        .split(';')
        .map((declaration) => declaration.trim())
        .find((declaration) => COLOUR.test(declaration));
      if (colour) data.attrValue = colour;
      else data.keepAttr = false;
    } else if (data.attrName === 'color' && !/^#?[0-9a-z]{3,20}$/i.test(String(data.attrValue))) {
      data.keepAttr = false;
    }
  });
  purifier = made;
  return made;
}

export function sanitizeHoverContent(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return instance().sanitize(markup, { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: ['style', 'color'], ALLOW_DATA_ATTR: false });
}
