import { homedir } from 'node:os';
import { join } from 'node:path';
import { ensurePrivateDir } from './privateDir.js';
import type { ShellPathName } from './Shell.js';

/** The folders a desktop shell names, for a run on this user-data folder. */
export function shellPath(userData: string, name: ShellPathName): string {
  switch (name) {
    case 'userData':
      return userData;
    case 'appData':
      return join(userData, '..');
    case 'logs':
      return join(userData, 'logs');
    case 'temp':
      // The system's temporary folder is shared by every account here; the app's is its own.
      return ensurePrivateDir(join(userData, 'temp'));
    case 'exe':
      return process.execPath;
    case 'downloads':
      return join(homedir(), 'Downloads');
    case 'documents':
      return join(homedir(), 'Documents');
    case 'home':
      return homedir();
  }
}
