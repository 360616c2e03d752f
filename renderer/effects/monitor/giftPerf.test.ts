/*
 * Runs the manager on a hand-moved clock with collected traces and log spies, so every time in a
 * report can be checked to the millisecond. Each test builds its own rig, starts a monitor, moves
 * the clock, records checkpoints and finishes; the report then appears in the rig's traces and the
 * failures in its error log. The cases cover a full report, calls after the finish, monitoring
 * switched off, the time limit and a start without a base pair. The last test checks the timeline
 * formatter alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MonitorClock } from '../../state/store/performanceMonitor';
import { EVENT_YARV_GIFT_MONITOR, GiftPerfManager } from './GiftPerfManager';
import { formatGiftTimeline, GiftPerfCheckpoint } from './giftPerfCheckpoint';

const T0 = Date.UTC(2026, 11, 27, 8, 0, 0);

/** A manager on a clock the test moves: wall time and monotonic time advance together. */
function rig({ disabled = false } = {}) {
  // Wall time starts at T0 and monotonic time at 1000, the very pair that `start` passes as base,
  // so a checkpoint after `advance(40)` lies at T0 + 40.
  let wall = T0;
  let mono = 1000;
  const timers: { at: number; callback: () => void }[] = [];
  const clock: MonitorClock = {
    dateNow: () => wall,
    performanceNow: () => mono,
    // Due times are kept in monotonic time, so `jumpWall` does not bring a timer closer.
    setTimeout: (callback, ms) => {
      const timer = { at: mono + ms, callback };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (handle) => void timers.splice(timers.indexOf(handle as never), 1),
  };
  const traces: { event: string; record: Record<string, unknown> }[] = [];
  const log = { info: vi.fn(), error: vi.fn() };
  // The manager reads the same `mono` as the monitor's clock, which keeps checkpoint times and the
  // time limit on one scale.
  const manager = new GiftPerfManager({ disabled: () => disabled, trace: (event, record) => traces.push({ event, record }), log, clock, performanceNow: () => mono });
  return {
    manager,
    traces,
    log,
    errors: () => log.error.mock.calls.map((call) => String(call[0])),
    advance(ms: number) {
      wall += ms;
      mono += ms;
      // `filter` makes a separate list, so a callback that clears timers does not upset the loop.
      // A timer due exactly now counts as due.
      for (const timer of timers.filter((entry) => entry.at <= mono)) timer.callback();
    },
    /** The wall clock jumps without monotonic time moving. */
    jumpWall(ms: number) {
      wall += ms;
    },
    start: (id = 'g1') => manager.startMonitor({ yarvUniqueId: id, baseTimestamp: T0, basePerformanceNow: 1000 }),
  };
}

describe('GiftPerfManager', () => {
  it('reports every checkpoint time, the extra data and a timeline that puts an earlier explicit time first', () => {
    const r = rig();
    expect(r.start()).toBe(true);
    r.manager.addExtraData('g1', { clientReceiveTime: T0, giftName: '玫瑰' });
    r.advance(40);
    r.manager.recordCheckpoint('g1', GiftPerfCheckpoint.START_ADD_QUEUE);
    r.manager.recordCheckpoints('g1', [{ checkpoint: GiftPerfCheckpoint.KAFKA_SEND, timestamp: T0 - 300 }, { checkpoint: GiftPerfCheckpoint.YARV_PUSH, timestamp: T0 - 100 }]);
    // A wall-clock change after the start does not move times taken from the monotonic clock.
    r.jumpWall(3_600_000);
    // The monotonic clock has now gone 40 + 10 ms since the start, so `addQueue` is expected at T0
    // + 50, with no sign of the hour added to the wall clock.
    r.advance(10);
    r.manager.recordCheckpoint('g1', GiftPerfCheckpoint.ADD_QUEUE);
    r.manager.finishMonitor('g1');

    expect(r.traces).toHaveLength(1);
    const { event, record } = r.traces[0]!;
    expect(event).toBe(EVENT_YARV_GIFT_MONITOR);
    expect(record).toMatchObject({ yarvUniqueId: 'g1', giftName: '玫瑰', clientReceiveTime: T0, kafkaSend: T0 - 300, yarvPush: T0 - 100, startAddQueue: T0 + 40, addQueue: T0 + 50 });
    expect(typeof record.FINISH).toBe('number');
    // The time stamp of a step has 23 characters and a space follows, so cutting 24 leaves the
    // description and the check does not depend on the time zone.
    const steps = String(record.timeline).split(' -> ').map((line) => line.slice(24));
    // Sorted by time, not by order of recording: T0 - 300, T0 - 100, T0 from the extra data, T0 +
    // 40 and T0 + 50.
    expect(steps).toEqual(['Kafka 发送消息', '开始推送', '消息到达前端', '开始添加到队列', '添加到队列完成']);
    expect(String(record.timeline)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}:\d{3} Kafka/);
    expect(String(record.timeline)).not.toContain('FINISH');
    expect(r.manager.getActiveMonitorCount()).toBe(0);
  });

  // The first finish reports and forgets the id; the two calls after it each leave one error and
  // no further trace.
  it('reports once: a second finish and later checkpoints find no monitor', () => {
    const r = rig();
    r.start();
    r.manager.finishMonitor('g1');
    r.manager.finishMonitor('g1');
    r.manager.recordCheckpoint('g1', GiftPerfCheckpoint.UNSHIFT_QUEUE);
    expect(r.traces).toHaveLength(1);
    expect(r.errors()).toEqual(['[GiftPerfManager] finishMonitor 礼物 g1 的监控实例不存在', '[GiftPerfManager] 礼物 g1 的监控实例不存在 checkpoint -> unshiftQueue']);
  });

  it('creates nothing when monitoring is off', () => {
    const r = rig({ disabled: true });
    expect(r.start()).toBe(false);
    // With monitoring off there is no monitor to find, so a checkpoint is answered with an error
    // in the log and not with an exception.
    r.manager.recordCheckpoint('g1', GiftPerfCheckpoint.ADD_QUEUE);
    expect(r.log.info).toHaveBeenCalledWith('[GiftPerfManager] 礼物性能监控已禁用，不创建监控实例');
    expect(r.errors()).toEqual(['[GiftPerfManager] 礼物 g1 的监控实例不存在 checkpoint -> addQueue']);
  });

  it('drops a gift never finished after 600 s without a report, and a new start replaces the old monitor', () => {
    const r = rig();
    r.start('old');
    r.start('old');
    expect(r.manager.getActiveMonitorIds()).toEqual(['old']);
    // Monotonic time goes from 1000 to 600,999, one millisecond short of the limit; the next step
    // reaches it exactly and the monitor is dropped.
    r.advance(599_999);
    expect(r.manager.getActiveMonitorCount()).toBe(1);
    r.advance(1);
    expect(r.manager.getActiveMonitorCount()).toBe(0);
    expect(r.traces).toEqual([]);
  });

  // The monitor does exist here, so the error differs from the one for an unknown id: only the
  // time cannot be worked out.
  it('needs the base pair to place a checkpoint without a time of its own', () => {
    const r = rig();
    r.manager.startMonitor({ yarvUniqueId: 'g2' });
    r.manager.recordCheckpoint('g2', GiftPerfCheckpoint.ADD_QUEUE);
    expect(r.errors()).toEqual(['[GiftPerfManager] 礼物 g2 recordCheckpoint异常，不存在baseInfo，请确保插入检查点，调用了start']);
  });
});

it('formatGiftTimeline leaves out fields that are not described times', () => {
  // Each field fails for its own reason: the id and the name are no numbers, `FINISH` and
  // `reqGiftDetailCost` are numbers without a description, and `reqDetailFinish` has a description
  // but holds text. With nothing left the result is an empty string.
  expect(formatGiftTimeline({ yarvUniqueId: 'x', giftName: 'n', FINISH: T0, reqGiftDetailCost: 5, reqDetailFinish: 'late' })).toBe('');
});
