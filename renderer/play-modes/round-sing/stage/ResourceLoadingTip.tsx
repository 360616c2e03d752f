import { useAppSelector } from '../../../state/store/hooks';
import { isMeSinging, selectResourceStatus } from '../../../state/store/selectors/roundSingSelectors';
import { showsLoadingTip } from './stageRules';

/** "Still loading" while the current part's files are not on disk; a listener never waits for the audio. */
export function ResourceLoadingTip() {
  const show = useAppSelector((state) =>
    showsLoadingTip(state.roundSingModule.loopInfo?.currentRound?.status, selectResourceStatus(state), isMeSinging(state)),
  );
  return show ? (
    <div className="yv-rs-loading-tip" data-testid="round-sing-loading-tip">
      资源加载中，请稍后
    </div>
  ) : null;
}
