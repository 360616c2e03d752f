/*
 * Runs the heartbeat under vitest's fake timers, so seconds of beating pass at once and in a fixed
 * order. Each test queues the server's answers in a rig, advances the clock beat by beat, and then
 * reads what the heartbeat did from the arrays its handed-in callbacks filled. The cases cover the
 * non-success count, the end timer, the batched log, the data carried between beats, and the table
 * that turns an answered state into an ending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../common/request/codes';
import { CallState } from '../../state/store/enums/callEnums';
import { CALL_FAILED_TEXT, CallHeartbeat, HEARTBEAT_END_TIMER_MS, oneVsOneAnswerOutcome, type HeartbeatTraceFields } from './CallHeartbeat';
import type { CallHeartbeatData } from './voiceCallApi';

/**
 * An Error in the queue makes the request reject; anything else resolves, whatever its rCode. The
 * heartbeat treats the two differently: a rejection arms the end timer, a non-success answer
 * raises the count.
 */
type Answer = ApiResponse<CallHeartbeatData> | Error;

const PERIOD = 1000;
const ok = (data: CallHeartbeatData = { callStatus: CallState.通话中 }): Answer => ({ rCode: 0, data, prompt: undefined } as never);
/**
 * Without a msg the prompt is undefined, which is what leads the heartbeat to its fallback text.
 */
const bad = (msg?: string): Answer => ({ rCode: 500, data: null, prompt: msg ? { type: 1, msg } : undefined } as never);

/** A heartbeat on fake timers whose answers come from a queue (the last one repeats). */
function rig(answers: Answer[]) {
  const ends: Array<[string, string | undefined]> = [];
  const traces: HeartbeatTraceFields[] = [];
  const bodies: unknown[] = [];
  const hints: unknown[] = [];
  const queue = [...answers];
  const beat = new CallHeartbeat({
    timers: {
      setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (cb, ms) => setInterval(cb, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
    },
    request: async (body) => {
      bodies.push(body);
      // Shifts only while more than one answer is left, so a single queued answer serves every
      // beat of a test.
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (next instanceof Error) throw next;
      return next;
    },
    now: () => Date.now(),
    log: { info: vi.fn(), error: vi.fn() },
    trace: (fields) => traces.push(fields),
    end: (message, code) => {
      ends.push([message, code]);
      // Stops the heartbeat as part of ending. Otherwise the interval would go on, and with the
      // count staying at its limit each further non-success answer would end the call again.
      beat.stop();
    },
    onHints: (list) => hints.push(list),
    reportedState: () => CallState.通话中,
    tag: '[oneVsOne]',
  });
  beat.start('call-1', PERIOD);
  // Advances one period at a time with the async variant, so the awaited request settles and its
  // answer is handled before the next beat is due.
  const beats = async (n: number) => {
    for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(PERIOD);
  };
  return { beat, ends, traces, bodies, hints, beats };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the 1v1 call heartbeat', () => {
  it('bears five non-success answers, ends the call at the sixth with the prompt, and a success does not reset the count', async () => {
    // The count runs 1, 2, stays 2 over the success, then 3, 4, 5. The seventh answer finds it at
    // the limit of 5 and ends the call.
    const r = rig([bad(), bad(), ok(), bad(), bad(), bad(), bad('通话异常，请重试')]);
    await r.beats(6);
    expect(r.ends).toEqual([]);
    await r.beats(1);
    expect(r.ends).toEqual([['通话异常，请重试', undefined]]);
    expect(r.traces.map((t) => [t.level, t.state])).toContainEqual(['error', '业务rCode异常>=5次']);
    // The beats stop with the end.
    await r.beats(3);
    expect(r.bodies).toHaveLength(7);
  });

  it('the sixth non-success without a prompt ends with the fallback text', async () => {
    const r = rig([bad()]);
    await r.beats(6);
    expect(r.ends).toEqual([[CALL_FAILED_TEXT, undefined]]);
  });

  it('a failed request ends the call 10 s later unless any answer comes first; a later failure arms a new timer', async () => {
    const r = rig([new Error('network down'), new Error('network down'), bad(), new Error('network down')]);
    // Failures at 1 s and 2 s: one timer, armed at 1 s; the non-success answer at 3 s disarms it.
    // Every beat from 4 s on fails: a new timer, armed at 4 s, that nothing disarms.
    await r.beats(3);
    // The clock goes from 3 s to 13 s. A timer still armed from 1 s would have fired at 11 s, so
    // the empty list proves the disarm.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_END_TIMER_MS);
    expect(r.ends).toEqual([]);
    // Reaches 14 s, exactly 10 s after the failure at 4 s. The failures in between did not push
    // the timer back.
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(r.ends).toEqual([[CALL_FAILED_TEXT, undefined]]);
    expect(r.traces.at(-1)).toMatchObject({ level: 'error', state: '网络异常/服务异常导致心跳中断' });
  });

  it('240 beats send four log traces of 120 entries each', async () => {
    const r = rig([ok()]);
    // Each beat logs a request and a response entry, so the batch of 120 fills at beats 60, 120,
    // 180 and 240.
    await r.beats(240);
    const logs = r.traces.filter((t) => t.operation === '心跳日志');
    expect(logs).toHaveLength(4);
    for (const log of logs) {
      expect(JSON.parse(log.messageMap)).toHaveLength(120);
      expect(log.message).toBe('心跳日志上报成功，callId:call-1,日志共120条');
    }
    expect(r.beat.log).toEqual([]);
  });

  it('keeps the performance id it is given and merges hints by their content type', async () => {
    const r = rig([
      ok({ callStatus: CallState.通话中, performanceId: 'p1', hints: [{ contentType: 1, content: 'a' }, { contentType: 2, content: 'b' }] }),
      ok({ callStatus: CallState.通话中, hints: [{ contentType: 1, content: 'c' }] }),
    ]);
    await r.beats(2);
    // The first beat has no id yet. The second sends p1 from the first answer, and an answer
    // without an id leaves the kept one alone.
    expect(r.bodies).toEqual([
      { callStatus: CallState.通话中, callId: 'call-1', performanceId: '' },
      { callStatus: CallState.通话中, callId: 'call-1', performanceId: 'p1' },
    ]);
    // The newer hint takes the place of the old one of type 1, so the order of the list is kept.
    expect(r.hints.at(-1)).toEqual([
      { contentType: 1, content: 'c' },
      { contentType: 2, content: 'b' },
    ]);
  });

  it.each([
    [{ callStatus: CallState.通话中 }, null],
    [{ callStatus: CallState.等待接听 }, null],
    [{ callStatus: CallState.已结束 }, { message: '太棒啦！通话已完成！', code: '2' }],
    [{ callStatus: CallState.挂断, playerHangUp: true }, { message: '已挂断', code: '1' }],
    [{ callStatus: CallState.挂断 }, { message: '哎呀，对方挂断了，下次留住TA吧~', code: '0' }],
    [{ callStatus: CallState.声网异常 }, { message: '加入频道异常' }],
    [{ callStatus: CallState.审核中断 }, { message: '通话内容存在风险，已中断' }],
    [{ callStatus: CallState.恋爱通话换人 }, { message: '哎呀,对方换人了,下次留住TA吧' }],
    [{ callStatus: CallState.已拒绝 }, { message: CALL_FAILED_TEXT }],
    [{ callStatus: 99 }, { message: CALL_FAILED_TEXT }],
  ])('answered %o ends with %o', (data, outcome) => {
    // 已拒绝 and the unknown 99 have no case of their own and fall to the default text.
    expect(oneVsOneAnswerOutcome(data)).toEqual(outcome);
  });
});
