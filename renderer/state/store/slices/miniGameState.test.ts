import { afterEach, describe, expect, it } from 'vitest';
import { MiniGameId, MiniGameWindowState } from '../../../../common/windows/miniGame';
import { PACKAGED_ASSET_FILES } from '../../../../common/assets/packagedAssets';
import { createRoomStore, releaseRoomStore } from '../testing/roomStore';
import { miniGameIconFile, miniGameIconUrl } from './miniGameIcons';
import { updateNoktaGameRoomId, updateNoktaMiniGameUsersInGame, updateNoktaMiniGameWindowState } from './noktaModule';
import { resetRundoRoomState, updateRundoIsGameOpener, updateRundoMiniGameWindowState } from './rundoModule';

afterEach(releaseRoomStore);

describe('the mini-game state part', () => {
  it('lives in each app slice under that slice name, apart from the other', () => {
    const { store } = createRoomStore();
    expect(updateNoktaGameRoomId('r1').type).toBe('NoktaModule/updateGameRoomId');
    expect(updateRundoIsGameOpener(true).type).toBe('RundoModule/updateIsGameOpener');
    store.dispatch(updateNoktaGameRoomId('r1'));
    store.dispatch(updateNoktaMiniGameWindowState(MiniGameWindowState.LiveGame));
    store.dispatch(updateRundoIsGameOpener(true));
    store.dispatch(updateRundoMiniGameWindowState(MiniGameWindowState.OPENING));
    const { noktaModule, rundoModule } = store.getState();
    expect([noktaModule.gameRoomId, noktaModule.miniGameWindowState, noktaModule.isGameOpener]).toEqual(['r1', 1, false]);
    expect([rundoModule.gameRoomId, rundoModule.miniGameWindowState, rundoModule.isGameOpener]).toEqual(['', 2, true]);
    store.dispatch(resetRundoRoomState());
    expect(store.getState().rundoModule.miniGameWindowState).toBe(MiniGameWindowState.NOT_OPEN);
  });

  it('refuses what the game window or a push gets wrong', () => {
    const { store, logged } = createRoomStore();
    store.dispatch(updateNoktaMiniGameWindowState(7 as never));
    store.dispatch(updateNoktaMiniGameUsersInGame([1, 2] as never));
    expect(store.getState().noktaModule.miniGameWindowState).toBe(MiniGameWindowState.NOT_OPEN);
    expect(store.getState().noktaModule.miniGameUsersInGame).toEqual([]);
    expect(logged('warn', '数据格式不符')).toHaveLength(2);
  });
});

describe('mini-game icons', () => {
  it.each([
    [MiniGameId.你画我猜, 'pictionary'],
    [MiniGameId.对战消消乐, 'candyCrush'],
    [MiniGameId.sud对战消消乐, 'candyCrush'],
    [MiniGameId.sud找茬特攻队, 'findFaults'],
    [MiniGameId.fennix足球宝贝, 'football'],
    [MiniGameId.sud狼人杀, 'defaultIcon'],
    ['404', 'defaultIcon'],
    [undefined, 'defaultIcon'],
  ])('game %j shows %s', (gameId, file) => {
    expect(miniGameIconFile(gameId)).toBe(file);
    expect(miniGameIconUrl(gameId)).toBe(`quelp-assets://${PACKAGED_ASSET_FILES[`miniGames/${file}` as keyof typeof PACKAGED_ASSET_FILES]}`);
  });
});
