/*
 * The notices of an invitation that ended without a PK: Rundo's and Nokta's for a directed
 * invitation refused, expired, withdrawn or failed (shown while the invitation it is about is
 * still in the PK detail), and Jolo's for a directed invitation that failed, with the reason the
 * service pushed. "知道了" closes the notice.
 */
import { Button, Modal } from 'antd';
import { memo } from 'react';
import { PkDialogKind, PkSyncEvent } from '../../../../common/state/pkCodes';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectCurrentMatchPushEvent } from '../../../state/store/selectors/pkSelectors';
import { updatePkDialogInfo } from '../../../state/store/slices/pkModule';
import { PkContributionTop3 } from './PkContributionTop3';
import { pkImage } from './pkImages';

type Rec = Record<string, unknown>;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const recordOf = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

/** Why an invitation ended, as the room that sent it or the room it was sent to reads it. */
export function matchFailedReason(event: unknown, inviter: boolean): string {
  if (inviter) {
    switch (event) {
      case PkSyncEvent.拒绝邀请:
        return '对方拒绝了你的PK邀请';
      case PkSyncEvent['匹配|邀请超时']:
        return '对方未响应你的PK邀请，邀请已过期';
      case PkSyncEvent.Rundo匹配中关播:
        return '对方已关播，PK邀请失败';
      default:
        return 'PK邀请失败，请稍后再试';
    }
  }
  switch (event) {
    case PkSyncEvent['取消邀请|取消匹配']:
      return '对方已取消PK邀请';
    case PkSyncEvent['匹配|邀请超时']:
      return 'PK邀请已过期';
    case PkSyncEvent.Rundo匹配中关播:
      return '对方已关播，PK邀请已失效';
    default:
      return 'PK邀请已失效';
  }
}

/** Jolo's reason: the pushed failure's own words, or a plain text when it gives none. */
export function joloFailText(extra: unknown): { title: string; desc: string } {
  const info = recordOf(extra).inviteFailInfo;
  if (typeof info === 'string' && info) return { title: 'PK邀请失败', desc: info };
  const record = recordOf(info);
  return {
    title: text(record.title) || 'PK邀请失败',
    desc: text(record.desc ?? record.content ?? record.msg ?? record.reason) || '定向邀请未成功，请稍后再试',
  };
}

export const PkMatchFailedModal = memo(function PkMatchFailedModal() {
  const dispatch = useAppDispatch();
  const { show, extra } = useAppSelector((state) => state.PKModule.pkDialogInfo);
  const invitation = useAppSelector((state) => state.PKModule.pkInvitationData);
  const inviter = useAppSelector((state) => state.PKModule.pkData.inviter === true);
  const event = useAppSelector(selectCurrentMatchPushEvent)?.event;
  const close = () => dispatch(updatePkDialogInfo({ show: PkDialogKind.default }));

  let title = '';
  let desc = '';
  if (show === PkDialogKind.Rundo匹配失败弹窗 && text(invitation?.targetLive?.id)) {
    title = 'PK邀请失败';
    desc = matchFailedReason(event, inviter);
  } else if (show === PkDialogKind.Jolo定向匹配失败弹窗) {
    ({ title, desc } = joloFailText(extra));
  }
  if (!title) return null;
  return (
    <Modal open width={334} centered footer={null} closable={false} title={null} className="yv-pk-failed-modal">
      <div className="yv-pk-failed" data-testid="pk-match-failed">
        <img className="yv-pk-modal-header" src={pkImage('icon_modal_common_header')} alt="" />
        <h3>{title}</h3>
        {show === PkDialogKind.Rundo匹配失败弹窗 && invitation?.live?.id ? <PkContributionTop3 leftRoom={{ ...invitation.live, name: '我的房间' }} rightRoom={invitation.targetLive} /> : null}
        <p className="yv-pk-failed-reason">{desc}</p>
        <Button type="primary" onClick={close}>
          知道了
        </Button>
      </div>
    </Modal>
  );
});
