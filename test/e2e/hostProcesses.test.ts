/*
 * Runs the built application as real processes and judges them from outside: through the host log,
 * the process table, a kill signal and a loopback HTTP server that records what it is sent. Each
 * test puts its host on a shared list right after starting it, and the hook after each test
 * empties that list and the list of servers, so a failed expectation leaves neither running.
 * Output that appears later is polled with eventually before it is asserted on. Reading /proc ties
 * the command-line check to Linux.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PACKAGED_ASSET_FILES } from '../../common/assets/packagedAssets';
import { distRoot, eventually, hostLog, startHost, type RunningHost } from './harness';

const running: RunningHost[] = [];
const servers: Server[] = [];
afterEach(async () => {
  // Hosts stop before servers close: close calls back only once open connections have ended, and a
  // running host could still hold one.
  for (const h of running.splice(0)) await h.stop();
  for (const s of servers.splice(0)) await new Promise((r) => s.close(r));
});

interface Collected {
  TamsuData: { e: { e: string; l: Record<string, unknown> } };
  TamsuInfo: Record<string, unknown>;
}

/** An event collector on loopback that keeps every report the task process sends it. */
async function collector(): Promise<{ url: string; reports: Collected[] }> {
  const reports: Collected[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += String(chunk)));
    req.on('end', () => {
      try {
        // The cast checks nothing. Any body that parses is kept, so code reading TamsuData.e.l
        // relies on the sender using that shape.
        reports.push(JSON.parse(body) as Collected);
      } catch {
        /* not a report */
      }
      // The sender gets the same success answer whether or not its body parsed.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"rCode":0}');
    });
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, reports };
}

/** The arguments of the browser process that runs on this profile (read from the process table). */
function browserCommandLine(profile: string): string[] {
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let args: string[];
    try {
      // The kernel separates arguments with NUL bytes; the filter drops the empty piece after the
      // last one.
      args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    } catch {
      // A process may exit between the directory listing and this read, so an unreadable entry is
      // skipped.
      continue;
    }
    // A child rewrites its title, so its whole command line can arrive as one space-joined string.
    const words = args.flatMap((a) => a.split(' '));
    // Chromium's child processes carry a --type= switch and the browser process does not. The
    // match uses the split words, but the caller gets the arguments as they were read.
    if (words.some((a) => a.includes(profile)) && !words.some((a) => a.startsWith('--type='))) return args;
  }
  throw new Error(`no browser process runs on ${profile}`);
}

/** The built application with a version record of its own. */
function appRootWithVersion(version: string, buildNumber: number): string {
  const root = mkdtempSync(join(tmpdir(), 'yarv-version-'));
  // Only links to the built parts go into the temporary folder, so the version record written next
  // belongs to this test and the build's own stays untouched.
  for (const part of ['main', 'renderer', 'assets', 'icons']) symlinkSync(join(distRoot, part), join(root, part));
  writeFileSync(join(root, 'version.json'), JSON.stringify({ version, buildNumber, resourceList: [] }));
  return root;
}

describe('utility processes of the running host', () => {
  it("start with the installation's version and report with the main window's user agent; a killed one is reported as gone", async () => {
    const sink = await collector();
    const host = startHost({ appRoot: appRootWithVersion('3.4.5', 678), config: { tamsuDomain: sink.url } });
    running.push(host);
    await host.page((url) => url.includes('/index.html#/'));
    const log = await eventually(() => hostLog(host.userData), (text) => text.includes('[taskProcess] started'), 'task process start line');
    expect(log).toContain('[taskProcess] started version=3.4.5 build=678');
    expect(log).toMatch(/after fork pyraProcess .*["']3\.4\.5["'],\s*["']678["'],\s*["']pyraProcess["']/);

    const pid = Number(/spawn process = taskProcess,id = (\d+)/.exec(log)?.[1]);
    // Without a match the pid is NaN, which fails here before anything is signalled.
    expect(pid).toBeGreaterThan(0);
    process.kill(pid, 'SIGKILL');
    const after = await eventually(() => hostLog(host.userData), (text) => text.includes('[child-process-gone] 任务进程崩溃'), 'crash lines');
    expect(after).toContain('[child-process-gone]子进程崩溃');

    // The crash trace goes out through the restarted task process, with the window's user agent.
    const trace = await eventually(
      () => sink.reports.find((r) => r.TamsuData.e.l.operation === '子进程崩溃'),
      Boolean,
      'crash trace at the collector',
    );
    // 137 is 128 plus 9, the number of SIGKILL, so the reported code matches the signal sent
    // above.
    expect(trace!.TamsuData.e.l).toMatchObject({ bizTraceId: 'child-process-crashed', subheading: '崩溃模块', state: 'taskProcess', message: '137' });
    expect(String(trace!.TamsuInfo.vercode)).toMatch(/Chrome\/\d+/);
  });

  it('starts the browser with the start options the pages stored for this start', async () => {
    const host = startHost({ config: { disableHardwareAcceleration: true, disabledBackgroundThrottling: true } });
    running.push(host);
    await host.page((url) => url.includes('/index.html#/'));
    const args = browserCommandLine(join(host.userData, 'chromium-profile'));
    // arrayContaining ignores order and further switches, so other start options do not disturb
    // this.
    expect(args).toEqual(expect.arrayContaining(['--disable-gpu', '--disable-background-timer-throttling', '--disable-renderer-backgrounding']));
    expect(hostLog(host.userData)).toContain('[startup] 启动参数 --disable-gpu');
  });

  it('serves the packaged pictures by their hashed names and finds its tray icons', async () => {
    const host = startHost({ config: { appConfig: { appCode: 'rundo', appId: 3 } } });
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    const files = [PACKAGED_ASSET_FILES.star, PACKAGED_ASSET_FILES.bell, PACKAGED_ASSET_FILES['games/werewolfIcon']];
    const answers = await page.evaluate(async (names) => {
      const out: { status: number; type: string | null; size: number }[] = [];
      for (const name of names) {
        // The fetch runs inside the page, where the application answers this scheme; the names are
        // passed in because the function cannot see the test's variables.
        const res = await fetch(`quelp-assets://${name}`);
        out.push({ status: res.status, type: res.headers.get('content-type'), size: (await res.arrayBuffer()).byteLength });
      }
      return out;
    }, files);
    for (const answer of answers) expect(answer).toMatchObject({ status: 200, type: 'image/png' });
    expect(answers.every((a) => a.size > 60)).toBe(true);
    // An absent log line proves something only after startup has got far enough, hence the wait
    // before the check.
    await eventually(() => hostLog(host.userData), (log) => log.includes('mainWindow ready-to-show'), 'main window shown');
    expect(hostLog(host.userData)).not.toContain('[tray] 托盘图标不存在');
  });
});
