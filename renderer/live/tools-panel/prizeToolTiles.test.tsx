/*
 * Checks the roulette wheel and lucky bag tiles through the tool list that pickAppToolConfig
 * builds for an app. The `tools` helper joins a real store to stubbed panel actions; a test finds
 * a tile by its title, clicks it and reads the store for the result. Dialogs are plugged in first
 * through provideToolsPanelDeps, and the seams and the feedback sink are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore } from '../../state/store/createAppStore';
import { setNoktaActivityInfo } from '../../state/store/slices/noktaModule';
import { setFeedbackSink } from '../../base/ui/feedback';
import type { ToolActions } from './roomTools';
import { pickAppToolConfig } from './useAppToolConfig';
import { provideToolsPanelDeps, toolDialogSeam, toolsPanelSeam } from './toolsPanelServices';

afterEach(() => {
  toolsPanelSeam.reset();
  toolDialogSeam.reset();
  setFeedbackSink(undefined);
});

function tools(appCode: string, isHost: boolean) {
  const { store } = createAppStore({ localSettings: {} as never });
  const actions: ToolActions = {
    dispatch: store.dispatch,
    getState: store.getState,
    // The panel callbacks do nothing, so whatever a click changes shows up in the store or in the
    // feedback sink.
    showManagement: () => {},
    toggleAiChatTopicModal: () => {},
    clearNewTemplateFlag: () => {},
    hasNewTemplate: false,
    isHost,
  };
  const list = pickAppToolConfig(appCode)(actions).toolList;
  return { store, tile: (title: string) => list.find((tool) => tool.title === title) };
}

describe('the prize tools tiles', () => {
  it.each([
    ['a Nokta host', 'nokta', true, ['随机轮盘', '福袋']],
    ['a Nokta guest', 'nokta', false, []],
  ])('%s sees %j', (_who, app, isHost, titles) => {
    const { tile } = tools(app, isHost);
    // Filtering the fixed pair of titles tests presence only; the order of the tiles in the list
    // does not matter here.
    expect(['随机轮盘', '福袋'].filter((title) => tile(title))).toEqual(titles);
  });

  it('the Rundo wheel is held by its module key and opens from the live tools', () => {
    provideToolsPanelDeps({ toolDialogs: { rundoRouletteWheel: () => null } });
    const { store, tile } = tools('rundo', false);
    expect(tile('随机轮盘')?.permissionKey).toBe('module_roulette_wheel_management');
    tile('随机轮盘')!.onClick();
    expect(store.getState().rundoModule.randomRouletteInfo).toEqual({ mainVisible: true, entryType: 'liveTool' });
  });

  it('the Nokta tiles open their dialogs; the lucky bag waits while a vote runs', async () => {
    const said: string[] = [];
    // `confirm` agrees at once, so a bag dialog that stays closed cannot be blamed on a declined
    // question.
    setFeedbackSink({ toast: (_kind, text) => void said.push(text), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }), confirm: async () => true });
    provideToolsPanelDeps({ toolDialogs: { noktaRouletteWheel: () => null, noktaLuckyBagSetting: () => null } });
    const { store, tile } = tools('nokta', true);
    tile('随机轮盘')!.onClick();
    expect(store.getState().noktaModule.randomRouletteInfo.mainVisible).toBe(true);
    // The vote starts after the tiles were built, so the click has to read the current state.
    store.dispatch(setNoktaActivityInfo({ voteInfo: { voteId: 'v1', state: 1 } }));
    tile('福袋')!.onClick();
    // Gives promise callbacks queued by the click a turn before the state is read.
    await Promise.resolve();
    expect(store.getState().noktaModule.noktaLuckyBagSettingModalVisible).toBe(false);
    expect(said).toEqual(['房间正在进行其他玩法中']);
  });
});
