/*
 * The Nokta stage banner: one play of our own animation over the left middle of the seat area,
 * its two text slots filled with the bonus. Its end (or its failure, through the player's timer)
 * resets the flag, so the banner never stays.
 */
import { memo, useCallback } from 'react';
import { NoktaPkStage } from '../../../../common/state/pkCodes';
import { packagedAssetUrl } from '../../../base/assets';
import { crossRoomPkLogger } from '../../../base/log/Logger';
import { EffectMediaView, type TextReplaceElement } from '../../../effects';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { setPkStageTransitionEffectVisible } from '../../../state/store/slices/noktaModule';
import { minutesSecondsOf } from '../views/pkBarMath';

export interface PkGiftBonusCountdownProps {
  stage?: unknown;
  stageInfo?: { multiple?: unknown; time?: unknown; finish?: unknown } | null;
}

/** Longer than the animation: a file that never plays still ends the banner. */
const BANNER_TIMEOUT_MS = 8000;

/** The two texts of the banner, or null when the stage shows none. */
export function bannerTexts(stage: unknown, stageInfo: PkGiftBonusCountdownProps['stageInfo']): [string, string] | null {
  const finished = stageInfo?.finish === true;
  if (!finished && stage !== NoktaPkStage.首送挑战) return null;
  const multiple = Number(stageInfo?.multiple);
  const m = Number.isFinite(multiple) && stageInfo?.multiple !== undefined && stageInfo?.multiple !== null ? multiple : 1;
  const seconds = Number(stageInfo?.time);
  const time = Number.isFinite(seconds) && seconds > 0 ? minutesSecondsOf(seconds * 1000) : '00:00';
  return [finished ? `冲冲！全场礼物${m}倍加成中！` : `冲冲！首次送礼获${m}倍加成！`, time];
}

const textStyles = (width: number, height: number) => ({ width, height, fontSize: 40, fillStyle: '#FFFFFF', fontWeight: 'bold' });

export const PkGiftBonusCountdown = memo(function PkGiftBonusCountdown({ stage, stageInfo }: PkGiftBonusCountdownProps) {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.noktaModule.pkStageTransitionEffectVisible);
  const onEnd = useCallback(() => {
    crossRoomPkLogger.info('阶段动效播放结束');
    dispatch(setPkStageTransitionEffectVisible(false));
  }, [dispatch]);
  const texts = bannerTexts(stage, stageInfo);
  if (!visible || !texts) return null;
  const slots: TextReplaceElement[] = [
    { key: 'text1', value: texts[0], styles: textStyles(600, 60) },
    { key: 'text2', value: texts[1], styles: textStyles(200, 40) },
  ];
  return (
    <div className="yv-pk-stage-banner" data-testid="pk-stage-banner" data-text1={texts[0]} data-text2={texts[1]}>
      <EffectMediaView url={packagedAssetUrl('pk/pk_stage_banner')} loop={1} timeout={BANNER_TIMEOUT_MS} textReplaceElements={slots} onEnd={onEnd} />
    </div>
  );
});
