/**
 * The right-click menu of the app's windows: copy a selection, paste into a field, and, in
 * development builds, inspect the element under the pointer. Nothing shows without an item.
 */
import type { ContextMenuParams, MenuItem, Shell, ShellWindow } from '../../platform/shell/Shell';
import type { Breadcrumb } from '../version/ErrorReporter';

export interface ContextMenuDeps {
  shell: Pick<Shell, 'clipboardWriteText' | 'clipboardReadText' | 'clipboardAvailableFormats'>;
  isDev: boolean;
  addBreadcrumb(crumb: Breadcrumb): void;
}

export function contextMenuItems(win: ShellWindow, params: ContextMenuParams, deps: ContextMenuDeps): MenuItem[] {
  const items: MenuItem[] = [];
  if (params.selectionText) {
    items.push({ label: '复制', role: 'copy', click: () => deps.shell.clipboardWriteText(params.selectionText) });
  }
  // The formats are checked when the menu is built, but the text is read on the click, so the
  // paste uses whatever the clipboard holds by then.
  if (params.isEditable && deps.shell.clipboardAvailableFormats().length > 0) {
    items.push({
      label: '粘贴',
      role: 'paste',
      click: () => {
        // An image on the clipboard can give the item a format yet no text, in which case the
        // click inserts nothing. A rejected insertText is swallowed here, since nothing awaits the
        // click.
        const text = deps.shell.clipboardReadText();
        if (text) void win.insertText(text).catch(() => {});
      },
    });
  }
  if (deps.isDev) items.push({ label: '检查元素', click: () => win.inspectElement(params.x, params.y) });
  return items;
}

export function installContextMenu(win: ShellWindow, deps: ContextMenuDeps): void {
  win.on('context-menu', (params) => {
    const items = contextMenuItems(win, params, deps);
    if (items.length === 0) return;
    win.popupMenu(items, { x: params.x, y: params.y });
  });
  // Recorded once, when the handler is installed, not on each right click.
  deps.addBreadcrumb({ category: 'window', message: 'context menu', level: 'info', data: { windowId: win.id } });
}
