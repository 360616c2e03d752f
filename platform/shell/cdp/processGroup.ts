import { readdirSync, readFileSync } from 'node:fs';

/** How long the browser's helpers may take to follow it out before they are killed. */
const HELPERS_GRACE_MS = 2000;
const POLL_MS = 25;

/** Processes of the group that still run (a zombie has ended: only its reaping is left). */
export function runningInGroup(pgid: number): number[] {
  if (process.platform !== 'linux') {
    try {
      process.kill(-pgid, 0);
      return [pgid];
    } catch {
      return [];
    }
  }
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // Fields after the command name, which may hold spaces: state, parent, group.
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(group) === pgid && state !== 'Z' && state !== 'X') found.push(Number(name));
  }
  return found;
}

/**
 * Waits until no process of the group runs any more; the browser's zygote, GPU and renderer
 * processes end a moment after the browser itself, and those still there after the grace are killed.
 */
export async function untilGroupEnds(pgid: number, graceMs = HELPERS_GRACE_MS): Promise<void> {
  const deadline = Date.now() + graceMs;
  while (runningInGroup(pgid).length > 0) {
    if (Date.now() > deadline) {
      try {
        process.kill(-pgid, 'SIGKILL');
      } catch {
        /* gone in the meantime */
      }
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
