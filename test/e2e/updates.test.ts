/*
 * Starts the app against a simulated update service and checks which version comes up after an
 * update, a broken build or a kill. A resource-update test reuses one installation and its user
 * data for several starts, and what passes between them is on disk: the version pointer and
 * launcher.log in the installation, config.json and the prepared files in the user data. A page
 * asks for the update, the host downloads and prepares it, and a later start switches to it. The
 * last test follows an application download by its events. All tests share one simulator, which is
 * reset after each.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { IPC_EVENT } from '../../common/bridge';
import { readPointer } from '../../platform/updater/layout';
import { verifyManifest } from '../../platform/updater/manifest';
import { startSimulator, type Simulator } from '../../sim/server';
import { updateFeedsOf, type UpdateFeeds } from '../../sim/update';
import { distRoot, eventually, repoRoot, screenshot, SIM_CHAIN_PORTS, startHost, tempUserData, type RunningHost } from './harness';

// The pages of the development build point at the simulator's development ports.
let sim: Simulator;
let feeds: UpdateFeeds;
/**
 * Hosts for afterEach to stop. Whoever calls startHost pushes the result at once, so a test that
 * fails halfway leaves no process behind.
 */
const running: RunningHost[] = [];
/** Installations and their temporary folders, removed after each test (one holds a large file). */
const made: string[] = [];
const APP_FILE = 'yarvdesk-app-2.zip';

beforeAll(async () => {
  sim = await startSimulator({ ports: { ...SIM_CHAIN_PORTS } });
  feeds = updateFeedsOf(sim.state);
});
// The order matters: hosts run from the folders removed next and talk to the simulator reset last.
// splice(0) empties each list as it hands out its entries, so the next test starts with none.
afterEach(async () => {
  for (const host of running.splice(0)) await host.stop();
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  sim.reset();
});
// The optional call covers a simulator that failed to start, where sim was never assigned.
afterAll(() => sim?.close());

/**
 * One installation with its user data. Passing the same object to start() again is what makes a
 * second start see the update that the first one prepared.
 */
interface Setup {
  install: string;
  userData: string;
  /** The host's temporary folder, where resource updates are prepared. */
  temp: string;
  /**
   * The variables for every start of this installation; start() lays its own extra ones over them.
   */
  env: Record<string, string>;
}

/**
 * An installation of release 0.1.0 (build 1) as the service knows it: the built app with the
 * base packages' hashes in its version.json, and its runtime libraries beside it. The host runs
 * as a production build, where resource updates are on.
 */
function setup(options: { bulk?: boolean } = {}): Setup {
  const base = mkdtempSync(join(tmpdir(), 'yarv-e2e-update-'));
  made.push(base);
  const install = join(base, 'install');
  // The built app is copied, not linked, because starts and updates write into the installation
  // and must not touch the shared build output.
  cpSync(join(distRoot, 'main'), join(install, 'main'), { recursive: true });
  cpSync(join(distRoot, 'renderer'), join(install, 'renderer'), { recursive: true });
  // Build 1 is below the feed's build 2, so an update is on offer. These values also come back in
  // OLD, where the build number is the string '1'.
  writeFileSync(join(install, 'version.json'), JSON.stringify({ version: '0.1.0', buildNumber: 1, resourceList: feeds.baseResourceList() }));
  // A link saves copying the libraries. Removing the installation later removes the link and
  // leaves its target alone.
  symlinkSync(join(repoRoot, 'node_modules'), join(install, 'node_modules'));
  if (options.bulk) {
    // Bulk that makes copying and hashing the tree take a while, so a kill lands inside assembly.
    mkdirSync(join(install, 'assets'));
    writeFileSync(join(install, 'assets', 'bulk.bin'), Buffer.alloc(96 * 1024 * 1024, 7));
  }
  // The host's temporary folder is private to its user data.
  const userData = tempUserData();
  // The two kill tests look below this folder for the staging and finished directories, so it must
  // match where the host prepares updates.
  const temp = join(userData, 'temp');
  return {
    install,
    userData,
    temp,
    env: {
      NODE_ENV: 'production',
      YARV_UPDATE_CDN_HOSTS: sim.urls.updateCdn!,
      YARV_HOT_UPDATE_ANY_PLATFORM: '1',
    },
  };
}

