/*
 * The machine's process table as the end-to-end checks read it from outside the app (/proc): which
 * processes run, under which parent, on which user data, and whether one has ended.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export function pids(): number[] {
  return readdirSync('/proc').filter((n) => /^\d+$/.test(n)).map(Number);
}

export function parentOf(pid: number): number | null {
  try {
    // The command name may hold spaces and brackets: the fields after its closing one are plain.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

/** Every process below `root`, by the process table. */
export function descendants(root: number): number[] {
  const all = pids().map((pid) => [pid, parentOf(pid)] as const);
  const found = new Set<number>([root]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, parent] of all) if (parent !== null && found.has(parent) && !found.has(pid)) found.add(pid), (grew = true);
  }
  found.delete(root);
  return [...found];
}

export function alive(pid: number): boolean {
  try {
    // A zombie has ended; only its parent has not read its end yet.
    return !/^\S+ \S+ Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/\(.*\)/, 'x'));
  } catch {
    return false;
  }
}

export function commandOf(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return [];
  }
}

function runsOn(pid: number, userData: string): boolean {
  try {
    return readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(`YARV_USER_DATA=${userData}`);
  } catch {
    return false;
  }
}

/** Host processes (not the launcher, browsers or utility processes) that run on this user data. */
export function hostsOn(userData: string): number[] {
  return pids().filter((pid) => commandOf(pid)[1]?.endsWith(join('main', 'host.js')) && runsOn(pid, userData) && alive(pid));
}
