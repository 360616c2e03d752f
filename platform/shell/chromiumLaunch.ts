/*
 * Finding and launching Debian's Chromium for the shell: one persistent profile per user-data
 * folder, the first window an app-mode window, driven over its debugging pipe, and the app
 * origins' credential as cookies.
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { LoopbackOrigin } from './LoopbackOrigin.js';
import { CdpBrowser, type CdpCookie } from './cdp/CdpBrowser.js';
import { spawnBrowser, takeEarlyBrowser, type BrowserPlan, type BrowserProcess } from './EarlyBrowser.js';

export function findChromium(explicit?: string): string {
  const candidates = [explicit, process.env.YARV_CHROMIUM].filter((c): c is string => Boolean(c));
  for (const c of candidates) return c;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        /* keep looking */
      }
    }
  }
  throw new Error('Chromium not found: install it or set YARV_CHROMIUM');
}

export function defaultUserDataDir(): string {
  if (process.env.YARV_USER_DATA) return process.env.YARV_USER_DATA;
  if (process.platform === 'win32') return join(process.env.APPDATA ?? homedir(), 'Yarvdesk');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Yarvdesk');
  return join(process.env.XDG_CONFIG_HOME ?? join(homedir(), '.config'), 'Yarvdesk');
}

export interface ChromiumLaunchOptions {
  userData: string;
  executablePath?: string;
  /** Headless unless a display is present, when not given. */
  headless?: boolean;
  /** Start options the host asked for (graphics, throttling, the script engine). */
  extraArgs?: readonly string[];
  /** The size the first window opens at, so that it need not be resized before its page loads. */
  firstWindowSize?: { width: number; height: number };
  /** Told of the browser as soon as its debugging pipe is open, before its first window is there. */
  onConnected?: (browser: CdpBrowser) => void;
}

