import { BUSINESS_KEYS, DEFAULT_BUSINESS_HOSTS, type BusinessKey } from './hosts';

/*
 * Which base URL of each business key's platform API is current. Every key holds a list whose
 * first entry is its main domain, and the position of the current one.
 */

export interface DomainEntry {
  allDomains: string[];
  currentIndex: number;
}

export type DomainState = Record<BusinessKey, DomainEntry>;

/** A persisted copy as the configuration store gives it back: anything at all. */
export type PersistedDomainState = Partial<Record<string, { allDomains?: unknown; currentIndex?: unknown } | null>>;

export function createDomainState(hosts: Readonly<Record<BusinessKey, string>> = DEFAULT_BUSINESS_HOSTS): DomainState {
  const state = {} as DomainState;
  for (const key of BUSINESS_KEYS) state[key] = { allDomains: [hosts[key]], currentIndex: 0 };
  return state;
}

export function getDomainEntry(state: DomainState, key: BusinessKey): DomainEntry {
  return state[key];
}

export function getCurrentDomain(state: DomainState, key: BusinessKey): string {
  const entry = state[key];
  return entry.allDomains[entry.currentIndex] ?? entry.allDomains[0] ?? '';
}

export function rotateDomain(state: DomainState, key: BusinessKey): number {
  const entry = state[key];
  entry.currentIndex = entry.allDomains.length === 0 ? 0 : (entry.currentIndex + 1) % entry.allDomains.length;
  return entry.currentIndex;
}

/**
 * Merges a persisted copy: each key's own list followed by the persisted domains it lacks, with
 * the persisted current domain made current when it is in the new list. `accept` decides which
 * persisted domains may join the list.
 */
export function restoreDomainState(
  state: DomainState,
  persisted: unknown,
  accept: (domain: string) => boolean = () => true,
): void {
  if (persisted === null || typeof persisted !== 'object') return;
  const copy = persisted as PersistedDomainState;
  for (const key of BUSINESS_KEYS) {
    const entry = copy[key];
    const domains = entry && Array.isArray(entry.allDomains) ? (entry.allDomains as unknown[]) : [];
    if (domains.length === 0) continue;
    const index = Number.isInteger(entry?.currentIndex) ? (entry!.currentIndex as number) : 0;
    const persistedCurrent = domains[index];
    const own = state[key];
    const list = [...own.allDomains];
    for (const domain of domains) {
      if (typeof domain === 'string' && !list.includes(domain) && accept(domain)) list.push(domain);
    }
    const position = typeof persistedCurrent === 'string' ? list.indexOf(persistedCurrent) : -1;
    state[key] = { allDomains: list, currentIndex: position >= 0 ? position : 0 };
  }
}

export function snapshotDomainState(state: DomainState): DomainState {
  const copy = {} as DomainState;
  for (const key of BUSINESS_KEYS) copy[key] = { allDomains: [...state[key].allDomains], currentIndex: state[key].currentIndex };
  return copy;
}

/**
 * Each key's list becomes its main host followed by its backups; the domain that was current
 * stays current when it is still listed, else the main domain is.
 */
export function mergeBackupDomains(
  state: DomainState,
  backups: Partial<Record<string, readonly string[]>> | null | undefined,
  hosts: Readonly<Record<BusinessKey, string>> = DEFAULT_BUSINESS_HOSTS,
): void {
  for (const key of BUSINESS_KEYS) {
    const previous = getCurrentDomain(state, key);
    const extra = backups?.[key];
    const list = [hosts[key], ...(Array.isArray(extra) ? extra.filter((domain): domain is string => typeof domain === 'string') : [])];
    const position = list.indexOf(previous);
    state[key] = { allDomains: list, currentIndex: position >= 0 ? position : 0 };
  }
}
