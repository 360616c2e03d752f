/*
 * What the header's room flows need from other parts: the Rundo notice of a changed operating
 * entity (the header's own dialog), the password-room dialog, the return-delay tracker and the
 * feedback form. The defaults of the last three log that they are not connected yet and let the flow go on as it
 * would without them; the parts plug in through `provideHeaderNeighbours` as they land, and tests hand in their own.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { commonLogger } from '../base/log/logger';
import { feedback } from '../base/ui/feedback';
import { SubjectChangeNoticeModal } from './SubjectChangeNoticeModal';

/** The steps a delay tracker records; none of them can fail the flow it measures. */
export interface FlowMonitor {
  record?(step: string): void;
  failMonitor?(message?: string): void;
  finishMonitor?(): void;
}

export interface PasswordRoomRequest {
  liveId: string;
  isInvited?: boolean;
  inviteUserId?: string | number;
}

export interface HeaderNeighbours {
  /** Rundo: shows the notice of the changed operating entity; true once the user agreed. */
  showSubjectChangeNotice(): Promise<boolean>;
  /** Opens the password-room dialog, which enters the room itself. */
  openRoomPasswordDialog(request: PasswordRoomRequest): void;
  /** Starts the return-delay tracker of a return to a live; its scene marker goes through `dispatch`. */
  startReturnLiveMonitor(dispatch: (action: UnknownAction) => unknown): FlowMonitor;
  /** Opens the feedback form of the header menu. */
  openFeedback(): void;
}

function notConnected(what: string): void {
  commonLogger.info(`[HeaderModule] ${what} 尚未接入`);
}

function defaultNeighbours(): HeaderNeighbours {
  return {
    showSubjectChangeNotice: () => SubjectChangeNoticeModal(),
    openRoomPasswordDialog: ({ liveId }) => {
      notConnected(`房间密码弹窗 liveId=${liveId}`);
      feedback().toast('warning', '该直播间需要密码才能进入');
    },
    // The live feature provides the tracker when its pages load.
    startReturnLiveMonitor: () => {
      notConnected('LiveOpenDelayTracker(返回直播间)');
      return {};
    },
    openFeedback: () => {
      notConnected('意见反馈弹窗');
      feedback().toast('info', '意见反馈暂未开放');
    },
  };
}

let neighbours: HeaderNeighbours = defaultNeighbours();

export function provideHeaderNeighbours(next: Partial<HeaderNeighbours>): void {
  neighbours = { ...neighbours, ...next };
}

export function headerNeighbours(): HeaderNeighbours {
  return neighbours;
}

export function resetHeaderNeighboursForTests(): void {
  neighbours = defaultNeighbours();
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
