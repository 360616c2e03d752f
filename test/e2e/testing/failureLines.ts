/*
 * What the app itself said while a test ran, printed when the test fails: a failing step in a
 * browser says little without the host's own account of the same seconds (its stdout and stderr,
 * and the log files the host and its pages write). Every host the harness starts is recorded
 * here; a test's failure prints, for each, what it wrote since that test began.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

interface RecordedHost {
  userData: string;
  output: () => string;
}

/** The last lines printed per host and stream: a long test's log is read from its end. */
const MAX_LINES = 200;
const hosts: RecordedHost[] = [];

export function recordHost(host: RecordedHost): void {
  hosts.push(host);
}

interface HostMark {
  host: RecordedHost;
  output: number;
  logs: Map<string, number>;
}

function logFiles(userData: string): string[] {
  const dir = join(userData, 'logs');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => file.endsWith('.log'))
    .map((file) => join(dir, file));
}

/** Where each host's output and log files stand now. */
export function markHosts(): HostMark[] {
  return hosts.map((host) => ({
    host,
    output: host.output().length,
    logs: new Map(logFiles(host.userData).map((file) => [file, statSync(file).size])),
  }));
}

function tail(text: string): string {
  const lines = text.split('\n');
  return lines.length <= MAX_LINES ? text : [`… ${lines.length - MAX_LINES} earlier lines left out`, ...lines.slice(-MAX_LINES)].join('\n');
}

/** What every host wrote since `marks` (hosts started later: all of it). */
export function linesSince(marks: readonly HostMark[]): string {
  const parts: string[] = [];
  for (const host of hosts) {
    const mark = marks.find((entry) => entry.host === host);
    const output = host.output().slice(mark?.output ?? 0).trim();
    if (output !== '') parts.push(`--- host ${host.userData}: its output ---\n${tail(output)}`);
    for (const file of logFiles(host.userData)) {
      const from = mark?.logs.get(file) ?? 0;
      const text = readFileSync(file).subarray(from).toString('utf8').trim();
      if (text !== '') parts.push(`--- host ${host.userData}: ${file.slice(host.userData.length + 1)} ---\n${tail(text)}`);
    }
  }
  return parts.join('\n');
}
