/*
 * What the comment rows take from neighbours they may not import: the live page's avatar with
 * the user menu and profile popover, its click report, and the window questions of the welcome
 * button. The live page hands in its own when its code loads; until then a row shows a plain
 * avatar without a menu.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import { trackElementClick } from '../../state/health/elementTracking';
import { getHostApi } from '../../base/bridge';
import { WindowManager } from '../../state/windows/WindowManager';
import { defineSeam } from '../../base/seams';

export interface CommentAvatarMenuProps {
  userId: string;
  userName: string;
  src?: string;
  size?: number;
  className?: string;
  showPopover?: boolean;
  userPopoverPosition?: string;
  permissions: string[];
  masked?: boolean;
  isAnonymous?: boolean;
  isCommentAvatar?: boolean;
  onMenuVisibleChange?: (visible: boolean) => void;
  onPopoverVisibleChange?: (visible: boolean) => void;
  children?: ReactNode;
}

export interface RenderServices {
  UserAvatarWithMenu: ComponentType<CommentAvatarMenuProps>;
  trackElementClick(properties: Record<string, unknown>): void;
  isMainWindow(): Promise<boolean>;
  sendWelcomeToMainWindow(data: { commentId: string; userId: string }): void;
  /** The Nokta service order over the comment rows; none until the app's tools plug it in. */
  ServiceOrderPopover: ComponentType | null;
}

function PlainAvatar({ src, size = 40, userName }: CommentAvatarMenuProps) {
  return createElement('img', { className: 'yv-comment-avatar-img', src, width: size, height: size, alt: userName });
}

export const renderSeam = defineSeam<RenderServices>('CommentRow', () => ({
  UserAvatarWithMenu: PlainAvatar,
  trackElementClick: (properties) => trackElementClick(properties),
  isMainWindow: async () => (await getHostApi().isMainWindow()) === true,
  sendWelcomeToMainWindow: (data) => WindowManager.getMainWindowDataSender()('WELCOME_USER', data),
  ServiceOrderPopover: null,
}));

export function renderServices(): RenderServices {
  return renderSeam.get();
}

export const provideRenderServices = renderSeam.provide;
