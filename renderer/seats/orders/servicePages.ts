/**
 * What the order card takes from the service's order record and shows or runs: the complaint's
 * text with its formatting only, and pages only of the service's own sites.
 */
import DOMPurify from 'dompurify';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { ActionType, type AppAction } from '../../state/actions';
import { HOST_ALLOW_LIST, isAllowedServiceUrl } from '../../state/request';

const TEXT_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'del', 'br', 'p', 'span', 'div', 'font', 'sub', 'sup'];
const TEXT_ATTR = ['style', 'color', 'class'];
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|@import|javascript:|behavior\s*:|-moz-binding/i;

/** The complaint's description: text formatting kept, links, pictures, scripts and handlers gone. */
export function sanitizeFeedbackText(html: string | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  const clean = DOMPurify.sanitize(html, { ALLOWED_TAGS: TEXT_TAGS, ALLOWED_ATTR: TEXT_ATTR, ALLOW_DATA_ATTR: false });
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html');
  for (const element of Array.from(doc.body.querySelectorAll('[style]'))) if (UNSAFE_STYLE.test(element.getAttribute('style') ?? '')) element.removeAttribute('style');
  return doc.body.innerHTML;
}

/** The service's page origins: the build's service hosts and the deployment's page origins. */
function servicePageOrigins(): string[] {
  const listed = (getPageAppConfig() as Record<string, unknown>).servicePageOrigins;
  return [...HOST_ALLOW_LIST, ...(Array.isArray(listed) ? listed.map(String) : [])];
}

export function isServicePageUrl(url: unknown, origins: readonly string[] = servicePageOrigins()): url is string {
  if (typeof url !== 'string' || url === '') return false;
  let origin: string;
  try {
    const parsed = new URL(url);
    if (parsed.username !== '' || parsed.password !== '') return false;
    origin = parsed.origin;
  } catch {
    return false;
  }
  return isAllowedServiceUrl(origin, origins) && /^https?:/i.test(url);
}

/** The evidence upload's action: an in-app page of the service, or nothing. */
export function parseEvidenceAction(text: string | undefined, origins?: readonly string[]): AppAction | null {
  if (!text) return null;
  let action: unknown;
  try {
    action = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = action as AppAction | null;
  if (parsed === null || typeof parsed !== 'object') return null;
  const type = Number(parsed.type);
  if (type !== ActionType.OPEN_INNER_H5 && type !== ActionType.OPEN_INNER_MODAL) return null;
  return isServicePageUrl(parsed.url, origins) ? parsed : null;
}
