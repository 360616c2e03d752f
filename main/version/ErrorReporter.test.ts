/*
 * Drives an ErrorReporter with a real ConfigStore and fake senders that only collect what they are
 * given. The store is filled before start, which builds the first tags and user from it. Later
 * store changes must then reach the next report through the watchers.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ConfigStore } from '../store/ConfigStore';
import { ErrorReporter } from './ErrorReporter';

/**
 * deviceId is already stored, so start uses dev-1 and does not ask getDeviceId, whose 'x' would
 * show up in the tags otherwise.
 */
function reporter(dsn: string | undefined) {
  const store = new ConfigStore({ file: join(mkdtempSync(join(tmpdir(), 'yarv-er-')), 'c.json') });
  store.set('userInfo', { userId: 9, nickName: 'n', band: 'b' });
  store.set('appConfig', { appName: 'Rundo', appId: 3 });
  store.set('deviceId', 'dev-1');
  const tamsu: string[] = [];
  const traces: string[] = [];
  const posted: string[] = [];
  const r = new ErrorReporter({
    store,
    dsn,
    sendTamsu: async (event) => void tamsu.push(event),
    trace: (rec) => traces.push(rec.bizTraceId),
    getDeviceId: async () => 'x',
    post: async (url) => void posted.push(url),
  });
  r.start({ appVersion: '1.2.3', buildNumber: 4 });
  return { r, store, tamsu, traces, posted };
}

const DSN = 'https://0123456789abcdef0123456789abcdef@errors.example.test/2';

describe('ErrorReporter', () => {
  it('sends nothing without a service address', () => {
    const { r, posted } = reporter(undefined);
    r.captureException(new Error('x'));
    expect(r.enabled).toBe(false);
    expect(posted).toEqual([]);
  });

  it('tags reports with app, user and version; a native crash adds one crash event and one trace', async () => {
    const { r, store, tamsu, traces } = reporter(DSN);
    r.captureException(new Error('plain'));
    // Changed between the two captures on purpose: the first report holds its own copy of the tags
    // and stays at Rundo, while the watcher gives the second one Jolo.
    store.set('appConfig', { appName: 'Jolo', appId: 1 });
    r.captureNativeCrash();
    // Lets the promises started by both captures settle before the results are checked.
    await new Promise((res) => setImmediate(res));
    expect(r.sent).toHaveLength(2);
    expect(r.sent[0]).toMatchObject({ release: '1.2.3-4', environment: 'production', user: { id: 9, username: 'n', band: 'b' } });
    expect(r.sent[0]!.tags).toMatchObject({ appName: 'Rundo', appId: '3', hostEnv: 'PROD', deviceId: 'dev-1' });
    expect(r.sent[1]!.tags.appName).toBe('Jolo');
    expect(r.sent[1]!.contexts.app).toEqual({ app_version: '1.2.3', build_number: 4 });
    expect(tamsu).toEqual(['EVENT_YARV_CRASH_REPORT']);
    expect(traces).toEqual(['application-crashed']);
  });

  // The scheme and the key both fail the pattern. start catches its own error, so the reporter
  // ends up disabled rather than throwing at the caller.
  it('refuses an address that is not an https DSN', () => {
    const { r } = reporter('http://key@host/2');
    expect(r.enabled).toBe(false);
  });
});
