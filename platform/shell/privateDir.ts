/*
 * Folders only this user may enter. A folder the app writes into by a fixed name must not be one
 * that someone else prepared: a link planted in its place, or a folder another account owns,
 * would take the app's files (decrypted songs, recordings, update packages) elsewhere or let
 * another account swap them.
 */
import { chmodSync, lstatSync, mkdirSync } from 'node:fs';

export class UnsafeFolderError extends Error {
  readonly code = 'UNSAFE_FOLDER';
  constructor(path: string, why: string) {
    super(`拒绝使用不安全的目录 ${path}: ${why}`);
    this.name = 'UnsafeFolderError';
  }
}

/**
 * Makes `path` (and missing parents) with mode 0700 and checks what is there: a link, something
 * that is not a folder, or a folder of another user is refused; an own folder that others may
 * enter is closed to them.
 */
export function ensurePrivateDir(path: string): string {
  try {
    mkdirSync(path, { recursive: true, mode: 0o700 });
  } catch (error) {
    // Something else stands there: what it is decides below.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const info = lstatSync(path);
  if (info.isSymbolicLink()) throw new UnsafeFolderError(path, 'is a symbolic link');
  if (!info.isDirectory()) throw new UnsafeFolderError(path, 'is not a folder');
  const uid = process.getuid?.();
  if (uid !== undefined && info.uid !== uid) throw new UnsafeFolderError(path, `owned by uid ${info.uid}`);
  if (process.platform !== 'win32' && (info.mode & 0o077) !== 0) chmodSync(path, 0o700);
  return path;
}
