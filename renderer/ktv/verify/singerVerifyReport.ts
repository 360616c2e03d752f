/* The verification's tracking actions; each event carries the host's singer grade as its content. */
import { trackElementClick, trackElementExposure, trackPageView, trackResult } from '../../state/health/elementTracking';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { selectSingerLevel, setSingerVerifyPageSource } from '../../state/store/slices/singerVerifyModule';

/**
 * Builds the action type, such as singerVerifyReport/entranceExpose.
 */
const t = (verb: string) => `singerVerifyReport/${verb}`;

/**
 * Takes the source from its caller and leaves the stored page source alone. The grade is read from
 * the store when the action runs.
 */
export const entranceExpose = createAppAsyncThunk(t('entranceExpose'), async ({ source }: { source: string }, { getState }) => {
  trackElementExposure({ element_name: '歌手考核入口', title: 'PC', source, element_business_content: selectSingerLevel(getState()).reportText });
});

export const entranceClick = createAppAsyncThunk(t('entranceClick'), async ({ source }: { source: string }, { getState }) => {
  trackElementClick({ title: 'PC', element_name: '歌手考核入口', source, element_business_content: selectSingerLevel(getState()).reportText });
});

/**
 * Takes the source from the store, where stepOnePageExpose puts it; dispatched earlier, it reports
 * whatever is stored at that time.
 */
export const recordClick = createAppAsyncThunk(t('recordClick'), async (elementName: string, { getState }) => {
  const state = getState();
  trackElementClick({
    title: '歌手考核弹窗页',
    element_name: elementName,
    source: state.singerVerifyModule.pageSource,
    element_business_content: selectSingerLevel(state).reportText,
  });
});

/**
 * Success needs the number 0: under the strict comparison '0' or undefined counts as a fail. The
 * code is sent as fail_reason in both cases.
 */
export const applyReport = createAppAsyncThunk(t('applyReport'), async ({ rCode, code }: { rCode: unknown; code: string }, { getState }) => {
  const state = getState();
  trackResult({
    exclusive_id: 'RB2025033102',
    result_type: 'ServerSingerAssessmentInfoSubmission',
    source: state.singerVerifyModule.pageSource,
    is_success: rCode === 0 ? 'success' : 'fail',
    fail_reason: code,
    element_business_content: selectSingerLevel(state).reportText,
  });
});

/**
 * Besides reporting, it stores the source that recordClick and applyReport read later, so it has
 * to run before them.
 */
export const stepOnePageExpose = createAppAsyncThunk(t('stepOnePageExpose'), async ({ source }: { source: string }, { getState, dispatch }) => {
  trackPageView({ exclusive_id: 'VS2026032501', $title: '歌手认证提交弹窗1', source, element_business_content: selectSingerLevel(getState()).reportText });
  dispatch(setSingerVerifyPageSource(source));
});

/**
 * Reports with the source it is given and, unlike step one, doesn't store it.
 */
export const stepTwoPageExpose = createAppAsyncThunk(t('stepTwoPageExpose'), async ({ source }: { source: string }, { getState }) => {
  trackPageView({ exclusive_id: 'VS2026032502', $title: '歌手认证提交弹窗2', source, element_business_content: selectSingerLevel(getState()).reportText });
});

export const singerVerifyReport = { entranceExpose, entranceClick, recordClick, applyReport, stepOnePageExpose, stepTwoPageExpose };
