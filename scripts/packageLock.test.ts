/*
 * Checks how a lock is recognised in a package manager's error text, and how a command is retried
 * while that lock is held. The retry tests start real child processes: `fakeManager` writes a
 * small script that fails a set number of times, and `runWaitingForLock` runs it with short
 * pauses.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { heldLockOf, runWaitingForLock } from './packageLock.mjs';

/** A stand-in package manager: fails for the lock on its first `busy` runs, then succeeds. */
function fakeManager(busy: number): { command: string; args: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-lock-'));
  // Each run is a new process, so the count of runs has to live in a file.
  const counter = join(dir, 'runs');
  const script = join(dir, 'apt.cjs');
  writeFileSync(counter, '0');
  // With `busy` 2, runs 1 and 2 exit with 100 and run 3 ends normally. `JSON.stringify` quotes the
  // path and escapes backslashes in it.
  writeFileSync(
    script,
    `const fs = require('fs'); const runs = Number(fs.readFileSync(${JSON.stringify(counter)}, 'utf8')) + 1;
     fs.writeFileSync(${JSON.stringify(counter)}, String(runs));
     if (runs <= ${busy}) { process.stderr.write('E: Could not get lock /var/lib/dpkg/lock-frontend. It is held by process 4242 (apt-get)\\n'); process.exit(100); }`,
  );
  return { command: process.execPath, args: [script] };
}

describe('the set-up package manager, another install holding its lock', () => {
  // The last row begins much like a lock failure, yet must give null, or a missing package would
  // be retried.
  it.each([
    ['E: Could not get lock /var/lib/dpkg/lock-frontend. It is held by process 4242 (apt-get)', '/var/lib/dpkg/lock-frontend'],
    ['E: Could not get lock /var/lib/apt/lists/lock. It is held by process 7 (apt-get)', '/var/lib/apt/lists/lock'],
    ['E: Unable to acquire the dpkg frontend lock (/var/lib/dpkg/lock-frontend), is another process using it?', '/var/lib/dpkg/lock-frontend'],
    ['E: Unable to lock directory /var/lib/apt/lists/', '/var/lib/apt/lists/'],
    ['E: Unable to locate package chromium', null],
  ])('reads the lock of %j', (stderr, lock) => {
    expect(heldLockOf(stderr)).toBe(lock);
  });

  it('waits while the lock is held and runs once it is free', () => {
    const { command, args } = fakeManager(2);
    const said: string[] = [];
    // Two failures and one success make 3, but only the first failure is logged.
    expect(runWaitingForLock(command, args, { waitMs: 5000, pauseMs: 20, log: (line: string) => said.push(line) })).toBe(3);
    expect(said).toEqual(["waiting for the package manager's lock /var/lib/dpkg/lock-frontend, held by another install (up to 5 s)"]);
  });

  it('gives up after its bound with an error naming the lock, and fails at once for anything else', () => {
    const { command, args } = fakeManager(1000);
    // The 200 ms bound rounds to 0 s in the message.
    expect(() => runWaitingForLock(command, args, { what: 'apt-get install chromium', waitMs: 200, pauseMs: 50 })).toThrow(
      /apt-get install chromium: the package manager's lock \/var\/lib\/dpkg\/lock-frontend is still held by another process after 0 s/,
    );
    // Nothing on stderr names a lock, so the first failure throws without a pause.
    expect(() => runWaitingForLock(process.execPath, ['-e', 'process.exit(3)'], { what: 'apt-get update' })).toThrow('apt-get update failed');
  });
});
