/* Rundo reviews a song's name before the room's tracking may name it as an approved song. */
import { AppCode } from '../../../common/state/appCode';
import { checkReviewContent } from '../../state/actions/rundoReviewActions';
import { trackEvent } from '../../state/health/elementTracking';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { SOLO_SING_TYPE } from '../../state/store/enums/singEnums';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectLiveId, selectLiveUserId } from '../../state/store/selectors/liveSelectors';

/**
 * Returns undefined when there is nothing to review: another app is current or the song has no
 * name. Otherwise it returns the dispatched review's result, and tracking happens only in
 * onSuccess.
 */
export function reviewSongName(dispatch: AppDispatch, state: RootState): Promise<unknown> | undefined {
  if (selectCurrentAppCode(state) !== AppCode.rundo) return undefined;
  const { singRecord, songInfo, chorusMembers } = state.ktvModule.singPlayInfo;
  const songName = songInfo?.songName ?? '';
  if (!songName) return undefined;
  const solo = singRecord?.singType === SOLO_SING_TYPE;
  return dispatch(
    checkReviewContent({
      type: 'songName',
      reviewContent: songName,
      // The menu takes the text handed back by the review, while the other fields come from the
      // state passed in, so a song change during the review does not mix two songs. A solo counts
      // 1 performer and a chorus its member list; a singerList that is not an array gives an empty
      // text.
      onSuccess: (text) =>
        trackEvent('ApprovedZegoSongs', {
          menu: text,
          element_business_id: songInfo?.songId,
          element_business_content: (Array.isArray(songInfo?.singerList) ? songInfo.singerList : []).join('_'),
          business_id: selectLiveId(state),
          page_business_id: state.liveModule.njId,
          element_business_type: solo ? '独唱' : '合唱',
          content_id: selectLiveUserId(state),
          business_num: solo ? 1 : chorusMembers.length,
        }),
    }),
  );
}
