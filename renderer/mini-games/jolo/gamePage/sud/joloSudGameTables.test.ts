import { describe, expect, it } from 'vitest';
import { MiniGameId } from '../../../../../common/windows/miniGame';
import { JoloPlayerState } from '../../joloGameEnums';
import { visibleJoloButtons } from './JoloGameButtons';
import { buttonStyleOf, DEFAULT_MAX_JOIN_COUNT, fallbackMsOf, heartbeatPeriodOf, kickBoxOf, kickIconOf, maxPlayCountForRule, micButtonTopOf } from './joloSudGameTables';

describe('the Jolo Sud tables', () => {
  it.each([
    [JoloPlayerState.未加入, false, false, []],
    [JoloPlayerState.未加入, false, true, ['join']],
    [JoloPlayerState.未加入, true, true, ['join', 'start']],
    [JoloPlayerState.未加入, true, false, ['start']],
    [JoloPlayerState.已加入未准备, true, true, ['leave', 'ready']],
    [JoloPlayerState.已加入未准备, false, false, ['leave', 'ready']],
    [JoloPlayerState.已准备, true, false, ['cancel_ready', 'start']],
    [JoloPlayerState.已准备, false, true, ['cancel_ready']],
  ] as const)('player state %s, permission %s, free seat %s shows %j', (state, hasAuth, free, shown) => {
    expect(visibleJoloButtons(state, hasAuth, free)).toEqual(shown);
  });

  it.each([
    [MiniGameId.骗子酒馆, 20000],
    [MiniGameId.sud狼人杀, 20000],
    [MiniGameId.美式8球, 10000],
    [MiniGameId.你画我猜, 10000],
    ['999', 10000],
  ])('game %s falls back to the lobby after %s ms without a settlement', (gameId, ms) => {
    expect(fallbackMsOf(gameId)).toBe(ms);
  });

  it.each([
    [0, 3_600_000],
    [-5, 3_600_000],
    [30, 30_000],
    [undefined, 3_600_000],
    ['abc', 3_600_000],
  ])('a heartbeat answer with requestInterval %j gives a period of %s ms', (interval, period) => {
    expect(heartbeatPeriodOf(interval)).toBe(period);
  });

  it.each([
    [MiniGameId.美式8球, 2, 4],
    [MiniGameId.美式8球, 1, 2],
    [MiniGameId.sud暴富矿工, 1, 3],
    [MiniGameId.sud暴富矿工, 2, 4],
    [MiniGameId.sud暴富矿工, 5, 4],
    [MiniGameId.美式8球, undefined, undefined],
    [MiniGameId.飞行棋, 2, undefined],
  ])('the rule of %s with mode_ex %j allows %j players', (gameId, modeEx, count) => {
    expect(maxPlayCountForRule(gameId, modeEx)).toBe(count);
  });

  it('a game without a row style takes 找茬特攻队s; a game without a kick icon takes the plain one; every seat default is above 0', () => {
    expect(buttonStyleOf('999')).toBe(buttonStyleOf(MiniGameId.sud找茬特攻队));
    expect(kickIconOf('999')).toEqual({ href: '#joloKickIcon', size: 18 });
    expect(kickIconOf(MiniGameId.sud五子棋)).toEqual({ href: '#joloKickIconChess', size: 14 });
    expect(kickIconOf(MiniGameId.sud猛鬼别抓我).size).toBe(14);
    for (const seats of Object.values(DEFAULT_MAX_JOIN_COUNT)) expect(seats).toBeGreaterThan(0);
  });

  it('kick boxes and the werewolf microphone button follow the game view ratio', () => {
    expect(kickBoxOf({ x: 100, y: 60, width: 40, height: 20 }, 2)).toEqual({ x: 40, y: 25, width: 20, height: 10 });
    expect(micButtonTopOf({ isShow: true, position: { y: 100, height: 40 } }, 2, 1.5)).toBe(66);
    // A ratio of 1 leaves the window's zoom to scale it.
    expect(micButtonTopOf({ isShow: true, position: { y: 100, height: 40 } }, 1, 2)).toBe(66);
    expect(micButtonTopOf({ isShow: false, position: { y: 100, height: 40 } }, 2, 1)).toBe(0);
    expect(micButtonTopOf({ isShow: true }, 2, 1)).toBe(0);
  });
});
