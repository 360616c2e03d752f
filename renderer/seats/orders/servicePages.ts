/**
 * What the order card takes from the service's order record and shows or runs: the complaint's
 * text with its formatting only, and pages only of the service's own sites.
 */
import { getPageAppConfig } from '../../base/identity/appConfig';
import { MarkupProfile, sanitizeMarkup } from '../../base/markup';
import { ActionType, type AppAction } from '../../state/actions';
import { HOST_ALLOW_LIST, isAllowedServiceUrl } from '../../state/request';

/** The complaint's description as service text: formatting kept, links, pictures, scripts and handlers gone. */
export function sanitizeFeedbackText(html: string | undefined): string {
  return sanitizeMarkup(html, MarkupProfile.serviceText);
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
