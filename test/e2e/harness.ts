import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { HOST_API_TABLE } from '../../common/bridge/hostApi';
import { deferExtraCaCerts } from '../../common/processes/launcherProtocol';
import { readPageFrames } from '../../common/bridge/wire';
import { buildSettingsForDevPortBlock, hostSettingsForDevPortBlock } from '../../sim/devPortBlock';
import { devPortBlockOffset, NO_SIMULATOR_DEV_PORT_BLOCK, simDevPortsAt } from '../../sim/hosts';
import { startSimulator, type SimService, type Simulator } from '../../sim/server';
import { collectorOf } from '../../sim/collector';
import { recordHost } from './testing/failureLines';

/**
 * Which chain of end-to-end files this run is. YARV_E2E_BLOCK=N: the simulator on development port
 * block N and the app from the build for it (dist-N/, `node scripts/build.mjs --block N`; block 0,
 * the default, is the fixed ports `npm start` uses, with dist/), so that chains run side by side.
 * YARV_E2E_CHAIN=host: the files that start no simulator, with the build in dist-host/
 * (`--chain-host`), whose pages point at a block where no simulator listens.
 * YARV_E2E_DEBUG_PACKAGE=true: the block's debug package instead (dist-N-debug/, `--debug-package`),
 * for the files test/e2e/debugPackageFiles.json lists.
 */
function chainOf(env: NodeJS.ProcessEnv): { offset: number; dist: string } {
  if (env.YARV_E2E_CHAIN === 'host') return { offset: NO_SIMULATOR_DEV_PORT_BLOCK, dist: 'dist-host' };
  const block = Number(env.YARV_E2E_BLOCK ?? 0);
  const debugPackage = env.YARV_E2E_DEBUG_PACKAGE === 'true' ? '-debug' : '';
  return { offset: devPortBlockOffset(block), dist: `${block === 0 ? 'dist' : `dist-${block}`}${debugPackage}` };
}
const chain = chainOf(process.env);
const chainOffset = chain.offset;

export const repoRoot = resolve(import.meta.dirname, '../..');
export const distRoot = join(repoRoot, chain.dist);
/** The simulator's host ports this chain's build points at. */
export const SIM_CHAIN_PORTS = simDevPortsAt(chainOffset);
/** The host's own settings this chain needs (none on the fixed ports, where its defaults point). */
const chainHostEnv: Record<string, string> = chainOffset === 0 ? {} : hostSettingsForDevPortBlock(chainOffset);
/**
 * The page build's settings of this chain's build, for page code a test bundles itself: its
 * `import.meta.env` must name the same service hosts as the app it runs beside.
 */
export const CHAIN_PAGE_ENV: Record<string, string> = chainOffset === 0 ? {} : buildSettingsForDevPortBlock(chainOffset);
export const shotsDir = join(repoRoot, 'test-results');

export interface RunningHost {
  child: ChildProcess;
  userData: string;
  output: () => string;
  exit: Promise<number | null>;
  browser(): Promise<Browser>;
  /** The first page whose URL matches. */
  page(match: (url: string) => boolean, timeoutMs?: number): Promise<Page>;
  stop(): Promise<void>;
}

export interface StartOptions {
  userData?: string;
  /** Runs the host on this application root, without the launcher. */
  appRoot?: string;
  /** The installation the launcher runs (dist/ unless given). */
  install?: string;
  /** Start the host itself rather than through the launcher. */
  launcher?: boolean;
  env?: Record<string, string>;
  /** The configuration store as the host will find it. */
  config?: Record<string, unknown>;
}

/**
 * The user-data folders this test process made. A host's folder holds its browser profile (over
 * 100 MB): left behind, a full run of the suite would fill the machine's temporary folder. They go
 * when the process ends, after every failure report has read its host's log.
 */
const madeUserData: string[] = [];
process.once('exit', () => {
  for (const dir of madeUserData.splice(0)) {
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 2 });
    } catch {
      // A browser still closing may write into its profile meanwhile; what it leaves is small.
    }
  }
});

export function tempUserData(): string {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-e2e-'));
  madeUserData.push(dir);
  return dir;
}

