import { join } from 'node:path';
import { MAIN_WINDOW_SIZE } from '../windows/mainWindowSize.js';
import { ChromiumShell } from '../../platform/shell/ChromiumShell.js';
import { NO_SANDBOX_ENV, sandboxChoice } from '../../platform/shell/chromiumLaunch.js';
import type { Shell } from '../../platform/shell/Shell.js';
import { readSettings, type HostSettings } from '../settings.js';
import { firstWindowSwitches } from './firstWindow.js';

const BROWSER_PIPE_WAIT_MS = 100;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

export interface EntryOptions {
  settings?: HostSettings;
  shell?: Shell;
  argv?: string[];
}

/**
 * The host's entry: only one run at a time. A second start hands over its arguments and ends at
 * once, before it writes a log line or opens anything. The logger and the host module load only
 * after the lock, and a run that will show its window starts the browser first: the sooner it
 * starts, the sooner the first window shows.
 */
export async function checkSingleInstance(options: EntryOptions = {}): Promise<void> {
  const settings = options.settings ?? readSettings();
  let logging: typeof import('../store/log.js') | null = null;
  const chromium = options.shell
    ? null
    : new ChromiumShell({
        pagesRoot: join(settings.appRoot, 'renderer'),
        userDataDir: settings.userDataDir,
        executablePath: settings.chromium,
        headless: settings.headless,
        firstWindowSize: MAIN_WINDOW_SIZE,
        pageTransportPath: join(settings.appRoot, 'main', 'pageTransport.js'),
        // By window kind. Effect views run on a site of their own, whose pages get the effect-player bridge only.
        effectPlayerBridgePath: join(settings.appRoot, 'main', 'effectPlayerBridge.js'),
        bridgeScripts: {
          windowBridge: [join(settings.appRoot, 'main', 'windowBridge.js')],
          miniGameBridge: [join(settings.appRoot, 'main', 'miniGameBridge.js')],
        },
        // The registered web views of an app window get the H5 bridge.
        webViewScripts: [join(settings.appRoot, 'main', 'h5Bridge.js')],
        onRefused: (reason) => logging?.log.warn('[shell] 拒绝访问', reason),
        onError: (text) => logging?.log.error('[shell] 请求处理失败', text),
        pageScriptOrigins: { '/miniGameIndex.html': settings.gameSdkOrigins },
        // The browser ending under the host is no quit: the reason goes first into the log that the quit then flushes.
        onBrowserGone: (reason) => {
          if (logging) logging.log.error('[shell] 浏览器进程已结束，应用退出', reason);
          else process.stderr.write(`[shell] 浏览器进程已结束，应用退出 ${reason}\n`);
        },
        beforeExit: async () => {
          await logging?.flushProcessLogger();
        },
        // A launcher that started this run starts the next one from its pointer, so that it stays
        // there to switch in what the run prepared.
        relaunchThroughLauncher: async () => {
          const { createLauncherLink } = await import('../update/launcherLink.js');
          const link = createLauncherLink();
          if (!link.connected) return false;
          await link.send({ kind: 'relaunch' });
          return true;
        },
      });
  const shell = options.shell ?? chromium!;
  if (chromium && settings.saveDialogDir) chromium.record.saveDialogFolder = settings.saveDialogDir;
  const granted = await shell.requestSingleInstanceLock(options.argv ?? process.argv);
  if (!granted) {
    // A launcher that started this run must not take its end for a failed start.
    const { createLauncherLink } = await import('../update/launcherLink.js');
    await createLauncherLink().send({ kind: 'second-instance' });
    process.exit(0);
  }
  if (chromium) {
    const switches = firstWindowSwitches(settings, shell.getPath('userData'));
    // The browser's pipe is taken before the host loads the rest of itself, which keeps it busy for
    // a while: the browser's first answers are then read on the turns the loading leaves. A hand-over
    // that does not come at once is not waited for.
    if (switches) await Promise.race([chromium.prepareFirstWindow(switches), delay(BROWSER_PIPE_WAIT_MS)]);
  }
  logging = await import('../store/log.js');
  const { log } = logging;
  const { installHostLog } = await import('../logs/hostLog.js');
  installHostLog(shell.getPath('logs'));
  process.on('unhandledRejection', (reason) => log.error('[main] unhandledRejection', reason));
  if (chromium) logSandboxChoice(log);
  // One turn of the event loop between the two long loads, for the browser's answers.
  await new Promise((resolve) => setImmediate(resolve));
  const { loadHostModule } = await import('./hostModule.js');
  loadHostModule(shell, settings);
}

/** Whether the browser runs in its sandbox, and why not when it does not. */
function logSandboxChoice(log: { info(...args: unknown[]): void; warn(...args: unknown[]): void }): void {
  const choice = sandboxChoice();
  if (choice.sandbox) log.info('[shell] 浏览器在沙箱中运行');
  else log.warn('[shell] 浏览器不使用沙箱', choice.reason === 'root' ? '以 root 身份运行' : `设置 ${NO_SANDBOX_ENV}=1`);
}
