/* An invitation to sing along: answered with "接受" or "拒绝", never dismissed otherwise. */
import { Modal } from 'antd';
import { safeHttpUrl } from '../../base/data/pictures';
import { VariantButton } from '../../base/ui/VariantButton';
import './chorusInvite.css';
import type { ChorusInviteInfo, InviteAnswer } from './useChorusInvite';

export interface ChorusInviteModalProps {
  visible: boolean;
  inviteInfo: ChorusInviteInfo | null;
  /**
   * The answer being sent, or null when none is. With "ACCEPT" the accept button shows loading and
   * the reject button is disabled, and the other way round, so the opposite answer cannot be
   * clicked meanwhile.
   */
  buttonLoadingType: InviteAnswer | null;
  handleInviteDuet(type: InviteAnswer): void;
}

/**
 * Holds no state of its own: visibility, the invitation and the pending answer come from the
 * caller, and both buttons only report the choice through handleInviteDuet.
 */
export function ChorusInviteModal({ visible, inviteInfo, buttonLoadingType, handleInviteDuet }: ChorusInviteModalProps) {
  // Without an invitation nothing is rendered, even when visible is true, so the code below can
  // read its fields freely.
  if (!inviteInfo) return null;
  // The pushed cover is only ever a picture's address.
  const poster = safeHttpUrl(inviteInfo.poster);
  // With the close icon, mask click and Escape key all switched off and no onCancel given, the two
  // buttons are the only way out. Names are passed as React children, which shows any markup in
  // them as text. singerList has to be an array: 甲 and 乙 become "甲/乙".
  return (
    <Modal
      open={visible}
      width={334}
      centered
      mask={false}
      closable={false}
      maskClosable={false}
      keyboard={false}
      footer={null}
      title={null}
      className="yv-chorus-invite"
      styles={{ container: { height: 243, padding: 0 }, body: { height: '100%' } }}
    >
      <div className="yv-chorus-invite-body">
        <div className="yv-chorus-invite-title">合唱邀请</div>
        <div className="yv-chorus-invite-text">{`${inviteInfo.inviterInfo.nickName}邀请你加入合唱`}</div>
        <div className="yv-chorus-invite-song">
          {poster ? <img className="yv-chorus-invite-poster" src={poster} width={48} height={48} alt="" /> : <span className="yv-chorus-invite-poster placeholder" aria-hidden />}
          <div className="yv-chorus-invite-song-text">
            <div className="yv-chorus-invite-song-name">{inviteInfo.songName}</div>
            <div className="yv-chorus-invite-singers">{inviteInfo.singerList.join('/')}</div>
          </div>
        </div>
        <div className="yv-chorus-invite-actions">
          <VariantButton buttonType="quaternary" loading={buttonLoadingType === 'REJECT'} disabled={buttonLoadingType === 'ACCEPT'} onClick={() => handleInviteDuet('REJECT')}>
            拒绝
          </VariantButton>
          <VariantButton buttonType="secondary" loading={buttonLoadingType === 'ACCEPT'} disabled={buttonLoadingType === 'REJECT'} onClick={() => handleInviteDuet('ACCEPT')}>
            接受
          </VariantButton>
        </div>
      </div>
    </Modal>
  );
}
