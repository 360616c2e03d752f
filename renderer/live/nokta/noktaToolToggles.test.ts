import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { createAppStore } from '../../state/store/createAppStore';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { PkStatus } from '../../../common/state/pkCodes';
import { updateTeamWarInfo } from '../../state/store/slices/amusementModule';
import { updatePkDetailInfo } from '../../state/store/slices/pkModule';
import {
  setNoktaActivityConsoleModalVisible,
  setNoktaActivityInfo,
  setNoktaActivitySceneContentInfo,
  setNoktaCountdownSettingModalVisible,
  setNoktaLuckyBagSettingModalVisible,
  setNoktaPartialRealTimeVoteInfo,
  setNoktaVoteSettingModalVisible,
} from '../../state/store/slices/noktaModule';
import { toggleNoktaActivityConsoleModal, toggleNoktaCountdownModal, toggleNoktaVoteSettingModal } from './noktaActions';
import { toggleNoktaLuckyBagModal } from './toggleNoktaLuckyBagModal';
import { provideNoktaDeps, type NoktaDeps, noktaSeam } from './noktaServices';

const said: string[] = [];
const store = () => {
  said.length = 0;
  setFeedbackSink({ toast: (_kind, text) => void said.push(text), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }), confirm: async () => true });
  const s = createAppStore({ localSettings: {} as never }).store;
  s.dispatch(updateLiveId('L1'));
  return s;
};

afterEach(() => {
  setFeedbackSink(undefined);
  noktaSeam.reset();
});

describe('the countdown setting toggle', () => {
  it.each([
    ['opens when no vote counts', null, false, true, []],
    ['refuses while a vote counts', { voteInfo: { voteId: 'v1', state: 1 } }, false, false, ['房间正在进行其他玩法中']],
    ['closes an open dialog', { voteInfo: { voteId: 'v1', state: 1 } }, true, false, []],
  ])('%s', async (_case, activity, open, after, toasts) => {
    const s = store();
    s.dispatch(setNoktaActivityInfo(activity));
    s.dispatch(setNoktaCountdownSettingModalVisible(open));
    await s.dispatch(toggleNoktaCountdownModal());
    expect(s.getState().noktaModule.noktaCountdownSettingModalVisible).toBe(after);
    expect(said).toEqual(toasts);
  });
});

describe('the activity console toggle', () => {
  it.each([
    ['opens when permitted and the poll holds the scene', { hasPermission: true, activityId: 'a1' }, { activitySceneInfo: { activityId: 'a1' } }, true, []],
    ['refuses without permission', { hasPermission: false, activityId: 'a1' }, {}, false, ['您没有操作权限']],
    ['refuses without a running activity', { hasPermission: true, activityId: '0' }, {}, false, ['无进行中的内容活动']],
    ['refuses when the poll has no scene, and drops the held detail', { hasPermission: true, activityId: 'a1' }, { activitySceneInfo: null }, false, ['无进行中的内容活动']],
    ['says so when the service fails', new Error('down'), {}, false, ['获取活动信息失败']],
  ])('%s', async (_case, permission, polling, opened, toasts) => {
    const s = store();
    s.dispatch(setNoktaActivitySceneContentInfo({ id: 'a1' }));
    provideNoktaDeps({
      sceneApi: { hasPermission: vi.fn(async () => (permission instanceof Error ? Promise.reject(permission) : permission)) },
      activityApi: { getActivityPolling: vi.fn(async () => polling) },
    } as unknown as NoktaDeps);
    await s.dispatch(toggleNoktaActivityConsoleModal());
    expect(s.getState().noktaModule.noktaActivityConsoleModalVisible).toBe(opened);
    expect(said).toEqual(toasts);
    if (_case.includes('drops')) expect(s.getState().noktaModule.noktaActivitySceneContentInfo).toBeNull();
  });

  it('closes an open console without asking', async () => {
    const s = store();
    s.dispatch(setNoktaActivityConsoleModalVisible(true));
    const hasPermission = vi.fn();
    provideNoktaDeps({ sceneApi: { hasPermission } } as unknown as NoktaDeps);
    await s.dispatch(toggleNoktaActivityConsoleModal());
    expect(s.getState().noktaModule.noktaActivityConsoleModalVisible).toBe(false);
    expect(hasPermission).not.toHaveBeenCalled();
  });
});

describe('the vote, countdown and lucky-bag toggles against the room plays', () => {
  type Play = 'none' | 'teamWar' | 'pk' | 'voting' | 'activityVote';
  const setUp = (play: Play) => {
    const s = store();
    if (play === 'teamWar') s.dispatch(updateTeamWarInfo({ state: 1 }));
    if (play === 'pk') s.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.对战中 } } as never));
    if (play === 'voting') s.dispatch(setNoktaPartialRealTimeVoteInfo({ state: 1, voteId: 'v1' }));
    if (play === 'activityVote') s.dispatch(setNoktaActivityInfo({ voteInfo: { voteId: 'v1', state: 1 } }));
    return s;
  };
  const TOGGLES = {
    vote: { run: toggleNoktaVoteSettingModal, flag: 'noktaVoteSettingModalVisible', open: setNoktaVoteSettingModalVisible },
    countdown: { run: toggleNoktaCountdownModal, flag: 'noktaCountdownSettingModalVisible', open: setNoktaCountdownSettingModalVisible },
    luckyBag: { run: toggleNoktaLuckyBagModal, flag: 'noktaLuckyBagSettingModalVisible', open: setNoktaLuckyBagSettingModalVisible },
  } as const;

  it.each([
    ['vote', 'teamWar', false, '玩法进行中，不可开启投票'],
    ['vote', 'pk', false, '玩法进行中，不可开启投票'],
    ['vote', 'voting', false, '投票进行中'],
    ['vote', 'activityVote', true, null],
    ['countdown', 'teamWar', true, null],
    ['countdown', 'pk', true, null],
    ['countdown', 'activityVote', false, '房间正在进行其他玩法中'],
    ['luckyBag', 'teamWar', true, null],
    ['luckyBag', 'pk', true, null],
    ['luckyBag', 'activityVote', false, '房间正在进行其他玩法中'],
  ] as const)('%s during %s: opens %s', async (name, play, opens, toast) => {
    const s = setUp(play);
    const toggle = TOGGLES[name];
    await s.dispatch(toggle.run());
    expect(s.getState().noktaModule[toggle.flag]).toBe(opens);
    expect(said).toEqual(toast ? [toast] : []);
  });

  it.each(['vote', 'countdown', 'luckyBag'] as const)('closing the %s dialog is never refused', async (name) => {
    for (const play of ['teamWar', 'pk', 'voting', 'activityVote'] as const) {
      const s = setUp(play);
      const toggle = TOGGLES[name];
      s.dispatch(toggle.open(true));
      await s.dispatch(toggle.run());
      expect(s.getState().noktaModule[toggle.flag]).toBe(false);
      expect(said).toEqual([]);
    }
  });
});
