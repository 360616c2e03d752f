/*
 * What the user earned or was given, as a wrapping row of badge pictures: the room role, VIP and
 * level icons, medals, the anchor level and the family.
 */
import { useCallback, useState } from 'react';
import { isRundoApp } from '../../base/identity/appCode';
import { userProfileApi, type UserDetail } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectUserInfo } from '../../state/store/slices/app';
import { MedalDialog } from './BadgeDetailDialogs';
import { HonoraryTitles } from './HonoraryTitles';

type Rec = Record<string, unknown>;
/**
 * Arrays, null and plain values all become undefined, so server data can be read with optional
 * chaining after this.
 */
const rec = (value: unknown): Rec | undefined => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined);
/**
 * Strings only: a number gives '' here. Medal ids and level numbers are therefore compared through
 * String() further down.
 */
const str = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Only 'small' gives 22 px; any other text gives 24.
 */
export function badgeHeight(size: 'small' | 'large' | string): number {
  return size === 'small' ? 22 : 24;
}

/**
 * Tells whether the row has something of its own to show. VIP, wealth level and family count as
 * soon as their object exists, while the user level and the anchor level need a picture URL. A
 * medal list counts when it is not empty.
 */
export function hasMedalInfo(detail: UserDetail | undefined): boolean {
  if (!detail) return false;
  return Boolean(
    rec(detail.userVipInfo) ||
      rec(detail.wealthLevel) ||
      str(rec(detail.userLevel)?.imgUrl) ||
      (Array.isArray(detail.medalList) && detail.medalList.length > 0) ||
      str(rec(detail.anchorLevel)?.imgUrl) ||
      rec(detail.familyInfo),
  );
}

/**
 * Draws nothing without a picture URL, so callers can pass the role through unchecked.
 */
export function LiveRoomRoleIcon({ liveRoomRoleIcon, size = 'small' }: { liveRoomRoleIcon?: unknown; size?: string }) {
  const url = str(rec(liveRoomRoleIcon)?.iconUrl);
  if (!url) return null;
  return <img className="yv-badge" src={url} alt="" style={{ height: badgeHeight(size) }} />;
}

/**
 * The aspect is height over width: 22 px at 0.5 gives a width of 44 px. An unusable aspect gives
 * undefined, which leaves the width to the picture.
 */
function widthOf(height: number, aspect: unknown): number | undefined {
  const value = Number(aspect);
  return Number.isFinite(value) && value > 0 ? height / value : undefined;
}

/** A medal's detail: the group's entry of the same medal, or the list entry's own fields when there is none. */
export async function medalDetailOf(userId: string, medal: Rec): Promise<Rec> {
  // Uses the field names MedalDialog reads. The empty svgaUrl selects the still picture, and with
  // no validity type present the dialog leaves out that line.
  const fallback = { medalInfoId: medal.medalInfoId, medalGroupId: medal.medalGroupId, medalInfoName: medal.medalName, medalDesc: medal.medalDesc ?? '', imageUrl: medal.medalImageUrl, svgaUrl: '', aspect: medal.aspect, endTime: '' };
  try {
    const group = await userProfileApi.getMedalGroup<unknown>(userId, str(medal.medalGroupId));
    // Ids are compared as text, so 12 and '12' are the same medal. Entries that are not objects
    // become undefined and are passed over.
    const found = Array.isArray(group) ? group.map(rec).find((entry) => entry && String(entry.medalInfoId) === String(medal.medalInfoId)) : undefined;
    return found ?? fallback;
  } catch {
    // A failed request also ends in the fallback, which is why openMedal can do without a
    // rejection handler.
    return fallback;
  }
}

