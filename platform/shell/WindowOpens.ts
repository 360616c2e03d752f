/*
 * The windows the app's pages open (window.open, a link with a target) as the desktop shell's
 * window-open handler sees them. A new window starts with its requests held (see
 * `CdpPage.setUp`), so the handler decides before the window asks anything of its address: a
 * refused window (a link for the system browser, say) is closed without having loaded, and only
 * the system browser sees the address. The browser reports each open on its opener (the address,
 * the name, the features); the app's own children under their "APP_OWN_" names are armed by the
 * opener's page with the address they are to load once the host has set them up.
 */
import type { ChromiumWindow } from './ChromiumWindow.js';
import type { CdpPage, CdpWindowOpen } from './cdp/CdpPage.js';
import type { WindowOptions } from './Shell.js';

/** How long a new window waits for the browser's report of the open that made it. */
const OPEN_REQUEST_WAIT_MS = 200;
/** How long an open request waits for its window. */
const OPEN_REQUEST_TTL_MS = 10_000;
/** How long a child under an app-owned name waits for its opener's arming message. */
const ARM_WAIT_MS = 200;

export interface WindowOpensHost {
  /** The shell's window of a page, when it has adopted it. */
  windowOf(page: CdpPage | null): ChromiumWindow | undefined;
  /** Whether the host opens this window itself (it is adopted where it is created, not judged here). */
  isHostOpening(page: CdpPage, name: string): boolean;
  adopt(page: CdpPage, options: WindowOptions): Promise<ChromiumWindow>;
  created(win: ChromiumWindow): void;
}

export class WindowOpens {
  /** The windows the pages asked for, as the browser reported them, oldest first; each new window takes its own. */
  private readonly requests: { opener: ChromiumWindow; request: CdpWindowOpen; at: number }[] = [];
  private readonly armed = new Map<string, { href: string; features: string; opener: ChromiumWindow }>();

  constructor(private readonly host: WindowOpensHost) {}

  /** An app page's word that the child it opens under `name` is to load `href`. */
  arm(opener: ChromiumWindow, args: unknown[]): void {
    const [name, href, features] = args;
    if (typeof name !== 'string' || typeof href !== 'string') return;
    this.armed.set(name, { href, features: typeof features === 'string' ? features : '', opener });
  }

  /** The browser's report that `opener`'s page asked for a window. */
  note(opener: ChromiumWindow, request: CdpWindowOpen): void {
    const now = Date.now();
    // A request whose window never came (the browser refused it) is not kept for long.
    while (this.requests.length > 0 && now - this.requests[0]!.at > OPEN_REQUEST_TTL_MS) this.requests.shift();
    this.requests.push({ opener, request, at: now });
  }

  /** The open request of a window the host opened itself, which no page's window is to take. */
  forget(name: string): void {
    for (let i = this.requests.length - 1; i >= 0; i--) if (this.requests[i]!.request.windowName === name) this.requests.splice(i, 1);
  }

  /** The open request of a new window: its opener's oldest, or (a window that may not see its opener) the one for its first address. */
  private async requestOf(page: CdpPage, opener: ChromiumWindow | undefined): Promise<CdpWindowOpen | undefined> {
    const deadline = Date.now() + OPEN_REQUEST_WAIT_MS;
    for (;;) {
      const firstDocument = page.heldRequestUrls('Document')[0];
      const index = this.requests.findIndex(({ opener: from, request }) =>
        opener ? from === opener : firstDocument !== undefined && request.url.split('#')[0] === firstDocument.split('#')[0],
      );
      if (index >= 0) return this.requests.splice(index, 1)[0]!.request;
      if (Date.now() > deadline || page.isClosed()) return undefined;
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  /** A new page of the browser: a window a page opened, judged by its opener's handler before it loads. */
  async onNewPage(page: CdpPage): Promise<void> {
    if (this.host.isHostOpening(page, '')) return;
    const opener = this.host.windowOf(page.opener());
    const request = await this.requestOf(page, opener);
    let name = request?.windowName ?? '';
    if (!request) {
      // Not reported (a window opened without its opener): the name only its first document knows.
      name = await Promise.race([page.windowName().catch(() => ''), new Promise<string>((r) => setTimeout(() => r(''), OPEN_REQUEST_WAIT_MS))]);
    }
    if (this.host.isHostOpening(page, name) || this.host.windowOf(page)) return;
    // The arming message and the new page race; give the message a moment to land.
    for (const end = Date.now() + ARM_WAIT_MS; name.startsWith('APP_OWN_') && !this.armed.has(name) && Date.now() < end; ) {
      await new Promise((r) => setTimeout(r, 10));
    }
    const armed = this.armed.get(name);
    this.armed.delete(name);
    const url = armed?.href ?? request?.url ?? page.heldRequestUrls('Document')[0] ?? page.url();
    const fromAppPage = Boolean(opener && armed && armed.opener === opener);
    const features = armed?.features ?? (request?.windowFeatures ?? []).filter((feature) => feature.includes('=')).join(',');
    const decision = opener ? opener.decideOpen({ url, frameName: name, features, fromAppPage }) : ({ action: 'deny' } as const);
    if (decision.action === 'deny') {
      await page.close().catch(() => {});
      return;
    }
    const win = await this.host.adopt(page, { ...decision.options, parentId: opener?.id });
    if (armed) await win.load(url).catch(() => {});
    this.host.created(win);
  }
}
