import type { ChildProcess } from 'node:child_process';
import type { ProcessMetric } from '../../platform/shell/Shell.js';

/** How the managers see the application's processes: the shell's metrics plus our own children. */
export type AppMetricsSource = () => Promise<ProcessMetric[]>;

/**
 * The utility processes this host forked and that have not exited yet. The desktop shell reports
 * its own processes; children we fork ourselves are only known here, so orphan clean-up and the
 * force-kill check look them up in this list.
 */
export class UtilityProcessRegistry {
  private static instance: UtilityProcessRegistry | null = null;
  private readonly children = new Map<number, { name: string; child: ChildProcess }>();

  static getInstance(): UtilityProcessRegistry {
    UtilityProcessRegistry.instance ??= new UtilityProcessRegistry();
    return UtilityProcessRegistry.instance;
  }

  add(name: string, child: ChildProcess): void {
    const pid = child.pid;
    if (pid === undefined) return;
    this.children.set(pid, { name, child });
    child.once('exit', () => {
      if (this.children.get(pid)?.child === child) this.children.delete(pid);
    });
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
