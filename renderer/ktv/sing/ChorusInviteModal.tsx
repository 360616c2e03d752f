import { Modal } from 'antd';
import { VariantButton } from '../../base/ui/VariantButton';
import type { ChorusInvitation } from './useKtvInvitation';

export interface ChorusInviteModalProps {
  invitation: ChorusInvitation | null;
  answering: 'ACCEPT' | 'REJECT' | null;
  onAnswer(type: 'ACCEPT' | 'REJECT'): void;
}

/** An invitation to sing along: answered, never dismissed. */
export function ChorusInviteModal({ invitation, answering, onAnswer }: ChorusInviteModalProps) {
  const song = invitation?.songInfo;
  return (
    <Modal open={invitation !== null} width={334} closable={false} maskClosable={false} keyboard={false} footer={null} centered className="yv-chorus-invite" title="合唱邀请">
      <div className="yv-chorus-invite-body" style={{ minHeight: 243 - 110 }}>
        <div>
          <b>{invitation?.inviterName}</b> 邀请你加入合唱
        </div>
        <div className="yv-chorus-invite-song" style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          {song?.poster ? <img src={String(song.poster)} width={48} height={48} alt="" /> : null}
          <div>
            <div>{song?.songName}</div>
            <div style={{ opacity: 0.6 }}>{(song?.singerList ?? []).join('/')}</div>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end', marginTop: 16 }}>
          <VariantButton buttonType="quaternary" loading={answering === 'REJECT'} disabled={answering === 'ACCEPT'} onClick={() => onAnswer('REJECT')}>
            拒绝
          </VariantButton>
          <VariantButton buttonType="primary" loading={answering === 'ACCEPT'} disabled={answering === 'REJECT'} onClick={() => onAnswer('ACCEPT')}>
            接受
          </VariantButton>
        </div>
      </div>
    </Modal>
  );
}
