/*
 * The one sanitising policy of the pages: markup that other users or the service write is shown
 * through a named profile, and no page calls the sanitising library itself.
 * - "peer formatting": chat rich text and anything another user writes: inline formatting tags,
 *   and a style of a few declarations (colour, background colour as a colour value, font size,
 *   weight and style, text decoration) with no address, position, size, transform or filter.
 * - "service text": hover banners, order complaints, process explanations: the same, plus block tags.
 * - "service rich text": tools-panel notices and announcements: plus links (web addresses, opened
 *   in the system browser) and pictures of the service's picture hosts (drawn by our picture view).
 * Each profile has a library instance of its own, so a hook of one never reaches another.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { matchesSource, pictureSourcesOf, type PageSourceSettings } from '../../../common/config/pageSources';
import { getPageAppConfig } from '../identity/appConfig';
import { commonLogger } from '../log/Logger';

export const MarkupProfile = {
  peerFormatting: 'peer formatting',
  serviceText: 'service text',
  serviceRichText: 'service rich text',
} as const;
export type MarkupProfile = (typeof MarkupProfile)[keyof typeof MarkupProfile];

const INLINE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'br', 'span', 'font', 'sub', 'sup', 'small', 'big'];
const BLOCK_TAGS = ['p', 'div', 'ul', 'ol', 'li', 'blockquote'];
const FORMAT_ATTRS = ['style', 'color', 'size'];

const PROFILE_TAGS: Readonly<Record<MarkupProfile, string[]>> = {
  [MarkupProfile.peerFormatting]: INLINE_TAGS,
  [MarkupProfile.serviceText]: [...INLINE_TAGS, ...BLOCK_TAGS],
  [MarkupProfile.serviceRichText]: [...INLINE_TAGS, ...BLOCK_TAGS, 'a', 'img'],
};
const PROFILE_ATTRS: Readonly<Record<MarkupProfile, string[]>> = {
  [MarkupProfile.peerFormatting]: FORMAT_ATTRS,
  [MarkupProfile.serviceText]: FORMAT_ATTRS,
  [MarkupProfile.serviceRichText]: [...FORMAT_ATTRS, 'href', 'title', 'src', 'alt', 'width', 'height', 'class'],
};

/** An attribute longer than this is no formatting: it goes whole. */
export const MAX_ATTRIBUTE_LENGTH = 2048;

const COLOUR_WORD = /^[a-z]{3,20}$/i;
const COLOUR_HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/** rgb()/hsl() with numbers only: no word inside that could name a function or an address. */
const COLOUR_FUNCTION = /^(?:rgba?|hsla?)\(\s*[\d.]+(?:deg)?%?(?:\s*[,/\s]\s*[\d.]+%?){2,3}\s*\)$/i;

export function isColourValue(value: string): boolean {
  const v = value.trim();
  return COLOUR_HEX.test(v) || COLOUR_WORD.test(v) || COLOUR_FUNCTION.test(v);
}

const FONT_SIZE_LIMITS: Readonly<Record<string, number>> = { px: 64, pt: 48, em: 4, rem: 4, '%': 400 };
const FONT_SIZE_WORDS = new Set(['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger']);

function isFontSize(value: string): boolean {
  if (FONT_SIZE_WORDS.has(value.toLowerCase())) return true;
  const m = /^(\d{1,3}(?:\.\d{1,2})?)(px|pt|em|rem|%)$/i.exec(value);
  return m !== null && Number(m[1]) <= FONT_SIZE_LIMITS[m[2]!.toLowerCase()]!;
}

const DECORATION_WORDS = new Set(['none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy']);
const isDecoration = (value: string) => {
  const words = value.split(/\s+/);
  return words.length <= 4 && words.every((word) => DECORATION_WORDS.has(word.toLowerCase()) || COLOUR_HEX.test(word) || COLOUR_WORD.test(word));
};

/** The declarations a style may keep, each with what its value may be. */
const STYLE_DECLARATIONS: Readonly<Record<string, (value: string) => boolean>> = {
  color: isColourValue,
  'background-color': isColourValue,
  // The shorthand only as a colour: a picture, position or size in it is what this keeps out.
  background: isColourValue,
  'font-size': isFontSize,
  'font-weight': (value) => /^(?:normal|bold|bolder|lighter|[1-9]00)$/i.test(value),
  'font-style': (value) => /^(?:normal|italic|oblique)$/i.test(value),
  'text-decoration': isDecoration,
  'text-decoration-line': isDecoration,
};

/**
 * The declarations of a style that keep to the allow-list, as written; '' when none does. Every
 * value must match its pattern whole, so an escape (`\75 rl(`), a comment, `!important`, a
 * function other than a numeric colour or a second value never passes.
 */
export function allowedStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon <= 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    const allowed = STYLE_DECLARATIONS[name];
    if (allowed && value !== '' && allowed(value)) kept.push(declaration.trim());
  }
  return kept.join('; ');
}

