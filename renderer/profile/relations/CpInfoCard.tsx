/*
 * The Nokta CP card of the friends tab: the two partners with their avatar frame, the relation's
 * title and days, on the relation's skin or its animated background. Pictures only from http(s)
 * addresses; names and the declaration are text.
 */
import { LockOutlined } from '@ant-design/icons';
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { safeHttpUrl } from '../../base/data/pictures';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { validColorOr } from '../../base/format/colorUtils';
import { commonLogger } from '../../base/log/Logger';
import { EffectMediaView } from '../../effects';
import { cpInfoApi } from '../../state/request';
import { UserProfilePopover } from '../card/UserProfilePopover';
import { PROFILE_DEFAULT_IMAGES } from '../context/profileConstants';

type Rec = Record<string, unknown>;
/**
 * Text of a string or number, and '' for anything else. The number 0 gives '0', so an id of 0
 * still counts as present.
 */
const str = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The shape expected from the service, not a checked one: the card still runs addresses, colours,
 * numbers and texts through their own checks before drawing them.
 */
export interface CpInfo {
  mySelfInfo?: Rec;
  targetUserInfo?: Rec;
  avatarWidget?: string;
  level?: number;
  relationName?: string;
  formDay?: number;
  lock?: boolean;
  declaration?: string;
  nameColor?: string;
  relationNameColor?: string;
  relationNameBackground?: string;
  memorialImage?: string;
  backgroundEffectUrl?: string;
  relationSkin?: string;
}

/** An http(s) address whose path ends in ".svga" (a query allowed), compared trimmed and in lower case. */
export function isSvgaAddress(value: unknown): boolean {
  // Trimming applies to strings; other values go to safeHttpUrl as they are.
  const url = safeHttpUrl(typeof value === 'string' ? value.trim() : value);
  if (!url) return false;
  try {
    // Testing the path alone ignores the query: "/bg.SVGA" from "bg.SVGA?x=1" matches, while
    // "bg.png?f=a.svga" does not.
    return new URL(url).pathname.toLowerCase().endsWith('.svga');
  } catch {
    // The URL constructor throws on an address it can't parse, which counts as not animated.
    return false;
  }
}

/**
 * Draws one side of the card. The same face is either the trigger of the profile popover or,
 * without a user id, a plain picture with no pointer cursor. The caller passes an avatarWidget
 * that has already been through safeHttpUrl.
 */
function Partner({ person, avatarWidget, nameColor }: { person: Rec | undefined; avatarWidget: string | undefined; nameColor: string }) {
  const userId = str(person?.userId);
  // A rejected address leaves the picture out but keeps the frame and the name. The thumbnail is
  // requested at 112 for a 56 pixel picture, twice the drawn size.
  const avatar = safeHttpUrl(person?.avatar);
  const face = (
    <span className="yv-cp-avatar" style={{ cursor: userId ? 'pointer' : undefined }}>
      {avatar ? <img src={cdnThumbnailUrl(avatar, 112)} alt="" width={56} height={56} /> : null}
      {avatarWidget ? <EffectMediaView url={avatarWidget} loop={0} contentClassName="yv-cp-avatar-widget" /> : null}
    </span>
  );
  return (
    <div className="yv-cp-partner">
      {userId ? (
        <UserProfilePopover userId={userId} trigger="click" position="top">
          {face}
        </UserProfilePopover>
      ) : (
        face
      )}
      <span className="yv-cp-name yv-ellipsis" style={{ color: nameColor }}>
        {str(person?.name) || '--'}
      </span>
    </div>
  );
}

/** The card of one CP; nothing while it loads, when it has none, or when the request failed. */
export function CpInfoCard({ targetUserId }: { targetUserId: string }) {
  // Null stands for loading, no CP and a failed request alike, so the card needs no separate
  // loading or error state.
  const [info, setInfo] = useState<CpInfo | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. When the user changes or the card unmounts, the
    // cleanup clears it, and a late answer for the earlier user is dropped instead of replacing
    // the newer one.
    let live = true;
    // Clears the earlier user's CP at once, so it is not shown under the new id while the request
    // runs or after it fails.
    setInfo(null);
    if (!targetUserId) return undefined;
    cpInfoApi.getCpInfo<CpInfo | null>(targetUserId).then(
      (answer) => live && setInfo(answer && typeof answer === 'object' ? answer : null),
      (error: unknown) => commonLogger.warn('[CpInfoCard] 拉取 CP 信息失败', errorMessage(error)),
    );
    return () => {
      live = false;
    };
  }, [targetUserId]);
  if (!info) return null;

  // A missing or invalid colour falls back to the one given here; both partners share the name
  // colour.
  const nameColor = validColorOr(str(info.nameColor), 'rgba(255, 255, 255, 0.95)');
  const titleColor = validColorOr(str(info.relationNameColor), '#875100');
  const skin = safeHttpUrl(info.relationSkin);
  const skinUrl = skin ? cdnThumbnailUrl(skin, 120) : undefined;
  // The address is trimmed again because isSvgaAddress judged the trimmed text and returned just a
  // boolean. An address that is not SVGA is left unused, and the skin is drawn instead.
  const effect = isSvgaAddress(info.backgroundEffectUrl) ? safeHttpUrl(str(info.backgroundEffectUrl).trim()) : undefined;
  const titleBackground = safeHttpUrl(info.relationNameBackground);
  const memorial = safeHttpUrl(info.memorialImage);
  const widget = safeHttpUrl(info.avatarWidget);
  // The skin has two uses: without an effect it is the card's CSS background, and with one it is
  // handed to the effect view as the fallback. Missing or non-numeric level and days are drawn as
  // 0, so a level of 3 with "挚爱" reads "LV 3 挚爱" and an absent formDay reads "0天". An empty
  // declaration draws no line at all.
  return (
    <div
      className="yv-cp-card"
      data-testid="cp-info-card"
      style={{ width: 343, height: 165, backgroundImage: !effect && skinUrl ? `url("${skinUrl}")` : undefined }}
    >
      {effect ? <EffectMediaView url={effect} loop={0} timeout={0} fallbackUrl={skinUrl} contentClassName="yv-cp-card-effect" /> : null}
      <div className="yv-cp-title" style={{ color: titleColor, backgroundImage: titleBackground ? `url("${titleBackground}")` : undefined }}>
        {['LV', String(Number(info.level) || 0), str(info.relationName)].join(' ')}
      </div>
      <div className="yv-cp-body">
        <Partner person={info.mySelfInfo} avatarWidget={widget} nameColor={nameColor} />
        <div className="yv-cp-middle">
          <div className="yv-cp-hearts">
            <img src={PROFILE_DEFAULT_IMAGES.leftHeartbeat} alt="" width={20} height={20} />
            <span className="yv-cp-memorial">{memorial ? <img src={cdnThumbnailUrl(memorial, 120)} alt="" width={60} height={60} /> : null}</span>
            <img src={PROFILE_DEFAULT_IMAGES.rightHeartbeat} alt="" width={20} height={20} />
          </div>
          <div className="yv-cp-days">
            {info.lock ? <LockOutlined aria-label="锁定" /> : null}
            {`${Number(info.formDay) || 0}天`}
          </div>
        </div>
        <Partner person={info.targetUserInfo} avatarWidget={widget} nameColor={nameColor} />
      </div>
      {str(info.declaration) ? <div className="yv-cp-declaration yv-ellipsis">{`To U：${str(info.declaration)}`}</div> : null}
    </div>
  );
}
