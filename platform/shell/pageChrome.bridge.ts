/**
 * The shell's own part of an app page, after the page transport: what a desktop shell does around
 * a page that a browser page does not. It applies the window's zoom factor to the content, tells
 * the shell when the page's focus changes or its window may have changed (the shell reads the
 * window's state back), reports keys while the host listens for them, hands right clicks to the
 * host instead of the browser's own menu, draws the menus the host shows, and tells the shell
 * what the page's policy refused.
 */
import { PAGE_MOUNTED_EVENT, SHELL_CHANNEL, type PageMenu, type PageWindowState } from '../../common/bridge/wire';

interface Transport {
  send(channel: string, args: unknown[]): void;
  subscribe(channel: string, listener: (...args: unknown[]) => void): () => void;
}

(function installPageChrome() {
  const transport = (window as unknown as { __yarvTransport?: Transport }).__yarvTransport;
  if (!transport) return;

  // ---- zoom: the content scales with the window sizes the host computes in page units
  transport.subscribe(SHELL_CHANNEL.zoom, (factor) => {
    if (typeof factor !== 'number' || !(factor > 0)) return;
    const apply = () => {
      document.documentElement.style.zoom = factor === 1 ? '' : String(factor);
    };
    if (document.documentElement) apply();
    else document.addEventListener('DOMContentLoaded', apply, { once: true });
  });

  // ---- focus and window state
  let pending: ReturnType<typeof setTimeout> | null = null;
  const report = () => {
    if (pending !== null) return;
    // A burst (blur, visibility, resize of one minimise) makes one report.
    pending = setTimeout(() => {
      pending = null;
      const state: PageWindowState = { focused: document.hasFocus(), visible: document.visibilityState === 'visible' };
      transport.send(SHELL_CHANNEL.windowState, [state]);
    }, 30);
  };
  window.addEventListener('focus', report);
  window.addEventListener('blur', report);
  // Each new document tells where it stands from the start.
  report();
  window.addEventListener('resize', report);
  document.addEventListener('visibilitychange', report);

  // ---- what the page's policy refused: each blocked origin once per document (the shell keeps one line per host)
  const refused = new Set<string>();
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      let blocked = event.blockedURI;
      try {
        blocked = new URL(blocked).origin;
      } catch {
        /* "inline", "eval" and the like stay as they are */
      }
      const key = `${event.effectiveDirective} ${blocked}`;
      if (refused.has(key)) return;
      refused.add(key);
      transport.send(SHELL_CHANNEL.policyRefused, [event.effectiveDirective, blocked, location.pathname]);
    },
    true,
  );

  // ---- the first route mounted: the page's code runs (a build whose code fails never says so)
  window.addEventListener(PAGE_MOUNTED_EVENT, () => transport.send(SHELL_CHANNEL.pageMounted, []), { once: true });

  // ---- keys, while the host listens
  const onKey = (event: KeyboardEvent) => {
    transport.send(SHELL_CHANNEL.input, [
      {
        type: event.type === 'keydown' ? 'keyDown' : 'keyUp',
        key: event.key,
        code: event.code,
        isAutoRepeat: event.repeat,
        shift: event.shiftKey,
        control: event.ctrlKey,
        alt: event.altKey,
        meta: event.metaKey,
      },
    ]);
  };
  let reportingKeys = false;
  transport.subscribe(SHELL_CHANNEL.reportInput, (on) => {
    const want = on === true;
    if (want === reportingKeys) return;
    reportingKeys = want;
    for (const type of ['keydown', 'keyup'] as const) {
      if (want) window.addEventListener(type, onKey, true);
      else window.removeEventListener(type, onKey, true);
    }
  });

  // ---- right clicks: the host's menu, never the browser's
  const isEditable = (target: EventTarget | null): boolean => {
    if (!(target instanceof Element)) return false;
    const field = target.closest('input, textarea, [contenteditable=""], [contenteditable="true"]');
    if (!field) return false;
    if (field instanceof HTMLInputElement) return !field.readOnly && !field.disabled && !['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'range', 'color'].includes(field.type);
    if (field instanceof HTMLTextAreaElement) return !field.readOnly && !field.disabled;
    return true;
  };
  window.addEventListener('contextmenu', (event) => {
    if (menuHost && event.composedPath().includes(menuHost)) {
      event.preventDefault();
      return;
    }
    // A page that handles the click itself (its own menu) keeps it.
    if (event.defaultPrevented) return;
    event.preventDefault();
    transport.send(SHELL_CHANNEL.contextMenu, [
      { x: event.clientX, y: event.clientY, selectionText: String(window.getSelection() ?? ''), isEditable: isEditable(event.target) },
    ]);
  });

  // ---- menus the host shows, drawn over the page in a layer of their own
  let menuHost: HTMLElement | null = null;
  const closeMenu = () => {
    menuHost?.remove();
    menuHost = null;
  };
  const MENU_STYLE = `
    .menu { position: fixed; min-width: 120px; padding: 4px 0; background: #2a2a31; color: #e8e8ec;
      border: 1px solid #3a3a44; border-radius: 6px; box-shadow: 0 6px 18px rgba(0,0,0,.45);
      font: 13px/1.5 system-ui, "PingFang SC", "Microsoft YaHei", sans-serif; user-select: none; }
    .item { padding: 4px 16px; cursor: default; white-space: nowrap; }
    .item:hover { background: #3d3d4a; }
    .separator { height: 1px; margin: 4px 0; background: #3a3a44; }`;
  transport.subscribe(SHELL_CHANNEL.popupMenu, (raw) => {
    const menu = raw as PageMenu;
    if (!menu || typeof menu.id !== 'number' || !Array.isArray(menu.items)) return;
    closeMenu();
    const host = document.createElement('yarv-shell-menu');
    host.setAttribute('data-shell-menu', String(menu.id));
    host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;';
    // Open on purpose: tests and assistive tools find the items; page styles still cannot reach in.
    const root = host.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = MENU_STYLE;
    const list = document.createElement('div');
    list.className = 'menu';
    list.setAttribute('role', 'menu');
    menu.items.forEach((item, index) => {
      const row = document.createElement('div');
      if (item.separator) {
        row.className = 'separator';
      } else {
        row.className = 'item';
        row.setAttribute('role', 'menuitem');
        row.textContent = item.label;
        row.addEventListener('click', (event) => {
          event.stopPropagation();
          closeMenu();
          transport.send(SHELL_CHANNEL.menuPick, [menu.id, index]);
        });
      }
      list.appendChild(row);
    });
    root.append(style, list);
    host.addEventListener('mousedown', (event) => {
      if (!event.composedPath().includes(list)) closeMenu();
    });
    document.documentElement.appendChild(host);
    const { width, height } = list.getBoundingClientRect();
    list.style.left = `${Math.max(0, Math.min(menu.x, window.innerWidth - width))}px`;
    list.style.top = `${Math.max(0, Math.min(menu.y, window.innerHeight - height))}px`;
    menuHost = host;
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') closeMenu();
  });
  window.addEventListener('blur', closeMenu);
})();