const FONT_SIZE_ATTRIBUTE = /^[+-]?[1-7]$/;
const DIMENSION = /^\d{1,4}$/;
/** Class names the app's own style sheets use: a picture from the service must not take them on. */
const APP_CLASS = /^(?:yv-|ant-|rc-)/i;

function allowedClass(value: string): string {
  return value
    .split(/\s+/)
    .filter((name) => /^[a-z][\w-]{0,39}$/i.test(name) && !APP_CLASS.test(name))
    .join(' ');
}

/** A web address without credentials; nothing for anything else (script, data, file, relative). */
export function webAddressOf(value: string): string | undefined {
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.username === '' && url.password === '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function buildEnv(): PageSourceSettings {
  // Outside a Vite build (the unit tests' Node side) there is no import.meta.env.
  return ((import.meta as { env?: PageSourceSettings }).env ?? {}) as PageSourceSettings;
}

/** The hosts a picture in the service's rich text may come from, as the build and the app's configuration name them. */
export function pictureSources(): string[] {
  return pictureSourcesOf(buildEnv(), getPageAppConfig());
}

const droppedHosts = new Set<string>();

/** Says once per host that a picture was dropped, so the list of picture hosts can be kept. */
function reportDroppedPicture(address: string): void {
  let host: string;
  try {
    host = new URL(address).origin;
  } catch {
    return;
  }
  if (droppedHosts.has(host)) return;
  droppedHosts.add(host);
  commonLogger.warn('[markup] 富文本图片的域名不在图片域名列表中，图片未显示', host);
}

interface SanitiseOptions {
  /** The picture hosts of "service rich text"; the build's and the app's when not given. */
  pictureSources?: readonly string[];
}

/** The picture hosts of the running call; the hook reads them (a sanitising call runs to its end at once). */
let callPictureSources: readonly string[] = [];

function keepAttribute(element: Element, name: string, value: string): string | null {
  if (value.length > MAX_ATTRIBUTE_LENGTH) return null;
  const tag = element.nodeName.toLowerCase();
  switch (name) {
    case 'style': {
      const style = allowedStyle(value);
      return style === '' ? null : style;
    }
    case 'color':
      return isColourValue(value) ? value.trim() : null;
    case 'size':
      return tag === 'font' && FONT_SIZE_ATTRIBUTE.test(value.trim()) ? value.trim() : null;
    case 'href':
      return tag === 'a' ? (webAddressOf(value) ?? null) : null;
    case 'src': {
      if (tag !== 'img') return null;
      const address = webAddressOf(value);
      if (address === undefined) return null;
      if (!matchesSource(address, callPictureSources)) {
        reportDroppedPicture(address);
        return null;
      }
      return address;
    }
    case 'width':
    case 'height':
      return tag === 'img' && DIMENSION.test(value.trim()) ? value.trim() : null;
    case 'class': {
      if (tag !== 'img') return null;
      const names = allowedClass(value);
      return names === '' ? null : names;
    }
    default:
      return value;
  }
}

const instances = new Map<MarkupProfile, DOMPurify>();

function instanceOf(profile: MarkupProfile): DOMPurify {
  let purifier = instances.get(profile);
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', (node, data) => {
      const kept = keepAttribute(node as Element, data.attrName, String(data.attrValue));
      if (kept === null) data.keepAttr = false;
      else data.attrValue = kept;
    });
    instances.set(profile, purifier);
  }
  return purifier;
}

const TAG = /<[a-z][^\s/>]*(?:"[^"]*"|'[^']*'|[^'">])*>/gi;
const HANDLER_ATTRIBUTE = /([\s/"'])on[a-z0-9_:-]*\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]*)/gi;

/**
 * The markup with its event-handler attributes taken out before any parser sees it. The browser
 * reports a policy refusal for every handler attribute it parses, even in an inert document that
 * never runs it; the sanitiser below removes whatever this misses.
 */
export function withoutHandlerAttributes(markup: string): string {
  return markup.replace(TAG, (tag) => {
    let out = tag;
    for (let before = ''; before !== out; ) {
      before = out;
      out = out.replace(HANDLER_ATTRIBUTE, '$1');
    }
    return out;
  });
}

/** `markup` as the profile lets it be shown: markup text, never anything that runs or loads from elsewhere. */
export function sanitizeMarkup(markup: unknown, profile: MarkupProfile, options: SanitiseOptions = {}): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const config: Config = {
    ALLOWED_TAGS: PROFILE_TAGS[profile],
    ALLOWED_ATTR: PROFILE_ATTRS[profile],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  };
  callPictureSources = profile === MarkupProfile.serviceRichText ? (options.pictureSources ?? pictureSources()) : [];
  try {
    return instanceOf(profile).sanitize(withoutHandlerAttributes(markup), config);
  } finally {
    callPictureSources = [];
  }
}
