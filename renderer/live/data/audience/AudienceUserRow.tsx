/*
 * Draws one user of an audience list: avatar with menu, name, presence chip, value and badge.
 * AudienceUserRowView decides which parts appear, while presenceChipOf and rankValueTextOf work
 * out their text from the user's fields alone. A score of -1 stands for a hidden value and is
 * handled in three places that must agree: the test for having a value, the text, and the unit
 * icon.
 */
import { Tooltip } from 'antd';
import { memo } from 'react';
import { formatCount } from '../../../base/format/numberFormat';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { isRundoHiddenUser } from '../../anonymous/anonymousNickname';
import { UserAvatarWithMenu } from '../../menu/UserAvatar';
import { AudienceUserStatus, type AudienceUser } from '../liveDataTables';
import { RankValueIcon } from '../RankValueIcon';

/** What a listed user's menu may offer; the menu keeps those the viewer may use. */
export const AUDIENCE_MENU_ENTRIES = [
  '@TA',
  'CHAT',
  'PAT_TA',
  'SUPER_MANAGE_SET',
  'MANAGE_SET',
  'HOST_SET',
  'INVITE_TO_SEAT',
  'BAN_COMMENT',
  'KICK_OUT',
  'MUSIC_CLUB_SUB_MANAGER',
] as const;
/**
 * One shared empty array gives the menu the same reference at each render of the viewer's own row.
 */
const NO_ENTRIES: readonly string[] = [];

const DEFAULT_OFFLINE_TEXT = '最近来过·离线';

export interface PresenceChip {
  text: string;
  look: 'highlight' | 'highlight-alt' | 'online' | 'offline' | 'dimmed';
}

/** The presence chip of a status; a status outside the table reads as a past visit. */
export function presenceChipOf(status: unknown, offLineText?: string): PresenceChip {
  switch (status) {
    case AudienceUserStatus.直播中:
      return { text: '直播中', look: 'highlight' };
    case AudienceUserStatus.在麦上:
      return { text: '在麦上', look: 'highlight' };
    case AudienceUserStatus.收听中:
      return { text: '在房间', look: 'highlight-alt' };
    case AudienceUserStatus.在线:
      return { text: '最近来过·在线', look: 'online' };
    case AudienceUserStatus.离线:
      // An empty offLineText falls back to the default as well, since || is used and not ??.
      return { text: offLineText || DEFAULT_OFFLINE_TEXT, look: 'offline' };
    default:
      return { text: offLineText || DEFAULT_OFFLINE_TEXT, look: 'dimmed' };
  }
}

/** The value text of a row: a hidden value shows the distance to the place above, none at the top. */
export function rankValueTextOf(item: AudienceUser, appCode: string): string {
  // With score -1, rank 3 and distancePrevScore 500 the text is the prefix followed by the
  // formatted 500; with rank 1 there is no place above, so the text is empty.
  if (item.score === -1) return item.rank === 1 ? '' : `距离前一名 ${formatCount(item.distancePrevScore, true, false, appCode)}`;
  return String(formatCount(item.score, true, false, appCode));
}

export interface AudienceUserRowProps {
  item: AudienceUser;
  userInfo: { userId?: string | number | null } | null | undefined;
  rankType?: number;
  offLineText?: string;
}

function AudienceUserRowView({ item, userInfo, rankType, offLineText }: AudienceUserRowProps) {
  const appCode = useAppSelector(selectCurrentAppCode);
  const userId = String(item.userId ?? '');
  // Ids may be numbers or strings, so both sides are compared as strings: 42 matches '42'. The
  // null checks come first so that a viewer without an id is not taken for a listed user.
  const isSelf = userInfo?.userId !== undefined && userInfo?.userId !== null && String(userInfo.userId) === userId;
  const chip = isRundoHiddenUser(userId, appCode) ? null : presenceChipOf(item.status, offLineText);
  // Zero counts as no value, but -1 passes, so a hidden score still reaches rankValueTextOf for
  // its distance text.
  const hasValue = item.score !== undefined && item.score !== null && item.score !== 0;
  // The hidden first place has an empty text, and this flag keeps a unit icon from standing there
  // alone.
  const hiddenTop = item.score === -1 && item.rank === 1;
  const name = item.userName ?? '';
  return (
    <div className="yv-audience-row" data-user-id={userId}>
      <UserAvatarWithMenu
        userId={userId}
        userName={name}
        src={item.avatar}
        size={36}
        userPopoverPosition="leftTop"
        permissions={isSelf ? NO_ENTRIES : AUDIENCE_MENU_ENTRIES}
      />
      <Tooltip title={name}>
        <span className="yv-audience-name ellipsis">{name}</span>
      </Tooltip>
      {chip ? (
        <span className={`yv-audience-chip yv-audience-chip-${chip.look}`} data-chip={chip.look}>
          {chip.look === 'online' || chip.look === 'offline' ? <i className="yv-audience-dot" /> : null}
          {chip.text}
        </span>
      ) : null}
      <span className="yv-audience-spacer" />
      {hasValue ? (
        <span className="yv-audience-value">
          {rankValueTextOf(item, appCode)}
          {rankType !== undefined && !hiddenTop ? <RankValueIcon rankType={rankType} /> : null}
        </span>
      ) : null}
      {item.icon ? <img className="yv-audience-badge" src={item.icon} alt="" /> : null}
    </div>
  );
}

/**
 * memo skips a row whose props are all identical, so an update must bring a new item object;
 * changing a user in place would leave the old row on screen.
 */
export const AudienceUserRow = memo(AudienceUserRowView);
