/*
 * Drives the step timer through a clock moved by hand and checks the reports and checkpoints it
 * hands out. `monitored` joins a fresh clock, a monitor and an array that collects reports, so a
 * test advances time, calls the monitor and then reads what arrived. The cases cover step
 * arithmetic, the ways a monitor ends, failing callbacks and the choice of clock. One case runs on
 * Vitest's fake timers instead, to exercise the default page clock. A closing suite checks that
 * the start-live step texts are distinct.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPerformanceMonitor, type MonitorClock, type PerformanceMonitorOptions, type PerformanceReport } from './performanceMonitor';
import { LiveEngineTraceStep, OpenLiveTraceStep, ReturnLiveTraceStep, StartLiveTraceStep } from './startLiveTraceSteps';

/** Two clocks the test moves by hand, and the one timer a monitor may arm. */
class ManualClock implements MonitorClock {
  /**
   * The two clocks start far apart, so a time read from the wrong one cannot pass for the right
   * one.
   */
  date = 1_700_000_000_000;
  perf = 5_000;
  private timers = new Map<number, { at: number; callback: () => void }>();
  private nextId = 1;

  dateNow = () => this.date;
  performanceNow = () => this.perf;
  setTimeout = (callback: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.set(id, { at: this.perf + ms, callback });
    return id;
  };
  clearTimeout = (handle: unknown) => void this.timers.delete(handle as number);

  advance(ms: number): void {
    this.date += ms;
    this.perf += ms;
    // Walks a snapshot, because firing deletes from the map and a callback may arm a timer of its
    // own. Both clocks have already moved by the full amount, so a callback sees the time advanced
    // to, not the moment it was due.
    for (const [id, timer] of [...this.timers]) {
      // A timer due exactly now fires: one armed for 1000 ms stays quiet after 999 and runs on the
      // next 1.
      if (timer.at > this.perf) continue;
      this.timers.delete(id);
      timer.callback();
    }
  }

  get armed(): number {
    return this.timers.size;
  }
}

function monitored(options: Omit<PerformanceMonitorOptions, 'clock'> = {}) {
  const clock = new ManualClock();
  const reports: PerformanceReport[] = [];
  // The order of the spread matters: a test may replace `onReport`, and `reports` then stays
  // empty, but the manual clock comes last and wins.
  const monitor = createPerformanceMonitor({ onReport: (report) => reports.push(report), ...options, clock });
  return { clock, reports, monitor };
}

