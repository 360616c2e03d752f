/*
 * How long a seat operation takes from the user's action until the seat list shows its effect.
 * One watcher per window compares successive seat lists while monitors wait; each monitor waits
 * for its own target user to join or leave and then reports the timing.
 */
import { useCallback, useEffect, useRef } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { traceEvent } from '../../base/log/traceEvent';
import { TimedEventEmitter } from '../../base/events/TimedEventEmitter';
import { useAppSelector } from '../../state/store/hooks';
import { createPerformanceMonitor, type PerformanceMonitor, type PerformanceReport } from '../../state/store/performanceMonitor';
import type { RootState } from '../../state/store/rootReducer';
import type { Seat } from '../../state/store/slices/amusementModule';
import { getAppStore } from '../../state/store/store';

export const SEAT_OPERATION_EVENT = 'EVENT_YARV_SEAT_OPERATION';
/**
 * Ten minutes. It bounds both the performance timer and the wait for the seat event, so a monitor
 * whose user never appears cannot keep the watcher subscribed.
 */
export const SEAT_MONITOR_MAX_MS = 600000;

export const SeatWatcherEvent = { JOIN_SEAT_SUCCESS: 'JOIN_SEAT_SUCCESS', LEAVE_SEAT_SUCCESS: 'LEAVE_SEAT_SUCCESS' } as const;
type WatcherEventName = (typeof SeatWatcherEvent)[keyof typeof SeatWatcherEvent];

/**
 * The hook itself records actionTimestamp and the join or leave checkpoint. The request, response
 * and trace entries are left to the caller, through record on the returned monitor.
 */
export const SeatMonitorCheckpoint = {
  actionTimestamp: 'actionTimestamp',
  requestTimestamp: 'requestTimestamp',
  responseTimestamp: 'responseTimestamp',
  joinSeatTimestamp: 'joinSeatTimestamp',
  leaveSeatTimestamp: 'leaveSeatTimestamp',
  responseTraceData: 'responseTraceData',
  FINISH: 'FINISH',
} as const;

/**
 * These values name the performance timer and nothing more. Which seat event is awaited depends on
 * the separate operation label, and the two are not checked against each other.
 */
export const SeatOperationType = {
  GUEST_UP_SEAT: '嘉宾直接上麦',
  ACCEPT_GUEST_UP_SEAT: '同意嘉宾上麦',
  GUEST_DOWN_SEAT: '嘉宾主动下麦',
  KICK_GUEST_DOWN_SEAT: '踢嘉宾下麦',
} as const;
export type SeatOperationTypeValue = (typeof SeatOperationType)[keyof typeof SeatOperationType];

/** Operation label of the report to the watcher event it waits for and its checkpoint. */
const OPERATION_WAITS: Record<string, { event: WatcherEventName; checkpoint: string }> = {
  自由上麦: { event: SeatWatcherEvent.JOIN_SEAT_SUCCESS, checkpoint: SeatMonitorCheckpoint.joinSeatTimestamp },
  管理员同意上麦: { event: SeatWatcherEvent.JOIN_SEAT_SUCCESS, checkpoint: SeatMonitorCheckpoint.joinSeatTimestamp },
  主动下麦: { event: SeatWatcherEvent.LEAVE_SEAT_SUCCESS, checkpoint: SeatMonitorCheckpoint.leaveSeatTimestamp },
  管理员踢下麦: { event: SeatWatcherEvent.LEAVE_SEAT_SUCCESS, checkpoint: SeatMonitorCheckpoint.leaveSeatTimestamp },
};

type SeatList = readonly Seat[];
/**
 * The two store methods the watcher needs, so a test can supply any store that has them.
 */
interface WatchedStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

/**
 * Reduces a seat's user to a string id, '' for an empty seat. A null or undefined id falls back to
 * userId, and numbers become strings, so { id: 27 } and { userId: '27' } both give '27' and can be
 * compared with a target id by ===.
 */
const userIdOf = (seat: Seat | undefined): string => {
  const id = (seat?.user as { id?: unknown; userId?: unknown } | null | undefined)?.id ?? (seat?.user as { userId?: unknown } | null)?.userId;
  return id === undefined || id === null || id === '' ? '' : String(id);
};

