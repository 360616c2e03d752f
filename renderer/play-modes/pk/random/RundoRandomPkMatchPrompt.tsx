/*
 * The Rundo random-match prompt: the same bar, whose button opens the setting dialog on its
 * random tab, where the host picks the duration.
 */
import { memo, useEffect } from 'react';
import { rundoBusinessGate } from '../../../base/identity/businessGate';
import { trackElementClick, trackPageView } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectLiveId, selectLiveRoleFlags } from '../../../state/store/selectors/liveSelectors';
import { setRandomPkEntranceVisible } from '../../../state/store/slices/rundoModule';
import { PkDialogKind } from '../../../../common/state/pkCodes';
import { PkInviteKind } from '../../../state/store/enums/playModeEnums';
import { updatePkDialogInfo } from '../../../state/store/slices/pkModule';
import { pkImage } from '../views/pkImages';
import { selectRundoRandomPkPromptVisible } from './randomPkPrompt';
import './random.css';

const TITLE = '跨厅PK随机匹配发起提示';

/**
 * Draws the bar from the store alone. The start button sends no request itself: it reports the
 * click and opens the dialog, and the match is asked for from there.
 */
function RundoPrompt() {
  const dispatch = useAppDispatch();
  const { isLiveHostAdmin } = useAppSelector(selectLiveRoleFlags);
  // The selector cannot see the viewer's role by itself, so the host flag is read first and passed
  // in.
  const visible = useAppSelector((state) => selectRundoRandomPkPromptVisible(state, isLiveHostAdmin));
  const flag = useAppSelector((state) => state.rundoModule.randomPkEntranceVisible);
  // The activity answer may be null or lack its config, so each step is optional and a gap ends as
  // an empty string. The description is shown as it came, without parsing.
  const cronDesc = useAppSelector((state) => String(((state.rundoModule.activityInfo as { pkConfig?: { randomPkOpenCronDesc?: unknown } } | null)?.pkConfig?.randomPkOpenCronDesc ?? '')));
  const liveId = useAppSelector(selectLiveId);

  // Raises the flag on mount and again whenever the live id changes, so closing the bar lasts no
  // longer than the current live. An empty id is skipped.
  useEffect(() => {
    if (liveId) dispatch(setRandomPkEntranceVisible(true));
  }, [dispatch, liveId]);

  useEffect(() => {
    if (isLiveHostAdmin && flag) trackPageView({ exclusive_id: 'VS2025030401', $title: TITLE, page_business_id: liveId });
  }, [isLiveHostAdmin, flag, liveId]);

  // This return has to stay below the hooks: React needs them called in the same order on every
  // render, shown or not.
  if (!visible) return null;
  const onStart = () => {
    trackElementClick({ element_name: TITLE, title: 'PC房间页', page_business_id: liveId });
    // `tab` travels with the dialog kind, so the dialog opens on its random tab.
    dispatch(updatePkDialogInfo({ show: PkDialogKind.Rundo发起PK申请弹窗, tab: PkInviteKind.randomPk }));
  };
  return (
    <div className="yv-random-pk-prompt" data-testid="rundo-random-pk-prompt">
      <img className="yv-random-pk-prompt-icon" src={pkImage('icon_pk_ing')} alt="" />
      <span className="yv-random-pk-prompt-label">随机匹配</span>
      <span className="yv-random-pk-prompt-hours">{cronDesc}</span>
      <span className="yv-random-pk-prompt-hours">限时开启！</span>
      <button type="button" className="yv-random-pk-prompt-start" onClick={onStart}>
        发起匹配
      </button>
      <button type="button" className="yv-random-pk-prompt-close" aria-label="关闭" onClick={() => dispatch(setRandomPkEntranceVisible(false))}>
        ×
      </button>
    </div>
  );
}

/**
 * The prompt takes no props, so `memo` stops re-renders coming from the parent; store changes
 * still arrive through the selectors.
 */
export const RundoRandomPkMatchPrompt = memo(rundoBusinessGate(RundoPrompt));
