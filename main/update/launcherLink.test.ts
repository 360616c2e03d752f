/*
 * Runs the launcher report through its two steps against a real ConfigStore on disk:
 * takeLaunchReport reads and filters the environment variable, then applyLaunchReport changes the
 * store. The store starts with a prepared update, so each case can show whether the four ready
 * keys were reset and whether the ban list grew.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigStore } from '../store/ConfigStore';
import { applyLaunchReport, takeLaunchReport } from './launcherLink';

/**
 * The ban list already holds 5, so the cases can tell appending from replacing: a rollback of
 * build 2 must give [5, 2].
 */
function preparedStore(): ConfigStore {
  const store = new ConfigStore({ file: join(mkdtempSync(join(tmpdir(), 'yarv-report-')), 'config.json') });
  store.set('hotUpdateReady', true);
  store.set('startHotUpdate', true);
  store.set('hotUpdateReadyBuildNumber', 2);
  store.set('hotUpdateResourceDir', '/tmp/x/resources.2');
  store.set('hotUpdateBannedVersionList', [5]);
  return store;
}

const readyKeys = (s: ConfigStore) => [s.get('hotUpdateReady'), s.get('startHotUpdate'), s.get('hotUpdateReadyBuildNumber'), s.get('hotUpdateResourceDir')];

describe("the launcher's report", () => {
  it('is read once: a relaunched run does not find it again', () => {
    // Only known keys holding safe integers survive: bogus is no known key, and refused holds the
    // string '3', so applied alone remains.
    const env: NodeJS.ProcessEnv = { YARV_LAUNCH_REPORT: JSON.stringify({ applied: 2, bogus: 'x', refused: '3' }) };
    expect(takeLaunchReport(env)).toEqual({ applied: 2 });
    expect(takeLaunchReport(env)).toBeNull();
  });

  it.each([
    ['applied', { applied: 2 }, [5]],
    ['refused', { refused: 2 }, [5]],
    ['rolled back', { rolledBack: 2 }, [5, 2]],
  ])('%s: the prepared update no longer waits', (_case, report, banned) => {
    const store = preparedStore();
    applyLaunchReport(store, report);
    expect(readyKeys(store)).toEqual([false, false, 0, '']);
    expect(store.get('hotUpdateBannedVersionList')).toEqual(banned);
  });

  it('leaves the keys alone without a report', () => {
    const store = preparedStore();
    applyLaunchReport(store, null);
    expect(readyKeys(store)).toEqual([true, true, 2, '/tmp/x/resources.2']);
  });
});
