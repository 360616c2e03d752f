// Types of scripts/packageLock.mjs for its test.
export declare function heldLockOf(stderr: string | null | undefined): string | null;
/**
 * Returns the number of the run that succeeded, so 1 means it never had to wait.
 */
export declare function runWaitingForLock(
  command: string,
  args: string[],
  options?: { what?: string; waitMs?: number; pauseMs?: number; log?: (line: string) => void; env?: NodeJS.ProcessEnv },
): number;
