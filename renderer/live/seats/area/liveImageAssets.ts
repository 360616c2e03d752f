/*
 * Turns picture names into addresses of packaged assets under the seats folder. The shared table
 * is built once on import, while the helpers compute an address on each call.
 */
import { packagedAssetCssUrl, packagedAssetUrl, type PackagedAssetName } from '../../../base/assets';

/** The packaged pictures of the live page that the seat area and the play modes draw. */
const LIVE_IMAGE_NAMES = [
  'fail', 'success', 'crown', '1.1', '1.2', '1.3', '1.4', '1.5', '1.6', '1.7', '1.8', '1.9', '2.0', 'arrow',
  'bonus_in_progress', 'random_pk_desc', 'normal_bg', 'special_bg', 'chrous_mic', 'invite_modal_blur', 'avatar_frame_mvp',
  'battle_judge_label', 'battle_logo', 'battle_team_bg_a', 'battle_team_bg_b', 'label_draw', 'label_lose', 'label_win',
  'empty', 'result_icon', 'vote_history', 'mini-game-full-screen', 'coin', 'free', 'luckybag', 'team_war_theme_bg',
  'anonymous-empty', 'roulette_empty',
] as const;

/**
 * Derived from the list, so a name added there extends both this type and the table.
 */
export type LiveImageName = (typeof LIVE_IMAGE_NAMES)[number];

/**
 * Object.fromEntries loses the exact key names, which the cast restores.
 */
export const LIVE_IMAGE_ASSETS: Readonly<Record<LiveImageName, string>> = Object.freeze(
  Object.fromEntries(LIVE_IMAGE_NAMES.map((name) => [name, packagedAssetUrl(`seats/${name}` as PackagedAssetName)])),
) as Record<LiveImageName, string>;

/** The seat area's own pictures beside the shared table. */
type SeatImageName = 'live_singMode_seat_bg' | 'a_team_bg' | 'b_team_bg' | 'team_war_panel_light' | 'count_down_bg';

export const seatImageUrl = (name: SeatImageName) => packagedAssetUrl(`seats/${name}`);

/** The same picture as a style's background. */
export const seatImageCssUrl = (name: SeatImageName) => packagedAssetCssUrl(`seats/${name}`);

export function teamWarLevelUrl(level: number): string {
  // Fractions are cut and the result is held to 0 through 8: 3.7 gives 3, 12 gives 8, -1 gives 0.
  // NaN and infinities count as 0.
  const clamped = Math.min(8, Math.max(0, Math.trunc(Number.isFinite(level) ? level : 0)));
  return packagedAssetUrl(`seats/team_war_level_${clamped}` as PackagedAssetName);
}

export const seatPkRankUrl = (image: 0 | 1 | 2 | 3) => packagedAssetUrl(`seats/seat_pk_rank_${image}` as PackagedAssetName);
