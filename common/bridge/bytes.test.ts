/*
 * Sends frames through `pageFrameText` and back through `parseWithBytes`, comparing what the host
 * reads with what the page sent.
 */
import { describe, expect, it } from 'vitest';
import { pageFrameText, parseWithBytes } from './bytes';

function frame(...args: unknown[]) {
  return { id: 1, kind: 'invoke', channel: 'X', args };
}

describe('pageFrameText', () => {
  // With depth 80 the leaf lies below the scan limit of 64, so the scan gives up and chooses the
  // replacer without having seen the bytes.
  const deep = (depth: number, leaf: unknown): unknown => (depth === 0 ? leaf : { next: deep(depth - 1, leaf) });

  // Each row holds a name, the frame sent and the frame read; they differ where JSON changes a
  // value, as with an undefined array item that becomes null.
  it.each([
    ['plain values', frame('a', 1, null, true, [{ sql: 'SELECT ?', params: ['x', 2] }]), frame('a', 1, null, true, [{ sql: 'SELECT ?', params: ['x', 2] }])],
    ['bytes deep in a batch', frame([{ params: [new Uint8Array([1, 2, 3])] }]), frame([{ params: [new Uint8Array([1, 2, 3])] }])],
    ['a view over part of a buffer', frame(new Uint8Array([9, 8, 7, 6]).subarray(1, 3)), frame(new Uint8Array([8, 7]))],
    ['a whole buffer', frame(new Uint8Array([5, 4]).buffer), frame(new Uint8Array([5, 4]))],
    ['a date, through its toJSON', frame({ at: new Date(0) }), frame({ at: '1970-01-01T00:00:00.000Z' })],
    ['bytes past the scan depth', frame(deep(80, new Uint8Array([1]))), frame(deep(80, new Uint8Array([1])))],
    ['undefined fields and holes', frame({ a: undefined, b: [undefined] }), frame({ b: [null] })],
  ])('%s reach the host as they were', (_name, sent, read) => {
    expect(parseWithBytes(pageFrameText(sent))).toEqual(read);
  });

  it('writes an error with its name, message and stack, wherever it is', () => {
    const error = new RangeError('too far');
    const read = parseWithBytes(pageFrameText(frame('log', { detail: [error] }))) as { args: [string, { detail: unknown[] }] };
    expect(read.args[1].detail[0]).toEqual({ name: 'RangeError', message: 'too far', stack: error.stack });
  });

  // The depth limit ends the scan of a cycle, and `JSON.stringify` then throws its TypeError.
  // Unlimited recursion would overflow the stack with a RangeError instead.
  it('still refuses a frame that refers to itself', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(() => pageFrameText(frame(cycle))).toThrow(TypeError);
  });
});
