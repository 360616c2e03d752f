/**
 * The chat window's entry to the free heartbeat call: the card with the free calls left, the
 * explanation dialog, and the start of the match that opens the heartbeat call window.
 */
import { Button, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { RoutePath } from '../../../../common/windows';
import { errorMessage } from '../../../../common/errors';
import { isNotWindows11 } from '../../../base/utils/platform';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import type { RootState } from '../../../state/store/rootReducer';
import { selectIsSingerVerifyBusy, SINGER_VERIFY_BUSY_TEXT } from '../../../state/store/slices/singerVerifyModule';
import { orderCallWindowFeatures } from '../../../state/windows/callWindowFeatures';
import { WindowManager } from '../../../state/windows/WindowManager';
import { trackCallEvent } from '../callAnalytics';
import { heartbeatCallApi } from './heartbeatCallApi';

const TAG = '[RundoHeartBeatCall]';
export const HOST_SINGING_TEXT = '您正在演唱中，请先结束演唱后重试';
/**
 * The dialog uses each line as its React key, so the lines must stay distinct.
 */
export const HEARTBEAT_EXPLANATION = [
  '每当新用户首次通过【心动时刻】向您打招呼或发送私信时，您都会解锁免费向Ta邀请连线的机会。',
  '每一次通话，都有机会拉近彼此距离，请珍惜使用哦！',
  '免费邀请的连线双方不收费也没有收益。',
];

export interface HeartbeatTargetUser {
  userId: string;
  nickName: string;
  avatar: string;
}

export interface RundoHeartBeatCallProps {
  visible: boolean;
  unlock: boolean;
  /**
   * Shown as text only; whether the card offers the call hangs on unlock.
   */
  freeCount: number;
  unlockRuleTips: string;
  targetUserInfo: HeartbeatTargetUser;
  onClose(): void;
}

/** The host sings in the room's current karaoke song. */
function hostSings(state: RootState): boolean {
  // Reads the song and its singers from the store. Without a current record the answer is false,
  // even if members are still listed.
  const play = state.ktvModule.singPlayInfo;
  const me = String(state.app.userInfo?.userId ?? '');
  // Ids are compared as strings, so a number on one side still matches. The empty check keeps a
  // missing user from matching a member whose id is empty.
  return play.singRecord !== null && me !== '' && play.chorusMembers.some((member) => String(member.userInfo?.userId) === me);
}

/** Starts the match and opens the call window on it; false when the match was not started. */
export async function startRundoHeartbeatCall(state: RootState, target: HeartbeatTargetUser): Promise<boolean> {
  // Both refusals come before the first request, so a refused start neither begins a match nor
  // opens a window; the toast tells the host why.
  if (selectIsSingerVerifyBusy(state)) {
    feedback().toast('info', SINGER_VERIFY_BUSY_TEXT);
    return false;
  }
  if (hostSings(state)) {
    feedback().toast('info', HOST_SINGING_TEXT);
    return false;
  }
  // Comes before the window opens because the call window is handed this answer. If it rejects,
  // the error goes to the caller and no window is opened.
  const match = await heartbeatCallApi.startMatch(target.userId);
  commonLogger.info(`${TAG} startRundoHeartbeatGame`, match);
  const { sendData } = await WindowManager.open(
    { path: RoutePath.RUNDO_HEARTBEAT_CALL },
    orderCallWindowFeatures(await isNotWindows11(), { x: -20, y: -20, width: 0, height: 0 }),
  );
  commonLogger.info(`${TAG} open calling window`, RoutePath.RUNDO_HEARTBEAT_CALL);
  // The new window gets its data by messages: the live voice state as it was in the snapshot
  // passed in, then the peer, then the match.
  sendData('LIVE_VOICE_DATA', state.liveModule.liveVoiceData);
  sendData('CALL_USER_DATA', { targetUserId: target.userId, targetUserName: target.nickName, avatarUrl: target.avatar, isWaitingCall: false });
  sendData('HEARTBEAT_CALL_DATA', match);
  return true;
}

const viewTitle = { $title: '私聊页', page_type: 'im' };

/**
 * The card and its dialog live in one component. The parent decides visibility and access, while
 * only the dialog's open state and the running start are kept here.
 */
export function RundoHeartBeatCall({ visible, unlock, freeCount, unlockRuleTips, targetUserInfo, onClose }: RundoHeartBeatCallProps) {
  const store = useStore<RootState>();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  // Sends the exposure when the card becomes visible, and again if the lock state or the peer
  // changes while it shows. A change of freeCount alone sends nothing.
  useEffect(() => {
    if (!visible) return;
    trackCallEvent('exposure', {
      exclusive_id: 'VS2024080203',
      ...viewTitle,
      menu: '免费语音通话入口',
      page_business_type: unlock ? '1v1_free_unlock' : '1v1_free_lock',
      toUserId: targetUserInfo.userId,
    });
  }, [visible, unlock, targetUserInfo.userId]);

  // Stands after the hooks, since React needs them called in the same order on every render,
  // hidden or not.
  if (!visible) return null;

  // Reached only from the unlocked card's button, which is why the event's business type is fixed
  // to the unlocked one.
  const openDialog = () => {
    trackCallEvent('click', { element_name: '免费语音通话入口', title: '私聊页', page_type: 'im', page_business_type: '1v1_free_unlock', toUserId: targetUserInfo.userId });
    setDialogOpen(true);
  };

  const startCall = async () => {
    // Tracked before the checks run, so a start refused with a toast still counts as a click.
    trackCallEvent('click', { element_name: '免费语音通话-与他连线', title: '私聊页', page_type: 'im', toUserId: targetUserInfo.userId });
    // Puts the button into antd's loading state, in which it ignores clicks, so a second click
    // can't start another match while this one is pending.
    setBusy(true);
    try {
      // Reads the store at the moment of the click, so the checks see current state without the
      // card subscribing to it. A refused start returns false and leaves the dialog open.
      if (await startRundoHeartbeatCall(store.getState(), targetUserInfo)) setDialogOpen(false);
    } catch (error) {
      commonLogger.error(`${TAG} handleCallStart`, errorMessage(error));
    } finally {
      // Runs after success, refusal and error alike, so the button becomes usable again in each
      // case.
      setBusy(false);
    }
  };

  // A locked card is dimmed, shows the unlock rule and has a lock where the button would be, which
  // leaves no way to open the dialog from it.
  return (
    <div className={`yv-heartbeat-card${unlock ? '' : ' locked'}`} data-testid="heartbeat-call-card" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', opacity: unlock ? 1 : 0.6 }}>
      <span role="button" aria-label="关闭" onClick={onClose} style={{ cursor: 'pointer' }}>
        ✕
      </span>
      <div style={{ flex: 1 }}>
        <b>心动连线</b>
        <div>{`你有${freeCount}次免费机会`}</div>
        {!unlock && <div style={{ fontSize: 12 }}>{unlockRuleTips}</div>}
      </div>
      {unlock ? (
        <Button size="small" onClick={openDialog}>
          立即连线
        </Button>
      ) : (
        <span aria-label="未解锁">🔒</span>
      )}
      <Modal
        open={dialogOpen}
        title="提示"
        width={334}
        centered
        onCancel={() => setDialogOpen(false)}
        footer={
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12 }}>
            <span>{`剩余${freeCount}次`}</span>
            <Button type="primary" loading={busy} onClick={() => void startCall()}>
              与Ta连线
            </Button>
          </div>
        }
      >
        {HEARTBEAT_EXPLANATION.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </Modal>
    </div>
  );
}
