/*
 * Draws the window of a call still waiting for an answer, from props alone: it keeps no state and
 * leaves each action to a callback. The overtime flag switches the header button from minimise to
 * close and changes the caption, while the hang-up button stays the same. When minimised, the
 * parent's own rendering replaces the whole view.
 */
import { openUserProfile } from '../../../state/actions/userProfileActions';
import { CallIcon } from '../callIcons';

export interface WaitingTargetUser {
  userId: string;
  name: string;
  portrait: string;
  signature?: string;
  voiceLineName?: string;
  age?: number;
  cons?: string;
}

export interface CallWaitingViewProps {
  minimized: boolean;
  userRelation: boolean;
  targetUserInfo: WaitingTargetUser;
  /** The answer time ran out. */
  overtime: boolean;
  /**
   * Needed together with a non-empty signature for the signature block, and with it the chips, to
   * appear.
   */
  showSign?: boolean;
  pageBusinessType: string;
  toggleMinimize(): void;
  followUser(): void;
  handleCancelCall(): void;
  onCloseWindow(): void;
  /** The callee's profile window by default. */
  openProfile?(userId: string): void;
  renderMinimized(): React.ReactNode;
}

/** An outgoing call that the other side has not answered yet: the callee, waiting, and hang-up. */
export function CallWaitingView(props: CallWaitingViewProps) {
  // The default profile opener applies when openProfile is undefined, so a caller that passes one
  // replaces it entirely.
  const { minimized, userRelation, targetUserInfo: user, overtime, showSign, pageBusinessType, toggleMinimize, followUser, handleCancelCall, onCloseWindow, openProfile = openUserProfile } = props;
  if (minimized) return <>{props.renderMinimized()}</>;
  // Empty parts are dropped, and an age of 0 or none counts as empty: no line name, age 23 and
  // cons "A" give the two chips "23岁" and "A". The text also serves as the React key.
  const chips = [user.voiceLineName, user.age ? `${user.age}岁` : '', user.cons].filter(Boolean);
  return (
    <div className="yv-call-view yv-call-waiting" data-testid="call-waiting" data-page-business-type={pageBusinessType}>
      <div className="yv-call-header yv-call-drag">
        <span>等待接听</span>
        {overtime ? (
          <button type="button" className="yv-call-nodrag" aria-label="关闭" onClick={onCloseWindow}>
            ×
          </button>
        ) : (
          <button type="button" className="yv-call-nodrag" aria-label="最小化" onClick={toggleMinimize}>
            —
          </button>
        )}
      </div>
      <div className="yv-call-end-avatar" onClick={() => openProfile(user.userId)}>
        <img className="yv-call-avatar" src={user.portrait || undefined} alt="" width={88} height={88} />
        {!userRelation && (
          <span
            className="yv-call-follow"
            onClick={(event) => {
              // The follow mark lies inside the clickable avatar block; without this, following
              // would also open the profile.
              event.stopPropagation();
              followUser();
            }}
          >
            + 关注
          </span>
        )}
      </div>
      <span className="yv-call-name">{user.name}</span>
      {showSign && user.signature && (
        <div className="yv-call-topics">
          <div className="yv-call-topics-title">个性签名</div>
          <div className="yv-call-sign">{user.signature}</div>
          {chips.length > 0 && (
            <div className="yv-call-chips">
              {chips.map((chip) => (
                <span key={chip}>{chip}</span>
              ))}
            </div>
          )}
        </div>
      )}
      <div className="yv-call-controls">
        <div className="yv-call-control">
          <span className="yv-call-caption">{overtime ? '对方暂无响应，建议稍后尝试...' : '等待对方接听...'}</span>
          <button type="button" className="yv-call-round hangup" aria-label="挂断" onClick={handleCancelCall}>
            <CallIcon name="hangUp" size={28} />
          </button>
        </div>
      </div>
    </div>
  );
}
