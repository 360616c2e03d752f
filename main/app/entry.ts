import { join } from 'node:path';
import { ChromiumShell } from '../../platform/shell/ChromiumShell.js';
import type { Shell } from '../../platform/shell/Shell.js';
import { readSettings, type HostSettings } from '../settings.js';

export interface EntryOptions {
  settings?: HostSettings;
  shell?: Shell;
  argv?: string[];
}

/**
 * The host's entry: only one run at a time. A second start hands over its arguments and ends at
 * once, before it writes a log line or opens anything. The logger and the host module load only
 * after the lock: the shell starts the browser at the lock, and the sooner it does the sooner the
 * first window shows.
 */
export async function checkSingleInstance(options: EntryOptions = {}): Promise<void> {
  const settings = options.settings ?? readSettings();
  let logging: typeof import('../store/log.js') | null = null;
  const shell =
    options.shell ??
    new ChromiumShell({
      pagesRoot: join(settings.appRoot, 'renderer'),
      userDataDir: settings.userDataDir,
      executablePath: settings.chromium,
      headless: settings.headless,
      pageTransportPath: join(settings.appRoot, 'main', 'pageTransport.js'),
      bridgeScripts: {
        windowBridge: [join(settings.appRoot, 'main', 'windowBridge.js')],
      },
      onRefused: (reason) => logging?.log.warn('[shell] 拒绝访问', reason),
      beforeExit: async () => {
        await logging?.flushProcessLogger();
      },
    });
  const granted = await shell.requestSingleInstanceLock(options.argv ?? process.argv);
  if (!granted) {
    process.exit(0);
  }
  logging = await import('../store/log.js');
  const { createFileLogger, installProcessLogger, log } = logging;
  const fileLogger = createFileLogger({ dir: shell.getPath('logs'), name: 'main', handleExceptions: true });
  installProcessLogger(fileLogger);
  process.on('unhandledRejection', (reason) => log.error('[main] unhandledRejection', reason));
  const { loadHostModule } = await import('./hostModule.js');
  loadHostModule(shell, settings);
}
