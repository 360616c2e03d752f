// Runs a package-manager command that another install (an unattended upgrade, a second terminal)
// may be locked out of: the command is run again while it fails for the lock, for a bounded time,
// and past that the failure names the lock that is held.
import { spawnSync } from 'node:child_process';

/** The lock file a package manager's failure names, if it failed for one. */
export function heldLockOf(stderr) {
  const match = /Could not get lock (\S+)|Unable to lock (?:the )?(?:administration )?(?:directory )?\(?(\/\S+?)\)?[,.:]?(?:\s|$)|Unable to acquire the dpkg frontend lock \((\S+?)\)/.exec(stderr ?? '');
  if (!match) return null;
  return (match[1] ?? match[2] ?? match[3]).replace(/[.,:]$/, '');
}

/**
 * Runs `command` with `args`; while it fails because a lock is held, waits `pauseMs` and runs it
 * again, up to `waitMs` (YARV_SETUP_LOCK_WAIT_S seconds, 600 by default). Throws when it fails for
 * any other reason, or when the lock is still held at the end, naming the lock.
 */
export function runWaitingForLock(command, args, options = {}) {
  const what = options.what ?? [command, ...args].join(' ');
  const waitMs = options.waitMs ?? Number(process.env.YARV_SETUP_LOCK_WAIT_S ?? 600) * 1000;
  const pauseMs = options.pauseMs ?? 5000;
  const log = options.log ?? (() => {});
  const deadline = Date.now() + waitMs;
  for (let attempt = 1; ; attempt += 1) {
    const run = spawnSync(command, args, { stdio: ['inherit', 'inherit', 'pipe'], encoding: 'utf8', env: options.env ?? process.env });
    if (run.stderr) process.stderr.write(run.stderr);
    if (run.status === 0) return attempt;
    const lock = heldLockOf(run.stderr);
    if (!lock) throw new Error(`${what} failed`);
    if (Date.now() + pauseMs > deadline) {
      throw new Error(`${what}: the package manager's lock ${lock} is still held by another process after ${Math.round(waitMs / 1000)} s; let that install finish (or stop it) and run again`);
    }
    if (attempt === 1) log(`waiting for the package manager's lock ${lock}, held by another install (up to ${Math.round(waitMs / 1000)} s)`);
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, pauseMs);
  }
}
