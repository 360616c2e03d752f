import type { ChildProcess } from 'node:child_process';
import { constants as osConstants } from 'node:os';
import type { ChildProcessGoneDetails, ProcessMetric } from '../../platform/shell/Shell.js';

/** How the managers see the application's processes: the shell's metrics plus our own children. */
export type AppMetricsSource = () => Promise<ProcessMetric[]>;

/**
 * An exit by signal reports no code; for the crash handling it is an abnormal exit all the same,
 * numbered as shells number it (128 + signal) so logs and traces still carry a non-zero code.
 */
export function exitCodeOf(code: number | null, signal: NodeJS.Signals | null): number {
  if (code !== null) return code;
  const signo = signal ? (osConstants.signals as Record<string, number>)[signal] : undefined;
  return signo ? 128 + signo : 1;
}

export type ProcessGoneListener = (details: ChildProcessGoneDetails) => void;

/**
 * The utility processes this host forked and that have not exited yet. The desktop shell reports
 * its own processes; children we fork ourselves are only known here, so orphan clean-up and the
 * force-kill check look them up in this list, and an abnormal exit of one is reported from here,
 * as a shell reports a child process that went.
 */
export class UtilityProcessRegistry {
  private static instance: UtilityProcessRegistry | null = null;
  private readonly children = new Map<number, { name: string; child: ChildProcess }>();
  private readonly goneListeners = new Set<ProcessGoneListener>();

  static getInstance(): UtilityProcessRegistry {
    UtilityProcessRegistry.instance ??= new UtilityProcessRegistry();
    return UtilityProcessRegistry.instance;
  }

  add(name: string, child: ChildProcess): void {
    const pid = child.pid;
    if (pid === undefined) return;
    this.children.set(pid, { name, child });
    child.once('exit', (code, signal) => {
      // A child the host ended on its way out is no longer listed, and not reported.
      if (this.children.get(pid)?.child !== child) return;
      this.children.delete(pid);
      if (code === 0) return;
      const details: ChildProcessGoneDetails = {
        type: 'Utility',
        reason: signal === 'SIGKILL' || signal === 'SIGTERM' ? 'killed' : 'crashed',
        exitCode: exitCodeOf(code, signal),
        serviceName: name,
        name,
      };
      for (const listener of [...this.goneListeners]) listener(details);
    });
  }

  /** The host ends this child itself (the application quits): its exit is no crash. */
  retire(child: ChildProcess | null | undefined): void {
    const pid = child?.pid;
    if (pid !== undefined && this.children.get(pid)?.child === child) this.children.delete(pid);
  }

  /** Calls `listener` for every child that exits with an error or is killed. */
  onChildGone(listener: ProcessGoneListener): () => void {
    this.goneListeners.add(listener);
    return () => this.goneListeners.delete(listener);
  }

  has(pid: number): boolean {
    return this.children.has(pid);
  }

  pids(): number[] {
    return [...this.children.keys()];
  }

  /** Metrics records of the living children ("Utility", named by their service). */
  async metrics(): Promise<ProcessMetric[]> {
    return [...this.children.entries()].map(([pid, { name }]) => ({
      pid,
      type: 'Utility',
      name,
      memory: { workingSetSize: 0 },
      cpu: { percentCPUUsage: 0 },
    }));
  }

  readonly source: AppMetricsSource = () => this.metrics();
}
