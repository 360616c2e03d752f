/*
 * The items of the context menu: which built-in items fit what was clicked (a picture or copyable
 * text), the app's pin items, each type once, and the label each shows or none.
 */
import type { DropDownProps, MenuProps } from 'antd';
import { MessageContextAction } from '../../../common/windows/constants';
import { CommentSendStatus, CommentType, type CommentRecord } from '../../state/store/enums/commentEnums';

/** The item types of the shared message-menu table. */
export const ContextMenuItemType = MessageContextAction;
export type ContextMenuItemTypeValue = MessageContextAction;

/** The UI kit's class on pictures shown with its zoomable preview. */
export const PREVIEW_IMAGE_CLASS = 'ant-image-img';
/** The marker of text that "复制" may copy (the text bubbles of comments and chat messages). */
export const COPYABLE_TEXT_CLASS = 'canCopyMsg';
export const DEFAULT_INPUT_EDITOR_ID = 'input-editor';

export interface ContextMenuOptions {
  clientX: number;
  clientY: number;
  srcElement?: Element | null;
  assignBuildInMenus?: ContextMenuItemTypeValue[];
  drownDownItems?: NonNullable<MenuProps['items']>;
  originImgUrl?: string;
  dropDownProps?: Partial<DropDownProps>;
  inputEditorId?: string;
  visibleChangeCb?: (visible: boolean) => void;
  emotionId?: string;
  needTransfer?: boolean;
  showPinnedMenu?: boolean;
  canImgCopyAndDownload?: boolean;
  comment?: CommentRecord;
  pinnedComment?: { commentId?: unknown } | null;
  onMenuClick?: (type: ContextMenuItemTypeValue, comment?: CommentRecord) => void;
  handleSendTopMsg?: () => void;
}

export interface MenuEnvironment {
  isRundo: boolean;
  isNokta: boolean;
  /** The window's text selection, or "". */
  selection: string;
}

export interface BuiltMenu {
  types: ContextMenuItemTypeValue[];
  copyText: string;
  imgUrl: string;
  /** The address of the clicked picture element itself, or "". */
  elementImgUrl: string;
}

function pictureSourceOf(element: Element): string {
  if (element.tagName !== 'IMG') return '';
  const image = element as HTMLImageElement;
  return image.currentSrc || image.src || image.getAttribute('src') || '';
}

/** The built-in items for what was clicked, in menu order, each type once. */
export function buildContextMenu(options: ContextMenuOptions, env: MenuEnvironment): BuiltMenu {
  const element = options.srcElement;
  const elementImgUrl = element ? pictureSourceOf(element) : '';
  const imgUrl = options.originImgUrl || elementImgUrl;
  if (!element) return { types: [], copyText: '', imgUrl, elementImgUrl };
  const types: ContextMenuItemTypeValue[] = [...(options.assignBuildInMenus ?? [])];
  let copyText = '';
  if (element.tagName === 'IMG') {
    if (imgUrl && element.classList.contains(PREVIEW_IMAGE_CLASS) && options.canImgCopyAndDownload !== false) {
      types.push(ContextMenuItemType.COPY_IMG);
      if (env.isRundo) types.push(ContextMenuItemType.RUNDO_PINNED_COMMENT_OPERATE);
      types.push(ContextMenuItemType.DOWNLOAD_IMG);
    }
  } else {
    if (element.classList.contains(COPYABLE_TEXT_CLASS)) copyText = element.textContent ?? '';
    if (env.selection !== '') copyText = env.selection;
    if (copyText !== '') {
      types.push(ContextMenuItemType.COPY_TEXT);
      if (env.isRundo) types.push(ContextMenuItemType.RUNDO_PINNED_COMMENT_OPERATE);
    }
  }
  if (options.showPinnedMenu && env.isNokta) types.push(ContextMenuItemType.STICKY_ON_TOP);
  return { types: [...new Set(types)], copyText, imgUrl, elementImgUrl };
}

function isSent(comment: CommentRecord): boolean {
  return comment.status === undefined || comment.status === null || comment.status === CommentSendStatus.发送成功;
}

/** The label of each built-in item, or null where it does not show. */
export function menuItemLabel(type: ContextMenuItemTypeValue, options: ContextMenuOptions, env: Pick<MenuEnvironment, 'isRundo'>): string | null {
  switch (type) {
    case ContextMenuItemType.COPY_TEXT:
    case ContextMenuItemType.COPY_IMG:
      return '复制';
    case ContextMenuItemType.PASTE:
      return '粘贴';
    case ContextMenuItemType.DOWNLOAD_IMG:
      return '下载图片';
    case ContextMenuItemType.ADD_DIT_EMOTION:
      return '添加为表情';
    case ContextMenuItemType.STICKY_ON_TOP:
      return '置顶消息';
    case ContextMenuItemType.RUNDO_PINNED_COMMENT_OPERATE: {
      const comment = options.comment;
      if (!env.isRundo || options.showPinnedMenu !== true || !comment) return null;
      if (comment.commentType !== CommentType.用户评论 || !isSent(comment)) return null;
      const pinnedId = options.pinnedComment?.commentId;
      return pinnedId !== undefined && pinnedId !== null && String(pinnedId) === comment.commentId ? '取消置顶' : '置顶';
    }
    default:
      return null;
  }
}

/** The shown items of a menu: labelled built-ins in list order. */
export function shownMenuItems(options: ContextMenuOptions, env: MenuEnvironment): { built: BuiltMenu; items: { type: ContextMenuItemTypeValue; label: string }[] } {
  const built = buildContextMenu(options, env);
  const items = built.types.flatMap((type) => {
    const label = menuItemLabel(type, options, env);
    return label === null ? [] : [{ type, label }];
  });
  return { built, items };
}