/**
 * Maps user id to seat number, leaving out empty seats; a null list gives an empty map. If one
 * user appears on two seats, the later seat wins.
 */
function seatsByUser(list: SeatList | null | undefined): Map<string, number> {
  const map = new Map<string, number>();
  for (const seat of list ?? []) {
    const userId = userIdOf(seat);
    if (userId) map.set(userId, Number(seat.seatNo));
  }
  return map;
}

/** Joins and leaves between two seat lists; a user who only moved seats is in neither. */
export function diffSeatLists(previous: SeatList | null | undefined, next: SeatList | null | undefined): Array<{ event: WatcherEventName; userId: string; seatNo: number }> {
  // Comparing by user id instead of by seat is what hides moves: A going from seat 2 to seat 5 is
  // a key in both maps. Joins come before leaves in the result, a leave carries the seat that was
  // given up, and a null previous list makes everyone in the next one a join.
  const before = seatsByUser(previous);
  const after = seatsByUser(next);
  const changes: Array<{ event: WatcherEventName; userId: string; seatNo: number }> = [];
  for (const [userId, seatNo] of after) if (!before.has(userId)) changes.push({ event: SeatWatcherEvent.JOIN_SEAT_SUCCESS, userId, seatNo });
  for (const [userId, seatNo] of before) if (!after.has(userId)) changes.push({ event: SeatWatcherEvent.LEAVE_SEAT_SUCCESS, userId, seatNo });
  return changes;
}

/** The window's one watcher of `amusementModule.originalSeatList`, observing only while monitors wait. */
export class SeatListWatcher {
  private static instance: SeatListWatcher | undefined;
  private readonly emitter = new TimedEventEmitter();
  private count = 0;
  private previous: SeatList | null = null;
  private unsubscribe: (() => void) | null = null;

  /**
   * Takes a function, so the store is fetched at the first registration and building the watcher
   * does not touch it.
   */
  constructor(private readonly store: () => WatchedStore = getAppStore) {}

  static getInstance(): SeatListWatcher {
    SeatListWatcher.instance ??= new SeatListWatcher();
    return SeatListWatcher.instance;
  }

  getEventEmitter(): TimedEventEmitter {
    return this.emitter;
  }

  /**
   * Counts waiting monitors; the first one subscribes and later ones share that subscription. Pair
   * it with one unregisterMonitor per monitor.
   */
  registerMonitor(): number {
    this.count += 1;
    if (this.count === 1) {
      const store = this.store();
      // The baseline is the list as it stands now, so a user already seated causes no join event.
      // Without it the first comparison would report all seated users as joining.
      this.previous = store.getState().amusementModule.originalSeatList;
      this.unsubscribe = store.subscribe(() => this.observe(store));
    }
    return this.count;
  }

  unregisterMonitor(): number {
    // After stop() has zeroed the count, a monitor that lets go late must not push it below zero,
    // or the next registration would not reach 1 and would not subscribe.
    if (this.count === 0) return 0;
    this.count -= 1;
    if (this.count === 0) this.stop();
    return this.count;
  }

  /** The live page went: nothing keeps observing the store. */
  stop(): void {
    this.count = 0;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.previous = null;
  }

  get observing(): boolean {
    return this.unsubscribe !== null;
  }

  /**
   * Runs on store notifications of any kind, so most of its work is deciding that the seat list
   * did not change.
   */
  private observe(store: WatchedStore): void {
    const next = store.getState().amusementModule.originalSeatList;
    // A reference check: it relies on the reducer replacing the list when a seat changes, as Redux
    // state requires.
    if (next === this.previous) return;
    const previous = this.previous;
    // Stored before emitting, because a listener may finish the last monitor and so call stop(),
    // which clears this field. Assigning it after the loop would bring a stale list back.
    this.previous = next;
    for (const change of diffSeatLists(previous, next)) this.emitter.emit(change.event, change.userId, change.seatNo);
  }
}

export interface SeatMonitor {
  record(checkpoint: string, data?: unknown): void;
}

