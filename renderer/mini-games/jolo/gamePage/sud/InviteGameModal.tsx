/** The play-invitation dialog: friends and recent chat partners, each with its invite action while it can be invited. */
import { Button, Modal, Spin } from 'antd';
import type { InvitableUser } from './useInviteGame';

/**
 * Lists two groups of users in one dialog, using the same row layout for both. The dialog keeps no
 * state of its own: visibility, the loading spinner and each user's invitable flag come in as
 * props. A click only reports the user id through onInvite, so a row's button changes once the
 * parent passes an updated list.
 */
export interface InviteGameModalProps {
  visible: boolean;
  loading: boolean;
  friendInviteUsers: InvitableUser[];
  recentInviteUsers: InvitableUser[];
  onClose(): void;
  onInvite(userId: string): void;
}

/**
 * Only a canInvite of exactly false disables the button, so a user without the flag can still be
 * invited. A null or undefined name falls back to the user id, and an empty list shows a hint
 * under its title.
 */
function UserRows({ title, users, onInvite }: { title: string; users: InvitableUser[]; onInvite(userId: string): void }) {
  return (
    <div className="yv-jolo-invite-section">
      <div style={{ fontWeight: 'bold', margin: '8px 0' }}>{title}</div>
      {users.length === 0 && <div style={{ opacity: 0.6 }}>暂无可邀请的用户</div>}
      {users.map((user) => (
        <div key={user.userId} className="yv-jolo-invite-user" data-user-id={user.userId} style={{ display: 'flex', alignItems: 'center', gap: 8, height: 40 }}>
          {user.portrait ? <img src={String(user.portrait)} alt="" style={{ width: 28, height: 28, borderRadius: '50%' }} /> : null}
          <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{String(user.name ?? user.userId)}</span>
          <Button size="small" type="primary" disabled={user.canInvite === false} onClick={() => onInvite(user.userId)}>
            {user.canInvite === false ? '已邀请' : '邀请'}
          </Button>
        </div>
      ))}
    </div>
  );
}

export function InviteGameModal({ visible, loading, friendInviteUsers, recentInviteUsers, onClose, onInvite }: InviteGameModalProps) {
  return (
    <Modal open={visible} title="邀请好友一起玩" footer={null} onCancel={onClose} centered width={340} className="yv-jolo-invite-modal">
      <Spin spinning={loading}>
        <UserRows title="好友" users={friendInviteUsers} onInvite={onInvite} />
        <UserRows title="最近联系人" users={recentInviteUsers} onInvite={onInvite} />
      </Spin>
    </Modal>
  );
}
