import { describe, expect, it, afterEach } from 'vitest';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { distRoot, eventually, screenshot, startHost, tempUserData, type RunningHost } from './harness';

const running: RunningHost[] = [];
afterEach(async () => {
  for (const h of running.splice(0)) await h.stop();
});

function get(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const req = request({ host: u.hostname, port: u.port, path: u.pathname, headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

function logText(userData: string): string {
  const dir = join(userData, 'logs');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((f) => f.endsWith('.log'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('');
}

describe('host start-up', () => {
  it('opens the app window on the splash route, refuses foreign requests, and a second start stands down', async () => {
    const host = startHost();
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    expect(page.url()).toMatch(/^http:\/\/127\.\d+\.\d+\.\d+:\d+\/index\.html#\/splash$/);
    await page.waitForFunction(() => document.body.innerText.includes('Yarvdesk'));
    await screenshot(page, 'startup-main-window');

    // The browser is the one the launcher started ahead of the host: the launcher's own child.
    const cdp = await (await host.browser()).newBrowserCDPSession();
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const stat = readFileSync(`/proc/${processInfo.find((p) => p.type === 'browser')!.id}/stat`, 'utf8');
    expect(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]).toBe(String(host.child.pid));
    // It opened its first window at the main window's size, which the window keeps.
    expect(await page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1280, 800]);

    const origin = new URL(page.url()).origin;
    const cookie = (await page.context().cookies(origin)).find((c) => c.name === 'yarv_origin');
    expect(cookie?.httpOnly).toBe(true);
    const host_ = new URL(origin).host;
    expect(await get(`${origin}/index.html`, { host: host_ })).toBe(403);
    expect(await get(`${origin}/index.html`, { host: 'evil.example:80', cookie: `yarv_origin=${cookie!.value}` })).toBe(403);
    expect(await get(`${origin}/index.html`, { host: host_, cookie: `yarv_origin=${cookie!.value}` })).toBe(200);

    // The running app keeps logging; a second host module would write its own start lines.
    const starts = () => logText(host.userData).split('[bridge] 尚未提供的接口').length;
    const before = starts();
    const second = startHost({ userData: host.userData });
    const started = Date.now();
    expect(await second.exit).toBe(0);
    expect(Date.now() - started).toBeLessThan(5000);
    // What the second one wrote is written: it has exited.
    expect(starts()).toBe(before);
    expect(second.output()).toBe('');
    expect(host.child.exitCode).toBeNull();

    // Closing the main window quits the host.
    await page.close();
    expect(await host.exit).toBe(0);
  });

  it.each([
    ['#/home', { appConfig: { appCode: 'rundo', appId: 3 }, token: 't-1' }],
    ['#/login', { appConfig: { appCode: 'rundo', appId: 3 } }],
    ['#/splash', {}],
  ])('opens %s from the stored sign-in state', async (route, config) => {
    const host = startHost({ config });
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    expect(page.url().endsWith(`index.html${route}`)).toBe(true);
  });

  it('a damaged version record shows the error box and exits 1', async () => {
    const appRoot = mkdtempSync(join(tmpdir(), 'yarv-root-'));
    cpSync(join(distRoot, 'main'), join(appRoot, 'main'), { recursive: true });
    cpSync(join(distRoot, 'renderer'), join(appRoot, 'renderer'), { recursive: true });
    writeFileSync(join(appRoot, 'version.json'), '{"version": "1.2');
    const host = startHost({ appRoot });
    running.push(host);
    // No app window opens: the box is a window of its own, and the run ends once it is closed.
    const box = await host.page((url) => url.startsWith('data:text/html'));
    await box.waitForSelector('#error-content');
    expect(await box.locator('#error-content').textContent()).toBe('请重新下载完整客户端并安装');
    await box.close();
    expect(await host.exit).toBe(1);
    expect(host.output()).toContain('[error box] 程序已损坏: 请重新下载完整客户端并安装');
    expect(logText(host.userData)).toContain('[startup] 应用启动异常,已退出');
  });

  it('a prepared resource update quits before any window with startHotUpdate set', async () => {
    const userData = tempUserData();
    const prepared = join(userData, 'hot-update', '42');
    mkdirSync(prepared, { recursive: true });
    // The host alone: through the launcher the quit is followed by the switch and the next start.
    const host = startHost({ userData, launcher: false, config: { hotUpdateReady: true, hotUpdateResourceDir: prepared, hotUpdateReadyBuildNumber: 42 } });
    running.push(host);
    expect(await host.exit).toBe(0);
    const config = JSON.parse(readFileSync(join(userData, 'config.json'), 'utf8'));
    expect(config.startHotUpdate).toBe(true);
    expect(existsSync(join(userData, 'chromium-profile'))).toBe(false);
    expect(logText(userData)).toContain('启动时检测到有热更新, 退出应用');
  });
});

describe('the configuration store across crashes', () => {
  const isRunning = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'EPERM';
    }
  };
  // The copies of processes that no longer run: the running app's own copy of a write in flight is
  // there for a moment on every write, and the page may write while the folder is listed.
  const strays = (userData: string) =>
    readdirSync(userData).filter((f) => {
      const m = /^config\.json\.(\d+)\.tmp$/.exec(f);
      return m !== null && !isRunning(Number(m[1]));
    });

  it('after kills during writes the app starts, keeps a whole store and leaves no stray copy', async () => {
    const userData = tempUserData();
    for (let round = 0; round < 3; round++) {
      rmSync(join(userData, 'chromium-profile', 'DevToolsActivePort'), { force: true });
      const host = startHost({ userData, launcher: false });
      running.push(host);
      const page = await host.page((url) => url.includes('/index.html#/'));
      await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
      // A stream of large writes, each one a whole copy of the store, cut off by a kill.
      void page
        .evaluate(() => {
          const api = (window as unknown as { hostApi: { setStoreValue(k: string, v: unknown): Promise<void> } }).hostApi;
          for (let i = 0; i < 3000; i++) void api.setStoreValue(`k${i % 40}`, { i, pad: 'x'.repeat(4000) });
        })
        .catch(() => {});
      // Cut off a little later in each round: once the store holds a few more of the written keys.
      const configFile = join(userData, 'config.json');
      await eventually(() => (existsSync(configFile) ? readFileSync(configFile, 'utf8') : ''), (text) => text.includes(`"k${5 + 10 * round}"`), 'the writes under way');
      host.child.kill('SIGKILL');
      await host.exit;
      running.splice(running.indexOf(host), 1);
    }
    // A copy left by a process that no longer runs, whatever the kills left.
    const dead = spawnSync(process.execPath, ['-e', '0']).pid!;
    writeFileSync(join(userData, `config.json.${dead}.tmp`), '{"half":');

    rmSync(join(userData, 'chromium-profile', 'DevToolsActivePort'), { force: true });
    const host = startHost({ userData });
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    expect(strays(userData)).toEqual([]);
    const stored = JSON.parse(readFileSync(join(userData, 'config.json'), 'utf8')) as Record<string, unknown>;
    expect(stored.theme).toBe(0);
    expect(readdirSync(userData).filter((f) => f.startsWith('config.json.invalid-'))).toEqual([]);
    expect(logText(userData)).toContain(`[config] 已清理遗留的配置临时文件 config.json.${dead}.tmp`);
  });

  it('a config.json that is a folder is set aside and the app starts on the splash page', async () => {
    const userData = tempUserData();
    mkdirSync(join(userData, 'config.json'));
    writeFileSync(join(userData, 'config.json', 'inside.txt'), 'kept');
    const host = startHost({ userData });
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    expect(page.url().endsWith('#/splash')).toBe(true);
    const aside = readdirSync(userData).filter((f) => f.startsWith('config.json.invalid-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(userData, aside[0]!, 'inside.txt'), 'utf8')).toBe('kept');
    expect(statSync(join(userData, 'config.json')).isFile()).toBe(true);
    expect(logText(userData)).toContain('[config] 配置路径不是普通文件，已移到');
  });
});
