/*
 * Shows a contest team-up invitation and lets the user accept it. The message text is parsed and
 * validated into `team`, and a message that fails this renders nothing. Acceptance is held twice:
 * in component state for the current view, and as a local mark keyed by user and message, which a
 * later mount reads back. The button's text and enabled state are worked out from the team's
 * state, the ownership and these flags.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { trackElementClick, trackElementExposure } from '../../state/health/elementTracking';
import { cpCourseApi } from '../../state/request';
import { contentText, type MessageElementProps } from '../elements/elementContract';
import { str, type Rec } from './cardFrame';
import { contestNameText, CP_TEAMUP_MARK, cpTeamUpButton, markKey, readMark, validateCpTeamUp, writeMark } from './relationCardModel';
import './cards.css';

const LOG = '[NoktaCPContestTeamUpMessage]';

/**
 * Gives a record whatever the text holds: empty text, broken JSON, `null`, an array such as `[1]`
 * and a bare number such as `5` all become `{}`, so the validator has one shape to judge.
 */
function parse(text: string): Rec {
  if (!text) return {};
  try {
    const value = JSON.parse(text) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
  } catch (error) {
    commonLogger.error(`${LOG} JSON 解析失败:`, error);
    return {};
  }
}

/**
 * A failed read counts as not accepted, so a storage error cannot stop the card from rendering.
 */
function readAccepted(key: string | null): boolean {
  try {
    return readMark(key);
  } catch (error) {
    commonLogger.error(`${LOG} 读取本地已同意状态失败:`, error);
    return false;
  }
}

/** An invitation to team up for a CP contest. */
export default function NoktaCPContestTeamUpMessage({ message, isOwner, user, currentUserInfo }: MessageElementProps) {
  const team = useMemo(() => validateCpTeamUp(parse(contentText(message))), [message]);
  const key = markKey(CP_TEAMUP_MARK, str(currentUserInfo.userId), str(message.messageUId));
  const [accepted, setAccepted] = useState(() => readAccepted(key));
  const [submitting, setSubmitting] = useState(false);
  // Changes at once, while `submitting` takes effect with the next render; two quick clicks before
  // that render would both pass a test of the state alone.
  const inFlight = useRef(false);
  // The initializer above runs at mount only, so a changed user or message needs a fresh read
  // here.
  useEffect(() => setAccepted(readAccepted(key)), [key]);
  const partner = str(user.userId);
  // Computed with `submitting` as false, so the tracked text does not depend on a request under
  // way.
  const settledText = team ? cpTeamUpButton(team.state, isOwner, accepted, false).text : '';
  const fields = useMemo(
    () => (team ? { element_name: 'cp赛邀请卡片', title: '私聊页', page_type: 'im', page_business_id: partner, toUserId: partner, element_business_type: team.contestName, element_business_id: team.courseId } : null),
    [team, partner],
  );
  useEffect(() => {
    if (!fields) return;
    try {
      trackElementExposure({ ...fields, element_business_content: settledText });
    } catch (error) {
      commonLogger.error(`${LOG} 曝光埋点失败:`, error);
    }
    // The exposure is of the card as it first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fields]);
  // Placed after the hooks, which React needs called in the same order on every render; from here
  // on both values are known to be set.
  if (!team || !fields) return null;
  const button = cpTeamUpButton(team.state, isOwner, accepted, submitting);

  const onAccept = async () => {
    if (!button.enabled || inFlight.current || accepted) return;
    // Tracking has its own catch, so that its failure does not keep the accept request from being
    // sent.
    try {
      trackElementClick({ ...fields, element_business_content: '同意组队' });
    } catch (error) {
      commonLogger.error(`${LOG} 点击埋点失败:`, error);
    }
    inFlight.current = true;
    setSubmitting(true);
    try {
      const answer = (await cpCourseApi.accept<Rec>({ gameId: team.gameId, courseId: team.courseId, targetUserId: str(message.senderUserId) })) as Rec;
      if (Number(answer?.rCode) === 0) {
        feedback().toast('success', '恭喜组队成功');
        // Set before the mark is written, so the card shows the acceptance even if the write
        // fails. The write has its own catch, as the outer one would report a network error after
        // a success.
        setAccepted(true);
        try {
          writeMark(key);
        } catch (error) {
          commonLogger.error(`${LOG} 写入本地已同意状态失败:`, error);
        }
      } else {
        feedback().toast('error', str((answer?.prompt as Rec | undefined)?.msg) || '操作失败，请稍后重试');
      }
    } catch (error) {
      commonLogger.error(`${LOG} cpAccept 请求异常:`, error);
      feedback().toast('error', '网络异常，请稍后重试');
    } finally {
      // Runs after success, refusal and exception alike, so an invitation that was not accepted
      // can be tried again.
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  return (
    <div className="yv-card yv-card-cp-teamup" data-card="NoktaCPContestTeamUpMessage">
      <div>我想邀请你一起组队参与</div>
      <div className="yv-card-title">{`【${contestNameText(team.contestName)}】活动`}</div>
      <button type="button" className="yv-card-button" disabled={!button.enabled} style={{ color: button.enabled ? '#fff' : 'rgba(255, 255, 255, 0.6)' }} onClick={() => void onAccept()}>
        {button.text}
      </button>
    </div>
  );
}
