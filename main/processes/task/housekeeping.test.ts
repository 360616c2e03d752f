/*
 * Checks on a real temporary folder that passing the time since the app started as the expiry age
 * removes files last changed before the start and spares later ones.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deleteExpiredFiles } from './housekeeping';

describe('deleteExpiredFiles', () => {
  it('with the age of the running app takes the files of earlier runs and keeps what this run wrote', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yarv-expired-'));
    mkdirSync(join(dir, '1001'));
    const runStartedAt = Date.now() - 8000;
    const earlier = join(dir, '1001', 'old_v1_1001');
    const fetched = join(dir, '1001', '1_v1_1001');
    writeFileSync(earlier, 'a');
    writeFileSync(fetched, 'b');
    // Both files were just written, so their times are set by hand: one a minute before the run
    // began, one three seconds after.
    utimesSync(earlier, new Date(runStartedAt - 60_000), new Date(runStartedAt - 60_000));
    utimesSync(fetched, new Date(runStartedAt + 3000), new Date(runStartedAt + 3000));
    const now = Date.now();
    // The same `now` serves both arguments, which puts the limit exactly at runStartedAt. The ages
    // are about 68 s and 5 s against 8 s, so only the first file goes.
    const result = await deleteExpiredFiles({ dir, expiredDuration: now - runStartedAt }, now);
    expect(result.deletedCount).toBe(1);
    expect([existsSync(earlier), existsSync(fetched)]).toEqual([false, true]);
  });
});