/**
 * Starts the installation and returns once its main page has the host API, which the helpers below
 * call straight away. If a build on trial shows no such page, this goes on waiting, up to 60
 * seconds, for the version the launcher falls back to.
 */
async function start(s: Setup, env: Record<string, string> = {}): Promise<{ host: RunningHost; page: Page }> {
  // Chromium writes its debugging port to this file. One left by an earlier run on the same
  // profile would name a port that is gone; on a first start there is no file, which force allows.
  rmSync(join(s.userData, 'chromium-profile', 'DevToolsActivePort'), { force: true });
  const host = startHost({ install: s.install, userData: s.userData, env: { ...s.env, ...env } });
  running.push(host);
  const page = await host.page((url) => url.includes('/index.html#/'), 60000);
  await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
  return { host, page };
}

/** What version runs, by its launch data and by a page file only build 2's app package has. */
async function runningVersion(page: Page): Promise<{ version: unknown; build: unknown; probe: unknown }> {
  // The probe gives the file's text when it is served and the bare status otherwise: 404 under
  // build 1, 'hot update build 2\n' under build 2. It shows which files are served, independently
  // of what the launch data claims.
  return page.evaluate(async () => {
    const w = window as unknown as { launchData: { appVersion?: unknown; buildNumber?: unknown } };
    const probe = await fetch('/hot-update.txt').then((r): Promise<string | number> | number => (r.ok ? r.text() : r.status));
    return { version: w.launchData.appVersion, build: w.launchData.buildNumber, probe };
  });
}

/**
 * Compared with toEqual, so types count as well: build is a string, and probe is a number when the
 * file is absent.
 */
interface Running {
  version: string;
  build: string;
  probe: string | number;
}
const OLD: Running = { version: '0.1.0', build: '1', probe: 404 };
const NEW: Running = { version: '0.2.0', build: '2', probe: 'hot update build 2\n' };

/** The main window asks for a resource update, as its header does. */
function checkHotUpdate(page: Page): Promise<{ answer: unknown; ready: unknown }> {
  return page.evaluate(async () => {
    const api = (window as unknown as { hostApi: { checkHotUpdate(): Promise<unknown>; addHotUpdateReadyListener(cb: (info: unknown) => void): () => void } }).hostApi;
    let ready: unknown = null;
    // The listener is in place before the check is made, so a ready event that arrives ahead of
    // the answer is not lost.
    const got = new Promise<void>((resolve) => api.addHotUpdateReadyListener((info) => ((ready = info), resolve())));
    const answer = await api.checkHotUpdate();
    // Only an answer of true is followed by a wait for the event; after false the wait would have
    // no end.
    if (answer === true) await got;
    return { answer, ready };
  });
}

/**
 * Closing the main page must end the whole run with exit code 0. Waiting for that exit keeps two
 * runs from overlapping on the same user data.
 */
async function quit(host: RunningHost, page: Page): Promise<void> {
  await page.close();
  expect(await host.exit).toBe(0);
}

/** The host process the launcher started (its other child is the browser it started for it). */
function hostPid(host: RunningHost): number {
  // The pid belongs to the launcher, so its children are read from Linux's /proc. An empty list
  // would split into one empty string, which filter(Boolean) drops before it could become pid 0.
  const pid = host.child.pid!;
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  const hosts = children.filter((c) => readFileSync(`/proc/${c}/cmdline`, 'utf8').split('\0')[1]?.endsWith(join('main', 'host.js')));
  // Anything but exactly one host is an error, so a caller never signals or compares the wrong
  // process.
  if (hosts.length !== 1) throw new Error(`launcher ${pid} has children ${children.join(',')}, hosts ${hosts.join(',')}`);
  return hosts[0]!;
}

