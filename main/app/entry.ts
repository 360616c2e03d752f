import { join } from 'node:path';
import { ChromiumShell } from '../../platform/shell/ChromiumShell.js';
import type { Shell } from '../../platform/shell/Shell.js';
import { createFileLogger, flushProcessLogger, installProcessLogger, log } from '../store/log.js';
import { readSettings, type HostSettings } from '../settings.js';
import { createLauncherLink } from '../update/launcherLink.js';

export interface EntryOptions {
  settings?: HostSettings;
  shell?: Shell;
  argv?: string[];
}

/**
 * The host's entry: only one run at a time. A second start hands over its arguments and ends at
 * once, before it writes a log line or opens anything.
 */
export async function checkSingleInstance(options: EntryOptions = {}): Promise<void> {
  const settings = options.settings ?? readSettings();
  const shell =
    options.shell ??
    new ChromiumShell({
      pagesRoot: join(settings.appRoot, 'renderer'),
      userDataDir: settings.userDataDir,
      executablePath: settings.chromium,
      headless: settings.headless,
      pageTransportPath: join(settings.appRoot, 'main', 'pageTransport.js'),
      // By window kind; an app window's frames of the effect-player page are effect views, and
      // its registered web views get the H5 bridge.
      bridgeScripts: {
        windowBridge: [
          join(settings.appRoot, 'main', 'windowBridge.js'),
          join(settings.appRoot, 'main', 'effectPlayerBridge.js'),
          join(settings.appRoot, 'main', 'h5Bridge.js'),
        ],
        miniGameBridge: [join(settings.appRoot, 'main', 'miniGameBridge.js')],
      },
      onRefused: (reason) => log.warn('[shell] 拒绝访问', reason),
      onError: (text) => log.error('[shell] 请求处理失败', text),
      beforeExit: flushProcessLogger,
    });
  const granted = await shell.requestSingleInstanceLock(options.argv ?? process.argv);
  if (!granted) {
    // A launcher that started this run must not take its end for a failed start.
    await createLauncherLink().send({ kind: 'second-instance' });
    process.exit(0);
  }
  const fileLogger = createFileLogger({ dir: shell.getPath('logs'), name: 'main', handleExceptions: true });
  installProcessLogger(fileLogger);
  process.on('unhandledRejection', (reason) => log.error('[main] unhandledRejection', reason));
  const { loadHostModule } = await import('./hostModule.js');
  loadHostModule(shell, settings);
}
