/*
 * Shows the PK's status picture and beside it a tile for the current stage. Status, stage and app
 * together pick the picture, and only the Jolo task picture reacts to a click, by opening the task
 * dialog. The tile depends on the stage: a Nokta bonus badge, one of two countdown tiles, or a
 * plain rule button. Whichever tile it is, a click leads to the rule page, provided there is an
 * address.
 */
import { memo } from 'react';
import { AppCode } from '../../../../common/state/appCode';
import { JoloPkStage, NoktaPkStage, PkDialogKind, PkStatus, RundoPkStage } from '../../../../common/state/pkCodes';
import { trackElementClick } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { updatePkDialogInfo } from '../../../state/store/slices/pkModule';
import { openPkPage, PK_RULE_WINDOW } from '../pkPages';
import { PkGiftBonusBadge } from '../random/PkGiftBonusBadge';
import { minutesSecondsOf } from './pkBarMath';
import { pkImage } from './pkImages';

export interface PkStageBadgeProps {
  status: number;
  stage?: unknown;
  stageRemainingTime?: number;
  bonusRate?: unknown;
  /** Nokta: the stage's bonus figures. */
  stageInfo?: Record<string, unknown>;
  pkRuleUrl?: string;
  myLiveId: string;
  matchId: string;
}

/**
 * Status goes before stage. A Jolo task stage during the fight gives icon_pk_tasking with task
 * true; the same stage during 惩罚中 gives the punishment picture with task false. The task flag is
 * what makes the badge clickable.
 */
function badgeImage(status: number, stage: unknown, jolo: boolean): { name: string; task: boolean } {
  if (status === PkStatus.惩罚中) return { name: 'icon_pk_punishment', task: false };
  if (status === PkStatus.结束中) return { name: jolo ? 'icon_pk_ending_forJolo' : 'icon_pk_ending', task: false };
  if (status === PkStatus.对战中 && jolo && stage === JoloPkStage.任务时刻) return { name: 'icon_pk_tasking', task: true };
  return { name: jolo ? 'icon_pk_ing_forJolo' : 'icon_pk_ing', task: false };
}

/** The PK's status badge and the stage tile that opens the rule page. */
const NOKTA_STAGES: readonly unknown[] = Object.values(NoktaPkStage);
/**
 * Number turns null and '' into 0, so they are sorted out first; otherwise a missing figure would
 * show as a real zero. "2.5" gives 2.5 and "x" gives undefined.
 */
const figure = (value: unknown): number | undefined => (value === undefined || value === null || value === '' || !Number.isFinite(Number(value)) ? undefined : Number(value));

export const PkStageBadge = memo(function PkStageBadge({ status, stage, stageRemainingTime = 0, bonusRate, stageInfo, pkRuleUrl, myLiveId, matchId }: PkStageBadgeProps) {
  const appCode = useAppSelector(selectCurrentAppCode);
  const dispatch = useAppDispatch();
  const badge = badgeImage(status, stage, appCode === AppCode.jolo);
  const openRule = () => {
    // Without an address the click does nothing.
    if (pkRuleUrl) void openPkPage(pkRuleUrl, PK_RULE_WINDOW);
  };
  const onBadge = () => {
    // The picture carries the handler in any state, so the check has to be here.
    if (!badge.task) return;
    trackElementClick({ element_name: '任务时刻', title: '跨厅PK中', page_business_id: myLiveId, element_business_id: matchId });
    dispatch(updatePkDialogInfo({ show: PkDialogKind.Jolo任务时刻弹窗 }));
  };
  let tile;
  // Comes first because it needs both the app and a known Nokta stage, while the branches after it
  // look at the stage value alone.
  if (appCode === AppCode.nokta && NOKTA_STAGES.includes(stage)) {
    // A remaining time of 0 is passed on as undefined, and finish counts only when it is literally
    // true.
    tile = (
      <button type="button" className="yv-pk-stage-tile nokta" onClick={openRule}>
        <PkGiftBonusBadge
          stage={stage}
          multiple={figure(stageInfo?.multiple)}
          diff={figure(stageInfo?.diff)}
          countdown={stageRemainingTime > 0 ? stageRemainingTime : undefined}
          finish={stageInfo?.finish === true}
        />
      </button>
    );
  } else if (stage === RundoPkStage.惊喜时刻) {
    // The remaining time is in milliseconds: 65000 shows as "01:05". A missing rate leaves its
    // place in the text blank.
    tile = (
      <button type="button" className="yv-pk-stage-tile" onClick={openRule}>
        <b>惊喜时刻 ?</b>
        <span>送礼{String(bonusRate ?? '')}倍分</span>
        <span>{minutesSecondsOf(stageRemainingTime)}</span>
      </button>
    );
  } else if (stage === RundoPkStage.首杀阶段) {
    tile = (
      <button type="button" className="yv-pk-stage-tile" onClick={openRule}>
        <b>抢首杀 ?</b>
        <span>送礼赢奖励</span>
        <span>{minutesSecondsOf(stageRemainingTime)}</span>
      </button>
    );
  } else {
    // The fallback for other stages and for none. Its click is tracked even when there is no
    // address to open.
    tile = (
      <button
        type="button"
        className="yv-pk-rule-pill"
        onClick={() => {
          trackElementClick({ element_name: '随机跨厅PK玩法说明', title: '跨厅PK中', page_business_id: myLiveId });
          openRule();
        }}
      >
        玩法 ?
      </button>
    );
  }
  return (
    <div className="yv-pk-stage-badge" data-testid="pk-stage-badge">
      <img className={`yv-pk-status-badge${badge.task ? ' clickable' : ''}`} src={pkImage(badge.name)} alt="" data-badge={badge.name} onClick={onBadge} />
      {tile}
    </div>
  );
});
