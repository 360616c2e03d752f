/**
 * How a run of the shell ends, whichever way it was asked to (a quit, an exit with a code): the
 * host's own clean-up first (its databases, child processes and timers), then the shell's browser,
 * its local sites and the single-instance lock, then the start of the next run when one was asked
 * for, then the log flushed and the process ended. Every step is waited for, each within a bound,
 * so that a stuck step cannot keep a quitting app alive; one run of the sequence serves every later
 * request to end.
 */
import { spawn } from 'node:child_process';

/** A run started without a launcher starts its successor as a process of its own. */
export function spawnDetachedCopy(): void {
  spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: 'ignore' }).unref();
}

/**
 * The exit code of a run whose browser ended under it (it crashed, was killed, or its pipe closed):
 * no quit anybody asked for, so a launcher treats it as it treats a crashed host.
 */
export const BROWSER_GONE_EXIT_CODE = 70;

export function endProcess(code: number): void {
  // The loop may run dry while the log flushes; the process must still end with this code.
  process.exitCode = code;
  process.exit(code);
}

export interface QuitSteps {
  /** The host's clean-up on a quit the user or the app asked for (listeners that may refuse nothing). */
  beforeQuit(): Promise<void>;
  /** The host's clean-up on every end: whatever it holds must be released. */
  willQuit(): Promise<void>;
  /** Ends the browser and closes the shell's sockets and lock. */
  closeShell(): Promise<void>;
  /**
   * Asks whoever started this run to start the next one; false when nobody listens and the shell
   * must start it itself.
   */
  relaunchThroughLauncher(): Promise<boolean>;
  /** Starts the next run as a process of its own, for a run that no launcher started. */
  spawnDetached(): void;
  /** Flushes what must reach the disk (the log files). */
  beforeExit(): Promise<void>;
  exitProcess(code: number): void;
  /** A step that overran its bound or failed. */
  report(line: string): void;
}

export interface QuitBounds {
  /** For the host's clean-up (both of its steps together). */
  cleanUpMs: number;
  /** For the browser and the shell's sockets. */
  shellMs: number;
  /** For the hand-over of the relaunch and the log flush. */
  exitMs: number;
}

export const DEFAULT_QUIT_BOUNDS: QuitBounds = { cleanUpMs: 10000, shellMs: 5000, exitMs: 3000 };

export class QuitSequence {
  private running: Promise<void> | null = null;
  private relaunchWanted = false;
  private code = 0;

  constructor(
    private readonly steps: QuitSteps,
    private readonly bounds: QuitBounds = DEFAULT_QUIT_BOUNDS,
  ) {}

  /** Whether the run is ending (a quit or an exit has begun). */
  get isEnding(): boolean {
    return this.running !== null;
  }

  get relaunchRequested(): boolean {
    return this.relaunchWanted;
  }

  /** The next run starts once this one has ended (asked before or during the end). */
  requestRelaunch(): void {
    this.relaunchWanted = true;
  }

  /** An ordinary quit: exit code 0, the quit listeners asked first. */
  quit(): Promise<void> {
    return this.end(0, true);
  }

  /** Ends the run with `code`. A quit already under way keeps its own code. */
  exit(code: number): Promise<void> {
    return this.end(code, false);
  }

  private end(code: number, asQuit: boolean): Promise<void> {
    if (this.running) return this.running;
    this.code = code;
    this.running = this.run(asQuit);
    return this.running;
  }

  private async run(asQuit: boolean): Promise<void> {
    const cleanUp = async () => {
      if (asQuit) await this.steps.beforeQuit();
      await this.steps.willQuit();
    };
    await this.bounded('host clean-up', cleanUp(), this.bounds.cleanUpMs);
    await this.bounded('shell close', this.steps.closeShell(), this.bounds.shellMs);
    if (this.relaunchWanted) {
      const taken = await this.bounded('relaunch hand-over', this.steps.relaunchThroughLauncher(), this.bounds.exitMs);
      if (taken !== true) this.steps.spawnDetached();
    }
    await this.bounded('log flush', this.steps.beforeExit(), this.bounds.exitMs);
    this.steps.exitProcess(this.code);
  }

  private async bounded<T>(what: string, step: Promise<T>, ms: number): Promise<T | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), ms);
    });
    try {
      const outcome = await Promise.race([step.then((value) => ({ value })), late]);
      if (outcome === 'late') {
        this.steps.report(`${what} did not finish within ${ms} ms; the quit goes on`);
        return undefined;
      }
      return outcome.value;
    } catch (error) {
      this.steps.report(`${what} failed: ${String(error)}`);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