export function isHeadless(headless?: boolean): boolean {
  return headless ?? !(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/**
 * Switches of a browser that an app drives: no background networking, updates, sync, extensions
 * or first-run screens; windows the app keeps in the background or minimised run at full speed;
 * popups the host opens without a user gesture are allowed; the profile's passwords stay out of
 * the desktop keyring.
 */
const APP_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  // Unload checks run for every close, so a page's beforeunload handler can keep its window.
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,MediaRouter,PaintHolding,Translate,OptimizationHints,ThirdPartyStoragePartitioning',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-search-engine-choice-screen',
  '--disable-sync',
  '--disable-quic',
  // A cookie goes only to the scheme and port that own it, so the app origin's credential never
  // reaches another local port on the same address.
  '--enable-features=EnablePortBoundCookies,EnableSchemeBoundCookies',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-default-browser-check',
  '--no-first-run',
  '--no-service-autorun',
  '--password-store=basic',
  '--use-mock-keychain',
  '--autoplay-policy=no-user-gesture-required',
];

/** The setting that turns the browser's sandbox off for a machine that cannot give it one (CI, containers). */
export const NO_SANDBOX_ENV = 'YARV_CHROMIUM_NO_SANDBOX';

export interface SandboxChoice {
  sandbox: boolean;
  reason: 'root' | 'setting' | 'default';
}

/**
 * The browser keeps its sandbox unless it cannot have one: Chromium refuses to start sandboxed as
 * root, and a container without user namespaces needs the setting.
 */
export function sandboxChoice(env: NodeJS.ProcessEnv = process.env, uid: number | undefined = process.getuid?.()): SandboxChoice {
  if (uid === 0) return { sandbox: false, reason: 'root' };
  if (env[NO_SANDBOX_ENV] === '1') return { sandbox: false, reason: 'setting' };
  return { sandbox: true, reason: 'default' };
}

/** A headless browser looks like the desktop one: no scrollbars over the layout, a mouse, no sound. */
const HEADLESS_SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

/** The switches of the app's browser, for its launch and for benchmarks that compare with it. */
export function appSwitches(headless: boolean, sandbox: SandboxChoice = sandboxChoice()): string[] {
  return [...APP_SWITCHES, ...(sandbox.sandbox ? [] : ['--no-sandbox']), ...(headless ? HEADLESS_SWITCHES : [])];
}

const running = new Set<CdpBrowser>();
let exitHooked = false;

// A polite stop closes the windows, which quits the app through its usual path; an interrupt
// from the terminal also ends the process once the browser is gone.
const closeAll = () => void Promise.all([...running].map((b) => b.close()));
const interrupt = () => void Promise.all([...running].map((b) => b.close())).then(() => process.exit(130));

/**
 * The host going away takes its browser with it, however it goes. The signal handlers stand only
 * while a browser runs, so that without one a signal ends the process as it normally would.
 */
function track(browser: CdpBrowser): void {
  if (!exitHooked) {
    exitHooked = true;
    process.on('exit', () => {
      for (const b of running) b.kill();
    });
  }
  if (running.size === 0) {
    process.on('SIGTERM', closeAll);
    process.on('SIGHUP', closeAll);
    process.on('SIGINT', interrupt);
  }
  running.add(browser);
  browser.on('close', () => {
    running.delete(browser);
    if (running.size > 0) return;
    process.off('SIGTERM', closeAll);
    process.off('SIGHUP', closeAll);
    process.off('SIGINT', interrupt);
  });
}

/** The UI kit's font stack, which the app's pages start with. */
export const PAGE_FONTS = "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Noto Sans', sans-serif, 'Apple Color Emoji', 'Segoe UI Emoji', 'Segoe UI Symbol', 'Noto Color Emoji'";

/**
 * The first window's page while the host starts: the app's background and, laid out but not
 * drawn, a few words in the pages' fonts and language, at the sizes and styles the start routes
 * first draw in (the kit's 14 px text, plain and strong, and its large spinner's 32 px dots, which
 * are italic elements). Laying them out has the browser find those fonts and their rendering
 * settings while it would otherwise wait for the host; the app page's first frame had spent some
 * 40 ms asking for them on its own time.
 */
const BOOT_PAGE =
  `<html lang="zh-CN"><title>Yarvdesk</title><body style="background:#16161A;color:#16161A;font-family:${PAGE_FONTS};font-size:14px">` +
  '<span style="visibility:hidden">Yarvdesk 正在加载 <b style="font-weight:600">Yarvdesk</b> <span style="font-size:32px">Yarvdesk</span> <i style="font-size:32px">Yarvdesk</i></span></body></html>';
export const BOOT_PAGE_URL = `data:text/html;charset=utf-8,${encodeURIComponent(BOOT_PAGE)}`;

/** How Chromium starts for the app: its executable and every switch, the profile's included. */
export function chromiumPlan(options: ChromiumLaunchOptions): BrowserPlan {
  const profile = join(options.userData, 'chromium-profile');
  return {
    executable: findChromium(options.executablePath),
    args: [
      ...appSwitches(isHeadless(options.headless)),
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
      // Tests and diagnostics attach to the running app; the port is written to the profile's
      // DevToolsActivePort file and only listens on loopback.
      ...(process.env.YARV_REMOTE_DEBUGGING === '1' ? ['--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1'] : []),
      ...(options.extraArgs ?? []),
      ...(options.firstWindowSize ? [`--window-size=${options.firstWindowSize.width},${options.firstWindowSize.height}`] : []),
      `--app=${BOOT_PAGE_URL}`,
    ],
  };
}

/**
 * Starts Chromium with the app's profile and switches and connects to it over its debugging pipe;
 * answers once the first (app-mode) window is attached. A browser the launcher started ahead of
 * this run with the very same plan is taken over instead.
 */
export async function launchChromium(options: ChromiumLaunchOptions): Promise<CdpBrowser> {
  mkdirSync(join(options.userData, 'chromium-profile'), { recursive: true });
  const plan = chromiumPlan(options);
  const child: BrowserProcess = (await takeEarlyBrowser(plan.args)) ?? (await spawnOwn(plan));
  let tail = '';
  child.stderr!.on('data', (d: Buffer) => {
    tail = (tail + d.toString('utf8')).slice(-8192);
  });
  return CdpBrowser.connect(child, {
    stderrTail: () => tail,
    track: (browser) => {
      track(browser);
      options.onConnected?.(browser);
    },
  });
}

async function spawnOwn(plan: BrowserPlan): Promise<BrowserProcess> {
  const child = spawnBrowser(plan);
  await new Promise<void>((resolve, reject) => {
    child.once('spawn', () => resolve());
    child.once('error', (error) => reject(new Error(`Chromium could not start: ${error.message}`)));
  });
  return child;
}

/**
 * Each app origin's credential, as the cookie its own pages carry and no other site or port
 * receives: host-only, HTTP-only, strictly same-site and bound to the origin's port (so set over
 * the DevTools protocol, once the origins listen).
 */
export function originCookies(origins: readonly LoopbackOrigin[]): CdpCookie[] {
  return origins.map((o) => ({
    name: 'yarv_origin',
    value: o.secret,
    domain: o.host,
    path: '/',
    httpOnly: true,
    sameSite: 'Strict' as const,
    sourceScheme: 'NonSecure' as const,
    sourcePort: o.listeningPort,
  }));
}

/** Whether two launches ask for the same start options, in any order. */
export function sameSwitches(a: readonly string[], b: readonly string[]): boolean {
  const sorted = [...b].sort();
  return a.length === b.length && [...a].sort().every((s, i) => s === sorted[i]);
}
