/*
 * The judges' column between the team panels: three seats, the mode's logo and, when the service
 * gives one, the rules page. The rules page runs in the bridged web view only on the build's H5
 * origins; any other page goes to the system browser.
 */
import { UserOutlined } from '@ant-design/icons';
import { errorMessage } from '../../../../common/errors';
import { h5PageRouteOf } from '../../../base/identity/h5Origins';
import { commonLogger } from '../../../base/log/Logger';
import { LIVE_IMAGE_ASSETS, UserAvatarWithMenu } from '../../../live';
import { ActionType, openInSystemBrowser, toAction } from '../../../state/actions/toAction';
import { useAppSelector } from '../../../state/store/hooks';
import { selectJudgeSeats } from '../../../state/store/selectors/roundSingSelectors';

type Rec = Record<string, unknown>;

/**
 * A seat counts as occupied only with both the OCCUPIED status and an avatar. One that has the
 * status but no picture gets the placeholder icon and data-occupied 0, just like a missing seat.
 */
export function JudgeSeatAvatar({ seat }: { seat: Rec | undefined }) {
  const occupied = seat?.status === 'OCCUPIED' && Boolean(seat.avatar);
  return (
    <span className="yv-rs-judge-seat" data-testid="round-sing-judge-seat" data-occupied={occupied ? '1' : '0'}>
      {occupied ? (
        <UserAvatarWithMenu size={20} src={String(seat.avatar)} userName={String(seat.nickname ?? '')} userId={String(seat.uid ?? '')} permissions={[]} />
      ) : (
        <UserOutlined />
      )}
    </span>
  );
}

/**
 * The two ways out are passed in, so a caller can replace them and observe which one a URL takes
 * without opening anything.
 */
export interface RulePageOpeners {
  inner(url: string): Promise<void>;
  browser(url: string): void;
}

const defaultOpeners: RulePageOpeners = { inner: (url) => toAction({ type: ActionType.OPEN_INNER_H5, url }), browser: openInSystemBrowser };

/** Opens the rules page where it may run; never rejects. */
export async function openGameRule(url: string, openers: RulePageOpeners = defaultOpeners, origins?: readonly string[]): Promise<void> {
  // The route alone picks the opener; an answer other than 'webview' or 'browser' opens nothing
  // and leaves a warning in the log.
  const route = h5PageRouteOf(url, origins);
  try {
    if (route === 'webview') await openers.inner(url);
    else if (route === 'browser') openers.browser(url);
    else commonLogger.warn('[RoundSingModule] 玩法规则地址不可打开', url);
  } catch (error) {
    // The web view's promise is awaited inside the try, so its rejection ends here as a log entry
    // and does not reach the click handler, which discards the result.
    commonLogger.warn('[RoundSingModule] 玩法规则打开失败', errorMessage(error));
  }
}

/**
 * Draws a fixed three seats whatever the length of the list: with one judge, seats[1] and seats[2]
 * are undefined and show as placeholders, and a fourth entry would not appear.
 */
export function JudgeSeats({ className }: { className?: string }) {
  const seats = useAppSelector(selectJudgeSeats) as Rec[];
  const rule = useAppSelector((state) => state.app.roundSingSettings.gameRuleUrl);
  // A setting that is not a string, or is empty, becomes ''. The column then has no rules button,
  // and its logo takes no clicks.
  const ruleUrl = typeof rule === 'string' && rule !== '' ? rule : '';
  // Shared by the logo and the button, so both lead to the same page; `void` marks the promise as
  // deliberately not awaited.
  const open = () => void openGameRule(ruleUrl);
  return (
    <div className={`yv-rs-judge-seats${className ? ` ${className}` : ''}`} data-testid="round-sing-judge-column">
      <span className="yv-rs-judges-title">评委席</span>
      {[0, 1, 2].map((i) => (
        <JudgeSeatAvatar key={i} seat={seats[i]} />
      ))}
      {ruleUrl ? (
        <>
          <img className="yv-rs-judge-logo clickable" src={LIVE_IMAGE_ASSETS.battle_logo} alt="轮唱PK" onClick={open} />
          <button type="button" className="yv-rs-rule-button" onClick={open}>
            玩法规则
          </button>
        </>
      ) : (
        <img className="yv-rs-judge-logo" src={LIVE_IMAGE_ASSETS.battle_logo} alt="轮唱PK" />
      )}
    </div>
  );
}
