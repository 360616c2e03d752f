/*
 * The one pop-up menu at the pointer for comments, chat messages and custom emotions. The caller
 * names built-in items and adds its own; what was clicked (a picture or copyable text) adds the
 * copy and picture items, the app adds its pin items, and every type shows once.
 */
import { ConfigProvider, Dropdown, type MenuProps } from 'antd';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { pageTheme } from '../../base/ui/theme';
import { runMenuItem, type MenuActionContext } from './menuActions';
import { shownMenuItems, type ContextMenuItemTypeValue, type ContextMenuOptions, type MenuEnvironment } from './menuModel';

const BUILT_IN_KEY = 'built-in-';

function MenuLayer({ options, layer, items, onHidden, context }: {
  options: ContextMenuOptions;
  layer: HTMLElement;
  items: { type: ContextMenuItemTypeValue; label: string }[];
  onHidden: () => void;
  context: MenuActionContext;
}) {
  const [open, setOpen] = useState(true);
  const setVisible = (visible: boolean) => {
    setOpen(visible);
    options.visibleChangeCb?.(visible);
    if (!visible) setTimeout(onHidden, 0);
  };
  useEffect(() => {
    // The layer lets no click through to the page, so an outside click is any click not in it.
    const onPointer = (event: MouseEvent) => {
      const menu = layer.querySelector('.yv-context-menu');
      if (menu && event.target instanceof Node && menu.contains(event.target)) return;
      options.visibleChangeCb?.(false);
      onHidden();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        options.visibleChangeCb?.(false);
        onHidden();
      }
    };
    document.addEventListener('mousedown', onPointer, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('mousedown', onPointer, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [layer, onHidden, options]);
  const menuItems: NonNullable<MenuProps['items']> = [
    ...items.map((item) => ({ key: `${BUILT_IN_KEY}${item.type}`, label: item.label })),
    ...(options.drownDownItems ?? []),
  ];
  const onClick: MenuProps['onClick'] = ({ key, domEvent }) => {
    domEvent.stopPropagation();
    if (key.startsWith(BUILT_IN_KEY)) void runMenuItem(Number(key.slice(BUILT_IN_KEY.length)) as ContextMenuItemTypeValue, options, context);
    setVisible(false);
  };
  return (
    <ConfigProvider theme={pageTheme}>
      <Dropdown
        open={open}
        trigger={['click']}
        placement="bottomLeft"
        menu={{ items: menuItems, onClick }}
        classNames={{ root: 'yv-context-menu' }}
        getPopupContainer={() => layer}
        onOpenChange={(next) => !next && setVisible(false)}
        {...options.dropDownProps}
      >
        <span style={{ position: 'fixed', left: options.clientX, top: options.clientY, width: 1, height: 1 }} />
      </Dropdown>
    </ConfigProvider>
  );
}

export function currentEnvironment(): MenuEnvironment {
  return { isRundo: isRundoApp(), isNokta: isNoktaApp(), selection: window.getSelection()?.toString() ?? '' };
}

/** Opens the menu at the pointer; `destroy` removes it. */
export function showContextMenu(options: ContextMenuOptions): { destroy: () => void } {
  const env = currentEnvironment();
  const { built, items } = shownMenuItems(options, env);
  const layer = document.createElement('div');
  layer.className = 'yv-context-menu-layer';
  // No item opens the browser's own menu over this one.
  layer.addEventListener('contextmenu', (event) => event.preventDefault());
  document.body.appendChild(layer);
  const root = createRoot(layer);
  let destroyed = false;
  const destroy = () => {
    if (destroyed) return;
    destroyed = true;
    root.unmount();
    layer.remove();
  };
  const context: MenuActionContext = { copyText: built.copyText, imgUrl: built.imgUrl, elementImgUrl: built.elementImgUrl };
  root.render(<MenuLayer options={options} layer={layer} items={items} onHidden={destroy} context={context} />);
  options.visibleChangeCb?.(true);
  return { destroy };
}
