/* What a rank entry shows at its right, where its card's popover opens, and whether its avatar opens a chat. */
import { RankCategory } from '../../state/store/enums/rankEnums';

export const GAP_TEXT = '距离前一名';

export type RankValue = { kind: 'none' } | { kind: 'score'; value: number } | { kind: 'gap'; value: number };

/**
 * Super family and the sing-singer rank show no value; a hidden score (-1) shows the gap to the
 * place above, except on the first card, which has none above it.
 */
export function rankValueOf(rankType: number, score: number, distancePrevScore: number, firstCard: boolean): RankValue {
  if (rankType === RankCategory.超级家族 || rankType === RankCategory.点唱歌手榜) return { kind: 'none' };
  if (score === -1) return firstCard ? { kind: 'none' } : { kind: 'gap', value: distancePrevScore };
  return { kind: 'score', value: score };
}

/** The first card's popover opens upwards. */
export function popoverPositionOf(position: string, place: number): string {
  return place === 1 ? position.replace('Bottom', 'Top') : position;
}

export function opensChat(userId: unknown, rankType: number): boolean {
  return String(userId) !== '0' && rankType !== RankCategory.超级家族;
}

/** The sing-singer rank numbers its cards by the entries' own place. */
export function cardPlaceOf(rankType: number, index: number, rank: number): number {
  return rankType === RankCategory.点唱歌手榜 ? rank : index + 1;
}
