/*
 * The certification and relation rows. Clicks inside are reported in the capture phase, before
 * the rows' own handlers run.
 */
import { isNoktaApp } from '../../base/identity/appCode';
import { trackElementClick } from '../../state/health/elementTracking';
import type { UserDetail } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectUserInfo } from '../../state/store/slices/app';
import { RelationRow } from '../relations/RelationRow';
import { useState } from 'react';
import { OfficialCertDialog } from './BadgeDetailDialogs';
import { OfficialCertTags } from './OfficialCertTags';
import { badgeHeight } from './UserBadgesRow';

type Rec = Record<string, unknown>;
const str = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export interface ProfileCertRowProps {
  data: UserDetail | undefined;
  size?: 'small' | 'large';
  hidePopover?: () => void;
  toUserRelationShipTab?: () => void;
  pageStatus: string;
}

export function certificationsOf(data: UserDetail | undefined): Rec[] {
  return Array.isArray(data?.officialCertifiedVOList) ? (data.officialCertifiedVOList as unknown[]).filter((entry): entry is Rec => entry !== null && typeof entry === 'object') : [];
}

export function ProfileCertRow({ data, size = 'small', hidePopover, toUserRelationShipTab, pageStatus }: ProfileCertRowProps) {
  const [openCert, setOpenCert] = useState<Rec | null>(null);
  const appCode = useAppSelector(selectCurrentAppCode);
  const signedIn = useAppSelector(selectUserInfo);
  const certifications = certificationsOf(data);
  const userId = str(data?.userId);
  const height = badgeHeight(size);
  const relation = (data?.relation ?? {}) as Rec;
  const track = (menu: string) => trackElementClick({ element_name: '功能区域', title: 'PC个人主页', menu, page_status: pageStatus, page_business_id: userId });
  const certBadges = certifications.map((cert, index) => (cert.badgeUrl ? <img key={`${str(cert.id)}-${index}`} className="yv-badge" src={str(cert.badgeUrl)} alt={str(cert.name)} title={str(cert.name)} style={{ height }} /> : null));
  const nokta = isNoktaApp(appCode);
  const isOwn = userId !== '' && str(signedIn?.userId) === userId;
  const closeCert = () => {
    setOpenCert(null);
    hidePopover?.();
  };
  return (
    <div className="yv-cert-rows">
      {nokta ? <OfficialCertDialog officialCertifiedDetail={openCert} visible={openCert !== null} handleCancel={closeCert} isCurrentUser={isOwn} /> : null}
      {nokta && certifications.length > 0 ? (
        <div onClickCapture={() => track('官方认证区')}>
          <OfficialCertTags certifications={certifications} size={size} enableSort={isOwn} onHandleClick={setOpenCert} />
        </div>
      ) : null}
      {!nokta && certifications.length > 0 ? (
        <div className="yv-cert-row" data-testid="cert-row" onClickCapture={() => track('官方认证区')}>
          <span className="yv-cert-label">官方认证：</span>
          {certBadges}
        </div>
      ) : null}
      <div
        onClickCapture={() => {
          track('社交关系区');
          trackElementClick({ element_name: '结成关系区域', title: 'PC个人主页', page_status: pageStatus, page_business_id: userId });
        }}
      >
        <RelationRow appCode={appCode} closeFriends={relation.closeFriends} cps={relation.cps ?? []} relationShips={relation.relationShips} toUserRelationShipTab={toUserRelationShipTab} />
      </div>
    </div>
  );
}
