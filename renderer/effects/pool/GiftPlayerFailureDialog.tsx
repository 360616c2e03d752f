/*
 * The dialog shown when the pooled gift view could not be started: what the host can do about
 * it, a way to send feedback, a reload on OK, and on cancel the live page remembers that gift
 * effects are broken.
 */
import type { ModalFuncProps } from 'antd';
import type { ReactNode } from 'react';
import { eventBus } from '../../base/events/EventBus';

export const GIFT_PLAYER_FAILURE_TITLE = '礼物播放器异常';

const red = (text: string): ReactNode => <span style={{ color: '#ff4d4f' }}>{text}</span>;

export function GiftPlayerFailureContent(): ReactNode {
  return (
    <div data-testid="gift-player-failure">
      <p>
        1. 请卸载可能造成冲突的软件后重试，如{red('2345安全卫士、火绒')}等
      </p>
      <p style={{ marginBottom: 0 }}>2. 请打开任务管理器，检查系统资源占用情况：</p>
      <p style={{ paddingLeft: 16, marginBottom: 0 }}>
        ·{red(' CPU使用率')}是否过高
      </p>
      <p style={{ paddingLeft: 16 }}>
        · {red('内存占用')}是否已接近上限
      </p>
      <p>
        3. 如果以上方法都无法解决问题，请提交
        <a data-testid="gift-player-feedback" onClick={() => eventBus.emit('HeaderModule:feedback')}>
          意见反馈
        </a>
      </p>
    </div>
  );
}

/** The dialog's settings; `onCancel` marks the player broken in the live page's state. */
export function giftPlayerFailureDialog(onCancel: () => void): ModalFuncProps {
  return {
    title: GIFT_PLAYER_FAILURE_TITLE,
    content: <GiftPlayerFailureContent />,
    centered: true,
    width: 500,
    onOk: () => eventBus.emit('HeaderModule:reloadApp'),
    onCancel,
  };
}
