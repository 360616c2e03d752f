/**
 * How the host starts system programs (PowerShell): by file and argument vector, never through a
 * shell. Tests hand a runner that replays recorded output.
 */
import { spawn } from 'node:child_process';

export interface RunningCommand {
  onStdout(listener: (text: string) => void): void;
  onStderr(listener: (text: string) => void): void;
  /** The exit code; rejects when the program could not be started. */
  readonly done: Promise<number | null>;
  kill(): void;
}

export type CommandRunner = (file: string, args: string[]) => RunningCommand;

export const spawnRunner: CommandRunner = (file, args) => {
  const child = spawn(file, args, { windowsHide: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  const done = new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve(code));
  });
  return {
    onStdout: (listener) => void child.stdout.on('data', listener),
    onStderr: (listener) => void child.stderr.on('data', listener),
    done,
    kill: () => {
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
};

/** Runs a command to its end and gives its output; for short queries. */
export async function runToEnd(runner: CommandRunner, file: string, args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const command = runner(file, args);
  let stdout = '';
  let stderr = '';
  command.onStdout((t) => (stdout += t));
  command.onStderr((t) => (stderr += t));
  const code = await command.done;
  return { code, stdout, stderr };
}

export interface RecordedOutput {
  /** Output chunks, each after its delay in ms since the start. */
  stdout?: { at?: number; text: string }[];
  stderr?: string;
  code?: number;
  /** When the program ends, ms after the start; never when null (a hung program). */
  exitAt?: number | null;
  /** The program cannot be started. */
  startError?: string;
}

/** Replays recorded outputs, chosen by a predicate on the command line. */
export function recordedRunner(pick: (file: string, args: string[]) => RecordedOutput): CommandRunner & { calls: { file: string; args: string[] }[]; killed: number } {
  const calls: { file: string; args: string[] }[] = [];
  const runner = ((file: string, args: string[]) => {
    calls.push({ file, args });
    const out = pick(file, args);
    const stdoutListeners: ((t: string) => void)[] = [];
    const stderrListeners: ((t: string) => void)[] = [];
    const timers: NodeJS.Timeout[] = [];
    let finish: (code: number | null) => void = () => {};
    const done = new Promise<number | null>((resolve, reject) => {
      if (out.startError) {
        reject(new Error(out.startError));
        return;
      }
      finish = resolve;
      for (const chunk of out.stdout ?? []) timers.push(setTimeout(() => stdoutListeners.forEach((l) => l(chunk.text)), chunk.at ?? 0));
      const exitAt = out.exitAt === undefined ? Math.max(0, ...(out.stdout ?? []).map((c) => c.at ?? 0)) + 1 : out.exitAt;
      if (exitAt !== null) {
        timers.push(
          setTimeout(() => {
            if (out.stderr) stderrListeners.forEach((l) => l(out.stderr!));
            resolve(out.code ?? 0);
          }, exitAt),
        );
      }
    });
    return {
      onStdout: (l: (t: string) => void) => void stdoutListeners.push(l),
      onStderr: (l: (t: string) => void) => void stderrListeners.push(l),
      done,
      kill: () => {
        runner.killed += 1;
        timers.forEach(clearTimeout);
        finish(null);
      },
    };
  }) as CommandRunner & { calls: { file: string; args: string[] }[]; killed: number };
  runner.calls = calls;
  runner.killed = 0;
  return runner;
}
