/*
 * The detail dialogs of a medal (or the anchor level) and of an official certification: the
 * picture on the dialog's background, the name, the description and, where it applies, how long
 * it is valid.
 */
import { Modal, Spin } from 'antd';
import { formatDateTime } from '../../base/format/timeFormat';
import { EffectMediaView } from '../../effects';
import './badgeDialogs.css';

type Rec = Record<string, unknown>;
/**
 * Only strings and numbers become text. null, undefined, objects and booleans give '', which the
 * dialogs below treat as nothing to show.
 */
const str = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export const BADGE_DIALOG_Z_INDEX = 1075;
/**
 * Shared by both dialogs. MedalDialog spreads modalProps after it, so a caller can replace any of
 * these values, but not open, onCancel or rootClassName, which come later still.
 */
const DIALOG = { width: 310, footer: null, title: null, centered: true, zIndex: BADGE_DIALOG_Z_INDEX, styles: { body: { minHeight: 428 } } } as const;

/**
 * The aspect is height divided by width, because callers divide the height by it. Missing, zero,
 * negative or non-numeric input gives 1, a square, so that division never meets 0 or NaN.
 */
function aspectOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** The validity line of a certification: shown to its owner only. */
export function certValidityText(detail: Rec, isCurrentUser: boolean): string | 'permanent' | null {
  // null means no line at all, both for other viewers and for a certification without a type.
  if (!isCurrentUser || detail.validType === undefined || detail.validType === null) return null;
  if (Number(detail.validType) === 2) return 'permanent';
  // A missing, null or zero expireTime ends as null here, so no date is printed for it.
  const expire = Number(detail.expireTime);
  return Number.isFinite(expire) && expire > 0 ? `${formatDateTime(expire, 'YYYY年MM月DD日 HH:mm ')}到期` : null;
}

function Permanent() {
  return <span className="yv-badge-permanent">永久有效</span>;
}

/**
 * A null medalDetail with visible true shows the spinner, which lets the caller open the dialog
 * before the detail has loaded. An animated picture wins over the still one when svgaUrl is
 * filled. At a height of 140 px an aspect of 0.5 gives a width of 280 px, capped at 95 % of the
 * room.
 */
export function MedalDialog({ medalDetail, visible, handleCancel, modalProps }: { medalDetail: Rec | null; visible: boolean; handleCancel: () => void; modalProps?: Rec }) {
  const aspect = aspectOf(medalDetail?.aspect);
  return (
    <Modal {...DIALOG} {...modalProps} open={visible} onCancel={handleCancel} rootClassName="user-profile-click-white-list">
      {!medalDetail ? (
        <Spin />
      ) : (
        <div className="yv-badge-dialog" data-testid="medal-dialog">
          <div className="yv-badge-dialog-top">
            {str(medalDetail.svgaUrl) ? (
              <EffectMediaView url={str(medalDetail.svgaUrl)} loop={0} style={{ height: 140, width: 140 / aspect, maxWidth: '95%' }} />
            ) : (
              <img src={str(medalDetail.imageUrl)} alt="" style={{ height: 140, width: 140 / aspect, maxWidth: '95%' }} />
            )}
          </div>
          <h3>{str(medalDetail.medalInfoName)}</h3>
          <p>{str(medalDetail.medalDesc)}</p>
          {medalDetail.vaildType === undefined || medalDetail.vaildType === null ? null : Number(medalDetail.vaildType) === 0 ? <Permanent /> : <p>{str(medalDetail.endTime)}</p>}
        </div>
      )}
    </Modal>
  );
}

export function OfficialCertDialog({ officialCertifiedDetail, visible, handleCancel, isCurrentUser = false }: { officialCertifiedDetail: Rec | null; visible: boolean; handleCancel: () => void; isCurrentUser?: boolean }) {
  // isCurrentUser defaults to false, so the validity stays hidden unless the caller says the
  // viewer is the owner.
  const validity = officialCertifiedDetail ? certValidityText(officialCertifiedDetail, isCurrentUser) : null;
  return (
    <Modal {...DIALOG} open={visible} onCancel={handleCancel} rootClassName="user-profile-click-white-list">
      {!officialCertifiedDetail ? (
        <Spin />
      ) : (
        <div className="yv-badge-dialog" data-testid="cert-dialog">
          <div className="yv-badge-dialog-top">
            <img src={str(officialCertifiedDetail.badgeUrl)} alt="" width={140} />
          </div>
          <h3>{str(officialCertifiedDetail.name)}</h3>
          <p>{str(officialCertifiedDetail.desc)}</p>
          {validity === 'permanent' ? <Permanent /> : validity ? <p data-testid="cert-validity">{validity}</p> : null}
        </div>
      )}
    </Modal>
  );
}
