/**
 * Our stand-in for the outside applier: it starts the host from the application root the pointer
 * names, and acts on what the host asked for once it has quit: a prepared resource update or a
 * full package is switched in and the host started again with a report of what happened. The first
 * start of a switched-in build is on trial: when it never shows a main window, the previous root is
 * switched back and the host is told to ban the build.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  EARLY_BROWSER_ENV,
  LAUNCH_REPORT_ENV,
  deferExtraCaCerts,
  isLauncherEnvelope,
  type HostToLauncher,
  type LaunchReport,
} from '../../common/processes/launcherProtocol';
import { EarlyBrowser, type BrowserPlan } from '../shell/EarlyBrowser';
import { BROWSER_GONE_EXIT_CODE } from '../shell/QuitSequence';
import { HOST_ENTRY, LAUNCHER_LOG, POINTER_FILE, readPointer, rootPath, writePointer, type AppRootPointer } from './layout';
import type { SwitchStep } from './switchIn';
import { errorMessage } from '../../common/errors';

/** The host's update folder inside the temporary folder (the resource updater's). */
export const HOST_UPDATE_FOLDER = 'quelp-yarvdesk-platform';
const LOG_LIMIT_BYTES = 1024 * 1024;

// Switching builds in (zip reading, digests, copies) loads only once there is something to switch
// in or tidy: the launcher's first job is to start the browser and the host.
const switching = () => import('./switchIn');

export interface LauncherOptions {
  installDir: string;
  env: NodeJS.ProcessEnv;
  nodePath?: string;
  /** How long the first start of a switched-in build may take to show its main window. */
  readyTimeoutMs?: number;
  /** Fault injection for tests: stop for good after this switch step. */
  hangAfter?: SwitchStep;
  /** Where the host keeps prepared resource updates (its temporary folder's update folder). */
  updateRoot?: string;
  /**
   * The browser the host run from `appRoot` with `env` will want for its first window, so that it
   * boots while the host loads; null for none. A build on trial starts its own.
   */
  planEarlyBrowser?: (appRoot: string, env: NodeJS.ProcessEnv) => Promise<BrowserPlan | null>;
}

interface HostRun {
  code: number;
  ready: boolean;
  secondInstance: boolean;
  /** The pointer update after a build on trial showed its window. */
  confirmed?: Promise<void>;
  hotUpdate?: Extract<HostToLauncher, { kind: 'hot-update-quit' }>;
  install?: Extract<HostToLauncher, { kind: 'install-package' }>;
  /** The host asked to be started again once it has ended. */
  relaunch?: boolean;
}

export class Launcher {
  private child: ChildProcess | null = null;
  private early: EarlyBrowser | null = null;
  private stopping = false;
  private readonly logFile: string;

  constructor(private readonly options: LauncherOptions) {
    this.logFile = join(options.installDir, LAUNCHER_LOG);
    try {
      if (statSync(this.logFile).size > LOG_LIMIT_BYTES) renameSync(this.logFile, `${this.logFile}.1`);
    } catch {
      // no log yet
    }
  }

  log(line: string): void {
    try {
      appendFileSync(this.logFile, `[${new Date().toISOString()}] ${line}\n`);
    } catch {
      // The launcher runs on without its log.
    }
  }

  /** Passes a stop request on to the running host; with none running the launcher ends. */
  stop(signal: NodeJS.Signals): void {
    this.stopping = true;
    this.log(`stop requested (${signal})`);
    if (this.child && this.child.exitCode === null && this.child.signalCode === null) this.child.kill(signal);
    else {
      this.early?.stop();
      process.exit(128 + (constants.signals[signal] ?? 15));
    }
  }

