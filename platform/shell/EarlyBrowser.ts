/*
 * A browser the launcher starts beside the host, so that Chromium boots while the host's own code
 * still loads. The launcher spawns it with the debugging pipe and the host, once it knows it wants
 * that very browser, asks for the pipe's ends over the process channel. Handles that arrive there
 * are closed on exec, so the host's own children never inherit the browser's pipe; ends inherited
 * as numbered descriptors would be.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import type { Readable, Writable } from 'node:stream';
import {
  EARLY_BROWSER_ENV,
  LAUNCHER_CHANNEL,
  isEarlyBrowserPipe,
  type EarlyBrowserPipe,
  type HostToLauncher,
} from '../../common/processes/launcherProtocol.js';

/** How the browser is started: the same executable and switches the host itself would use. */
export interface BrowserPlan {
  executable: string;
  args: string[];
}

/** The browser process as the DevTools client uses it, started by the host or handed to it. */
export interface BrowserProcess {
  readonly pid?: number;
  readonly exitCode: number | null;
  readonly signalCode: NodeJS.Signals | null;
  /** 3: the browser's commands, 4: its replies and events. */
  readonly stdio: readonly unknown[];
  readonly stderr: Readable | null;
  once(event: 'exit', listener: () => void): unknown;
  kill(signal?: NodeJS.Signals): boolean;
}

/** Spawns Chromium in a process group of its own, driven over its debugging pipe. */
export function spawnBrowser(plan: BrowserPlan): ChildProcess {
  return spawn(plan.executable, plan.args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], detached: true });
}

/** The launcher's side: a browser started ahead of the host run it is meant for. */
export class EarlyBrowser {
  private readonly child: ChildProcess;
  private handedOver = false;

  constructor(
    private readonly plan: BrowserPlan,
    private readonly log: (line: string) => void,
  ) {
    this.child = spawnBrowser(plan);
    if (this.child.pid !== undefined) this.log(`early browser ${this.child.pid} started`);
    this.child.once('error', (error) => this.log(`early browser could not start: ${error.message}`));
    // Nothing reads its error output until the host takes it; the pipe must not fill meanwhile.
    this.child.stderr!.resume();
  }

  get started(): boolean {
    return this.child.pid !== undefined;
  }

  /** What the host is told in its environment: the browser's process and how it was started. */
  envValue(): string {
    return JSON.stringify({ pid: this.child.pid, args: this.plan.args });
  }

  /**
   * Answers the host's ask: the pipe's ends go over the channel (and the launcher's copies close
   * with the sending), or the browser is ended when the host wants another.
   */
  answer(host: ChildProcess, message: Extract<HostToLauncher, { kind: 'early-browser' }>): void {
    if (this.handedOver || !message.take || this.child.exitCode !== null || this.child.signalCode !== null) {
      this.log(message.take ? 'early browser gone before the host took it' : 'the host starts a browser of its own');
      this.stop();
      if (message.take) host.send({ channel: LAUNCHER_CHANNEL, browserPipe: 'none' } satisfies EarlyBrowserPipe);
      return;
    }
    this.handedOver = true;
    this.child.stderr!.pause();
    const ends: [EarlyBrowserPipe['browserPipe'], Socket][] = [
      ['commands', this.child.stdio[3] as Socket],
      ['replies', this.child.stdio[4] as Socket],
      ['errors', this.child.stderr as Socket],
    ];
    for (const [browserPipe, end] of ends) host.send({ channel: LAUNCHER_CHANNEL, browserPipe } satisfies EarlyBrowserPipe, end);
    this.log(`early browser ${this.child.pid} handed to the host`);
  }

  /** Ends the browser with its whole process group, unless it has ended already. */
  stop(): void {
    if (this.child.exitCode !== null || this.child.signalCode !== null || this.child.pid === undefined) return;
    try {
      process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      this.child.kill('SIGKILL');
    }
  }
}

