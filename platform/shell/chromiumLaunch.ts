/*
 * Finding and launching Debian's Chromium for the shell: one persistent profile per user-data
 * folder, the first window an app-mode window, and the app origins' credential as cookies.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { accessSync, constants, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { LoopbackOrigin } from './LoopbackOrigin.js';

/**
 * playwright-core is loaded only when the first window opens, and through require: importing it as
 * an ES module costs about half as much again, on the way to the first window.
 */
function loadPlaywright(): typeof import('playwright-core') {
  return createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core');
}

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
}

export async function launchChromium(options: ChromiumLaunchOptions): Promise<BrowserContext> {
  const headless = options.headless ?? !(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const profile = join(options.userData, 'chromium-profile');
  mkdirSync(profile, { recursive: true });
  return loadPlaywright().chromium.launchPersistentContext(profile, {
    executablePath: findChromium(options.executablePath),
    headless,
    viewport: null,
    args: [
      '--app=data:text/html,<title>Yarvdesk</title><body style="background:%2316161A"></body>',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-features=Translate,MediaRouter',
      // A cookie goes only to the scheme and port that own it, so the app origin's credential
      // never reaches another local port on the same address.
      '--enable-features=EnablePortBoundCookies,EnableSchemeBoundCookies',
      '--autoplay-policy=no-user-gesture-required',
      // Tests and diagnostics attach to the running app; the port is written to the profile's
      // DevToolsActivePort file and only listens on loopback.
      ...(process.env.YARV_REMOTE_DEBUGGING === '1' ? ['--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1'] : []),
      ...(options.extraArgs ?? []),
    ],
  });
}

/**
 * Each app origin's credential, as the cookie its own pages carry and no other site or port
 * receives: host-only, HTTP-only, strictly same-site and bound to the origin's port (which the
 * browser's own cookie call cannot say, hence the DevTools one).
 */
export async function installOriginCookies(context: BrowserContext, page: Page, origins: readonly LoopbackOrigin[]): Promise<void> {
  const cdp = await context.newCDPSession(page);
  try {
    for (const o of origins) {
      const { success } = (await cdp.send('Network.setCookie', {
        name: 'yarv_origin',
        value: o.secret,
        domain: o.host,
        path: '/',
        httpOnly: true,
        sameSite: 'Strict',
        sourceScheme: 'NonSecure',
        sourcePort: o.listeningPort,
      })) as { success: boolean };
      if (!success) throw new Error(`the browser refused the credential of ${o.origin}`);
    }
  } finally {
    await cdp.detach().catch(() => {});
  }
}
