/*
 * What the pinned messages reach outside the public screen: their requests, toasts and
 * confirmations, which window this is, the main window's messages and the analytics events.
 * Tests hand in their own parts.
 */
import { trackElementClick, trackElementExposure, trackResult } from '../../state/health/elementTracking';
import { confirmDialog, feedback, type ToastKind } from '../../base/ui/feedback';
import { WindowManager } from '../../state/windows/WindowManager';
import type { WindowSyncPayloads } from '../../../common/windows/message';
import { renderServices } from '../render/renderServices';
import { rundoPinnedApi, topCommentApi, type RundoPinnedApi, type TopCommentApi } from './pinnedApi';
import { defineSeam } from '../../base/seams';

export type TrackKind = 'click' | 'exposure' | 'result';

export interface PinnedServices {
  topCommentApi: TopCommentApi;
  rundoPinnedApi: RundoPinnedApi;
  toast(kind: ToastKind, text: string): void;
  /** Title "提示", centred; resolves true on OK. */
  confirm(content: string, options?: { okCancel?: boolean }): Promise<boolean>;
  isMainWindow(): Promise<boolean>;
  sendToMainWindow<K extends 'NOKTA_TOP_MESSAGE' | 'RUNDO_PINNED_COMMENT_OPERATE'>(type: K, data: WindowSyncPayloads[K]): void;
  track(kind: TrackKind, properties: Record<string, unknown>): void;
}

export const pinnedSeam = defineSeam<PinnedServices>('PinnedMessages', () => ({
  topCommentApi,
  rundoPinnedApi,
  toast: (kind, text) => feedback().toast(kind, text),
  confirm: (content) => confirmDialog({ title: '提示', content, okText: '确定', cancelText: '取消', centered: true }),
  isMainWindow: () => renderServices().isMainWindow(),
  sendToMainWindow: (type, data) => WindowManager.getMainWindowDataSender()(type, data),
  track: (kind, properties) => {
    if (kind === 'click') trackElementClick(properties);
    else if (kind === 'exposure') trackElementExposure(properties);
    else trackResult(properties);
  },
}));

export function pinnedServices(): PinnedServices {
  return pinnedSeam.get();
}

export const providePinnedServices = pinnedSeam.provide;
