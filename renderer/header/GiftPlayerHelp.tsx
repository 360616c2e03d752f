/*
 * Lays out three troubleshooting steps with the key phrases highlighted by mark; the last step's
 * link calls onFeedback, and closing the surrounding dialog is left to the caller.
 */
import type { ReactNode } from 'react';

const mark = (text: string) => <span style={{ color: '#FF4163', fontWeight: 600 }}>{text}</span>;

/** The body of the help dialog shown once the effect player has failed. */
export function GiftPlayerHelpContent({ onFeedback }: { onFeedback: () => void }): ReactNode {
  return (
    <div className="yv-gift-player-help">
      <p>
        1. 请卸载可能造成冲突的软件后重试，如{mark('2345安全卫士、火绒')}等
      </p>
      <p>2. 请打开任务管理器，检查系统资源占用情况：</p>
      <p style={{ paddingLeft: 16 }}>·{mark(' CPU使用率')}是否过高</p>
      <p style={{ paddingLeft: 16 }}>· {mark('内存占用')}是否已接近上限</p>
      <p>
        3. 如果以上方法都无法解决问题，请提交
        <a role="link" onClick={onFeedback}>
          意见反馈
        </a>
      </p>
    </div>
  );
}
