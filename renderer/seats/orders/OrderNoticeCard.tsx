import { Button } from 'antd';
import type { ReactNode } from 'react';
import { thumbnailUrl } from '../../base/data/pictures';
import { isJoloApp } from '../../base/identity/appCode';

export interface OrderNoticeCardProps {
  avatarSrc?: string;
  name?: string;
  skillName?: string;
  cancelText?: string;
  okText: string;
  okLoading?: boolean;
  mainTips?: ReactNode;
  onCancel(): void;
  onOk(): void;
  /** The taller background of the order call window's offered call. */
  largeBg?: boolean;
  /** The buttons' test ids, when a window has two cards' worth of buttons. */
  testId?: string;
}

/** Who ordered what, with a put-off and an accept button, on the per-app tag and background. */
export function OrderNoticeCard({ avatarSrc, name, skillName, cancelText = '稍后处理', okText, okLoading, mainTips, onCancel, onOk, largeBg = false, testId = 'order-notice-card' }: OrderNoticeCardProps) {
  const jolo = isJoloApp();
  return (
    <div className={`yv-order-card yv-call-drag ${largeBg ? 'large' : ''} ${jolo ? 'jolo' : 'nokta'}`} data-testid={testId}>
      <span className="yv-order-tag">{jolo ? '心动在线' : '陪伴集市'}</span>
      <div className="yv-order-card-head">
        <img className="yv-call-avatar yv-order-avatar" src={avatarSrc ? thumbnailUrl(avatarSrc, 144) : undefined} alt="" width={48} height={48} />
        <div className="yv-order-card-text">
          <span className="yv-order-name">{name}</span>
          <span className="yv-order-skill">已下单：{skillName}</span>
        </div>
      </div>
      {mainTips !== undefined && <div className="yv-order-tips">{mainTips}</div>}
      <div className="yv-order-buttons yv-call-nodrag">
        <Button className="yv-order-cancel" style={{ width: 80 }} onClick={onCancel} disabled={okLoading}>
          {cancelText}
        </Button>
        <Button className="yv-order-ok" type="primary" style={{ width: 136 }} loading={okLoading} onClick={onOk}>
          {okText}
        </Button>
      </div>
    </div>
  );
}
