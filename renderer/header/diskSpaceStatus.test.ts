/*
 * Drives the disk badge's state function with made-up statuses and checks what is pinned, traced
 * and stored. The run helper feeds the steps through one badge in order and hands each result to
 * the next, while the page memory outlives the badge as it does in the app. Drive names and free
 * space are checked separately as plain text conversions.
 */
import { describe, expect, it } from 'vitest';
import type { DiskSpaceStatus } from '../../common/bridge/records';
import { applyDiskStatus, driveNameOf, EMPTY_BADGE, freeGbOf, type DiskBadgeState, type DiskStatusStore, type DiskWarningMemory } from './diskSpaceStatus';

/**
 * The sizes are the same for both kinds, because the badge goes by the status word and the
 * timestamp, not by comparing free space with the threshold.
 */
const status = (kind: 'normal' | 'critical', timestamp: number): DiskSpaceStatus => ({
  status: kind,
  snapshot: { drivePath: 'C:\\', free: 500 * 1024 * 1024, size: 1e12, installFree: null, installSize: null, timestamp },
  warningThresholdBytes: 1073741824,
});

/**
 * The memory of a freshly loaded page whose session storage already holds the given value; written
 * collects what is stored afterwards.
 */
function page(stored: string | null = null): DiskWarningMemory & { written: string[] } {
  const written: string[] = [];
  const storage: DiskStatusStore = { getItem: () => stored, setItem: (_key, value) => void written.push(value) };
  return { dismissed: false, lastReported: stored === 'normal' || stored === 'critical' ? stored : null, storage, written };
}

/** Runs statuses through one badge; `close` stands for the user closing the pinned warning. */
function run(steps: Array<DiskSpaceStatus | 'close'>, memory = page(), report = true) {
  const traces: string[] = [];
  let badge: DiskBadgeState = EMPTY_BADGE;
  const pins: boolean[] = [];
  for (const step of steps) {
    if (step === 'close') {
      memory.dismissed = true;
      badge = { ...badge, pinned: false };
    } else badge = applyDiskStatus(badge, step, report, (_s, operation) => void traces.push(operation), memory);
    // One entry per step, including a close, so pins lines up with the steps.
    pins.push(badge.pinned);
  }
  return { badge, traces, pins, memory };
}

describe('the disk badge', () => {
  // Timestamp 10 is below the 20 already held, so the badge comes back unchanged and no recovery
  // is traced.
  it('ignores a status older than the one it has', () => {
    const { badge, traces } = run([status('critical', 20), status('normal', 10)]);
    expect(badge.displayed?.status).toBe('critical');
    expect(traces).toEqual(['检测到磁盘空间不足']);
  });

  // The close sets dismissed, which keeps critical 2 unpinned; it is not traced either, since
  // critical was the last report. Normal 3 clears dismissed, so critical 4 pins and traces afresh.
  it('close, another critical: stays unpinned; after a normal status the next critical pins again', () => {
    const { pins, traces } = run([status('critical', 1), 'close', status('critical', 2), status('normal', 3), status('critical', 4)]);
    expect(pins).toEqual([true, false, false, false, true]);
    expect(traces).toEqual(['检测到磁盘空间不足', '磁盘空间恢复正常', '检测到磁盘空间不足']);
  });

  // Pinning depends on dismissed, which a reload resets, while tracing depends on the stored
  // report. The value is written again even though it did not change.
  it('a critical status already reported in this session (a reload) is pinned but not traced again', () => {
    const { pins, traces, memory } = run([status('critical', 5)], page('critical'));
    expect(pins).toEqual([true]);
    expect(traces).toEqual([]);
    expect(memory.written).toEqual(['critical']);
  });

  it('a measurement from before this start is shown and pinned, but neither traced nor stored', () => {
    const { pins, traces, memory } = run([status('critical', 5)], page(), false);
    expect(pins).toEqual([true]);
    expect(traces).toEqual([]);
    expect(memory.written).toEqual([]);
    expect(memory.lastReported).toBeNull();
  });

  // Trailing colons and slashes are stripped; when nothing remains, the general name is used.
  it.each([
    ['C:\\', 'C'],
    ['D:/', 'D'],
    ['', '用户数据'],
    ['/', '用户数据'],
  ])('drive %j prints as %s', (drivePath, name) => {
    expect(driveNameOf({ drivePath })).toBe(name);
  });

  // Rounding gives "1.50", "1.00" and "1.23", and the passage through a number drops the trailing
  // zeros.
  it.each([
    [1.5 * 1073741824, '1.5'],
    [1073741824, '1'],
    [1.234 * 1073741824, '1.23'],
  ])('%d bytes free print as %s GB', (bytes, text) => {
    expect(freeGbOf(bytes)).toBe(text);
  });
});
