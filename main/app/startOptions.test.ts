/*
 * Checks two things read from the configuration store at start: which switches the browser engine
 * is given, and whether error lines of the host log reach a reporter. A plain key lookup takes the
 * place of the store and a fake shell records the switches, so each case is decided by its literal
 * values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeShell } from '../../platform/shell/FakeShell';
import { log } from '../store/log';
import { applyStartSwitches, installLogErrorReports } from './startOptions';
import { setErrorLineSink } from '../store/log';

function store(values: Record<string, unknown>) {
  return { get: <T>(key: string) => values[key] as T | undefined };
}

// The sink is shared by the whole log module; one left installed would go on receiving the error
// lines of later tests.
afterEach(() => setErrorLineSink(null));

describe('start options from the store', () => {
  it.each([
    [{}, []],
    [{ disableHardwareAcceleration: true }, ['--disable-gpu']],
    [{ disableHardwareAcceleration: false, disableGpuSandbox: true }, ['--disable-gpu-sandbox']],
    // The user's own switch wins over the server's flag, either way.
    [{ disableGpuSandbox: true, disableGpuSandboxLocalOnOff: false }, []],
    [{ disableGpuSandbox: false, disableGpuSandboxLocalOnOff: true }, ['--disable-gpu-sandbox']],
    [{ disabledBackgroundThrottling: true }, ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows']],
    [{ disableConcurrentMarkingUsers: true, disableHardwareAcceleration: 'yes' }, ['--js-flags=--no-concurrent-marking']],
  ])('%j starts the browser with %j', (values, switches) => {
    const shell = new FakeShell();
    expect(applyStartSwitches(shell, store(values))).toEqual(switches);
    expect(shell.switches()).toEqual(switches);
  });

  it('reports error lines only with reportSentry on, and never the ignored ones', () => {
    const report = vi.fn();
    // Normalising drops the number 3 and keeps ENOTFOUND, which then matches inside the text of
    // the logged Error.
    installLogErrorReports(store({ loggerConfigs: { reportSentry: true, ignoreSentryErrors: ['ENOTFOUND', 3] } }), report);
    log.error('[sign] 请求失败', new Error('getaddrinfo ENOTFOUND api.example.com'));
    log.error('[db] 打开失败', 'SQLITE_CANTOPEN');
    log.warn('[db] 只是警告');
    expect(report.mock.calls.map(([message]) => message as string)).toEqual([expect.stringContaining('[db] 打开失败 SQLITE_CANTOPEN')]);

    report.mockClear();
    // With `reportSentry` absent this install sets a null sink, which replaces the reporting one
    // from above.
    installLogErrorReports(store({ loggerConfigs: { ignoreSentryErrors: [] } }), report);
    log.error('[db] 打开失败');
    expect(report).not.toHaveBeenCalled();
  });
});
