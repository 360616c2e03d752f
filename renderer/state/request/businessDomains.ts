/**
 * The business domains of the current app, and which of them a URL was sent to (the monitors use
 * this to tell a business request from any other).
 */
import { DEFAULT_BUSINESS_HOSTS, toBusinessKey, type BusinessKey } from './hosts';

export interface BusinessDomainQuery {
  appCode?: string | null;
  businessBakDomains?: Record<string, unknown> | null;
}

/** "default" first, then the app's key: each key's built-in host, then its backup list. */
export function getBusinessDomainList(
  { appCode, businessBakDomains }: BusinessDomainQuery,
  builtIn: Readonly<Record<BusinessKey, string>> = DEFAULT_BUSINESS_HOSTS,
): string[] {
  const keys = ['default'];
  if (appCode) keys.push(appCode);
  const seen = new Set<string>();
  const out: string[] = [];
  for (const key of keys) {
    const backups = businessBakDomains?.[key];
    const own = key === 'default' || toBusinessKey(key) === key ? builtIn[key as BusinessKey] : undefined;
    const candidates = [own, ...(Array.isArray(backups) ? backups : [])];
    for (const candidate of candidates) {
      if (typeof candidate !== 'string' || candidate === '') continue;
      const domain = candidate.replace(/\/+$/, '');
      if (domain === '' || seen.has(domain)) continue;
      seen.add(domain);
      out.push(domain);
    }
  }
  return out;
}

export interface DomainMatch {
  matched: boolean;
  /** The path from the domain on ("/" for the domain itself), or the URL when nothing matched. */
  target: string;
}

export function matchBusinessDomain(url: string, domains: readonly string[]): DomainMatch {
  for (const domain of domains) {
    if (url === domain) return { matched: true, target: '/' };
    if (url.startsWith(`${domain}/`)) return { matched: true, target: url.slice(domain.length) };
  }
  return { matched: false, target: url };
}

export const backupDomainUtils = { getBusinessDomainList, matchBusinessDomain };
