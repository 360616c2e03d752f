/** Developer overrides of the request layer, kept in local storage under `DEBUG_CONFIG`. */
export interface DebugConfig {
  /** When not empty, replaces the platform API host. */
  domain?: string;
  /** When not empty, requests carry it in the header X-REAL-IP. */
  realIp?: string;
}

export const DEBUG_CONFIG_KEY = 'DEBUG_CONFIG';
export const IS_DEBUG_MODE_KEY = 'isDebugMode';

export function defaultDebugConfig(): DebugConfig {
  return { domain: '', realIp: '' };
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

type Stored = { ok: true; config: DebugConfig } | { ok: false };

function readStored(): Stored {
  const text = storage()?.getItem(DEBUG_CONFIG_KEY);
  if (text === null || text === undefined) return { ok: true, config: {} };
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { ok: false };
    return { ok: true, config: parsed as DebugConfig };
  } catch {
    return { ok: false };
  }
}

/** The stored record; empty when absent, the default record when the stored text is damaged. */
export function getDebugConfig(): DebugConfig {
  const stored = readStored();
  return stored.ok ? stored.config : defaultDebugConfig();
}

/**
 * Copies the given fields over the stored record. A damaged stored text is left for the
 * developer to see and clear; the default record is returned instead.
 */
export function setDebugConfig(partial: Partial<DebugConfig>): DebugConfig | undefined {
  const stored = readStored();
  if (!stored.ok) return defaultDebugConfig();
  storage()?.setItem(DEBUG_CONFIG_KEY, JSON.stringify({ ...stored.config, ...partial }));
  return undefined;
}

export function clearDebugConfig(): void {
  storage()?.removeItem(DEBUG_CONFIG_KEY);
}

export function isDebugMode(): boolean {
  return storage()?.getItem(IS_DEBUG_MODE_KEY) === 'true';
}

export function setDebugMode(on: boolean): void {
  storage()?.setItem(IS_DEBUG_MODE_KEY, on ? 'true' : 'false');
}

/**
 * Whether this build carries the developer tools (the debug page, the request overrides, the
 * request mocks): a development build or a debug package, never a release build.
 */
export const DEBUG_TOOLS_BUILT: boolean = Boolean(import.meta.env.DEV) || import.meta.env.VITE_YARV_DEBUG_PACKAGE === 'true';

function textField(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The overrides the request layer applies, read once per page load. They can send every platform
 * request (and its token) to another host and set a client address header, so a release build
 * ignores them: only a build with the developer tools honours what local storage says (and the
 * request layer takes a domain only from the build's allow-list).
 */
export function readRequestDebugOverrides(honoured: boolean = DEBUG_TOOLS_BUILT): Required<DebugConfig> {
  if (!honoured) return { domain: '', realIp: '' };
  const config = getDebugConfig();
  return { domain: textField(config.domain), realIp: textField(config.realIp) };
}

export const requestDebugOverrides: Readonly<Required<DebugConfig>> = Object.freeze(readRequestDebugOverrides());
