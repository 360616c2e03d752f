/**
 * The application menu: on macOS the full standard menu, elsewhere a single tools menu holding the
 * developer tools. The stand-in shell records the menu rather than drawing a native one.
 */
import type { MenuItem, Shell, ShellWindow } from '../../platform/shell/Shell';
import { log } from '../store/log';

/**
 * The platform defaults to the shell's own; giving one builds another platform's menu on the same
 * shell.
 */
export interface MenuBuilderDeps {
  shell: Shell;
  /** Opens the developer tools of a window. */
  openDevTools(win: ShellWindow): void;
  platform?: NodeJS.Platform;
}

/**
 * One object stands for each separator in the menu, so changing it in one place would change them
 * all.
 */
const separator: MenuItem = { type: 'separator' };

export class MenuBuilder {
  private static instance: MenuBuilder | null = null;

  /**
   * Throws until setInstance has been given a builder; nothing is created on demand.
   */
  static getInstance(): MenuBuilder {
    if (!MenuBuilder.instance) throw new Error('MenuBuilder not created');
    return MenuBuilder.instance;
  }

  static setInstance(instance: MenuBuilder | null): void {
    MenuBuilder.instance = instance;
  }

  private readonly platform: NodeJS.Platform;

  constructor(private readonly deps: MenuBuilderDeps) {
    this.platform = deps.platform ?? deps.shell.platform;
  }

  /**
   * Both platforms share this item and differ only in its accelerator.
   */
  private devToolsItem(): MenuItem {
    return {
      label: '开发者工具',
      accelerator: this.platform === 'darwin' ? 'Alt+Command+I' : 'Ctrl+Shift+I',
      click: () => {
        // The window is looked up at the click, not when the menu is built, so windows opened
        // later are found. Destroyed windows are passed over before their focus is asked for, and
        // with no focused window the click does nothing.
        const focused = this.deps.shell.getAllWindows().find((w) => !w.isDestroyed() && w.isFocused());
        if (focused) this.deps.openDevTools(focused);
      },
    };
  }

  /** Builds the menu, sets it as the application menu and returns it. */
  buildMenu(): MenuItem[] {
    // Built once for whichever branch follows: on macOS it sits between the window and help menus,
    // elsewhere it is the entire menu.
    const tools: MenuItem = { label: '工具', type: 'submenu', submenu: [this.devToolsItem()] };
    // Most macOS entries carry a role and no click handler, leaving their behaviour to the shell.
    // The help menu has an empty submenu and is marked by its role.
    const menu: MenuItem[] =
      this.platform === 'darwin'
        ? [
            {
              label: 'Yarvdesk',
              type: 'submenu',
              submenu: [
                { label: '关于', role: 'about' },
                separator,
                { label: '服务', role: 'services' },
                separator,
                { label: '隐藏', role: 'hide' },
                { label: '隐藏其他', role: 'hideOthers' },
                { label: '显示所有', role: 'unhide' },
                separator,
                { label: '退出', role: 'quit' },
              ],
            },
            {
              label: '编辑',
              type: 'submenu',
              submenu: [
                { label: '撤销', role: 'undo' },
                { label: '恢复', role: 'redo' },
                separator,
                { label: '剪切', role: 'cut' },
                { label: '复制', role: 'copy' },
                { label: '粘贴', role: 'paste' },
                { label: '选择全部', role: 'selectAll' },
              ],
            },
            {
              label: '窗口',
              type: 'submenu',
              submenu: [
                { label: '最小化', role: 'minimize' },
                { label: '关闭', role: 'close' },
                { label: '全屏切换', role: 'togglefullscreen' },
                separator,
                { label: '全部置于顶层', role: 'front' },
              ],
            },
            tools,
            { label: '帮助', role: 'help', type: 'submenu', submenu: [] },
          ]
        : [tools];
    // The shell is given the same array the caller receives, not a copy, so later changes to the
    // returned menu touch the one that was set.
    this.deps.shell.setApplicationMenu(menu);
    log.debug('[menu] 已设置应用菜单');
    return menu;
  }
}
