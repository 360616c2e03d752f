/*
 * The sign key as the key service sends it, masked. Kept apart from the signing of requests so
 * that the host's key service does not load the HTTP client with it.
 */

/** Base64 text, every byte combined with the mask, read as UTF-8. */
export function unmaskSignKey(masked: string, mod: number): string {
  const binary = atob(masked);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i) ^ (mod & 0xff);
  return new TextDecoder().decode(bytes);
}

/** The setting that holds the mask. The host and the simulator both read it through `signKeyModOf`, so the two ends agree. */
export const SIGN_KEY_MOD_SETTING = 'YARV_SIGN_KEY_MOD';
export const DEFAULT_SIGN_KEY_MOD = 90;

/** The one-byte mask a set of settings (the process environment) gives. */
export function signKeyModOf(env: Readonly<Record<string, string | undefined>>): number {
  return Number(env[SIGN_KEY_MOD_SETTING] ?? DEFAULT_SIGN_KEY_MOD) & 0xff;
}
