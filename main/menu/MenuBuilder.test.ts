/*
 * Checks the menu built for each kind of platform against a fake shell that records it. Setup
 * builds the menu builder with a list in place of real developer tools, so a click shows up as a
 * window in that list. The menus are compared in a reduced form of labels and roles, while
 * accelerators and the help role are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import type { MenuItem, ShellWindow } from '../../platform/shell/Shell';
import { MenuBuilder } from './MenuBuilder';

function setup(platform: NodeJS.Platform) {
  const shell = new FakeShell({ platform });
  const opened: ShellWindow[] = [];
  const builder = new MenuBuilder({ shell, openDevTools: (w) => opened.push(w) });
  return { shell, builder, opened };
}

/**
 * Reduces a menu to plain values: a separator becomes `-`, a submenu an object keyed by its label,
 * other items `label:role`. A submenu's own role is lost here.
 */
const shape = (items: MenuItem[]): unknown[] =>
  items.map((i) => (i.type === 'separator' ? '-' : i.submenu ? { [i.label!]: shape(i.submenu) } : `${i.label}${i.role ? `:${i.role}` : ''}`));

describe('MenuBuilder', () => {
  it('elsewhere than macOS: one tools menu whose item opens the focused window\'s developer tools', async () => {
    const { shell, builder, opened } = setup('win32');
    const menu = builder.buildMenu();
    expect(shell.applicationMenu()).toBe(menu);
    expect(shape(menu)).toEqual([{ 工具: ['开发者工具'] }]);
    const item = menu[0]!.submenu![0]!;
    expect(item.accelerator).toBe('Ctrl+Shift+I');
    // No window exists yet, so the click must do nothing rather than throw.
    item.click!();
    expect(opened).toEqual([]);
    const win = (await shell.createWindow({})) as FakeWindow;
    win.setFocused(true);
    item.click!();
    expect(opened).toEqual([win]);
  });

  it('on macOS: the full standard menu with its roles', () => {
    const { builder } = setup('darwin');
    const menu = builder.buildMenu();
    expect(shape(menu)).toEqual([
      { Yarvdesk: ['关于:about', '-', '服务:services', '-', '隐藏:hide', '隐藏其他:hideOthers', '显示所有:unhide', '-', '退出:quit'] },
      { 编辑: ['撤销:undo', '恢复:redo', '-', '剪切:cut', '复制:copy', '粘贴:paste', '选择全部:selectAll'] },
      { 窗口: ['最小化:minimize', '关闭:close', '全屏切换:togglefullscreen', '-', '全部置于顶层:front'] },
      { 工具: ['开发者工具'] },
      { 帮助: [] },
    ]);
    expect(menu[3]!.submenu![0]!.accelerator).toBe('Alt+Command+I');
    expect(menu[4]!.role).toBe('help');
  });
});