/**
 * The private side of a SeatMonitor. cleanup and finishWithState cast back to it, so they must be
 * given the object startSeatOperation returned.
 */
interface ActiveMonitor extends SeatMonitor {
  timer: PerformanceMonitor;
  stopWaiting(): void;
  released: boolean;
}

export interface SeatOperationMonitorOptions {
  /**
   * Defaults to true. False suppresses the telemetry record, while onReport is still called.
   */
  enableTamsuReport?: boolean;
  onReport?: (report: PerformanceReport) => void;
  /** Tests hand in their own watcher and sink. */
  watcher?: SeatListWatcher;
  report?: (event: string, options: Record<string, unknown>) => void;
}

/**
 * Gives 0 for a checkpoint that was not recorded, so a join report has leaveSeatTimestamp 0.
 */
const timeOf = (report: PerformanceReport, name: string): number => report.checkpoints.find((entry) => entry.name === name)?.timestamp ?? 0;

/** The telemetry record of a finished seat operation, or null when it failed. */
export function seatOperationReport(report: PerformanceReport, operation: string): Record<string, unknown> | null {
  const finish = report.checkpoints.find((entry) => entry.name === SeatMonitorCheckpoint.FINISH)?.data as { state?: string } | undefined;
  if (finish?.state === 'fail') return null;
  // The listener stores { userId, seatNo } with the join or leave checkpoint; targetUserId is read
  // from there and is '' when neither exists.
  const seatCheckpoint = report.checkpoints.find(
    (entry) => entry.name === SeatMonitorCheckpoint.joinSeatTimestamp || entry.name === SeatMonitorCheckpoint.leaveSeatTimestamp,
  );
  // An object here is spread last into the record, so { requestId: 'r1' } becomes a top-level
  // field, and a key equal to a fixed field would replace it.
  const trace = report.checkpoints.find((entry) => entry.name === SeatMonitorCheckpoint.responseTraceData)?.data;
  return {
    operation,
    targetUserId: (seatCheckpoint?.data as { userId?: string } | undefined)?.userId ?? '',
    actionTimestamp: timeOf(report, SeatMonitorCheckpoint.actionTimestamp),
    joinSeatTimestamp: timeOf(report, SeatMonitorCheckpoint.joinSeatTimestamp),
    leaveSeatTimestamp: timeOf(report, SeatMonitorCheckpoint.leaveSeatTimestamp),
    requestTimestamp: timeOf(report, SeatMonitorCheckpoint.requestTimestamp),
    responseTimestamp: timeOf(report, SeatMonitorCheckpoint.responseTimestamp),
    ...(trace && typeof trace === 'object' ? (trace as Record<string, unknown>) : {}),
  };
}

export interface SeatOperationMonitorApi {
  startSeatOperation(targetUserId: string, args: { operation: string; monitorType: SeatOperationTypeValue }): { monitor: SeatMonitor | null; removeSeatListener: (() => void) | null };
  finishWithState(monitor: SeatMonitor | null, state: 'success' | 'fail', options?: { removeSeatListener?: (() => void) | null; msg?: string }): void;
  cleanup(monitor: SeatMonitor | null, removeSeatListener?: (() => void) | null): void;
}

