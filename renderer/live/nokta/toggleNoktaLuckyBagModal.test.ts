/*
 * Runs the real thunk against a fresh store for each table row, then compares the modal's flag and
 * the toast texts with the expected ones. The row's activity and starting flag are dispatched
 * first, because the thunk reads both from the store. Toasts are caught by a replaced feedback
 * sink shared by the whole module, so it is removed again in a finally block, even after a failed
 * assertion.
 */
import { describe, expect, it } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { createAppStore } from '../../state/store/createAppStore';
import { setNoktaActivityInfo, setNoktaLuckyBagSettingModalVisible } from '../../state/store/slices/noktaModule';
import { toggleNoktaLuckyBagModal } from './toggleNoktaLuckyBagModal';

const store = () => createAppStore({ localSettings: {} as never }).store;

describe('toggling the lucky-bag modal', () => {
  // State 1 is a running vote and 2 is not; the last row pins that closing is decided before the
  // vote is looked at.
  it.each([
    ['opens when no vote runs', null, false, true, []],
    ['refuses while a vote runs', { voteInfo: { voteId: 'v1', state: 1 } }, false, false, ['房间正在进行其他玩法中']],
    ['opens after a vote ended', { voteInfo: { voteId: 'v1', state: 2 } }, false, true, []],
    ['closes an open modal even while a vote runs', { voteInfo: { voteId: 'v1', state: 1 } }, true, false, []],
  ])('%s', async (_case, activity, open, after, toasts) => {
    const said: string[] = [];
    setFeedbackSink({ toast: (_kind, text) => void said.push(text), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }), confirm: async () => true });
    try {
      const s = store();
      s.dispatch(setNoktaActivityInfo(activity));
      s.dispatch(setNoktaLuckyBagSettingModalVisible(open));
      await s.dispatch(toggleNoktaLuckyBagModal());
      expect(s.getState().noktaModule.noktaLuckyBagSettingModalVisible).toBe(after);
      expect(said).toEqual(toasts);
    } finally {
      setFeedbackSink(undefined);
    }
  });
});
