/**
 * A full-width notice of the chat area (order and call status cards use it): an icon, a title
 * with its subtitle, a tips line in normal mode, something on the right and an optional close.
 */
import { CloseOutlined } from '@ant-design/icons';
import type { ReactNode } from 'react';

export interface NoticeCardProps {
  title?: ReactNode;
  subTitle?: ReactNode;
  tips?: ReactNode;
  icon?: ReactNode;
  extraRender?: ReactNode | (() => ReactNode);
  mode?: 'normal' | 'simple';
  closeable?: boolean;
  onClose?: () => void;
  feedbackRender?: () => ReactNode;
  className?: string;
}

export function NoticeCard({ title, subTitle, tips, icon, extraRender, mode = 'normal', closeable, onClose, feedbackRender, className }: NoticeCardProps) {
  const simple = mode === 'simple';
  const extra = typeof extraRender === 'function' ? extraRender() : extraRender;
  return (
    <div className={`yv-notice-card ${mode}${className ? ` ${className}` : ''}`}>
      <div className="yv-notice-card-main">
        {icon ? <span className="yv-notice-card-icon">{icon}</span> : null}
        <div className="yv-notice-card-text">
          <div className="yv-notice-card-title-line">
            <span className="yv-notice-card-title">{title}</span>
            {subTitle ? <span className="yv-notice-card-subtitle">{subTitle}</span> : null}
          </div>
          {!simple && tips ? <div className="yv-notice-card-tips">{tips}</div> : null}
        </div>
        {extra !== undefined && extra !== null ? <div className="yv-notice-card-extra">{extra}</div> : null}
        {closeable ? <CloseOutlined className="yv-notice-card-close" aria-label="关闭" onClick={onClose} /> : null}
      </div>
      {feedbackRender ? feedbackRender() : null}
    </div>
  );
}