export function startHost(options: StartOptions = {}): RunningHost {
  const userData = options.userData ?? tempUserData();
  if (options.config) {
    mkdirSync(userData, { recursive: true });
    writeFileSync(join(userData, 'config.json'), JSON.stringify(options.config));
  }
  let out = '';
  // As `npm start` does, the launcher starts the host from the installation's current root.
  const direct = options.launcher === false || options.appRoot !== undefined;
  const child = spawn(process.execPath, [join(distRoot, 'main', direct ? 'host.js' : 'launcher.cjs')], {
    // Started as `npm start` starts it: the machine's extra CA file deferred to the first TLS use.
    env: {
      ...deferExtraCaCerts({ ...process.env }),
      YARV_USER_DATA: userData,
      YARV_REMOTE_DEBUGGING: '1',
      YARV_HEADLESS: '1',
      // The disk-space warning measures here as it does on Windows.
      YARV_DISK_SPACE_ANY_PLATFORM: '1',
      ...chainHostEnv,
      ...(options.appRoot ? { YARV_APP_ROOT: options.appRoot } : {}),
      ...(options.install ? { YARV_INSTALL_DIR: options.install } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (d) => (out += String(d)));
  child.stderr!.on('data', (d) => (out += String(d)));
  recordHost({ userData, output: () => out });
  const exit = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  let browser: Browser | null = null;
  const connect = async (): Promise<Browser> => {
    if (browser) return browser;
    const portFile = join(userData, 'chromium-profile', 'DevToolsActivePort');
    const deadline = Date.now() + 30000;
    while (!existsSync(portFile) || readFileSync(portFile, 'utf8').split('\n').length < 2) {
      if (Date.now() > deadline) throw new Error(`app did not start a browser:\n${out}`);
      if (child.exitCode !== null) throw new Error(`host exited with ${child.exitCode}:\n${out}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    const [port, path] = readFileSync(portFile, 'utf8').trim().split('\n');
    browser = await chromium.connectOverCDP(`ws://127.0.0.1:${port}${path}`);
    return browser;
  };
  return {
    child,
    userData,
    output: () => out,
    exit,
    browser: connect,
    async page(match, timeoutMs = 30000) {
      const b = await connect();
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        for (const ctx of b.contexts()) for (const p of ctx.pages()) if (match(p.url())) return p;
        if (Date.now() > deadline) throw new Error(`no page matched; pages: ${b.contexts().flatMap((c) => c.pages().map((p) => p.url())).join(', ')}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async stop() {
      await browser?.close().catch(() => {});
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        const t = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exit;
        clearTimeout(t);
      }
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir, { recursive: true });
  const file = join(shotsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Every host log line written so far, all files together. */
export function hostLog(userData: string): string {
  const dir = join(userData, 'logs');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((f) => f.endsWith('.log'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('');
}

/** Reads until the value is accepted, every `everyMs`; fails with the last value seen. */
export async function eventually<T>(read: () => T | Promise<T>, accept: (value: T) => boolean, what: string, timeoutMs = 20000, everyMs = 100): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T = await read();
  while (!accept(last)) {
    if (Date.now() > deadline) throw new Error(`${what}: last seen ${JSON.stringify(last)?.slice(0, 2000)}`);
    await new Promise((r) => setTimeout(r, everyMs));
    last = await read();
  }
  return last;
}

/**
 * Waits until the page has drawn `count` more frames. What a key or a click set off has reached the
 * screen by then (a dialog that starts to close carries its leave motion from the frame after), so
 * a check that something did not happen reads the page after it had its chance. (Not while the
 * page's clock is installed and standing: its frames stand too.)
 */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  // No named function inside: the benches run this module through a loader that wraps each in a
  // helper of its own, which the page does not have.
  await page.evaluate(async (frames) => {
    for (let i = 0; i < frames; i += 1) await new Promise((drawn) => requestAnimationFrame(drawn));
  }, count);
}

/**
 * A call of the page's own over its bridge, answered: the host answers a page's calls in order, so
 * whatever the page asked before has its answer by then (and the frames after let it show).
 */
export async function bridgeRoundTrip(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { hostApi: { isMainWindow(): Promise<boolean> } }).hostApi.isMainWindow());
  await nextFrames(page);
}

/**
 * Writes a mark into the host log from the page and waits until the host has it. The page's log
 * lines travel in order, so every line the page wrote before the mark is in the log by then.
 */
export async function logMark(host: RunningHost, page: Page, mark: string): Promise<void> {
  await page.evaluate((text) => (window as unknown as { hostApi: { logger(level: string, tag: string, ...values: unknown[]): void } }).hostApi.logger('info', '[e2e]', text), mark);
  await eventually(() => hostLog(host.userData).includes(mark), Boolean, `the mark "${mark}" in the host log`);
}

/**
 * Traces a mark from the page and waits until the simulator's collector has it. Traces travel and
 * go out in order, so every trace the page made before the mark has reached the collector by then.
 */
export async function traceMark(page: Page, sim: Simulator, mark: string): Promise<void> {
  await page.evaluate((tag) => (window as unknown as { hostApi: { tamsuTraceEvent(event: string, options: object): void } }).hostApi.tamsuTraceEvent('EVENT_YARV_E2E_MARK', { mark: tag }), mark);
  await eventually(() => collectorOf(sim.state).named('EVENT_YARV_E2E_MARK').some((event) => event.value.mark === mark), Boolean, `the mark "${mark}" at the collector`);
}

/**
 * Clicks what closes its own window and waits for the window to go. The close may come while the
 * click is still being delivered, which fails the click with the page gone: that is its success.
 */
export async function clickToClose(page: Page, target: Locator): Promise<void> {
  const closed = page.waitForEvent('close');
  await target.click({ noWaitAfter: true }).catch((error: unknown) => {
    if (!page.isClosed()) throw error;
  });
  await closed;
}

/**
 * Has the page sample the server clock again (it does when shown) until `read` gives what
 * `accept` takes. The page keeps no sample whose answer took long (a busy main thread counts), so
 * each ask is let finish before the next and is made when the page is idle: asks on every poll
 * would queue behind each other and all come back too late on a busy machine. `evidence` is what
 * a failure adds to its message, as CI shows little more than it.
 */
export async function resampleUntil<T>(page: Page, read: () => T | Promise<T>, accept: (value: T) => boolean, what: string, evidence?: () => string, timeoutMs = 60000): Promise<T> {
  let asked = 0;
  try {
    return await eventually(
      async () => {
        if (Date.now() - asked > 1500) {
          await page.evaluate(
            () =>
              new Promise<void>((resolve) =>
                requestIdleCallback(
                  () => {
                    document.dispatchEvent(new Event('visibilitychange'));
                    resolve();
                  },
                  { timeout: 1000 },
                ),
              ),
          );
          asked = Date.now();
        }
        return read();
      },
      accept,
      what,
      timeoutMs,
    );
  } catch (error) {
    if (!evidence || !(error instanceof Error)) throw error;
    // On the error's own line: the run's summary keeps only that line of a failure.
    throw new Error(`${error.message}; the app's side: ${evidence() || 'nothing'}`);
  }
}

/** The host's last log lines that match, on one line without their dates and levels. */
export function hostLogLines(userData: string, pattern: RegExp, count = 4): string {
  return hostLog(userData)
    .split('\n')
    .filter((line) => pattern.test(line))
    .slice(-count)
    .map((line) => line.replace(/^\[\d{4}-\d\d-\d\d ([\d:.]+)\] \[\w+\] (\[[\w-]+\] )?/, '$1 '))
    .join(' | ');
}

/**
 * The texts of the kit's notices a person still sees on the page. A notice that has played its
 * leaving animation to the end is gone for them, even where the kit, having missed that animation's
 * end event on a busy page, has not yet taken its element out. So is one closed while it still
 * faded in: it leaves from opacity 0 to opacity 0, no transition runs, and the kit, which waits
 * for a transition's end, keeps the invisible element for good.
 */
export function shownNotices(page: Page): Promise<string[]> {
  return page.locator('.ant-message-notice').evaluateAll((notices) =>
    notices
      .filter((notice) => {
        const leaving = notice.closest('[class*="-leave-active"]');
        if (!leaving) return true;
        const own = leaving.getAnimations();
        if (own.length === 0) return Number(getComputedStyle(leaving).opacity) > 0;
        return !own.every((animation) => animation.playState === 'finished');
      })
      .map((notice) => (notice.textContent ?? '').trim()),
  );
}

/**
 * Waits until an element has come to rest: no finite animation runs in it and none of it carries
 * the UI kit's motion classes (`…-appear`, `…-enter`, `…-leave` and their phases), but for an
 * active phase whose own animations have all finished. A dialog starts
 * its opening zoom a frame or more after it is laid out, first at its final place and then scaled
 * down: a click pressed in that gap is released somewhere else and picks nothing, and a picture
 * taken in it shows the dialog half drawn. Elements that went meanwhile (a toast that closed) hold
 * nothing up; the caller waits for the element first.
 */
export async function settled(target: Locator, what: string, timeoutMs = 10000): Promise<void> {
  // What still moves, named (empty once everything has come to rest), so a wait that runs out says why.
  await eventually(
    () =>
      target.evaluateAll((elements) => {
        const motion = /(^|\s)[\w-]+-(appear|enter|leave)(-(prepare|start|active))?(\s|$)/;
        const active = /(^|\s)[\w-]+-(appear|enter|leave)-active(\s|$)/;
        for (const element of elements) {
          const moving = [element, ...element.querySelectorAll('*')].find((node) => {
            const classes = node.getAttribute('class') ?? '';
            if (!motion.test(classes)) return false;
            // The kit drops its classes on the animation's end event, which a page busy at that
            // moment can miss: its animation played to the end, the element is at rest.
            const own = node.getAnimations();
            return !(active.test(classes) && own.length > 0 && own.every((animation) => animation.playState === 'finished'));
          });
          if (moving) return `motion class on ${moving.tagName.toLowerCase()} "${moving.getAttribute('class') ?? ''}"`;
          const running = element
            .getAnimations({ subtree: true })
            .find((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
          if (running) {
            const on = (running.effect as KeyframeEffect | null)?.target;
            return `animation ${(running as CSSAnimation).animationName ?? running.id} at ${String(running.currentTime)} on ${on ? `${on.tagName.toLowerCase()} "${on.getAttribute('class') ?? ''}"` : 'nothing'}`;
          }
        }
        return '';
      }),
    (moving) => moving === '',
    what,
    timeoutMs,
  );
}

/**
 * A simulator on the development ports the chain's page build and the host's development settings
 * point at; another run holding them (a developer's `npm start`, another end-to-end file) is waited for.
 */
export async function startDevPortSimulator(services: readonly SimService[]): Promise<Simulator> {
  const deadline = Date.now() + 90000;
  for (;;) {
    try {
      return await startSimulator({ ports: SIM_CHAIN_PORTS, services });
    } catch (error) {
      if (!String(error).includes('EADDRINUSE') || Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

/** The bridge channel of a host member. */
export function bridgeChannel(member: keyof typeof HOST_API_TABLE): string {
  return (HOST_API_TABLE[member] as { channel: string }).channel;
}

/**
 * Runs `script` in every document of the app from its first moment, and at once in the documents
 * already open: the app may have loaded its first page before the test attached. The script must
 * do nothing where it ran already.
 */
export async function runInEveryDocument(host: RunningHost, script: () => void): Promise<void> {
  const context = (await host.browser()).contexts()[0]!;
  await context.addInitScript(script);
  await Promise.all(context.pages().map((p) => p.evaluate(script).catch(() => undefined)));
}

/** What a page sent over its bridge socket, read from the browser's own network view. */
export class BridgeFrames {
  readonly sent: Array<{ channel: string; args: unknown[] }> = [];

  static async watch(page: Page): Promise<BridgeFrames> {
    const frames = new BridgeFrames();
    const session: CDPSession = await page.context().newCDPSession(page);
    session.on('Network.webSocketFrameSent', (event: { response: { payloadData: string } }) => {
      // A message carries one frame, or the frames of one turn as a list; anything else is no bridge frame.
      for (const frame of readPageFrames(event.response.payloadData)) frames.sent.push({ channel: frame.channel, args: frame.args });
    });
    await session.send('Network.enable');
    return frames;
  }

  on(name: string): unknown[][] {
    return this.sent.filter((frame) => frame.channel === name).map((frame) => frame.args);
  }

  traces(operation: string): Record<string, unknown>[] {
    return this.on(bridgeChannel('tamsuTraceEvent'))
      .filter(([event]) => event === 'EVENT_YARV_TRACER_DATA')
      .map(([, record]) => record as Record<string, unknown>)
      .filter((record) => record.operation === operation);
  }
}
