/*
 * Pins down when isBusyForNewMatch turns a new match away, by overriding single fields of an idle
 * hold.
 */
import { describe, expect, it } from 'vitest';
import { UiCallStatus } from '../../../state/store/slices/uiCallStatus';
import { isBusyForNewMatch, type MatchHold } from './heartbeatCallModel';

const idle: MatchHold = { view: UiCallStatus.EMPTY, hasMatch: false, settled: false, joined: false, ending: false, engineInCall: false };

describe('a new heartbeat match', () => {
  // Runs over every view, END included, since the engine check must come before the end view's
  // exemption.
  it.each(Object.entries(UiCallStatus))('is refused on the %s view while the engine holds a call', (_name, view) => {
    expect(isBusyForNewMatch({ ...idle, view, engineInCall: true })).toBe(true);
  });

  // In the first row joined is still true, yet END returns false before joined is read.
  it.each([
    ['the end view, the engine free', { view: UiCallStatus.END, joined: true }, false],
    ['an empty window', {}, false],
    ['a match still waiting for its answer', { view: UiCallStatus.WAITING_ACCEPT, hasMatch: true }, true],
    ['a call on', { view: UiCallStatus.CALLING }, true],
    ['a call ending', { view: UiCallStatus.ACCEPTING, ending: true }, true],
  ] as const)('%s: busy %s', (_label, hold, busy) => {
    expect(isBusyForNewMatch({ ...idle, ...hold })).toBe(busy);
  });
});
