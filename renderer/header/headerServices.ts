/*
 * What the header needs from other parts: the Rundo notice of a changed operating entity (the
 * header's own dialog), the return-delay tracker, the feedback form, the About dialog and the
 * debug panel, the singer-verification guard, the engine's device switch, the room search box and
 * the mini-game's acceptance of an invitation. The live feature, the profiles and the mini-games
 * plug theirs in through `provideHeaderNeighbours` when the home and live pages load; before that
 * (the splash and sign-in pages) the defaults do what the header may do without them, and tests
 * hand in their own.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ComponentType } from 'react';
import type { AudioDevice } from '../../common/processes/pyraCodes';
import { commonLogger } from '../base/log/Logger';
import { defineSeam } from '../base/seams';
import type { HeaderAboutDialogProps } from './dialogs/dialogProps';
import { lazyDialog } from './dialogs/lazyDialog';
import { OperatingEntityChangeNotice } from './SubjectChangeNoticeModal';
import { getAppH5Url } from '../state/actions/h5Pages';

/** The steps a delay tracker records; none of them can fail the flow it measures. */
export interface FlowMonitor {
  record?(step: string): void;
  failMonitor?(message?: string): void;
  finishMonitor?(): void;
}

/** One device switch of the engine, as the settings dialog asks for it. */
export interface HeaderSwitchDeviceRequest {
  deviceType: 0 | 1;
  driverType?: string;
  deviceIdOrigin?: string;
  isFollowSystem?: boolean;
  showToast?: boolean;
}

/** A dialog the header mounts once and drives by its open flag. */
export type HeaderDialog = ComponentType<{ visible: boolean; onClose: () => void }>;


export interface HeaderNeighbours {
  /** Rundo: shows the notice of the changed operating entity; true once the user agreed. */
  showSubjectChangeNotice(): Promise<boolean>;
  /** Starts the return-delay tracker of a return to a live; its scene marker goes through `dispatch`. */
  startReturnLiveMonitor(dispatch: (action: UnknownAction) => unknown): FlowMonitor;
  /** The feedback form and the About dialog, loaded when first opened. */
  FeedbackModal: HeaderDialog;
  AboutDialog: ComponentType<HeaderAboutDialogProps>;
  /** The debug panel: a development build or a debug package has one, a release build none. */
  DebugPanel: HeaderDialog | null;
  /** The singer-verification guard before a room flow: runs `next` unless a verification is open. */
  checkSingerVerifyStatus(next: () => Promise<unknown>): Promise<void>;
  /** The engine's device switch; answers the device it set. */
  switchDevice(request: HeaderSwitchDeviceRequest): Promise<AudioDevice>;
  /** The room and user search box of the bar; none until the live feature provides it. */
  HeaderSearchBox: ComponentType | null;
  /** The report-dialog host of the profiles, mounted by the pages that report users. */
  ReportModalHost: ComponentType | null;
  /** The page address of a key of the per-app H5 table; empty while the app has none. */
  getAppH5Url(key: 'TACO_URL'): string;
  /** The mini-game module's acceptance of a game invitation. */
  acceptGameInvite(payload: Record<string, unknown>, navigate: (to: string, options?: { replace?: boolean; state?: unknown }) => void): Promise<unknown>;
}

export const headerSeam = defineSeam<HeaderNeighbours>('HeaderModule', () => ({
  showSubjectChangeNotice: () => OperatingEntityChangeNotice(),
  // A return to a live starts from the home or live page, whose loading provides the tracker.
  startReturnLiveMonitor: () => ({}),
  FeedbackModal: lazyDialog(() => import('./dialogs/FeedbackModal')),
  AboutDialog: lazyDialog(() => import('./dialogs/AboutDialog')),
  // Written out here so that a release build drops the panel's code with the branch.
  DebugPanel: import.meta.env.DEV || import.meta.env.VITE_YARV_DEBUG_PACKAGE === 'true' ? lazyDialog(() => import('./debug/panel/DebugPanel')) : null,
  // No verification can be open while nothing provides one.
  checkSingerVerifyStatus: async (next) => {
    await next();
  },
  // The engine's devices are the live feature's; its pages provide the switch.
  switchDevice: async () => {
    throw new Error('device switching is not available before the live pages load');
  },
  HeaderSearchBox: null,
  ReportModalHost: null,
  getAppH5Url: (key) => getAppH5Url(key),
  acceptGameInvite: async () => commonLogger.warn('[HeaderModule] 游戏邀请无法在此页面接受'),
}));

export const provideHeaderNeighbours = headerSeam.provide;

export function headerNeighbours(): HeaderNeighbours {
  return headerSeam.get();
}

/** A monitor's step, never failing the flow. */
export function monitorStep(monitor: FlowMonitor | undefined, step: 'record' | 'failMonitor' | 'finishMonitor', arg?: string): void {
  try {
    if (step === 'record') monitor?.record?.(arg ?? '');
    else if (step === 'failMonitor') monitor?.failMonitor?.(arg);
    else monitor?.finishMonitor?.();
  } catch (error) {
    commonLogger.warn('[HeaderModule] 监控记录失败', error);
  }
}