  /** Runs the host until it ends without asking for anything more; resolves with its exit code. */
  async run(): Promise<number> {
    let report: LaunchReport | null = null;
    for (;;) {
      const { pointer, problem } = readPointer(this.options.installDir);
      if (problem) this.log(`pointer ignored, running the installed root: ${problem}`);
      // A launcher that stopped after switching in a build (or installed one on a quit) never
      // started it: this is its first start.
      if (pointer.trial !== null && !report) report = { [pointer.trialKind ?? 'applied']: pointer.trial };
      const run = await this.runHost(pointer, report);
      // What an earlier launcher left behind goes once the first run is on its way; nothing is
      // switched in before that is done.
      await this.tidied;
      await run.confirmed;
      report = null;
      if (run.secondInstance || this.stopping) return run.code;
      if (pointer.trial !== null && !run.ready) {
        report = await this.rollBack(pointer);
        continue;
      }
      if (run.hotUpdate) {
        report = await this.applyPrepared(run.hotUpdate, pointer);
        continue;
      }
      if (run.install) {
        report = await this.installPackage(run.install, pointer);
        // Installed on an ordinary quit: the new version runs at the next start.
        if (run.install.restart || run.relaunch) continue;
        return run.code;
      }
      if (run.relaunch) {
        this.log('the host asked to be started again');
        continue;
      }
      return run.code;
    }
  }

  /** Leftovers of earlier launchers: pointer drafts and the staging folders of dead ones. */
  private tidied: Promise<void> | null = null;

  private tidy(): Promise<void> {
    this.tidied ??= (async () => {
      this.removeStalePointerTemps();
      await (await switching()).removeDeadStaging(this.options.installDir);
    })().catch((error: unknown) => this.log(`tidying up failed: ${errorMessage(error)}`));
    return this.tidied;
  }

  private removeStalePointerTemps(): void {
    try {
      for (const name of readdirSync(this.options.installDir)) {
        if (name.startsWith(`${POINTER_FILE}.`) && name.endsWith('.tmp')) rmSync(join(this.options.installDir, name), { force: true });
      }
    } catch {
      // nothing to tidy
    }
  }

  private async startEarlyBrowser(appRoot: string, env: NodeJS.ProcessEnv): Promise<EarlyBrowser | null> {
    try {
      const plan = await this.options.planEarlyBrowser?.(appRoot, env);
      if (!plan) return null;
      const early = new EarlyBrowser(plan, (line) => this.log(line));
      // One that could not even be spawned leaves the host to start its own.
      this.early = early.started ? early : null;
      return this.early;
    } catch (error) {
      this.log(`no early browser: ${errorMessage(error)}`);
      return null;
    }
  }

  private async runHost(pointer: AppRootPointer, report: LaunchReport | null): Promise<HostRun> {
    const appRoot = rootPath(this.options.installDir, pointer.root);
    // The host loads the extra CA certificates at its first TLS connection, not at its start.
    const env = deferExtraCaCerts({ ...this.options.env, YARV_APP_ROOT: appRoot });
    delete env[LAUNCH_REPORT_ENV];
    if (report) env[LAUNCH_REPORT_ENV] = JSON.stringify(report);
    delete env[EARLY_BROWSER_ENV];
    const early = pointer.trial === null ? await this.startEarlyBrowser(appRoot, env) : null;
    if (early) env[EARLY_BROWSER_ENV] = early.envValue();
    this.log(`starting ${pointer.root}${pointer.trial !== null ? ` (first start of build ${pointer.trial})` : ''}${report ? ` report ${JSON.stringify(report)}` : ''}`);
    const child = spawn(this.options.nodePath ?? process.execPath, [join(appRoot, HOST_ENTRY)], {
      env,
      stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    });
    this.child = child;
    // The browser and the host start first: the start waits for nothing else.
    void this.tidy();
    const run: HostRun = { code: 0, ready: false, secondInstance: false };
    let timer: NodeJS.Timeout | undefined;
    if (pointer.trial !== null) {
      const limit = this.options.readyTimeoutMs ?? 120000;
      timer = setTimeout(() => {
        this.log(`build ${pointer.trial} showed no main window within ${limit} ms, stopping it`);
        child.kill('SIGKILL');
      }, limit);
    }
    child.on('message', (value: unknown) => {
      if (!isLauncherEnvelope(value)) return;
      const message = value.message;
      if (message.kind === 'main-window-ready' && !run.ready) {
        run.ready = true;
        if (timer) clearTimeout(timer);
        if (pointer.trial !== null) run.confirmed = this.confirm(pointer);
      } else if (message.kind === 'second-instance') {
        run.secondInstance = true;
      } else if (message.kind === 'hot-update-quit') {
        run.hotUpdate = message;
      } else if (message.kind === 'install-package') {
        run.install = message;
      } else if (message.kind === 'relaunch') {
        run.relaunch = true;
      } else if (message.kind === 'early-browser') {
        early?.answer(child, message);
      }
    });
    return new Promise((resolve) => {
      child.on('error', (error) => {
        this.log(`host could not start: ${error.message}`);
        early?.stop();
      });
      child.on('exit', (code, signal) => {
        if (timer) clearTimeout(timer);
        // The host ends its browser before it quits; one left behind by a host that died would keep
        // the profile, and the next run's browser would hand its window to it.
        early?.stop();
        if (this.early === early) this.early = null;
        this.child = null;
        run.code = code ?? 128 + (signal ? (constants.signals[signal] ?? 1) : 1);
        // Its browser dying ends the host like any crash: the launcher ends with it, as for any failed run.
        const why = code === BROWSER_GONE_EXIT_CODE ? ' (its browser ended under it)' : '';
        this.log(`host ended code=${code} signal=${signal}${why}`);
        resolve(run);
      });
    });
  }

