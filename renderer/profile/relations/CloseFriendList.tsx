/*
 * The friends tab: the Jolo intimacy-rank header and the close-friend cards (the first 100, in the
 * service's order). Names are text; pictures only http(s) addresses.
 */
import { Empty, Tooltip } from 'antd';
import { useCallback } from 'react';
import { safeHttpUrl } from '../../base/data/pictures';
import { isJoloApp, isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { ActionType, toAction } from '../../state/actions/toAction';
import { userProfileApi, userProfileApiPaths, useCachedRequest } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';
import { selectUserInfo } from '../../state/store/slices/app';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { validColorOr } from '../../base/format/colorUtils';
import { UserProfilePopover } from '../card/UserProfilePopover';
import { PROFILE_DEFAULT_IMAGES } from '../context/profileConstants';
import { CpInfoCard } from './CpInfoCard';

type Rec = Record<string, unknown>;
/**
 * Service fields are untyped. Text and numbers become text, so 7 gives "7", while null, undefined
 * and objects give an empty string instead of "null" or "[object Object]".
 */
const str = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Serves both as the page size asked for and as the cap on the cards drawn.
 */
export const CLOSE_FRIEND_PAGE_SIZE = 100;

/** The expiry of a relation's extension text, when it parses and is above 0. */
export function relationExpiry(relationExt: unknown): number | undefined {
  if (typeof relationExt !== 'string' || relationExt === '') return undefined;
  try {
    const parsed = JSON.parse(relationExt) as { expireTime?: unknown } | null;
    // The text "null" parses to null, which `?.` lets through. A missing time then becomes NaN and
    // an explicit null becomes 0, and neither counts as an expiry. A time sent as digits in a
    // string is accepted.
    const at = Number(parsed?.expireTime);
    return Number.isFinite(at) && at > 0 ? at : undefined;
  } catch {
    // Broken JSON just means no expiry line; the card is still drawn.
    return undefined;
  }
}

function extColours(relationExt: unknown): { from: string; to: string } {
  let parsed: Rec = {};
  try {
    // Empty text, a value that is not text, and JSON that holds null all end as an empty record,
    // so the colour reads below can't throw on null.
    parsed = typeof relationExt === 'string' && relationExt ? ((JSON.parse(relationExt) as Rec | null) ?? {}) : {};
  } catch {
    parsed = {};
  }
  // Each end of the gradient has its own default, so one missing colour does not discard the
  // other.
  return { from: validColorOr(str(parsed.relationBgColorFrom), '#36B0E5'), to: validColorOr(str(parsed.relationBgColorTo), '#85DAFF') };
}

const day = (at: number) => {
  // The time is taken as milliseconds and shown in the viewer's time zone. Months count from 0,
  // hence the + 1: 5 January 2025 gives 2025/01/05.
  const date = new Date(at);
  return `${date.getFullYear()}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}`;
};

export interface RelationBadgeProps {
  avatar?: string;
  userName?: string;
  formDay?: number | string;
  relation?: string;
  relationImgUrl?: string;
  userId?: string;
  relationExt?: string;
  level?: number;
  appCode: string;
}

export function RelationBadge({ avatar, userName = '', formDay, relation = '', relationImgUrl, userId, relationExt = '', level = -1, appCode }: RelationBadgeProps) {
  // -1 stands for no level, and 0 is a real one. A relation 密友 with level 3 reads "密友 LV.3", with
  // level 0 "密友 LV.0" and with -1 just "密友".
  const label = level >= 0 ? `${relation} LV.${level}` : relation;
  const expiry = relationExpiry(relationExt);
  const avatarUrl = safeHttpUrl(avatar);
  // The text badge is the starting value, so an app that is neither Rundo nor Nokta keeps it.
  // Rundo replaces it with the relation's picture, or with nothing when the address is not usable.
  let badge: React.ReactNode = <span className="yv-relation-badge-jolo">{label}</span>;
  if (isRundoApp(appCode)) badge = safeHttpUrl(relationImgUrl) ? <img src={safeHttpUrl(relationImgUrl)} alt={relation} height={16} /> : null;
  else if (isNoktaApp(appCode)) {
    // The extension text is read for colours in the Nokta case alone; the expiry above is read
    // from it for every app.
    const { from, to } = extColours(relationExt);
    badge = (
      <span className="yv-relation-badge-nokta" style={{ background: `linear-gradient(${from}, ${to})` }}>
        {label}
      </span>
    );
  }
  return (
    <div className="yv-relation-badge" style={{ width: 85, height: 127 }} data-testid="relation-badge">
      <UserProfilePopover userId={userId ?? ''} trigger="click" position="rightTop">
        {avatarUrl ? <img className="yv-relation-badge-avatar" src={avatarUrl} alt="" width={56} height={56} style={{ cursor: 'pointer' }} /> : <span className="yv-relation-badge-avatar" />}
      </UserProfilePopover>
      {badge}
      <Tooltip title={userName}>
        <span className="yv-ellipsis" style={{ width: 75 }}>
          {userName}
        </span>
      </Tooltip>
      <span>{`${str(formDay)}天`}</span>
      {expiry !== undefined ? <span>{`有效期到${day(expiry)}`}</span> : null}
    </div>
  );
}

/** The Jolo heading with the weekly intimacy rank, while the server turns it on. */
export function FriendRelationshipTab() {
  const on = useAppSelector((state) => Boolean(state.JoloModule?.joloRelationIntimacySwitch));
  // Without an address the button is still drawn, but a click stops at `url &&` and opens nothing.
  const url = useAppSelector((state) => String(state.JoloModule?.joloRelationIntimacyWeekRankUrl ?? ''));
  // Both selectors run before this return, because hooks may not be skipped between renders.
  if (!on) return null;
  return (
    <div className="yv-friend-tab-head">
      <span className="yv-friend-tab-title">好友关系</span>
      <button type="button" className="yv-friend-rank" onClick={() => url && void toAction({ type: ActionType.OPEN_INNER_H5, url, resizable: true })}>
        亲密周榜
      </button>
    </div>
  );
}

export function CloseFriendList({ userId }: { userId: string }) {
  const appCode = useAppSelector(selectCurrentAppCode);
  const signedIn = useAppSelector(selectUserInfo);
  // The switch that shows the rank heading also decides whether the cards carry a level.
  const intimacy = useAppSelector((state) => Boolean(state.JoloModule?.joloRelationIntimacySwitch));
  // The callback changes with the user alone, so an ordinary render does not hand the request a
  // new function.
  const service = useCallback(() => userProfileApi.getCloseFriendInfo<Rec[]>({ userId, pageNum: 1, pageSize: CLOSE_FRIEND_PAGE_SIZE }), [userId]);
  const request = useCachedRequest(service, { cacheKey: `${userProfileApiPaths.密友信息}${userId}`, staleTime: 0, enabled: userId !== '' });
  // An answer that is not an array gives no cards. The slice holds the cap even if the service
  // sends more than was asked for.
  const friends = Array.isArray(request.data) ? request.data.slice(0, CLOSE_FRIEND_PAGE_SIZE) : [];
  // The signed-in id may be a number, so it goes through `str` before the strict comparison. The
  // result picks the wording of the empty state.
  const own = str(signedIn?.userId) === userId;
  // The index in the key keeps two cards apart when a friend has no id or is listed twice. With
  // the intimacy switch on, a level of "3" is passed as 3 and a missing one as -1; with it off,
  // each card gets -1. The empty picture needs an array that has arrived, holds no friend and is
  // not being loaded again, so a pending or failed first request does not claim that the user has
  // no friends.
  return (
    <div className="yv-close-friends" data-testid="close-friend-list">
      {isJoloApp(appCode) ? <FriendRelationshipTab /> : null}
      {isNoktaApp(appCode) ? <CpInfoCard targetUserId={userId} /> : null}
      <div className="yv-close-friend-cards">
        {friends.map((friend, index) => (
          <RelationBadge
            key={`${str(friend.userId)}-${index}`}
            appCode={appCode}
            avatar={str(friend.avatar)}
            userName={str(friend.userName)}
            formDay={str(friend.formDay)}
            relation={str(friend.relation)}
            relationImgUrl={str(friend.relationImgUrl)}
            userId={str(friend.userId)}
            relationExt={str(friend.relationExt)}
            level={intimacy && Number.isFinite(Number(friend.level)) ? Number(friend.level) : -1}
          />
        ))}
      </div>
      {Array.isArray(request.data) && friends.length === 0 && !request.loading ? (
        <Empty image={<img src={PROFILE_DEFAULT_IMAGES.empty} alt="" width={120} />} description={own ? '你还没密友，快去寻找你的密友吧' : '暂无密友'} />
      ) : null}
    </div>
  );
}
