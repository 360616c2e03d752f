import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests, type RuntimeHostApi } from '../bridge';
import { createFakeHostApi, installFakeHostApi } from '../testing/fakeHostApi';
import { LogLevel, Logger, pushLogger, type LoggerWindows } from './Logger';


afterEach(() => setHostApiForTests(undefined));

describe('Logger', () => {
  it('sends the host level, the bracketed tag and the values unchanged, in order', () => {
    const api = installFakeHostApi();
    const detail = { liveId: 7 };
    pushLogger.info('a', 1, detail);
    pushLogger.warn('w');
    pushLogger.error('e');
    expect(api.logger.mock.calls).toEqual([
      ['info', '[WEBSOCKET推送日志]', 'a', 1, detail],
      ['warn', '[WEBSOCKET推送日志]', 'w'],
      ['error', '[WEBSOCKET推送日志]', 'e'],
    ]);
    expect(api.logger.mock.calls[0][4]).toBe(detail);
  });

  it.each([
    ['default INFO', undefined, { debug: 0, info: 1, warn: 1, error: 1 }],
    ['DEBUG', LogLevel.DEBUG, { debug: 1, info: 1, warn: 1, error: 1 }],
    ['ERROR', LogLevel.ERROR, { debug: 0, info: 0, warn: 0, error: 1 }],
    ['NONE', LogLevel.NONE, { debug: 0, info: 0, warn: 0, error: 0 }],
  ] as const)('at level %s writes only lines at or above it', (_name, level, expected) => {
    const api = installFakeHostApi();
    const logger = new Logger('T');
    if (level !== undefined) logger.setLogLevel(level);
    for (const method of ['debug', 'info', 'warn', 'error'] as const) logger[method](method);
    const written = Object.fromEntries(
      (['debug', 'info', 'warn', 'error'] as const).map((m) => [m, api.logger.mock.calls.filter((c) => c[2] === m).length]),
    );
    expect(written).toEqual(expected);
  });

  it('writes a debug line at host level info', () => {
    const api = installFakeHostApi();
    const logger = new Logger('T');
    logger.setLogLevel(LogLevel.DEBUG);
    logger.debug('d');
    expect(api.logger).toHaveBeenCalledWith('info', '[T]', 'd');
  });

  it('turns a window object into its text form', () => {
    const api = installFakeHostApi();
    // What a real page's window reports as its text form.
    const otherWindow = { [Symbol.toStringTag]: 'Window', closed: false };
    const bare = Object.create(null);
    new Logger('T').info('opened', otherWindow, bare);
    expect(api.logger.mock.calls[0]).toEqual(['info', '[T]', 'opened', '[object Window]', bare]);
  });

  it('falls back to the untagged error line when the bridge refuses the line', () => {
    const api = createFakeHostApi();
    const failure = new Error('cannot clone');
    api.logger.mockImplementationOnce(() => {
      throw failure;
    });
    setHostApiForTests(api);
    new Logger('T').info(() => 'not cloneable');
    expect(api.logger).toHaveBeenLastCalledWith('error', '日志输出失败', failure);
  });

  it('never throws into the caller, even with no bridge at all', () => {
    expect(() => new Logger('T').error('nowhere to go')).not.toThrow();
  });

  describe('choice of bridge', () => {
    function windows(self: { closed: boolean; hostApi: Partial<RuntimeHostApi> }, opener: unknown): LoggerWindows {
      return { self: () => self as { closed: boolean; hostApi: RuntimeHostApi }, opener };
    }

    it('a closing child window writes through its opener, the main window', () => {
      const own = createFakeHostApi();
      const main = createFakeHostApi();
      const logger = new Logger('T', undefined, windows({ closed: true, hostApi: own }, { hostApi: main }));
      logger.info('bye');
      expect(main.logger).toHaveBeenCalledWith('info', '[T]', 'bye');
      expect(own.logger).not.toHaveBeenCalled();
    });

    it.each([
      ['open with an opener', false, true],
      ['closed without an opener', true, false],
    ])('a window %s writes through its own bridge', (_name, closed, hasOpener) => {
      const own = createFakeHostApi();
      const main = createFakeHostApi();
      const logger = new Logger('T', undefined, windows({ closed, hostApi: own }, hasOpener ? { hostApi: main } : null));
      logger.info('x');
      expect(own.logger).toHaveBeenCalledWith('info', '[T]', 'x');
      expect(main.logger).not.toHaveBeenCalled();
    });
  });
});