  /** The build on trial showed its main window: it stays, and older version folders go. */
  private async confirm(pointer: AppRootPointer): Promise<void> {
    try {
      await writePointer(this.options.installDir, { root: pointer.root, previous: '', trial: null });
      this.log(`build ${pointer.trial} started, kept`);
      await (await switching()).removeOtherVersions(this.options.installDir, pointer.root);
    } catch (error) {
      this.log(`could not confirm build ${pointer.trial}: ${errorMessage(error)}`);
    }
  }

  private async rollBack(pointer: AppRootPointer): Promise<LaunchReport> {
    const build = pointer.trial!;
    const back = pointer.previous || '.';
    this.log(`build ${build} never showed a main window, switching back to ${back}`);
    await writePointer(this.options.installDir, { root: back, previous: '', trial: null });
    if (pointer.root !== '.' && pointer.root !== back) rmSync(rootPath(this.options.installDir, pointer.root), { recursive: true, force: true });
    return { rolledBack: build };
  }

  private switchContext(pointer: AppRootPointer) {
    return {
      installDir: this.options.installDir,
      pointer,
      log: (line: string) => this.log(line),
      after: async (step: SwitchStep) => {
        this.log(`switch step done: ${step}`);
        if (this.options.hangAfter === step) {
          this.log(`stopping for good after ${step} (fault injection)`);
          setInterval(() => {}, 1 << 30);
          await new Promise(() => {});
        }
      },
    };
  }

  private async applyPrepared(message: Extract<HostToLauncher, { kind: 'hot-update-quit' }>, pointer: AppRootPointer): Promise<LaunchReport> {
    const updateRoot = this.options.updateRoot ?? join(tmpdir(), HOST_UPDATE_FOLDER);
    try {
      const result = await (await switching()).switchInPrepared(message.resourceDir, message.buildNumber, updateRoot, this.switchContext(pointer));
      if (result.ok) {
        this.log(`resource update ${message.buildNumber} switched in`);
        return { applied: message.buildNumber };
      }
      this.log(`resource update ${message.buildNumber} refused: ${result.reason}`);
    } catch (error) {
      this.log(`resource update ${message.buildNumber} failed: ${errorMessage(error)}`);
    }
    return { refused: message.buildNumber };
  }

  private async installPackage(message: Extract<HostToLauncher, { kind: 'install-package' }>, pointer: AppRootPointer): Promise<LaunchReport> {
    try {
      const result = await (await switching()).switchInPackage(message.file, message.sha512, message.buildNumber, this.switchContext(pointer));
      if (result.ok) {
        this.log(`package ${message.version} (build ${message.buildNumber}) installed`);
        return { installed: message.buildNumber };
      }
      this.log(`package ${message.buildNumber} refused: ${result.reason}`);
    } catch (error) {
      this.log(`package ${message.buildNumber} failed: ${errorMessage(error)}`);
    }
    return { installFailed: message.buildNumber };
  }
}
