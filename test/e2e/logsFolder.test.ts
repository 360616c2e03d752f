/*
 * Puts a plain file where the logs folder belongs, starts the host on that user data, and checks
 * that the file was moved aside with its content intact, that a real folder took its place and
 * that the log's first line says why. Started hosts go into a shared list that is emptied after
 * the test, so a failed check still stops them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventually, startHost, tempUserData, type RunningHost } from './harness';

const running: RunningHost[] = [];
afterEach(async () => {
  for (const h of running.splice(0)) await h.stop();
});

/** Today's main log file, named by the local date as the rotating files are. */
function todaysLog(userData: string): string {
  const d = new Date();
  const name = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}_yarv_main.log`;
  const file = join(userData, 'logs', name);
  // A log not yet created reads as empty text, so the caller can go on polling.
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

describe('logs folder', () => {
  it('a file where the logs folder belongs is set aside, the app starts on its route and the fresh log begins with why', async () => {
    const userData = tempUserData();
    writeFileSync(join(userData, 'logs'), 'what stood here');
    const host = startHost({ userData });
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => document.body.innerText.includes('Yarvdesk'));
    expect(page.url().endsWith('#/splash')).toBe(true);

    const aside = readdirSync(userData).filter((f) => f.startsWith('logs.invalid-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(userData, aside[0]!), 'utf8')).toBe('what stood here');
    expect(statSync(join(userData, 'logs')).isDirectory()).toBe(true);
    // Waits for a line break, so that the first line is complete before it is matched.
    const text = await eventually(() => todaysLog(userData), (t) => t.includes('\n'), "today's log");
    expect(text.split('\n')[0]).toMatch(new RegExp(`^\\[[\\d: .-]+\\] \\[warn\\] \\[logs\\] 日志目录无法使用，已移到 .*${aside[0]!.replace('.', '\\.')} .*is not a folder`));
    expect(host.child.exitCode).toBeNull();
  });
});