/** What the host and its pages wrote to their log files. */
function hostLogs(userData: string): string {
  // Reads the logs of all starts on this user data so far, not just the latest; no folder yet
  // counts as no lines.
  const dir = join(userData, 'logs');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((file) => file.endsWith('.log'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

async function waitFor(check: () => boolean, timeoutMs = 20000, everyMs = 20): Promise<void> {
  await eventually(check, Boolean, 'the condition', timeoutMs, everyMs);
}

/** Two more starts: each runs one whole version, the same one. */
async function nextTwoStartsRun(s: Setup, expected: Running): Promise<void> {
  // The second round shows that the first start left the choice of version unchanged, as a switch
  // still pending would alter it.
  for (let i = 0; i < 2; i++) {
    const { host, page } = await start(s);
    expect(await runningVersion(page)).toEqual(expected);
    const { pointer } = readPointer(s.install);
    // A root of '.' means the installation's own files, which are not checked here. For
    // 'versions/2' the path is split and joined to the installation, and the manifest check must
    // return null.
    if (pointer.root !== '.') expect(await verifyManifest(join(s.install, ...pointer.root.split('/')))).toBeNull();
    await quit(host, page);
  }
}

describe('resource updates through the launcher', () => {
  it('prepares build 2 from the main window, and the next start runs it', async () => {
    const s = setup();
    const first = await start(s);
    expect(await runningVersion(first.page)).toEqual(OLD);
    const checked = await checkHotUpdate(first.page);
    expect(checked.answer).toBe(true);
    expect(checked.ready).toMatchObject({ version: '0.2.0', buildVersion: 2 });
    // An exact list: with the base hashes in version.json, just the app package differs, so no
    // other package is fetched.
    expect(feeds.requests.map((r) => r.file)).toEqual([APP_FILE]);
    expect(sim.record.list({ path: '/ele-app/checkUpdate' }).some((r) => r.signature === 'valid')).toBe(true);
    await quit(first.host, first.page);
    // An installation outside the source tree opens its databases with the migrations it carries.
    expect(hostLogs(s.userData)).not.toContain('数据库初始化失败');
    expect(existsSync(join(s.userData, 'data.db'))).toBe(true);

    const second = await start(s);
    expect(await runningVersion(second.page)).toEqual(NEW);
    await second.page.waitForFunction(() => document.body.innerText.includes('直播平台'), undefined, { timeout: 20000 });
    await screenshot(second.page, 'updates-after-hot-update');
    const config = JSON.parse(readFileSync(join(s.userData, 'config.json'), 'utf8'));
    // After the switch the four fields that announced the prepared update are back at their idle
    // values; otherwise a later start could take it for a new one.
    expect([config.hotUpdateReady, config.startHotUpdate, config.hotUpdateReadyBuildNumber, config.hotUpdateResourceDir]).toEqual([false, false, 0, '']);
    // The new version's own check finds its hashes current.
    expect((await checkHotUpdate(second.page)).answer).toBe(false);
    // Still one download after two starts and a second check.
    expect(feeds.downloads(APP_FILE)).toBe(1);
    await quit(second.host, second.page);
    expect(hostLogs(s.userData)).not.toContain('数据库初始化失败');
    expect(readPointer(s.install).pointer).toEqual({ root: 'versions/2', previous: '', trial: null });
    await nextTwoStartsRun(s, NEW);
  });

  it('a build whose first start shows no window is switched back and banned', async () => {
    // Build 3 reuses the base app and assets and changes only the library package, so that is the
    // one package downloaded.
    feeds.hot = { ...feeds.hot, version: '0.3.0', buildVersion: 3, app: 'baseApp', assets: 'baseAssets', lib: 'hotLibBroken3' };
    const s = setup();
    const first = await start(s);
    expect((await checkHotUpdate(first.page)).answer).toBe(true);
    await quit(first.host, first.page);

    // The broken build never offers the page that start() waits for, so the page returned here is
    // already the old version's, after the switch back.
    const second = await start(s);
    expect(await runningVersion(second.page)).toEqual(OLD);
    const config = JSON.parse(readFileSync(join(s.userData, 'config.json'), 'utf8'));
    expect(config.hotUpdateBannedVersionList).toEqual([3]);
    expect(config.hotUpdateReady).toBe(false);
    expect(readFileSync(join(s.install, 'launcher.log'), 'utf8')).toContain('build 3 never showed a main window');
    // The feed still offers build 3, but the ban makes the answer false, and the download count
    // stays at one.
    expect((await checkHotUpdate(second.page)).answer).toBe(false);
    expect(feeds.downloads('yarvdesk-lib-3.zip')).toBe(1);
  });

  it('a build whose page loads but whose code throws is switched back and banned: only a mounted page keeps a build', async () => {
    feeds.hot = { ...feeds.hot, version: '0.4.0', buildVersion: 4, app: 'hotAppBroken4', assets: 'baseAssets', lib: 'baseLib' };
    const s = setup();
    const first = await start(s);
    expect((await checkHotUpdate(first.page)).answer).toBe(true);
    await quit(first.host, first.page);

    rmSync(join(s.userData, 'chromium-profile', 'DevToolsActivePort'), { force: true });
    // Started directly, since start() would wait for a host API that this broken page is not
    // expected to provide. The launcher gets 8 seconds to see a main window, well within the 40
    // seconds allowed for its log line below.
    const trial = startHost({ install: s.install, userData: s.userData, env: { ...s.env, YARV_LAUNCHER_READY_TIMEOUT_MS: '8000' } });
    running.push(trial);
    // The page of build 4 is there: its document loaded, only its code failed.
    const broken = await trial.page((url) => url.includes('/index.html'), 30000);
    expect(await broken.title()).toBe('broken build 4');
    // Polled from the moment of the start, so a log not yet written reads as empty instead of
    // throwing.
    const launcherLog = () => (existsSync(join(s.install, 'launcher.log')) ? readFileSync(join(s.install, 'launcher.log'), 'utf8') : '');
    await waitFor(() => launcherLog().includes('build 4 never showed a main window'), 40000, 100);
    expect(launcherLog()).not.toContain('build 4 started, kept');
    // The ban is waited for separately from the log line, and the list may not exist in
    // config.json yet.
    await waitFor(() => JSON.parse(readFileSync(join(s.userData, 'config.json'), 'utf8')).hotUpdateBannedVersionList?.includes(4) === true, 30000, 100);
    expect(readPointer(s.install).pointer).toEqual({ root: '.', previous: '', trial: null });
    await trial.stop();

    const after = await start(s);
    expect(await runningVersion(after.page)).toEqual(OLD);
    expect((await checkHotUpdate(after.page)).answer).toBe(false);
  });

  it('relaunchApp restarts through the launcher, which stays to switch in the prepared update', async () => {
    const s = setup();
    const first = await start(s);
    expect((await checkHotUpdate(first.page)).answer).toBe(true);
    const launcherPid = first.host.child.pid;
    const hostBefore = hostPid(first.host);
    // Not awaited: the page goes away with its host, so the call may reject, and that is
    // swallowed.
    void first.page.evaluate(() => (window as unknown as { hostApi: { relaunchApp(): void } }).hostApi.relaunchApp()).catch(() => {});
    const launcherLog = () => readFileSync(join(s.install, 'launcher.log'), 'utf8');
    // The relaunched run finds its update prepared and quits for it; build 2 starts and its page mounts.
    await waitFor(() => launcherLog().includes('build 2 started, kept'), 60000, 100);
    expect(launcherLog()).toContain('the host asked to be started again');
    // A null exit code means the launcher is still running. With the same launcher pid and a
    // different host pid, this shows that only the host was replaced.
    expect(first.host.child.exitCode).toBeNull();
    expect(first.host.child.pid).toBe(launcherPid);
    expect(hostPid(first.host)).not.toBe(hostBefore);
    expect(readPointer(s.install).pointer).toEqual({ root: 'versions/2', previous: '', trial: null });
    const config = JSON.parse(readFileSync(join(s.userData, 'config.json'), 'utf8'));
    expect([config.hotUpdateReady, config.startHotUpdate]).toEqual([false, false]);
    await first.host.stop();

    const next = await start(s);
    expect(await runningVersion(next.page)).toEqual(NEW);
  });

  it('a host killed during the download leaves the running version whole', async () => {
    // The stalled package keeps the download unfinished, so the kill below falls inside it once
    // the request has been counted.
    feeds.script(APP_FILE, 'stall');
    const s = setup();
    const { host, page } = await start(s);
    void page.evaluate(() => (window as unknown as { hostApi: { checkHotUpdate(): Promise<unknown> } }).hostApi.checkHotUpdate()).catch(() => {});
    await waitFor(() => feeds.downloads(APP_FILE) === 1);
    process.kill(hostPid(host), 'SIGKILL');
    // 137 is 128 + 9, the usual exit code for a SIGKILL. The host is what was killed; the launcher
    // ends with that code.
    expect(await host.exit).toBe(137);
    expect(existsSync(join(s.temp, 'quelp-yarvdesk-platform', '2', 'resources.2'))).toBe(false);
    await nextTwoStartsRun(s, OLD);
  });

  it('a host killed during assembly leaves the running version whole', async () => {
    const s = setup({ bulk: true });
    const { host, page } = await start(s);
    const staging = join(s.temp, 'quelp-yarvdesk-platform', '2', 'resources.2.staging');
    void page.evaluate(() => (window as unknown as { hostApi: { checkHotUpdate(): Promise<unknown> } }).hostApi.checkHotUpdate()).catch(() => {});
    // Polled every 2 ms because the staging folder exists only during assembly. The bulk file, 96
    // MiB, widens that window.
    await waitFor(() => existsSync(staging), 20000, 2);
    process.kill(hostPid(host), 'SIGKILL');
    expect(await host.exit).toBe(137);
    expect(existsSync(join(s.temp, 'quelp-yarvdesk-platform', '2', 'resources.2'))).toBe(false);
    const config = JSON.parse(readFileSync(join(s.userData, 'config.json'), 'utf8'));
    // Undefined, not false: the interrupted update never got as far as writing this field.
    expect(config.hotUpdateReady).toBeUndefined();
    await nextTwoStartsRun(s, OLD);
  });

  // The rename is the turning point. A pointer written but not yet renamed leaves build 1 in
  // force; once renamed, build 2 runs, even though the launcher got no further.
  it.each([
    ['pointer-written', OLD],
    ['pointer-renamed', NEW],
  ])('a launcher killed after the switch step %s: the next starts run one whole version', async (step, expected) => {
    const s = setup();
    const first = await start(s);
    expect((await checkHotUpdate(first.page)).answer).toBe(true);
    await quit(first.host, first.page);

    rmSync(join(s.userData, 'chromium-profile', 'DevToolsActivePort'), { force: true });
    const applying = startHost({ install: s.install, userData: s.userData, env: { ...s.env, YARV_LAUNCHER_HANG_AFTER: step } });
    running.push(applying);
    // The launcher logs this line and then hangs at the chosen step, so the kill lands at a known
    // point and not by timing.
    await waitFor(() => existsSync(join(s.install, 'launcher.log')) && readFileSync(join(s.install, 'launcher.log'), 'utf8').includes(`stopping for good after ${step}`));
    applying.child.kill('SIGKILL');
    await applying.exit;
    await nextTwoStartsRun(s, expected);
  });
});

describe('application updates', () => {
  it('relays checking, available, progress and downloaded in order; a differential fall-back shows its own progress', async () => {
    feeds.app.release = 'full2';
    // Without the block map the differential step cannot go on, which forces the fall-back to the
    // full package.
    feeds.script('yarvdesk-0.2.0-2.zip.blockmap', 'notFound');
    const userData = tempUserData();
    // The package of the running version, as the last installation left it: the differential step tries it.
    mkdirSync(join(userData, 'app-update'), { recursive: true });
    writeFileSync(join(userData, 'app-update', 'package-1.zip'), feeds.packages.full1.bytes);
    const host = startHost({ userData });
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    // The function runs in the page and cannot see this module's imports, so the event names are
    // passed in as an argument.
    const events = await page.evaluate(
      async (names) => {
        const api = (window as unknown as { hostApi: Record<string, (...a: unknown[]) => unknown> }).hostApi;
        const seen: { name: string; value?: unknown }[] = [];
        let done: () => void = () => {};
        const finished = new Promise<void>((r) => (done = r));
        let available: () => void = () => {};
        const found = new Promise<void>((r) => (available = r));
        api.addAppUpdateCheckingListener(() => seen.push({ name: names.checking }));
        api.addAppUpdateAvailableListener((info: unknown) => (seen.push({ name: names.available, value: info }), available()));
        api.addAppDownloadProgressListener((p: unknown) => seen.push({ name: names.progress, value: p }));
        api.addFadeProgressListener(() => seen.push({ name: names.fade }));
        api.addAppDownloadedListener((info: unknown) => (seen.push({ name: names.downloaded, value: info }), done()));
        // An error also ends the wait for the download, so a failure appears in the compared order
        // instead of as a timeout.
        api.addAppUpdateErrorListener((error: unknown) => (seen.push({ name: names.error, value: error }), done()));
        api.checkAppUpdate(false, true, false);
        // The download is requested only once the update has been announced.
        await found;
        api.downloadAppUpdate();
        await finished;
        return seen;
      },
      {
        checking: IPC_EVENT.APP_CHECKING_FOR_UPDATE,
        available: IPC_EVENT.APP_UPDATE_AVAILABLE,
        progress: IPC_EVENT.APP_DOWNLOAD_PROGRESS,
        fade: IPC_EVENT.APP_SHOW_FADE_PROGRESS,
        downloaded: IPC_EVENT.APP_UPDATE_DOWNLOADED,
        error: IPC_EVENT.APP_UPDATE_ERROR,
      },
    );
    // Runs of the same event shrink to one, since the number of progress reports varies: checking,
    // available, fade, progress, progress, downloaded becomes five names.
    const order = events.map((e) => e.name).filter((n, i, all) => n !== all[i - 1]);
    expect(order).toEqual([
      IPC_EVENT.APP_CHECKING_FOR_UPDATE,
      IPC_EVENT.APP_UPDATE_AVAILABLE,
      IPC_EVENT.APP_SHOW_FADE_PROGRESS,
      IPC_EVENT.APP_DOWNLOAD_PROGRESS,
      IPC_EVENT.APP_UPDATE_DOWNLOADED,
    ]);
    expect(events[1]!.value).toMatchObject({ version: '0.2.0', forceUpdateBuildVersion: 0, showUpdateModal: true, downLoadImmediately: false });
    expect(events.filter((e) => e.name === IPC_EVENT.APP_DOWNLOAD_PROGRESS).at(-1)?.value).toMatchObject({ percent: 100 });
    // Before sign-in the feed hears who asks in the service's defaults.
    expect(sim.record.last({ path: '/ele-app/latest.json' })?.headers).toMatchObject({ token: 'userNotLogin', appid: '10000', clientversion: '0.1.0' });
    // The fall-back fetched the full package in a single request.
    expect(feeds.downloads('yarvdesk-0.2.0-2.zip')).toBe(1);
  });
});
