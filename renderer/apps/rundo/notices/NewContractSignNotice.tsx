/*
 * The new-contract notice: family leaders and room administrators sign the new contract in the
 * Rundo app, reached by scanning the code drawn here. The code holds only the app's action page
 * of our own H5 host, which opens the family page for the viewer's role.
 */
import { useEffect, useRef } from 'react';
import { Modal } from 'antd';
import QRCode from 'qrcode';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { feedbackModal } from '../../../base/ui/feedback';
import { rundoH5Url } from '../../../state/actions/h5Pages';

export const FamilyRole = { NORMAL: 0, ADMIN: 1, MEMBER: 2, FAMILY_LEADER: 3 } as const;
export type FamilyRoleValue = (typeof FamilyRole)[keyof typeof FamilyRole];

/** The local-storage key of the time the notice was last shown (ms, decimal text). */
export const SHOW_SIGN_MODEL_TIMESTAMP_KEY = 'showSignModelTimestamp';

export const CONTRACT_ROUTES = {
  roomManagement: '/room-management',
  memberManagement: '/member-management?tab=TAB_JOINED_FAMILY',
} as const;

/** The app action that opens an in-app H5 page full screen. */
const OPEN_H5_ACTION_TYPE = 7;
const QR_SIZE = 117;
const QR_BOX = 129;

/** The code's text for a role: none for a role that signs nothing; the leader's page when no role is known. */
export function contractQrText(userType?: number | null, host?: string): string {
  if (userType !== undefined && userType !== null && userType !== FamilyRole.FAMILY_LEADER && userType !== FamilyRole.ADMIN) return '';
  const route = userType === FamilyRole.ADMIN ? CONTRACT_ROUTES.memberManagement : CONTRACT_ROUTES.roomManagement;
  const action = { type: OPEN_H5_ACTION_TYPE, url: `${rundoH5Url('FAMILY', host)}#${route}`, isFull: true };
  return `${rundoH5Url('ACTION', host)}?action=${encodeURIComponent(JSON.stringify(action))}`;
}

export const CONTRACT_NOTICE_TEXT =
  '根据业务开展情况，小Rundo语音APP主体有所变更，因此需要家族长和房间管理员进行新合同的签约。若未能在 6 月 9 日0 点前完成新合同签署，管理员将无法正常开播；为了避免影响家族/房间正常经营，请双方尽快完成新合同的签约。';

export function NewContractSignNotice({ userType }: { userType?: number | null }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = contractQrText(userType);

  useEffect(() => {
    localStorage.setItem(SHOW_SIGN_MODEL_TIMESTAMP_KEY, String(Date.now()));
  }, []);

  useEffect(() => {
    const node = canvas.current;
    if (!node) return;
    node.getContext('2d')?.clearRect(0, 0, node.width, node.height);
    if (!text) return;
    QRCode.toCanvas(node, text, { width: QR_SIZE, margin: 6, errorCorrectionLevel: 'L' }).catch((error: unknown) =>
      commonLogger.warn('[NewContractSignNotice] 二维码绘制失败', errorMessage(error)),
    );
  }, [text]);

  return (
    <div className="yv-contract-notice">
      <p style={{ fontSize: 14, lineHeight: '22px' }}>{CONTRACT_NOTICE_TEXT}</p>
      <div
        className="yv-contract-qr"
        data-qr={text ? 'shown' : 'none'}
        style={{ width: QR_BOX, height: QR_BOX, margin: '12px auto', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <canvas ref={canvas} width={QR_SIZE} height={QR_SIZE} style={{ width: QR_SIZE, height: QR_SIZE, display: text ? 'block' : 'none' }} />
      </div>
      <p style={{ textAlign: 'center' }}>
        打开<span style={{ color: '#3dbeff' }}>小RundoAPP-我的-扫一扫</span>（右上角）
      </p>
    </div>
  );
}

/** Shows the notice, in the app root's theme when the root's dialogs are installed. */
export function showNewContractSignNotice(userType?: number | null): void {
  const modal = feedbackModal() ?? Modal;
  modal.info({
    title: '新合同签约通知',
    icon: null,
    maskClosable: false,
    centered: true,
    width: 448,
    footer: null,
    closable: true,
    content: <NewContractSignNotice userType={userType} />,
  });
}
