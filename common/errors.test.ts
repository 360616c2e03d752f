/*
 * The table runs down the fallbacks of `errorMessage`, from an Error's own message through
 * refusals, plain members and codes to JSON text and the fixed 未知错误. Two self-referring objects
 * then cover values that JSON cannot print.
 */
import { describe, expect, it } from 'vitest';
import { errorMessage } from './errors';

describe('errorMessage', () => {
  // Rows with several usable members fix which one wins: the answer with status 200 reads as its
  // inner refusal, because `data` is tried before `status`. An empty prompt text counts as none,
  // which leaves rCode 40000 alone.
  it.each([
    { what: 'an Error', error: new Error('pyraLeaveChannel timeout'), text: 'pyraLeaveChannel timeout' },
    { what: 'a refused request', error: { rCode: 10201, data: null, prompt: { type: 0, msg: '您正在直播中' } }, text: '您正在直播中 (rCode 10201)' },
    { what: 'a refused request without a prompt', error: { rCode: 40000, data: null, prompt: { type: 2, msg: '' } }, text: 'rCode 40000' },
    { what: 'an HTTP answer carrying a refusal', error: { status: 200, config: {}, data: { rCode: 40001, prompt: { msg: '签名已过期' } } }, text: '签名已过期 (rCode 40001)' },
    { what: 'a bare object with msg', error: { msg: '频道不存在' }, text: '频道不存在' },
    { what: 'a record with a code only', error: { code: 'ERR_CANCELED' }, text: 'code ERR_CANCELED' },
    { what: 'a record with a message', error: { name: 'Error', message: 'calling window is gone' }, text: 'calling window is gone' },
    { what: 'a record with none of them', error: { liveId: '1' }, text: '{"liveId":"1"}' },
    { what: 'an empty record', error: {}, text: '未知错误' },
    { what: 'a string', error: 'window closed', text: 'window closed' },
    { what: 'undefined', error: undefined, text: 'undefined' },
    { what: 'null', error: null, text: 'null' },
  ])('$what', ({ error, text }) => {
    expect(errorMessage(error)).toBe(text);
    expect(errorMessage(error)).not.toContain('[object Object]');
  });

  it('names a record it cannot print by its kind', () => {
    const cyclic: Record<string, unknown> = {};
    // The cycle makes `JSON.stringify` throw, and the constructor name Object is rejected as a
    // kind, so the fixed text remains.
    cyclic.self = cyclic;
    expect(errorMessage(cyclic)).toBe('未知错误');
    class SeatRefusal {
      self = this;
    }
    expect(errorMessage(new SeatRefusal())).toBe('SeatRefusal');
  });
});