interface HandedBrowser {
  pid: number;
  args: string[];
}

function readHanded(env: NodeJS.ProcessEnv): HandedBrowser | null {
  const text = env[EARLY_BROWSER_ENV];
  // Read once: a browser the host relaunches later is its own.
  delete env[EARLY_BROWSER_ENV];
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<HandedBrowser>;
    if (!Number.isSafeInteger(value.pid) || !Array.isArray(value.args) || !value.args.every((a) => typeof a === 'string')) return null;
    return { pid: value.pid!, args: value.args };
  } catch {
    return null;
  }
}

const sameArgs = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((s, i) => s === b[i]);

type ChannelProcess = Pick<NodeJS.Process, 'send' | 'connected' | 'on' | 'off' | 'env'>;

const HANDOVER_TIMEOUT_MS = 3000;

/**
 * The host's side: the browser the launcher started for this run when it was started with exactly
 * `args`, else null (and a browser started with other switches is ended by the launcher).
 */
export async function takeEarlyBrowser(args: readonly string[], proc: ChannelProcess = process): Promise<BrowserProcess | null> {
  const handed = readHanded(proc.env);
  if (!handed || typeof proc.send !== 'function' || !proc.connected) return null;
  const take = sameArgs(handed.args, args);
  const ask: HostToLauncher = { kind: 'early-browser', take };
  if (!take) {
    proc.send({ channel: LAUNCHER_CHANNEL, message: ask });
    return null;
  }
  const ends = new Map<string, Socket>();
  const received = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => done(false), HANDOVER_TIMEOUT_MS);
    const onMessage = (message: unknown, handle: unknown) => {
      if (!isEarlyBrowserPipe(message)) return;
      if (message.browserPipe === 'none') return done(false);
      if (handle) ends.set(message.browserPipe, handle as Socket);
      if (ends.size === 3) done(true);
    };
    function done(ok: boolean) {
      clearTimeout(timer);
      proc.off('message', onMessage);
      resolve(ok);
    }
    proc.on('message', onMessage);
    proc.send!({ channel: LAUNCHER_CHANNEL, message: ask });
  });
  if (!received) {
    for (const end of ends.values()) end.destroy();
    // Not handed over in time: this run starts its own; the launcher ends the early one with the run.
    try {
      process.kill(-handed.pid, 'SIGKILL');
    } catch {
      /* gone already */
    }
    return null;
  }
  return new HandedBrowserProcess(handed.pid, ends.get('commands')!, ends.get('replies')!, ends.get('errors')!);
}

/**
 * A browser that is the launcher's child: it has ended once its reply pipe closes (a browser closes
 * it only by ending) and its process is gone; the launcher reaps it.
 */
class HandedBrowserProcess extends EventEmitter implements BrowserProcess {
  exitCode: number | null = null;
  signalCode: NodeJS.Signals | null = null;
  readonly stdio: readonly unknown[];

  constructor(
    readonly pid: number,
    commands: Writable,
    replies: Readable,
    readonly stderr: Readable,
  ) {
    super();
    this.stdio = [null, null, stderr, commands, replies];
    replies.once('close', () => void this.waitGone());
  }

  private async waitGone(): Promise<void> {
    for (let i = 0; i < 200 && running(this.pid); i++) await new Promise((r) => setTimeout(r, 10));
    // The code is the launcher's to read; the host only needs to know the browser is gone.
    this.exitCode = 0;
    this.emit('exit', 0, null);
  }

  kill(signal: NodeJS.Signals = 'SIGTERM'): boolean {
    try {
      process.kill(this.pid, signal);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Whether the process still runs. An ended one that nobody has reaped yet (its launcher killed
 * before it) still answers signals, so where the system shows its state, that state decides.
 */
function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^[ZX]/.test(stat.slice(stat.lastIndexOf(')') + 2));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT' && existsSync('/proc/self/stat')) return false;
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
