/**
 * Path containment for the scheme handlers. Every path a page names is normalised, resolved through
 * symlinks and must stay inside its root; the containment test itself is the shell's
 * `resolveInside`, which compares real paths with a separator (so "/data/root-other" is not inside
 * "/data/root").
 */
import { realpathSync } from 'node:fs';
import { isAbsolute, resolve, sep } from 'node:path';
import { resolveInside } from '../../platform/shell/LoopbackOrigin';

export type Resolved = { ok: true; path: string } | { ok: false; reason: 'refused' | 'missing' };

/** A relative name that plainly reaches out of its folder: parent steps, absolute forms, NUL. */
export function isEscapingName(name: string): boolean {
  if (name.includes('\0')) return true;
  if (isAbsolute(name) || /^[\\/]/.test(name) || /^[a-zA-Z]:/.test(name)) return true;
  return name.split(/[\\/]/).some((segment) => segment === '..');
}

/**
 * Resolves the relative `name` (taken literally, no percent-decoding) inside `root`. Names that
 * step out are refused before the disk is asked; links that lead out are refused by the resolver.
 */
export function resolveUnder(root: string, name: string): Resolved {
  if (typeof name !== 'string' || name === '' || isEscapingName(name)) return { ok: false, reason: 'refused' };
  // The shared resolver percent-decodes once; escaping "%" hands it the name unchanged.
  const path = resolveInside(root, name.replace(/%/g, '%25'));
  return path ? { ok: true, path } : { ok: false, reason: 'missing' };
}

function realOrNull(path: string): string | null {
  try {
    return realpathSync(path);
  } catch {
    return null;
  }
}

function within(path: string, root: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** The real path of the absolute `path` when it lies inside one of `roots`, links resolved. */
export function realPathInsideRoots(path: string, roots: readonly string[]): Resolved {
  if (typeof path !== 'string' || path.includes('\0') || !isAbsolute(path)) return { ok: false, reason: 'refused' };
  const real = realOrNull(path);
  const realRoots = roots.map(realOrNull).filter((r): r is string => r !== null);
  if (real === null) {
    const normal = resolve(path);
    const lexicallyInside = realRoots.some((r) => within(normal, r)) || roots.some((r) => within(normal, resolve(r)));
    return { ok: false, reason: lexicallyInside ? 'missing' : 'refused' };
  }
  return realRoots.some((r) => within(real, r)) ? { ok: true, path: real } : { ok: false, reason: 'refused' };
}
