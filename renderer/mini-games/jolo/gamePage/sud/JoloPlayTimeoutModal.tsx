/** The notice that the user's play time is used up; opening more is done on the phone. */
import { App } from 'antd';

/**
 * Lays a dimmed layer and a centred card over its positioned ancestor while visible is true. The
 * parent owns that flag: the mask and the cross both call onClose, and the notice disappears when
 * the parent passes false. The open button only shows a message and leaves the notice up. Clicks
 * stop at the outer element, so click handlers on React ancestors do not receive them.
 */
export interface JoloPlayTimeoutModalProps {
  visible: boolean;
  onClose(): void;
  /**
   * An empty string means there is no discount badge on the open button.
   */
  discountImage: string;
}

export function JoloPlayTimeoutModal({ visible, onClose, discountImage }: JoloPlayTimeoutModalProps) {
  // Called before the early return so the number of hooks stays the same when visible flips.
  const { message } = App.useApp();
  if (!visible) return null;
  return (
    <div className="yv-jolo-timeout-modal" style={{ position: 'absolute', inset: 0, zIndex: 1000 }} onClick={(event) => event.stopPropagation()}>
      <div className="yv-jolo-timeout-mask" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} onClick={onClose} />
      <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <div className="yv-jolo-timeout-picture" style={{ position: 'relative', width: 320, height: 344, borderRadius: 16, background: 'linear-gradient(180deg,#6b3cff,#2b1a66)', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 24 }}>
          <div style={{ position: 'absolute', top: 48, fontSize: 20, fontWeight: 'bold' }}>今日游戏时长已用完</div>
          <div style={{ position: 'relative' }}>
            <button type="button" className="yv-jolo-timeout-open" style={{ width: 200, height: 44, borderRadius: 22, border: 'none', background: '#ffd24d', fontWeight: 'bold', cursor: 'pointer' }} onClick={() => void message.success('请前往手机操作')}>
              立即开通
            </button>
            {discountImage && <img src={discountImage} alt="discountImage" style={{ position: 'absolute', right: -12, top: -14, height: 24 }} />}
          </div>
        </div>
        <svg className="yv-jolo-timeout-close" role="button" aria-label="关闭" width={28} height={28} style={{ cursor: 'pointer' }} onClick={onClose}>
          <use href="#timeoutClose" />
          <circle cx={14} cy={14} r={13} fill="none" stroke="#fff" strokeWidth={2} />
          <path d="M9 9L19 19M19 9L9 19" stroke="#fff" strokeWidth={2} />
        </svg>
      </div>
    </div>
  );
}