/** The seat-operation monitors of one component; every one still waiting ends when it goes. */
export function useSeatOperationMonitor(options: SeatOperationMonitorOptions = {}): SeatOperationMonitorApi {
  // Monitoring stays on unless the flag is exactly true; a missing commonConfig counts as enabled.
  const disabled = useAppSelector((state) => state.app.businessCommonConfig.commonConfig?.disableMicPerfMonitor === true);
  // Refs give the callbacks the latest options without becoming dependencies. If cleanup changed
  // identity on a render, the effect below would run its teardown and end monitors that are still
  // waiting.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const disabledRef = useRef(disabled);
  disabledRef.current = disabled;
  const active = useRef(new Set<ActiveMonitor>());

  const cleanup = useCallback((monitor: SeatMonitor | null, removeSeatListener?: (() => void) | null) => {
    const held = monitor as ActiveMonitor | null;
    // Comes before the guard, so the listener is removed even for a null or already released
    // monitor.
    removeSeatListener?.();
    if (!held || held.released) return;
    // Set first, so the registration is given back once however many of finish, timeout and
    // unmount reach this monitor.
    held.released = true;
    held.stopWaiting();
    held.timer.destroy();
    active.current.delete(held);
    (optionsRef.current.watcher ?? SeatListWatcher.getInstance()).unregisterMonitor();
  }, []);

  const finishWithState = useCallback<SeatOperationMonitorApi['finishWithState']>(
    (monitor, state, { removeSeatListener, msg } = {}) => {
      const held = monitor as ActiveMonitor | null;
      if (!held || held.released) return;
      // finish has to precede cleanup, which destroys the timer.
      held.timer.finish({ state, msg });
      cleanup(held, removeSeatListener);
    },
    [cleanup],
  );

  const startSeatOperation = useCallback<SeatOperationMonitorApi['startSeatOperation']>(
    (targetUserId, { operation, monitorType }) => {
      // Read at call time: switching the flag on later does not end monitors already running.
      if (disabledRef.current) return { monitor: null, removeSeatListener: null };
      const waits = OPERATION_WAITS[operation];
      // Thrown before anything is registered, so there is nothing to undo.
      if (!waits) throw new Error(`不支持的座位操作类型: ${operation}`);
      const { enableTamsuReport = true } = optionsRef.current;
      const watcher = optionsRef.current.watcher ?? SeatListWatcher.getInstance();
      const send = optionsRef.current.report ?? ((event, fields) => traceEvent(event, fields));
      watcher.registerMonitor();
      // Declared ahead of the callbacks that close over it; until it is assigned below, they do
      // nothing.
      let held: ActiveMonitor | null = null;
      const timer = createPerformanceMonitor({
        name: monitorType,
        maxDuration: SEAT_MONITOR_MAX_MS,
        onMaxDurationExceeded: () => {
          // The step timer discards itself; only the watcher and the wait remain to let go.
          if (held && !held.released) {
            held.released = true;
            held.stopWaiting();
            active.current.delete(held);
            watcher.unregisterMonitor();
          }
        },
        onReport: (report) => {
          optionsRef.current.onReport?.(report);
          const record = enableTamsuReport ? seatOperationReport(report, operation) : null;
          if (record) {
            try {
              // A throwing sink is logged here, so telemetry trouble does not travel back into the
              // timer that is finishing.
              send(SEAT_OPERATION_EVENT, record);
            } catch (error) {
              commonLogger.warn('[useSeatOperationMonitor] report failed', error);
            }
          }
        },
      });
      const emitter = watcher.getEventEmitter();
      const listener = (userId: string, seatNo: number) => {
        if (userId !== targetUserId || !held) return;
        // Recorded before finishing, since the report takes the seat time and targetUserId from
        // this checkpoint.
        timer.record(waits.checkpoint, { userId, seatNo });
        finishWithState(held, 'success');
      };
      // Ends the operation as failed if no matching seat event comes in time; stopWaiting clears
      // it.
      const wait = setTimeout(() => held && finishWithState(held, 'fail', { msg: 'UI回调超时' }), SEAT_MONITOR_MAX_MS);
      emitter.on(waits.event, listener);
      held = {
        timer,
        released: false,
        record: (checkpoint, data) => timer.record(checkpoint, data),
        stopWaiting: () => {
          clearTimeout(wait);
          emitter.off(waits.event, listener);
        },
      };
      active.current.add(held);
      timer.start();
      // The action time is the moment of this call, so start the monitor when the user acts,
      // before the request is sent.
      timer.record(SeatMonitorCheckpoint.actionTimestamp);
      const monitor = held;
      // The returned remover drops the listener and the timeout but keeps the registration and the
      // timer; finishWithState or cleanup releases those.
      return { monitor, removeSeatListener: () => monitor.stopWaiting() };
    },
    [finishWithState],
  );

  useEffect(() => {
    const monitors = active.current;
    return () => {
      // Iterates over a copy because cleanup deletes from the set. These monitors are destroyed
      // without being finished.
      for (const monitor of [...monitors]) cleanup(monitor);
    };
  }, [cleanup]);

  return { startSeatOperation, finishWithState, cleanup };
}
