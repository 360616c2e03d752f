/*
 * What a user earned, as the profile card's badges row shows it: VIP, wealth and user levels,
 * medals (each of a medal group whose details `/medal/group` answers), the anchor level of a
 * host with a room, and a family. Every user gets a set of their own, the same on every ask.
 */
import { ok } from '../envelope';
import { BADGE_SIZE } from '../pictures/drawPictures';
import { avatarUrl, pictureUrl } from '../pictures/simPictures';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { isReply, requireUser } from './session';

interface SimMedal {
  medalInfoId: string;
  medalGroupId: string;
  medalName: string;
  medalDesc: string;
  /** 0 permanent; otherwise the medal lapses on `endTime`. */
  vaildType: number;
  endTime: string;
}

export const SIM_MEDALS: readonly SimMedal[] = [
  { medalInfoId: 'medal-sing-1', medalGroupId: 'group-sing', medalName: '金嗓子', medalDesc: '单场演唱获得一万次点赞', vaildType: 0, endTime: '' },
  { medalInfoId: 'medal-sing-2', medalGroupId: 'group-sing', medalName: '麦霸', medalDesc: '累计演唱满一百首歌', vaildType: 1, endTime: '2027年06月30日到期' },
  { medalInfoId: 'medal-guard-1', medalGroupId: 'group-guard', medalName: '守护之星', medalDesc: '守护主播满三十天', vaildType: 1, endTime: '2027年03月31日到期' },
  { medalInfoId: 'medal-guard-2', medalGroupId: 'group-guard', medalName: '真爱粉', medalDesc: '连续打卡三十天', vaildType: 0, endTime: '' },
  { medalInfoId: 'medal-event-1', medalGroupId: 'group-event', medalName: '周年庆典', medalDesc: '参加了周年庆典活动', vaildType: 0, endTime: '' },
];

const FAMILIES = ['星光家族', '夜猫子联盟', '歌友会'] as const;
const ANCHOR_LEVEL_NAMES = ['新星主播', '人气主播', '金牌主播', '王牌主播', '传奇主播'] as const;
const BADGE_ASPECT = BADGE_SIZE.height / BADGE_SIZE.width;

/** A stable number of a user id, so a user's badges stay the same between asks and runs. */
function numberOf(userId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < userId.length; i += 1) {
    hash ^= userId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function medalPicture(state: SimState, medal: SimMedal): string {
  return pictureUrl(state, 'medal', medal.medalInfoId, medal.medalName);
}

/** The medals a user holds: two or three of the list, by the user's number. */
function medalsOf(userId: string): SimMedal[] {
  const n = numberOf(userId);
  const count = 2 + (n % 2);
  return Array.from({ length: count }, (_, index) => SIM_MEDALS[(n + index * 2) % SIM_MEDALS.length]!);
}

function anchorLevelsOf(state: SimState): Record<string, unknown>[] {
  return ANCHOR_LEVEL_NAMES.map((name, index) => ({
    level: index + 1,
    name,
    desc: `主播等级达到${index + 1}级，${name}的荣誉`,
    imgUrl: pictureUrl(state, 'badge', `anchor-${index + 1}`, `主播Lv${index + 1}`),
    aspect: BADGE_ASPECT,
  }));
}

/** The badge members of a user's detail record. */
export function badgesOf(state: SimState, userId: string): Record<string, unknown> {
  const n = numberOf(userId);
  const vip = 1 + (n % 7);
  const wealth = 1 + ((n >>> 3) % 40);
  const level = 1 + ((n >>> 9) % 60);
  const hasRoom = state.fixtures.rooms.some((room) => room.njId === userId);
  const levels = anchorLevelsOf(state);
  const anchor = levels[(n >>> 5) % levels.length]!;
  const family = FAMILIES[(n >>> 13) % FAMILIES.length]!;
  return {
    userVipInfo: { icon: pictureUrl(state, 'badge', `vip-${vip}`, `VIP${vip}`) },
    wealthLevel: { imgUrl: pictureUrl(state, 'badge', `wealth-${wealth}`, `财富${wealth}`) },
    userLevel: { imgUrl: pictureUrl(state, 'badge', `level-${level}`, `Lv${level}`) },
    medalList: medalsOf(userId).map((medal) => ({
      medalInfoId: medal.medalInfoId,
      medalGroupId: medal.medalGroupId,
      medalName: medal.medalName,
      medalDesc: medal.medalDesc,
      medalImageUrl: medalPicture(state, medal),
      aspect: 1,
    })),
    // Only a host with a room of their own has an anchor level.
    ...(hasRoom ? { anchorLevel: { level: anchor.level, imgUrl: anchor.imgUrl, aspect: BADGE_ASPECT, allAnchorLevels: levels } } : {}),
    // Every second user is in a family.
    ...((n >>> 17) % 2 === 0 ? { familyInfo: { iconUrl: avatarUrl(state, `family-${family}`, family), cardFamilyName: family } } : {}),
  };
}

export function register(router: SimRouter): void {
  // The medals of one group as the user holds them: the detail dialog's picture, text and validity.
  router.get('/medal/group', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const userId = request.query.get('targetUserId') ?? '';
    const groupId = request.query.get('medalGroupId') ?? '';
    const held = new Set(medalsOf(userId).map((medal) => medal.medalInfoId));
    return ok(
      SIM_MEDALS.filter((medal) => medal.medalGroupId === groupId && held.has(medal.medalInfoId)).map((medal) => ({
        medalInfoId: medal.medalInfoId,
        medalGroupId: medal.medalGroupId,
        medalInfoName: medal.medalName,
        medalDesc: `${medal.medalDesc}，获得「${medal.medalName}」勋章`,
        imageUrl: medalPicture(state, medal),
        svgaUrl: '',
        aspect: 1,
        vaildType: medal.vaildType,
        endTime: medal.endTime,
      })),
    );
  });
}
