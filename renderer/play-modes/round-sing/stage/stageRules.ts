/* The stage's small rules: each side's result, the result modal's layout by winner, and when the loading tip shows. */
import { RoundSingRoundStatus as R } from '../../../state/store/enums/singEnums';
import type { SectionResources } from '../../../state/store/slices/roundSingModule';
import { LIVE_IMAGE_ASSETS } from '../../../live';

export type TeamSide = 'A' | 'B';
export type ResultLabel = 'WIN' | 'LOSE' | 'DRAW';

export function resultLabelOf(side: TeamSide, winnerTeam: unknown): ResultLabel {
  if (winnerTeam === 'DRAW') return 'DRAW';
  return winnerTeam === side ? 'WIN' : 'LOSE';
}

/** Whether the service named a result at all: only then do the bar's images and early end show. */
export const isKnownResult = (winnerTeam: unknown): winnerTeam is 'A' | 'B' | 'DRAW' => winnerTeam === 'A' || winnerTeam === 'B' || winnerTeam === 'DRAW';

export const resultImageOf = (label: ResultLabel) => (label === 'WIN' ? LIVE_IMAGE_ASSETS.label_win : label === 'LOSE' ? LIVE_IMAGE_ASSETS.label_lose : LIVE_IMAGE_ASSETS.label_draw);
export const resultAltOf = (label: ResultLabel) => (label === 'WIN' ? '胜利' : label === 'LOSE' ? '失败' : '平局');

export interface SettlementLayout {
  redRibbon: { left: number; top: number };
  blueRibbon: { left: number; top: number };
  redBlock: { left: number; top: number; width: number };
  blueBlock: { right: number; top: number; width: number };
  /** The blue ribbon is drawn last, on top, only when blue won. */
  blueOnTop: boolean;
}

export function settlementLayoutOf(winnerTeam: unknown): SettlementLayout {
  if (winnerTeam === 'A') return { redRibbon: { left: 0, top: 44 }, blueRibbon: { left: 98, top: 112 }, redBlock: { left: 40, top: 61, width: 176 }, blueBlock: { right: 40, top: 132, width: 136 }, blueOnTop: false };
  if (winnerTeam === 'B') return { redRibbon: { left: 0, top: 116 }, blueRibbon: { left: 98, top: 44 }, redBlock: { left: 40, top: 136, width: 136 }, blueBlock: { right: 40, top: 61, width: 176 }, blueOnTop: true };
  return { redRibbon: { left: 0, top: 44 }, blueRibbon: { left: 98, top: 112 }, redBlock: { left: 40, top: 61, width: 176 }, blueBlock: { right: 40, top: 132, width: 176 }, blueOnTop: false };
}

const TIP_PHASES: readonly unknown[] = [
  R.PREPARE, R.GRAB_COUNT, R.GRAB_RESULT, R.GRAB_READY, R.GRAB_SING, R.WAIT_RESPOND, R.RESPOND_COUNT, R.RESPOND_RESULT, R.RESPOND_READY, R.RESPOND_SING,
];

/** The files of the part are not all there yet: lyric and pitch for everyone, the audio only for its singer. */
export function showsLoadingTip(status: unknown, resources: SectionResources | null | undefined, isMeSinging: boolean): boolean {
  if (!TIP_PHASES.includes(status) || !resources) return false;
  return resources.lyric.status !== 'ready' || resources.pitch.status !== 'ready' || (isMeSinging && resources.audio.status !== 'ready');
}

/** The two characters a face without a picture shows. */
export const initialsOf = (member: { nickname?: unknown; uid?: unknown } | null | undefined) => String(member?.nickname || member?.uid || '').slice(0, 2);
