/*
 * The Nokta top message's store actions: load it, set it (after which it is loaded again), ask
 * the service whether a set would pass, and cancel it. Sets and cancels leave refusals to the
 * request layer, which shows the service's prompt, and fail the action.
 */
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { setNoktaTopMessage } from '../../state/store/slices/noktaModule';
import type { TopMessageFields } from './pinnedApi';
import { pinnedServices } from './pinnedServices';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

export const PRE_CHECK_PICTURE = { imgUrl: 'check.png', imgWidth: 100, imgHeight: 100, preCheck: 1 } as const;

export const fetchTopMessage = createAppAsyncThunk('NoktaModule/fetchTopMessage', async (_: void, { dispatch, getState }) => {
  const liveId = selectLiveId(getState());
  if (!liveId) return;
  const answer = await pinnedServices().topCommentApi.get(liveId);
  // Another live's answer arriving late is not this room's top message.
  if (selectLiveId(getState()) === liveId) dispatch(setNoktaTopMessage(answer ?? null));
});

export const setTopMessage = createAppAsyncThunk('NoktaModule/setTopMessage', async (fields: TopMessageFields, { dispatch, getState }) => {
  const liveId = selectLiveId(getState());
  if (!liveId) return;
  await pinnedServices().topCommentApi.set({ ...fields, liveId, ignoreHandleErrorMsg: true });
  pinnedServices().toast('success', '置顶成功');
  await dispatch(fetchTopMessage());
});

export type TopMessageCheck = Pick<TopMessageFields, 'operatorType' | 'commentType' | 'commentId' | 'content' | 'sendUserId' | 'replace'>;

export const checkTopMessage = createAppAsyncThunk('NoktaModule/checkTopMessage', async (fields: TopMessageCheck, { getState }) => {
  const liveId = selectLiveId(getState());
  await pinnedServices().topCommentApi.set({ ...fields, liveId, ...PRE_CHECK_PICTURE, ignoreHandleErrorMsg: true });
});

export const removeTopMessage = createAppAsyncThunk('NoktaModule/removeTopMessage', async (_: void, { dispatch, getState }) => {
  const liveId = selectLiveId(getState());
  if (!liveId) return;
  await pinnedServices().topCommentApi.cancel(liveId);
  pinnedServices().toast('success', '置顶已取消');
  dispatch(setNoktaTopMessage(null));
});
