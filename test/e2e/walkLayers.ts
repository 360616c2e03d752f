import type { Page } from 'playwright-core';
import { eventually } from './harness';
import type { Opened } from './walkSteps';

/*
 * The walk's view of a page's layers (its dialogs, menus, popovers and notices) and the ways a
 * person closes what opened: a window's own close control, a dialog's cross or cancel, Escape.
 */

export const DIALOG_SELECTOR = '.ant-modal-wrap:not([style*="display: none"]) .ant-modal, .ant-drawer-open .ant-drawer-content-wrapper';
const FLOATING_SELECTOR = '.ant-popover:not(.ant-popover-hidden), .ant-dropdown:not(.ant-dropdown-hidden)';
const TOAST_SELECTOR = '.ant-message-notice, .ant-notification-notice';

export interface Layer {
  key: string;
  kind: Opened['kind'];
  label: string;
  confirm?: boolean;
  cancellable?: boolean;
  error?: boolean;
}

export interface Marks {
  dialogs: Layer[];
  floating: Layer[];
  toasts: Layer[];
  hash: string;
}

/** What the page shows now: its open dialogs and floating layers by title, its toasts, its route. */
export async function marks(page: Page): Promise<Marks> {
  return page.evaluate(
    ({ dialogs, floating, toasts }) => {
      // A layer whose leaving animation played to the end is gone for a person, even where the kit
      // missed that animation's end event on a busy page and has not yet hidden or removed it.
      const left = (el: Element) => {
        const leaving = el.closest('[class*="-leave-active"]');
        const own = leaving ? leaving.getAnimations() : [];
        return own.length > 0 && own.every((animation) => animation.playState === 'finished');
      };
      // Drawn where a person can see it: inside the window and not fully transparent (a card the kit
      // has not placed yet stands far outside the window, one still to fade in at opacity 0).
      const seen = (el: Element) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight && Number(style.opacity) > 0 && style.visibility !== 'hidden';
      };
      const shown = (el: Element) => (el as HTMLElement).getClientRects().length > 0 && seen(el) && !left(el);
      const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
      // Each layer is known by a number of its own, so a title that changes keeps it the same layer.
      const w = window as unknown as { __walkIds?: WeakMap<Element, number>; __walkNext?: number };
      const ids = (w.__walkIds ??= new WeakMap());
      const id = (el: Element) => {
        let known = ids.get(el);
        if (known === undefined) {
          known = (w.__walkNext = (w.__walkNext ?? 0) + 1);
          ids.set(el, known);
        }
        return String(known);
      };
      return {
        dialogs: [...document.querySelectorAll(dialogs)].filter(shown).map((el) => {
          const drawer = el.classList.contains('ant-drawer-content-wrapper');
          const title = drawer ? text(el.querySelector('.ant-drawer-title')) : text(el.querySelector('.ant-modal-title, .ant-modal-confirm-title')) || text(el).slice(0, 40);
          const confirm = el.classList.contains('ant-modal-confirm') && el.querySelector('.ant-modal-confirm-btns .ant-btn-primary') !== null;
          const cancellable = el.querySelectorAll('.ant-modal-confirm-btns .ant-btn').length > 1;
          return { key: id(el), kind: drawer ? 'drawer' : 'dialog', label: title, confirm, cancellable };
        }),
        floating: [...document.querySelectorAll(floating)].filter(shown).map((el) => ({ key: id(el), kind: el.classList.contains('ant-dropdown') ? 'menu' : 'popover', label: text(el).slice(0, 60) })),
        toasts: [...document.querySelectorAll(toasts)].filter(shown).map((el) => ({ key: id(el), kind: 'toast', label: text(el), error: el.querySelector('.ant-message-error, .ant-notification-notice-icon-error') !== null })),
        hash: location.hash,
      };
    },
    { dialogs: DIALOG_SELECTOR, floating: FLOATING_SELECTOR, toasts: TOAST_SELECTOR },
  ) as Promise<Marks>;
}

/**
 * Closes a window the way its user does: its own close control (confirming the question a window
 * may ask first, "确定退出？"), else the window's frame.
 */
export async function closeWindow(window: Page): Promise<void> {
  if (window.isClosed()) return;
  const closed = window.waitForEvent('close');
  const control = window.locator('[data-title-button="close"], button[aria-label="关闭"], button[aria-label="关闭窗口"]');
  if ((await control.count()) > 0 && (await control.first().isVisible())) {
    await control.first().click({ noWaitAfter: true }).catch((error: unknown) => {
      if (!window.isClosed()) throw error;
    });
    const question = window.locator('.ant-modal-confirm .ant-modal-confirm-btns .ant-btn-primary');
    await eventually(
      async () => window.isClosed() || ((await question.count().catch(() => 0)) > 0 && (await question.first().click({ timeout: 2000 }).then(() => false, () => window.isClosed()))),
      Boolean,
      `the window ${window.url()} to close`,
      15000,
    );
    await closed;
    return;
  }
  await window.close({ runBeforeUnload: true });
  await closed;
}

/** Closes the top dialog by its close control (the cross, else its cancel button), else by Escape. */
export async function closeDialog(page: Page): Promise<void> {
  const dialogs = page.locator(DIALOG_SELECTOR);
  const count = await dialogs.count();
  if (count === 0) return;
  const dialog = dialogs.last();
  const cross = dialog.locator('.ant-modal-close, .ant-drawer-close, button[aria-label*="关闭"], button:has(.anticon-close)').first();
  const cancel = dialog.getByRole('button', { name: /^(取\s*消|关\s*闭|我知道了|知道了)$/ }).first();
  if ((await cross.count()) > 0 && (await cross.isVisible())) await cross.click();
  else if ((await cancel.count()) > 0 && (await cancel.isVisible())) await cancel.click();
  else await page.keyboard.press('Escape');
  await eventually(() => dialogs.count(), (n) => n < count, 'the dialog to close', 10000);
}

/** Closes a menu or popover as a person does: Escape, then a click on the page's title bar. */
export async function closeFloating(page: Page): Promise<void> {
  const floating = page.locator(FLOATING_SELECTOR);
  if ((await floating.count()) === 0) return;
  const control = floating.last().locator('.anticon-close, button[aria-label*="关闭"]').first();
  if ((await control.count()) > 0 && (await control.isVisible())) await control.click();
  else await page.keyboard.press('Escape');
  // What of them a person still sees, as `marks` reads it, each told by its text.
  const stillShown = async () => (await marks(page)).floating.map((layer) => `${layer.kind} "${layer.label}"`);
  const none = (left: string[]) => left.length === 0;
  const gone = await eventually(stillShown, none, 'the menu to close', 1500).then(
    () => true,
    () => false,
  );
  if (gone) return;
  // A person's click on the title bar also brings the window forward, in front of any window the
  // entry opened over it.
  await page.bringToFront().catch(() => undefined);
  await page.mouse.click(4, 4);
  if (await eventually(stillShown, none, 'the menu to close', 3000).then(() => true, () => false)) return;
  // A card that opens on hover closes when the pointer leaves it: over it, then away, as a person's pointer goes.
  const box = await floating.last().boundingBox().catch(() => null);
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(4, 4);
  await eventually(stillShown, none, 'the menu to close', 5000);
}
