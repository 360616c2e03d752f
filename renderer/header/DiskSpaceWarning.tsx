/*
 * Shows a disk badge with a popover while the displayed status is critical, and renders nothing
 * otherwise. Statuses come from the host's change event and from one request made on mount; both
 * pass through apply, which lets applyDiskStatus work out the next badge state. The latest ref
 * mirrors that state so the stable callbacks can read it between renders. Closing unpins the
 * popover, after which hovering opens it.
 */
import { CloseOutlined, HddOutlined } from '@ant-design/icons';
import { Badge, Button } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DiskSpaceStatus } from '../../common/bridge/records';
import { errorMessage } from '../../common/errors';
import { findHostApi, getLaunchData } from '../base/bridge';
import { commonLogger } from '../base/log/Logger';
import { LazyPopover } from '../base/ui/LazyPopover';
import { applyDiskStatus, diskWarningMemory, driveNameOf, EMPTY_BADGE, freeGbOf, traceDiskSpace, type DiskBadgeState } from './diskSpaceStatus';

/**
 * In milliseconds, while the popover's mouseLeaveDelay takes seconds: 200 / 1000 gives 0.2.
 */
const HIDE_DELAY_MS = 200;

/** The header's badge for a user-data disk running short, pinned open until the user closes it. */
export function DiskSpaceWarning({ rePosKey }: { rePosKey?: unknown }) {
  const [badge, setBadge] = useState<DiskBadgeState>(EMPTY_BADGE);
  const [checking, setChecking] = useState(false);
  const [hovered, setHovered] = useState(false);
  // Lets apply, recheck and close see the current badge without listing it as a dependency;
  // otherwise apply would change with each status and the effect would subscribe again.
  const latest = useRef(badge);
  latest.current = badge;
  const checkingRef = useRef(false);

  // The ref is written before setBadge because two statuses can arrive before the next render; the
  // second must build on the first. The report flag is handed on to applyDiskStatus.
  const apply = useCallback((status: DiskSpaceStatus | null | undefined, report: boolean) => {
    const next = applyDiskStatus(latest.current, status, report);
    latest.current = next;
    setBadge(next);
  }, []);

  useEffect(() => {
    const api = findHostApi();
    if (!api) return undefined;
    // Guards both sources, since the request's answer can arrive after unmounting.
    let mounted = true;
    let remove = () => {};
    try {
      remove = api.onDiskSpaceStatusChanged((status) => {
        if (mounted) apply(status, true);
      });
    } catch (error) {
      // Without the host's events the badge still shows what the first request finds.
      commonLogger.warn('[DiskSpaceWarning] 获取磁盘空间状态失败', errorMessage(error));
    }
    // Calling the API inside then turns a synchronous throw into a rejection, so it ends in the
    // same warning as a failed request.
    Promise.resolve()
      .then(() => api.getDiskSpaceStatus())
      .then(
      (status) => {
        if (!mounted || !status?.snapshot) return;
        // A measurement from before this start was traced by the run that took it.
        const startUpTime = Number(getLaunchData().startUpTime ?? 0);
        apply(status, status.snapshot.timestamp >= startUpTime);
      },
      (error: unknown) => commonLogger.warn('[DiskSpaceWarning] 获取磁盘空间状态失败', errorMessage(error)),
    );
    return () => {
      mounted = false;
      remove();
    };
  }, [apply]);

  const recheck = useCallback(async () => {
    // The ref blocks a second click at once, whereas the checking state takes effect only with the
    // next render.
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    let fresh: DiskSpaceStatus | null = null;
    let failed = false;
    try {
      fresh = (await findHostApi()?.checkDiskSpaceNow()) ?? null;
    } catch (error) {
      failed = true;
      commonLogger.warn('[DiskSpaceWarning] 主动检测磁盘空间失败', errorMessage(error));
    } finally {
      checkingRef.current = false;
      setChecking(false);
      // An empty answer counts as failed even without an exception. The trace then falls back to
      // the last known status, and with neither there is nothing to trace. The answer serves the
      // trace only; the badge is not changed here.
      const subject = fresh ?? latest.current.latest;
      if (subject) traceDiskSpace(subject, '主动重新检测', failed || !fresh ? 'failed' : fresh.status);
    }
  }, []);

  const close = useCallback(() => {
    const page = diskWarningMemory();
    const shown = latest.current.displayed;
    // Traced before the state changes, and only if critical was the last status reported.
    if (page.lastReported === 'critical' && shown) traceDiskSpace(shown, '关闭磁盘空间提示');
    page.dismissed = true;
    const next = { ...latest.current, pinned: false };
    latest.current = next;
    setBadge(next);
    // Cleared as well because open is pinned or hovered; a leftover true would keep the popover
    // up.
    setHovered(false);
  }, []);

  const shown = badge.displayed;
  if (shown?.status !== 'critical') return null;
  const open = badge.pinned || hovered;
  const content = (
    <div className="yv-disk-warning" style={{ width: 320 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, fontWeight: 600 }}>
          {driveNameOf(shown.snapshot)} 盘可用空间不足（剩余 {freeGbOf(shown.snapshot.free)} GB）
        </div>
        {badge.pinned && <Button type="text" size="small" aria-label="关闭磁盘空间提示" icon={<CloseOutlined />} onClick={close} />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 }}>
        <span style={{ color: 'rgba(255,255,255,0.65)' }}>可能影响应用正常使用</span>
        <Button size="small" loading={checking} disabled={checking} onClick={() => void recheck()}>
          重新检测
        </Button>
      </div>
    </div>
  );
  return (
    <LazyPopover
      open={open}
      arrow
      placement="bottomRight"
      content={content}
      rePosKey={String(rePosKey ?? '')}
      trigger={badge.pinned ? [] : ['hover']}
      mouseLeaveDelay={HIDE_DELAY_MS / 1000}
      onOpenChange={(next) => {
        // Pinned, leaving it with the mouse does not hide it.
        if (!badge.pinned) setHovered(next);
      }}
    >
      <span className="no-drag">
        <Badge dot>
          <Button type="text" size="small" aria-label="查看磁盘空间不足提示" icon={<HddOutlined />} />
        </Badge>
      </span>
    </LazyPopover>
  );
}
