/*
 * The certification and relation rows. Clicks inside are reported in the capture phase, before
 * the rows' own handlers run.
 */
import { useCallback, useState } from 'react';
import { isJoloApp, isNoktaApp } from '../../base/identity/appCode';
import { trackElementClick } from '../../state/health/elementTracking';
import { userProfileApi, useCachedRequest, type UserDetail } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectUserInfo } from '../../state/store/slices/app';
import { RelationRow } from '../relations/RelationRow';
import { OfficialCertDialog } from './BadgeDetailDialogs';
import { MedalTag } from '../../base/ui/MedalTag';
import { OfficialCertTags } from './OfficialCertTags';
import { badgeHeight } from './UserBadgesRow';

type Rec = Record<string, unknown>;
const str = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * pageStatus is used only in the click reports. size selects the badge height, and hidePopover is
 * handed down to run when a certification dialog closes.
 */
export interface ProfileCertRowProps {
  data: UserDetail | undefined;
  size?: 'small' | 'large';
  hidePopover?: () => void;
  toUserRelationShipTab?: () => void;
  pageStatus: string;
}

/**
 * Missing or non-array data gives an empty list. null needs its own test because typeof null is
 * also 'object'. The result is a new array on each call, which OfficialCertTags tolerates because
 * it compares the tags' contents and not the list itself.
 */
export function certificationsOf(data: UserDetail | undefined): Rec[] {
  return Array.isArray(data?.officialCertifiedVOList) ? (data.officialCertifiedVOList as unknown[]).filter((entry): entry is Rec => entry !== null && typeof entry === 'object') : [];
}

export const VIP_RELATIONSHIP_CACHE_MS = 300_000;

export interface ProfileMedalRowProps {
  data: UserDetail | undefined;
  currentUserId: string;
  size?: 'small' | 'large';
  hidePopover?: () => void;
}

/** Nokta: the certification tags, sortable by their owner; a tag opens its detail. */
export function ProfileMedalRow({ data, currentUserId, size = 'small', hidePopover }: ProfileMedalRowProps) {
  // One value holds both the content and the visibility: null means closed, a tag means its dialog
  // is open.
  const [openCert, setOpenCert] = useState<Rec | null>(null);
  const certifications = certificationsOf(data);
  const userId = str(data?.userId);
  // The check for an empty id matters: with both ids missing, '' would equal '' and a stranger
  // would be taken for the owner. Ownership enables sorting and shows the validity line.
  const isOwn = userId !== '' && currentUserId === userId;
  // Closing the dialog also asks the surrounding popover to close, when the caller passed a way to
  // do so.
  const closeCert = () => {
    setOpenCert(null);
    hidePopover?.();
  };
  return (
    <>
      <OfficialCertDialog officialCertifiedDetail={openCert} visible={openCert !== null} handleCancel={closeCert} isCurrentUser={isOwn} />
      {certifications.length > 0 ? <OfficialCertTags certifications={certifications} size={size} enableSort={isOwn} onHandleClick={setOpenCert} /> : null}
    </>
  );
}

/** Jolo: the official medals that come with the user's VIP relationships, kept five minutes per user. */
export function useOfficialMedals(userId: string, enabled: boolean): Rec[] {
  const service = useCallback(() => userProfileApi.getVipRelationshipDecorate<{ officialMedals?: unknown }>(userId), [userId]);
  // The hook itself always runs, as React requires; the flag decides whether a request is wanted.
  const request = useCachedRequest(service, { cacheKey: `vip-relationship-${userId}`, staleTime: VIP_RELATIONSHIP_CACHE_MS, enabled: enabled && userId !== '' });
  // Checked again here, so data the request hook may still hold is not shown while the medals are
  // disabled.
  const medals = enabled ? request.data?.officialMedals : undefined;
  return Array.isArray(medals) ? medals.filter((medal): medal is Rec => medal !== null && typeof medal === 'object') : [];
}

/**
 * Nokta gets the sortable tags. Other apps get one plain row with medals first and certification
 * badges after them, left out when there are neither. The relation row is drawn in every case.
 */
export function ProfileCertRow({ data, size = 'small', hidePopover, toUserRelationShipTab, pageStatus }: ProfileCertRowProps) {
  const appCode = useAppSelector(selectCurrentAppCode);
  // With nobody signed in the id becomes '', which ProfileMedalRow does not accept as the owner.
  const signedIn = useAppSelector(selectUserInfo);
  const certifications = certificationsOf(data);
  const userId = str(data?.userId);
  const height = badgeHeight(size);
  // A missing relation becomes an empty object, so the fields read below are undefined instead of
  // failing.
  const relation = (data?.relation ?? {}) as Rec;
  const track = (menu: string) => trackElementClick({ element_name: '功能区域', title: 'PC个人主页', menu, page_status: pageStatus, page_business_id: userId });
  // The index in the key keeps two certifications with the same or no id apart. One without a
  // badge picture is skipped.
  const certBadges = certifications.map((cert, index) => (cert.badgeUrl ? <img key={`${str(cert.id)}-${index}`} className="yv-badge" src={str(cert.badgeUrl)} alt={str(cert.name)} title={str(cert.name)} style={{ height }} /> : null));
  const nokta = isNoktaApp(appCode);
  // Called for every app because a hook cannot be conditional; outside Jolo it returns an empty
  // list, so the row below then depends on the certifications alone.
  const medals = useOfficialMedals(userId, isJoloApp(appCode));
  return (
    <div className="yv-cert-rows">
      {nokta ? (
        <div onClickCapture={() => track('官方认证区')}>
          <ProfileMedalRow data={data} currentUserId={str(signedIn?.userId)} size={size} hidePopover={hidePopover} />
        </div>
      ) : null}
      {!nokta && (certifications.length > 0 || medals.length > 0) ? (
        <div className="yv-cert-row" data-testid="cert-row" onClickCapture={() => track('官方认证区')}>
          <span className="yv-cert-label">官方认证：</span>
          {medals.map((medal, index) => (
            <MedalTag key={`${str(medal.targetUserNickname)}-${index}`} medalBg={str(medal.iconBgUrl)} showName={str(medal.targetUserNickname)} maxWidth={104} />
          ))}
          {certBadges}
        </div>
      ) : null}
      <div
        onClickCapture={() => {
          // One click here sends two reports: the area in the same form as the certification rows
          // use, and the relation area under its own element name.
          track('社交关系区');
          trackElementClick({ element_name: '结成关系区域', title: 'PC个人主页', page_status: pageStatus, page_business_id: userId });
        }}
      >
        <RelationRow appCode={appCode} closeFriends={relation.closeFriends} cps={relation.cps ?? []} relationShips={relation.relationShips} toUserRelationShipTab={toUserRelationShipTab} />
      </div>
    </div>
  );
}
