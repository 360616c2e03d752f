/*
 * Shows the notice of a broken-off relation and, to the user who broke it off, a button that
 * restores it after a confirmation. The button's text, whether it is enabled and the rule line all
 * come from one view, computed from the message's expansion and the time left. The answer to the
 * restore request only raises a toast.
 */
import { Modal } from 'antd';
import { useMemo, useState } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { joloLiveApi } from '../../state/request';
import type { MessageElementProps } from '../elements/elementContract';
import { sanitizeRichText } from '../elements/RichTextMessage';
import { cardPicture, str, useCardPayload, type Rec } from './cardFrame';
import { deadlineOf, restoreStateOf, restoreView } from './inviteCardModel';
import { useCardCountdown } from './useCardCountdown';
import './cards.css';

/** A broken-off relation that the one who broke it off may restore until `endTime`. */
export default function JoloRelationRestoreMessage({ message, user, currentUserInfo }: MessageElementProps) {
  const payload = useCardPayload(message);
  const parts = useCardCountdown(deadlineOf(payload.endTime));
  const [confirming, setConfirming] = useState(false);
  const html = useMemo(() => sanitizeRichText(str(payload.pcText)), [payload]);
  // Without the first test two empty ids would compare equal, and the button would show to a user
  // who did not break the relation off.
  const mine = str(payload.breakOffBy) !== '' && str(payload.breakOffBy) === str(currentUserInfo.userId);
  // Worked out on each render, so both a countdown step and a new expansion reach the button.
  const view = restoreView(restoreStateOf(message.expansion), parts);
  const icon = cardPicture(payload.iconUrl, 120);

  const restore = async () => {
    // The dialog closes before the request is sent, so the outcome has to be told by toast.
    setConfirming(false);
    try {
      const answer = (await joloLiveApi.relationRestore(str(payload.connectId))) as unknown as Rec;
      // A code sent as the text "0" counts as success too. An absent code gives NaN, which is not
      // 0, and so takes the error branch, where the service's own message is preferred to the bare
      // code.
      const code = Number(answer?.rCode);
      if (code === 0) feedback().toast('success', '保存成功');
      else feedback().toast('error', str((answer?.prompt as Rec | undefined)?.msg) || `保存失败，错误码: ${str(answer?.rCode)}`);
    } catch (error) {
      // The new state comes with the message's expansion; a failed request leaves it as it is.
      commonLogger.error('[JoloRelationRestoreMessage] 关系恢复失败', error);
    }
  };

  return (
    <div className="yv-card-centred yv-card-restore" data-card="JoloRelationRestoreMessage">
      <div className="yv-card-system-rich" dangerouslySetInnerHTML={{ __html: html }} />
      {mine ? (
        <div className="yv-card-restore-action">
          {icon ? <img className="yv-card-restore-icon" src={icon} width={40} height={40} alt="" /> : null}
          <button type="button" className="yv-card-button yv-card-restore-button" disabled={!view.enabled} onClick={() => setConfirming(true)}>
            {view.button}
          </button>
          <div className="yv-card-restore-rule">{view.rule}</div>
        </div>
      ) : null}
      <Modal open={confirming} centered title="关系恢复" okText="确认恢复" cancelText="取消" onOk={() => void restore()} onCancel={() => setConfirming(false)} destroyOnHidden>
        <span>
          确定恢复与<span className="yv-card-red">{str(user.nickName)}</span>的<span className="yv-card-red">{str(payload.relationName)}</span>关系？
        </span>
      </Modal>
    </div>
  );
}
