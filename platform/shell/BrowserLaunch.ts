/*
 * The one Chromium of a run: started ahead of the first window for a host that knows it will open
 * one, or with the first window. Start options count only at the browser's start, so a browser
 * started early with other options than the host then asks for is ended, and one that failed to
 * start early is tried again.
 */
import type { CdpBrowser } from './cdp/CdpBrowser.js';
import { launchChromium, sameSwitches } from './chromiumLaunch.js';

export interface BrowserLaunchOptions {
  userData: string;
  executablePath?: string;
  headless?: boolean;
  firstWindowSize?: { width: number; height: number };
  /** Puts the app origins' credential into the browser. */
  credentialsFor(browser: CdpBrowser): Promise<void>;
}

export class BrowserLaunch {
  private launching: Promise<CdpBrowser> | null = null;
  /** The start options of the browser being launched. */
  private launchedWith: string[] = [];

  constructor(private readonly options: BrowserLaunchOptions) {}

  /** The browser being launched, started with `switches` if none is; `onConnected` once it is connected. */
  start(switches: string[], onConnected?: () => void): Promise<CdpBrowser> {
    if (!this.launching) {
      this.launchedWith = switches;
      this.launching = launchChromium({
        userData: this.options.userData,
        executablePath: this.options.executablePath,
        headless: this.options.headless,
        extraArgs: switches,
        firstWindowSize: this.options.firstWindowSize,
        // The credential goes in while the browser still opens its first window, so that window
        // need not wait for it before it loads its page.
        onConnected: (browser) => {
          void this.options.credentialsFor(browser);
          onConnected?.();
        },
      });
    }
    return this.launching;
  }

  /** Ends a browser launched with other options than `wanted`, and forgets one that failed to start. */
  async keepOnlyIfStartedWith(wanted: readonly string[]): Promise<void> {
    if (!this.launching) return;
    const early = await this.launching.catch(() => null);
    if (!early || !sameSwitches(this.launchedWith, wanted)) {
      this.launching = null;
      await early?.close().catch(() => {});
    }
  }

  /** The browser launched so far, or null (none, or its start failed). */
  async launched(): Promise<CdpBrowser | null> {
    return (await this.launching?.catch(() => null)) ?? null;
  }
}
