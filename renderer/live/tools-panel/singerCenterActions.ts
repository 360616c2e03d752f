/* The singer centre's start from the tools panel and its two events of the live tools. */
import { trackClick, trackExposure } from '../../state/health/tracking';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import type { RootState } from '../../state/store/rootReducer';
import { updateSingerCenterModalVisible } from '../../state/store/slices/liveModule';
import { selectSingerVerifyTraceFields } from '../../state/store/slices/singerVerifyModule';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

/**
 * Both events share these fields, so exposure and click can be matched. The verify fields are
 * spread last and win over an earlier field of the same name.
 */
const fieldsOf = (state: RootState) => ({
  element_name: '歌手中心',
  title: '直播工具',
  page_business_id: selectLiveId(state),
  ...selectSingerVerifyTraceFields(state),
});

/**
 * Fields are read from the store when the thunk runs, so callers pass nothing.
 */
const singerCenterExpose = createAppAsyncThunk('liveToolModuleReport/singerCenterExpose', async (_: void, { getState }) => {
  trackExposure(fieldsOf(getState()));
});

const singerCenterClick = createAppAsyncThunk('liveToolModuleReport/singerCenterClick', async (_: void, { getState }) => {
  trackClick(fieldsOf(getState()));
});

export const liveToolModuleReport = { singerCenterExpose, singerCenterClick };

/**
 * The modal flag is set before the click is reported, so reporting cannot delay the modal. The
 * thunk itself finishes only after the click thunk has settled.
 */
export const openSingerCenter = createAppAsyncThunk('LiveModule/openSingerCenter', async (_: void, { dispatch }) => {
  dispatch(updateSingerCenterModalVisible(true));
  await dispatch(singerCenterClick());
});
