/*
 * Checks the gate's order and its once-only runs through synchronous calls alone.
 */
import { describe, expect, it } from 'vitest';
import { createPageReadyGate } from './pageReadyGate';

describe('page-ready gate', () => {
  it('holds runs until it opens, runs each once, and drops a run whose page went away', () => {
    const gate = createPageReadyGate();
    const ran: string[] = [];
    gate.whenOpen(() => ran.push('first'));
    const drop = gate.whenOpen(() => ran.push('gone'));
    drop();
    expect(ran).toEqual([]);
    gate.open();
    // The second call finds the gate open and returns, so 'first' is still there only once.
    gate.open();
    expect(ran).toEqual(['first']);
    gate.whenOpen(() => ran.push('after'));
    expect(ran).toEqual(['first', 'after']);
  });
});
