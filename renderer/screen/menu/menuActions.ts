/*
 * What the built-in items of the context menu do: copy a text or a picture's address text, paste
 * into the page's input, download a picture, add it as a custom emotion, and hand the pin items
 * to their callers. The host operations stay behind `menuServices` so tests can watch them.
 */
import { clipboardImagePrefix } from '../../base/identity/appCode';
import { getHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { safeHttpUrl } from '../../base/data/pictures';
import { feedback } from '../../base/ui/feedback';
import { ClipboardFileType } from '../../../common/windows/constants';
import type { ClipboardCopyRequest } from '../../../common/bridge/records';
import { addPictureAsEmotion, type AddPictureRequest } from '../emotion/addPictureAsEmotion';
import { ContextMenuItemType, DEFAULT_INPUT_EDITOR_ID, type ContextMenuItemTypeValue, type ContextMenuOptions } from './menuModel';
import { defineSeam } from '../../base/seams';

export interface MenuActionContext {
  copyText: string;
  imgUrl: string;
  elementImgUrl: string;
}

export interface MenuServices {
  copy(request: ClipboardCopyRequest): void;
  paste(): void;
  downloadImg(url: string): Promise<unknown>;
  addPictureAsEmotion(request: AddPictureRequest): Promise<void>;
  toast(kind: 'success' | 'error', text: string): void;
}

export const menuSeam = defineSeam<MenuServices>('ContextMenu', () => ({
  copy: (request) => getHostApi().operateCopy(request),
  paste: () => getHostApi().operatePaste(),
  downloadImg: (url) => getHostApi().downloadImg(url),
  addPictureAsEmotion: (request) => addPictureAsEmotion(request),
  toast: (kind, text) => feedback().toast(kind, text),
}));

export function menuServices(): MenuServices {
  return menuSeam.get();
}

export const provideMenuServices = menuSeam.provide;

/** "clipboard://img" with both addresses percent-encoded, so no address can add a member of its own. */
export function copiedPictureText(origin: string, thumbnail: string): string {
  return `${clipboardImagePrefix}origin=${encodeURIComponent(origin)}&thumbnail=${encodeURIComponent(thumbnail)}`;
}

/** Only pictures on the web are downloaded; local and script addresses are not. */
export function downloadableUrl(url: string): string | undefined {
  if (!/^https?:\/\//i.test(url.trim())) return undefined;
  return safeHttpUrl(url);
}

export async function runMenuItem(type: ContextMenuItemTypeValue, options: ContextMenuOptions, context: MenuActionContext): Promise<void> {
  const services = menuServices();
  try {
    switch (type) {
      case ContextMenuItemType.COPY_TEXT:
        services.copy({ content: context.copyText, fileType: ClipboardFileType.TEXT });
        return;
      case ContextMenuItemType.COPY_IMG:
        if (context.imgUrl.startsWith('blob:')) {
          services.toast('error', '图片加载中，请稍后再试');
          return;
        }
        services.copy({ content: copiedPictureText(context.imgUrl, context.elementImgUrl), fileType: ClipboardFileType.TEXT });
        return;
      case ContextMenuItemType.PASTE: {
        // The host types into whatever has focus: paste only once the named input holds it.
        const input = document.getElementById(options.inputEditorId ?? DEFAULT_INPUT_EDITOR_ID);
        if (!input) return;
        input.focus();
        if (document.activeElement === input) services.paste();
        return;
      }
      case ContextMenuItemType.DOWNLOAD_IMG: {
        const url = downloadableUrl(context.imgUrl);
        if (!url) return;
        const saved = await services.downloadImg(url);
        if (saved) services.toast('success', '图片下载成功');
        return;
      }
      case ContextMenuItemType.ADD_DIT_EMOTION:
        await services.addPictureAsEmotion({ url: context.imgUrl, emotionId: options.emotionId, needTransfer: options.needTransfer ?? false });
        return;
      case ContextMenuItemType.RUNDO_PINNED_COMMENT_OPERATE:
        options.onMenuClick?.(type, options.comment);
        return;
      case ContextMenuItemType.STICKY_ON_TOP:
        options.handleSendTopMsg?.();
        return;
      default:
        return;
    }
  } catch (error) {
    // A cancelled or failed download, like the other host operations, shows nothing.
    commonLogger.warn('[ContextMenu] 菜单操作失败', type, error);
  }
}