describe('createPerformanceMonitor', () => {
  it('times recorded and inserted checkpoints, and an insertion before all of them re-times the former first', () => {
    const { clock, reports, monitor } = monitored({ name: '打开直播间' });
    const t0 = clock.date;
    monitor.start();
    clock.advance(100);
    monitor.record('A', { step: 1 });
    clock.advance(200);
    monitor.record('B');
    // X at 40 lands ahead of A, so its own step counts from the start (40) and A's shrinks from
    // 100 to 60. Y at 150 falls between A and B: its step is 150 - 100 = 50, and B's drops from
    // 200 to 150.
    monitor.insertCheckpoint('X', t0 + 40, { measured: 'elsewhere' });
    monitor.insertCheckpoint('Y', t0 + 150);
    expect(monitor.getCheckpointNames()).toEqual(['X', 'A', 'Y', 'B']);
    clock.advance(50);
    monitor.finish({ state: 'fail', msg: '超时' });

    // The span over all checkpoints runs from the earliest one to the finish: 350 - 40 = 310,
    // while the run itself took 350.
    expect(reports).toEqual([
      {
        name: '打开直播间',
        totalDuration: 350,
        timestamp: clock.date,
        timeMethod: 'date',
        totalDurationInAllCheckpoints: 310,
        checkpoints: [
          { name: 'X', duration: 40, timestamp: t0 + 40, stepDuration: 40, data: { measured: 'elsewhere' } },
          { name: 'A', duration: 100, timestamp: t0 + 100, stepDuration: 60, data: { step: 1 } },
          { name: 'Y', duration: 150, timestamp: t0 + 150, stepDuration: 50 },
          { name: 'B', duration: 300, timestamp: t0 + 300, stepDuration: 150 },
          { name: 'FINISH', duration: 350, timestamp: t0 + 350, stepDuration: 50, data: { state: 'fail', msg: '超时' } },
        ],
      },
    ]);
  });

  it('an insertion at the end becomes the reference for the next step; merged checkpoints land in order', () => {
    const { clock, reports, monitor } = monitored();
    const t0 = clock.date;
    monitor.start();
    // Given out of order on purpose. "late" is appended and becomes the reference time; "early"
    // then goes in before it, cutting its step from 80 to 60 without moving that reference, so
    // "next" at 100 measures 100 - 80 = 20.
    monitor.mergeCheckpoints([
      { name: 'late', timestamp: t0 + 80 },
      { name: 'early', timestamp: t0 + 20, data: 1 },
    ]);
    clock.advance(100);
    monitor.record('next');
    monitor.finish();
    expect(reports[0]!.checkpoints.map(({ name, stepDuration }) => [name, stepDuration])).toEqual([
      ['early', 20],
      ['late', 60],
      ['next', 20],
      ['FINISH', 0],
    ]);
    expect(reports[0]!.checkpoints.at(-1)!.data).toEqual({ state: 'success', msg: undefined });
  });

  it('finishes once: a second finish, and every later call, does nothing', () => {
    const { clock, reports, monitor } = monitored();
    monitor.start();
    monitor.record('A');
    monitor.finish();
    monitor.finish({ state: 'fail' });
    monitor.record('B');
    monitor.insertCheckpoint('C', clock.date);
    monitor.start();
    expect(reports).toHaveLength(1);
    // Finishing also destroys the monitor, which empties its list; the report keeps the copies
    // made before that.
    expect(monitor.getCheckpoints()).toEqual([]);
    expect(clock.armed).toBe(0);
  });

  it('without a limit (maxDuration 0) never ends by itself', () => {
    const { clock, reports, monitor } = monitored({ maxDuration: 0, onMaxDurationExceeded: () => expect.unreachable() });
    monitor.start();
    expect(clock.armed).toBe(0);
    clock.advance(24 * 3600_000);
    monitor.finish();
    // A report after a whole day is the proof: reaching a limit destroys the monitor, and `finish`
    // would then have reported nothing.
    expect(reports[0]!.totalDuration).toBe(24 * 3600_000);
  });

  it('at its limit calls onMaxDurationExceeded once, reports never, and swallows the callback failure', () => {
    const exceeded = vi.fn(() => {
      throw new Error('telemetry down');
    });
    const { clock, reports, monitor } = monitored({ maxDuration: 1000, onMaxDurationExceeded: exceeded });
    monitor.start();
    monitor.record('A');
    clock.advance(999);
    expect(exceeded).not.toHaveBeenCalled();
    // The callback throws inside the timer, which `advance` runs synchronously, so an error that
    // was not swallowed would surface right here.
    expect(() => clock.advance(1)).not.toThrow();
    expect(exceeded.mock.calls).toEqual([[1000]]);
    // The monitor was destroyed when the limit passed, callback failure or not, so this late
    // finish produces no report.
    monitor.finish();
    clock.advance(5000);
    expect(exceeded).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([]);
    expect(monitor.getCheckpointNames()).toEqual([]);
  });

  it('the default limit is ten minutes; a monitor finished in time disarms it', () => {
    const exceeded = vi.fn();
    const first = monitored({ onMaxDurationExceeded: exceeded });
    first.monitor.start();
    first.clock.advance(600_000);
    expect(exceeded).toHaveBeenCalledTimes(1);

    const second = monitored({ onMaxDurationExceeded: exceeded });
    second.monitor.start();
    // One millisecond short of the default limit. The spy is shared with the first monitor, so its
    // count staying at one shows that the second never exceeded its limit.
    second.clock.advance(599_999);
    second.monitor.finish();
    expect(second.clock.armed).toBe(0);
    expect(second.reports).toHaveLength(1);
    expect(exceeded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['inserted after the start', true],
    ['inserted before start was called', false],
  ])('a checkpoint timed before the start, %s, makes the checkpoints span more than the run', (_label, startFirst) => {
    const { clock, reports, monitor } = monitored();
    const measuredEarlier = clock.date - 300;
    if (startFirst) monitor.start();
    monitor.insertCheckpoint('preloaded', measuredEarlier);
    if (!startFirst) monitor.start();
    clock.advance(200);
    monitor.finish();
    // The finish is at +200 and the checkpoint at -300 relative to the start, so the checkpoints
    // span 500 while the run lasts 200. Both totals come from timestamps, which is why the order
    // of `start` and the insertion does not change them.
    const report = reports[0]!;
    expect(report.totalDuration).toBe(200);
    expect(report.totalDurationInAllCheckpoints).toBe(500);
    expect(report.totalDurationInAllCheckpoints).toBeGreaterThan(report.totalDuration);
  });

  it('a failing report callback does not reach the flow, and the monitor still ends', () => {
    const { monitor } = monitored({
      onReport: () => {
        throw new Error('report failed');
      },
    });
    monitor.start();
    expect(() => monitor.finish()).not.toThrow();
    // The monitor marks itself finished before it calls the callback and is destroyed after it, so
    // the throw cannot leave it accepting checkpoints.
    monitor.record('after');
    expect(monitor.getCheckpointNames()).toEqual([]);
  });

  it('on the performance clock times by it and stamps the report with the local date', () => {
    const { clock, reports, monitor } = monitored({ timeMethod: 'performance' });
    monitor.start();
    clock.advance(12);
    monitor.record('A');
    monitor.finish();
    expect(reports[0]).toMatchObject({ timeMethod: 'performance', timestamp: clock.date, totalDuration: 12 });
    // The checkpoint carries the performance clock's value, 5012, while the report above is
    // stamped from the date clock.
    expect(reports[0]!.checkpoints[0]).toMatchObject({ timestamp: clock.perf, duration: 12 });
  });

  it('hands out copies of its checkpoints; destroy and dispose end it without a report', () => {
    const { reports, monitor } = monitored();
    monitor.start();
    monitor.record('A', { seats: [1] });
    // Changes the array inside a handed-out copy; the data is cloned on every read, so the next
    // read still shows one seat.
    (monitor.getCheckpoints()[0]!.data as { seats: number[] }).seats.push(2);
    expect(monitor.getCheckpoints()[0]!.data).toEqual({ seats: [1] });
    monitor.dispose();
    monitor.destroy();
    monitor.finish();
    expect(reports).toEqual([]);
  });

  it('runs on the page clocks by default', () => {
    // The default clock looks up the global time functions at each call, so the fakes installed
    // here take effect without passing a clock.
    vi.useFakeTimers();
    try {
      const reports: PerformanceReport[] = [];
      const exceeded = vi.fn();
      const monitor = createPerformanceMonitor({ onReport: (r) => reports.push(r), maxDuration: 50, onMaxDurationExceeded: exceeded });
      expect(monitor.getCheckpoints()).toEqual([]);
      monitor.start();
      vi.advanceTimersByTime(20);
      monitor.record('A');
      expect(monitor.getCheckpoints()[0]).toMatchObject({ name: 'A', duration: 20 });
      vi.advanceTimersByTime(30);
      expect(exceeded).toHaveBeenCalledWith(50);
      expect(reports).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('start-live trace steps', () => {
  it('group the three step tables under distinct texts', () => {
    expect(StartLiveTraceStep).toEqual({ OpenLiveTraceStep, ReturnLiveTraceStep, LiveEngineTraceStep });
    // Checkpoint names are looked up by text: no two steps may share one.
    const texts = Object.values(StartLiveTraceStep).flatMap((table) => Object.values(table));
    // A set drops repeats, so its size matches the list's length only if every text is unique.
    expect(new Set(texts).size).toBe(texts.length);
  });
});
