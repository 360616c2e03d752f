/*
 * Checks the limits on the Gliv page's voice operations. The table runs only each operation's
 * argument check; the last test calls run directly, where the room's seats decide.
 */
import { describe, expect, it } from 'vitest';
import type { RootState } from '../../../state/store/rootReducer';
import { createJoloGlivOperations } from './joloGlivOperations';

/**
 * Covers the seat shapes the lookup accepts: ids on the seat itself, a user id nested under user,
 * and an empty seat with zeros. Only voices 100002 and 100003 come out of it.
 */
const state = { amusementModule: { seatList: [{ userId: '2800', voiceUserId: 100002 }, { user: { userId: '2900', voiceUserId: '100003' } }, { userId: '0', voiceUserId: 0 }] } } as unknown as RootState;
const ops = createJoloGlivOperations(() => state);

describe('what the Gliv game page may have the main window do', () => {
  it.each([
    { op: 'jolo.glivToggleMute', params: [true, 'GLIV游戏关闭推流'], ok: true },
    { op: 'jolo.glivToggleMute', params: [false, '语音通话Mic按钮'], ok: false },
    { op: 'jolo.glivToggleMute', params: ['yes', 'GLIV游戏开启推流'], ok: false },
    { op: 'jolo.glivSetClientRole', params: [0], ok: true },
    { op: 'jolo.glivSetClientRole', params: [7], ok: false },
    { op: 'jolo.glivMuteRemote', params: ['100002', false], ok: true },
    { op: 'jolo.glivMuteRemote', params: ['1; drop', false], ok: false },
    { op: 'jolo.glivWolfGameStart', params: [{ isCurrentUserInGame: true }], ok: true },
    { op: 'jolo.glivWolfGameStart', params: [{ isCurrentUserInGame: true, extra: 1 }], ok: false },
  ])('$op with $params: allowed $ok', ({ op, params, ok }) => {
    // A check returns undefined when it accepts the arguments and a message when it refuses them.
    expect(ops[op]!.check(params) === undefined).toBe(ok);
  });

  it('switches only the streams of the room’s seated voices', async () => {
    // 100009 is all digits, so the argument check alone would let it through; it is refused
    // because no seat has that voice, before the engine is called.
    await expect(ops['jolo.glivMuteRemote']!.run(['100009', true], (client) => client)).rejects.toThrow('该用户不在麦位上');
  });
});
