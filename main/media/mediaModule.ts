/**
 * Media files and downloads as the host wires them: the key manager over the secure storage, the
 * encryption service, the download scheduler over the shell's download manager, and their bridge
 * members with the forwarding of task changes to the windows.
 */
import { join } from 'node:path';
import type { Shell } from '../../platform/shell/Shell';
import type { HostHandlers } from '../bridge/hostHandlers';
import type { HostTracer } from '../app/startup';
import { DownloadTaskScheduler } from '../downloads/DownloadTaskScheduler';
import { downloadHandlers, forwardTaskChanges } from '../downloads/downloadHandlers';
import { Encryption } from './Encryption';
import { KeyManager, type KeySealer } from './KeyManager';
import { defaultDownloadFolder, mediaFileRoots } from './mediaFolders';
import { mediaHandlers } from './mediaHandlers';
import { SavePathGrants } from './SavePathGrants';

/**
 * The media handlers, the download handlers and the scheduler all draw on this one shell. The
 * tracer is optional: without it a trace record is dropped and nothing else changes.
 */
export interface MediaModuleDeps {
  shell: Pick<Shell, 'getPath' | 'getWindow' | 'downloads'>;
  secureStorage: KeySealer;
  tracer?: Pick<HostTracer, 'error'>;
  mainWindowId(): number | undefined;
}

export interface MediaModule {
  handlers: HostHandlers;
  /**
   * The same object the write handler asks about a path, so a save dialog must record its choice
   * here; a grant kept in another instance would not count.
   */
  savePaths: SavePathGrants;
  scheduler: DownloadTaskScheduler;
  dispose(): void;
}

export function createMediaModule(deps: MediaModuleDeps): MediaModule {
  const { shell } = deps;
  // A function rather than a list, so both handler sets work out the folders at each call.
  const roots = () => mediaFileRoots(shell);
  const keys = new KeyManager({
    keyFolder: join(shell.getPath('userData'), 'keys'),
    secureStorage: deps.secureStorage,
    // The record is spread last, so a field it carries replaces the default of that name.
    trace: (record) => deps.tracer?.error({ bizTraceId: 'media-key-unreadable', subheading: '媒体加密', ...record }),
  });
  KeyManager.setInstance(keys);
  const savePaths = new SavePathGrants();
  // The slot is cleared before the scheduler is asked for below, so an instance left by an earlier
  // module is not handed back with its old dependencies.
  DownloadTaskScheduler.setInstance(null);
  const scheduler = DownloadTaskScheduler.getInstance(1, {
    manager: shell.downloads,
    defaultFolder: defaultDownloadFolder(shell),
    mainWindowId: deps.mainWindowId,
  });
  const stopForwarding = forwardTaskChanges(scheduler, shell);
  return {
    handlers: {
      ...mediaHandlers({ keys, encryption: Encryption.getInstance(), savePaths, roots }),
      ...downloadHandlers({ scheduler, shell, roots }),
    },
    savePaths,
    scheduler,
    // Forwarding stops first, so task changes made while the scheduler shuts down do not reach the
    // windows.
    dispose() {
      stopForwarding();
      scheduler.dispose();
    },
  };
}