export function UserMedalList({ data, size = 'small', hidePopover, medalDetailModalProps }: { data: UserDetail | undefined; size?: string; hidePopover?: () => void; medalDetailModalProps?: Rec }) {
  // Three states: null is closed, a null detail is open with the spinner, and a filled detail is
  // open with its content.
  const [dialog, setDialog] = useState<{ detail: Rec | null } | null>(null);
  if (!data) return null;
  const userId = str(data.userId);
  const openMedal = (medal: Rec) => {
    // Opens the dialog at once, so the user sees a response before the request is answered.
    setDialog({ detail: null });
    // If the dialog was closed in the meantime, current is null and stays so; a late answer does
    // not open it again.
    void medalDetailOf(userId, medal).then((detail) => setDialog((current) => (current ? { detail } : current)));
  };
  // The text comes from the levels delivered with the profile, so no request is needed. When no
  // entry has the current level, no dialog opens.
  const openAnchorLevel = () => {
    const anchorLevel = rec(data.anchorLevel);
    const levels = Array.isArray(anchorLevel?.allAnchorLevels) ? anchorLevel.allAnchorLevels.map(rec) : [];
    const found = levels.find((entry) => entry && String(entry.level) === String(anchorLevel?.level));
    // The level's fields are renamed to those of a medal, so the same dialog can show both.
    if (found) setDialog({ detail: { medalInfoName: found.name, medalDesc: found.desc, imageUrl: found.imgUrl, aspect: found.aspect } });
  };
  const height = badgeHeight(size);
  const vip = str(rec(data.userVipInfo)?.icon);
  const wealth = str(rec(data.wealthLevel)?.imgUrl);
  const level = str(rec(data.userLevel)?.imgUrl);
  // Entries that are not objects are dropped here, so the drawing code below can read each medal's
  // fields directly.
  const medals = Array.isArray(data.medalList) ? data.medalList.map(rec).filter((medal): medal is Rec => Boolean(medal)) : [];
  const anchor = rec(data.anchorLevel);
  const family = rec(data.familyInfo);
  return (
    <>
      {dialog ? (
        <MedalDialog
          medalDetail={dialog.detail}
          visible
          modalProps={medalDetailModalProps}
          handleCancel={() => {
            // Closing the dialog also closes the surrounding popover, if the caller gave a way to
            // do it.
            setDialog(null);
            hidePopover?.();
          }}
        />
      ) : null}
      {vip ? <img className="yv-badge" src={vip} alt="" style={{ height }} /> : null}
      {wealth ? <img className="yv-badge" src={wealth} alt="" style={{ height }} /> : null}
      {level ? <img className="yv-badge" src={level} alt="" style={{ height }} /> : null}
      {medals.map((medal, index) =>
        str(medal.medalImageUrl) ? (
          <img key={`${str(medal.medalInfoId)}-${index}`} onClick={() => openMedal(medal)} className="yv-badge yv-medal" src={str(medal.medalImageUrl)} alt={str(medal.medalName)} title={str(medal.medalName)} style={{ height, width: widthOf(height, medal.aspect) }} />
        ) : null,
      )}
      {str(anchor?.imgUrl) ? <img className="yv-badge" onClick={openAnchorLevel} src={str(anchor!.imgUrl)} alt="" style={{ height, width: widthOf(height, anchor!.aspect) }} /> : null}
      {family ? (
        <span className="yv-family-chip">
          {str(family.iconUrl) ? <img src={str(family.iconUrl)} alt="" width={16} height={16} /> : null}
          <span className="yv-ellipsis" style={{ maxWidth: 176 }}>
            {str(family.cardFamilyName)}
          </span>
        </span>
      ) : null}
    </>
  );
}

/**
 * The row shows only when the user has something to show in it; in Rundo the honorary titles count
 * too, so a user with titles and nothing else still gets the row (hidden, not dropped, until they
 * answer, so the titles can tell).
 */
export function UserBadgesRow({ data, inPanel = false, hidePopover }: { data: UserDetail | undefined; inPanel?: boolean; hidePopover?: () => void }) {
  const appCode = useAppSelector(selectCurrentAppCode);
  const signedIn = useAppSelector(selectUserInfo);
  const userId = str(data?.userId);
  // The answer is stored with the user it belongs to. After a change of user the old entry no
  // longer matches, so one user's titles cannot make the row visible for the next.
  const [titled, setTitled] = useState<{ userId: string; has: boolean }>({ userId: '', has: false });
  // Must keep its identity between renders. HonoraryTitles calls it from an effect that depends on
  // it, and each call stores a new object; a new function per render would repeat that without
  // end.
  const onHasContent = useCallback((has: boolean) => setTitled({ userId, has }), [userId]);
  if (!data) return null;
  const rundo = isRundoApp(appCode);
  // Content that does not depend on the titles, so the row can show before they arrive.
  const own = str(rec(data.liveRoomRoleIcon)?.iconUrl) !== '' || hasMedalInfo(data);
  const hasTitles = rundo && titled.userId === userId && titled.has;
  // Outside Rundo no titles can follow, so an empty row is not rendered at all.
  if (!own && !rundo) return null;
  return (
    <div className={inPanel ? 'yv-badges-row yv-badges-row-panel' : 'yv-badges-row'} data-testid="badges-row" style={own || hasTitles ? undefined : { display: 'none' }}>
      <LiveRoomRoleIcon liveRoomRoleIcon={data.liveRoomRoleIcon} size="small" />
      {rundo && userId ? <HonoraryTitles userId={userId} mode={inPanel ? 'panel' : 'popover'} isOwn={str(signedIn?.userId) === userId} onHasContent={onHasContent} /> : null}
      <UserMedalList data={data} size="small" hidePopover={hidePopover} medalDetailModalProps={inPanel ? { style: { top: 32 } } : undefined} />
    </div>
  );
}
