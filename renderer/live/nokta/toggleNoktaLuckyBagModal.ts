/*
 * Opens or closes the lucky-bag release modal. A running vote holds the room, so no bag can be
 * released beside it.
 */
import { feedback } from '../../base/ui/feedback';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { setNoktaLuckyBagSettingModalVisible } from '../../state/store/slices/noktaModule';
import { VoteStatus } from '../tools-panel/toolEnums';

export const OTHER_PLAY_TEXT = '房间正在进行其他玩法中';

export const toggleNoktaLuckyBagModal = createAppAsyncThunk('NoktaModule/toggleNoktaLuckyBagModal', async (_: void, { dispatch, getState }) => {
  const state = getState().noktaModule;
  if (state.noktaLuckyBagSettingModalVisible) {
    dispatch(setNoktaLuckyBagSettingModalVisible(false));
    return;
  }
  const vote = state.activityInfo?.voteInfo as { state?: unknown } | null | undefined;
  if (Number(vote?.state) === VoteStatus.投票中) {
    feedback().toast('info', OTHER_PLAY_TEXT);
    return;
  }
  dispatch(setNoktaLuckyBagSettingModalVisible(true));
});
