/*
 * Pins the method tables to fixed operation counts and checks which named fields
 * `pyraToolsPayload` makes of positional bridge arguments, so adding or dropping an operation
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { PYRA_OPERATIONS, PYRA_TOOLS_OPERATIONS, pyraToolsPayload } from './methods.js';

describe('process method tables', () => {
  it('hold the 34 engine operations and the 12 tools operations of the bridge', () => {
    expect(PYRA_OPERATIONS).toHaveLength(34);
    // A Set drops repeats, so this fails when two entries share a name.
    expect(new Set(PYRA_OPERATIONS).size).toBe(34);
    expect(Object.keys(PYRA_TOOLS_OPERATIONS)).toHaveLength(12);
  });

  it.each([
    ['initPyraTools', ['singerVerify'], { scene: 'singerVerify' }],
    ['stopRecord', [3], { taskId: 3 }],
    ['setVerifyPlayerVolume', [4, 60], { taskId: 4, volume: 60 }],
    ['setVerifyPlayerTrackIndex', [4, 1], { taskId: 4, trackIndex: 1 }],
    ['startVideoCrop', [{ taskId: 200, videoFile: '/v.mp4' }], { taskId: 200, videoFile: '/v.mp4' }],
    ['startRecord', ['not a record'], {}],
  ] as const)('builds the tools payload of %s(%j)', (operation, args, payload) => {
    // The string given to `startRecord` yields `{}`; spreading it would give one key per
    // character.
    expect(pyraToolsPayload(operation, args)).toEqual(payload);
  });
});
