/*
 * Runs QuitSequence against recorded steps instead of a real process, and checks the choice of
 * browser sandbox. Each fake step appends its name to `steps`, so comparing that array proves both
 * which steps ran and their order. Step failures and overruns land separately in `reports`.
 */
import { describe, expect, it } from 'vitest';
import { QuitSequence, type QuitSteps } from './QuitSequence';
import { sandboxChoice } from './chromiumLaunch';

function recorder(overrides: Partial<QuitSteps> = {}) {
  const steps: string[] = [];
  const reports: string[] = [];
  let exited!: (code: number) => void;
  const exit = new Promise<number>((resolve) => (exited = resolve));
  const all: QuitSteps = {
    beforeQuit: async () => void steps.push('before-quit'),
    willQuit: async () => void steps.push('will-quit'),
    closeShell: async () => void steps.push('close-shell'),
    // The comma expression records the call and then answers false, meaning no launcher takes the
    // relaunch.
    relaunchThroughLauncher: async () => (steps.push('launcher'), false),
    spawnDetached: () => void steps.push('spawn'),
    beforeExit: async () => void steps.push('flush'),
    exitProcess: (code) => (steps.push(`exit ${code}`), exited(code)),
    report: (line) => void reports.push(line),
    ...overrides,
  };
  return { all, steps, reports, exit };
}

describe('the end of a run', () => {
  it('waits for the clean-up before the shell closes, and a quit and a later exit end once with the quit code', async () => {
    let release!: () => void;
    // `release` is assigned only once the sequence calls this step, so the test must let the quit
    // get that far before releasing it.
    const r = recorder({ willQuit: () => new Promise<void>((resolve) => (release = () => (r.steps.push('will-quit'), resolve()))) });
    const quit = new QuitSequence(r.all, { cleanUpMs: 5000, shellMs: 1000, exitMs: 1000 });
    const first = quit.quit();
    // This gets the promise of the quit already running, so code 1 is dropped and the steps end
    // with `exit 0`.
    const second = quit.exit(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(r.steps).toEqual(['before-quit']);
    release();
    await Promise.all([first, second]);
    expect(r.steps).toEqual(['before-quit', 'will-quit', 'close-shell', 'flush', 'exit 0']);
  });

  it('an exit skips the quit listeners; a stuck clean-up is cut off at its bound and reported', async () => {
    // This promise never settles, so only the 30 ms timer can win the race and let the shell close
    // follow.
    const r = recorder({ willQuit: () => new Promise<void>(() => {}) });
    await new QuitSequence(r.all, { cleanUpMs: 30, shellMs: 1000, exitMs: 1000 }).exit(3);
    expect(r.steps).toEqual(['close-shell', 'flush', 'exit 3']);
    expect(r.reports.join('\n')).toMatch(/host clean-up did not finish within 30 ms/);
  });

  // The launcher's answer decides the fourth step: true goes straight to the flush, false spawns
  // the next run first.
  it.each([
    ['a launcher takes it', true, ['will-quit', 'close-shell', 'launcher', 'flush', 'exit 0']],
    ['no launcher listens', false, ['will-quit', 'close-shell', 'launcher', 'spawn', 'flush', 'exit 0']],
  ])('a relaunch after the shell closed: %s', async (_name, taken, expected) => {
    const r = recorder({ relaunchThroughLauncher: async () => (r.steps.push('launcher'), taken) });
    const quit = new QuitSequence(r.all);
    quit.requestRelaunch();
    await quit.exit(0);
    expect(r.steps).toEqual(expected);
  });
});

describe('the browser sandbox', () => {
  // A setting of '0' must give the same result as no setting, so the variable's mere presence does
  // not turn the sandbox off.
  it.each([
    [{}, 0, { sandbox: false, reason: 'root' }],
    [{ YARV_CHROMIUM_NO_SANDBOX: '1' }, 1000, { sandbox: false, reason: 'setting' }],
    [{ YARV_CHROMIUM_NO_SANDBOX: '0' }, 1000, { sandbox: true, reason: 'default' }],
    [{}, 1000, { sandbox: true, reason: 'default' }],
  ])('env %j as uid %i', (env, uid, expected) => {
    expect(sandboxChoice(env, uid)).toEqual(expected);
  });
});
