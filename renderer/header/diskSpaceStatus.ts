/*
 * The page's memory of the disk-space warning: what was last traced (kept in session storage so a
 * reload does not trace the same change twice) and whether the user put the warning away. Shared
 * by every badge of the page, so a header that remounts with a new route keeps both.
 */
import type { DiskSpaceSnapshot, DiskSpaceStatus } from '../../common/bridge/records';
import { getLaunchData } from '../base/bridge';
import { traceEvent } from '../base/log/traceEvent';
import { TraceEventName } from '../base/log/eventNames';
import { commonLogger } from '../base/log/Logger';
import { errorMessage } from '../../common/errors';

export const DISK_SPACE_REPORTED_KEY = 'diskSpaceReportedStatus';
type Reported = 'normal' | 'critical';

export interface DiskStatusStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function readReported(storage: DiskStatusStore | undefined): Reported | null {
  try {
    const value = storage?.getItem(DISK_SPACE_REPORTED_KEY);
    return value === 'normal' || value === 'critical' ? value : null;
  } catch {
    return null;
  }
}

export interface DiskWarningMemory {
  dismissed: boolean;
  lastReported: Reported | null;
  storage: DiskStatusStore | undefined;
}

let memory: DiskWarningMemory | null = null;

function sessionStore(): DiskStatusStore | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/** The page's memory, read from session storage the first time it is needed. */
export function diskWarningMemory(): DiskWarningMemory {
  if (!memory) {
    const storage = sessionStore();
    memory = { dismissed: false, lastReported: readReported(storage), storage };
  }
  return memory;
}

/** Tests start a page anew, with their own session storage. */
export function resetDiskWarningMemoryForTests(storage?: DiskStatusStore): void {
  memory = storage ? { dismissed: false, lastReported: readReported(storage), storage } : null;
}

export function traceDiskSpace(status: DiskSpaceStatus, operation: string, state: string = status.status): void {
  const now = Date.now();
  try {
    traceEvent(TraceEventName.EVENT_YARV_TRACER_DATA, {
    bizTraceId: `disk_space_${now}`,
    heading: '磁盘空间',
    subheading: '用户数据盘',
    level: 'info',
    operation,
    state,
    message: String(status.snapshot.free),
    messageMap: JSON.stringify({ ...status.snapshot, warningThresholdBytes: status.warningThresholdBytes }),
    session: getLaunchData().sessionId ?? '',
    });
  } catch (error) {
    commonLogger.warn('[DiskSpaceWarning] 上报失败', errorMessage(error));
  }
}

/** What one badge does with a status: display it, pin it, or ignore it. */
export interface DiskBadgeState {
  latest: DiskSpaceStatus | null;
  displayed: DiskSpaceStatus | null;
  pinned: boolean;
}

export const EMPTY_BADGE: DiskBadgeState = { latest: null, displayed: null, pinned: false };

/**
 * Applies a status to a badge. Statuses come from the host's events and from the first request,
 * in no fixed order: only one newer than the badge's latest counts.
 */
export function applyDiskStatus(
  badge: DiskBadgeState,
  status: DiskSpaceStatus | null | undefined,
  report: boolean,
  trace: (status: DiskSpaceStatus, operation: string) => void = traceDiskSpace,
  page: DiskWarningMemory = diskWarningMemory(),
): DiskBadgeState {
  if (!status?.snapshot) return badge;
  if ((badge.latest?.snapshot.timestamp ?? 0) >= status.snapshot.timestamp) return badge;
  let pinned = badge.pinned;
  if (status.status === 'normal') {
    pinned = false;
    page.dismissed = false;
    if (report && page.lastReported === 'critical') trace(status, '磁盘空间恢复正常');
  } else {
    if (!page.dismissed) pinned = true;
    if (report && page.lastReported !== 'critical') trace(status, '检测到磁盘空间不足');
  }
  if (report) {
    page.lastReported = status.status;
    try {
      page.storage?.setItem(DISK_SPACE_REPORTED_KEY, status.status);
    } catch {
      // A full or unavailable session store only costs a repeated trace after a reload.
    }
  }
  return { latest: status, displayed: status, pinned };
}

/** The drive's name as the warning prints it: "C" for "C:\\", "用户数据" when there is none. */
export function driveNameOf(snapshot: Pick<DiskSpaceSnapshot, 'drivePath'> | null | undefined): string {
  const name = (snapshot?.drivePath ?? '').replace(/[:\\/]+$/, '');
  return name || '用户数据';
}

/** Free bytes in GB with at most two decimals and no trailing zeros. */
export function freeGbOf(free: number): string {
  return String(Number((free / 1073741824).toFixed(2)));
}
