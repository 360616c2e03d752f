/*
 * Draws one person of the chorus grid and derives an overlay, a badge and a button from their
 * status and role. The three are chosen independently of each other, so a status may show an
 * overlay, a badge or neither. The tile keeps no state: a click only passes the user id to
 * onInvite, and a new look arrives through a changed member prop.
 */
import { VariantButton } from '../../../base/ui/VariantButton';
import { ChorusMemberStatus, KtvSingRole } from '../../../state/store/enums/singEnums';
import type { ChorusMember } from '../../../state/store/slices/ktvModule';

/**
 * A status not listed gets no badge. 加入失败 and 等待加入 are absent because they appear as an overlay
 * across the avatar, and both preparation steps share one text.
 */
const BADGES: Record<string, { text: string; tone: 'success' | 'danger' | 'neutral' }> = {
  [ChorusMemberStatus.已加入]: { text: '已加入', tone: 'success' },
  [ChorusMemberStatus.已拒绝]: { text: '已拒绝', tone: 'danger' },
  [ChorusMemberStatus.伴奏资源准备中]: { text: '准备中', tone: 'neutral' },
  [ChorusMemberStatus.播放器准备中]: { text: '准备中', tone: 'neutral' },
};

/** A member, or a seated candidate who was never invited (no status). */
export interface TileMember {
  userInfo: ChorusMember['userInfo'];
  playRole: string;
  userStatus: string | null;
}

export interface ChorusMemberTileProps {
  member: TileMember;
  hideAction?: boolean;
  onInvite(userId: string | number): void;
}

/** One member or candidate of a chorus: avatar, status and the invite action. */
export function ChorusMemberTile({ member, hideAction, onInvite }: ChorusMemberTileProps) {
  const status = member.userStatus;
  const lead = member.playRole === KtvSingRole.主唱;
  const info = member.userInfo as { userId: string | number; nickName?: string; avatar?: string };
  // A failed join is shown for anyone, while the waiting overlay leaves out the lead, who is not
  // invited.
  const overlay =
    status === ChorusMemberStatus.加入失败 ? <span className="yv-tile-overlay yv-danger">加入失败</span>
      : status === ChorusMemberStatus.等待加入 && !lead ? <span className="yv-tile-overlay">邀请中...</span>
      : null;
  const badge = status ? BADGES[status] : undefined;
  // The lead is tested first, so the lead's button is a disabled 邀请 whatever the status. Of the
  // others, no status and a failed join can be invited; the rest, 已拒绝 included, read 已邀请 and stay
  // disabled.
  const action = !status || lead
    ? { text: '邀请', kind: 'secondary', disabled: lead }
    : status === ChorusMemberStatus.加入失败 ? { text: '重新邀请', kind: 'secondary', disabled: false }
    : { text: '已邀请', kind: 'quaternary', disabled: true };
  return (
    <div className="yv-chorus-tile" data-user-id={String(info.userId)} data-status={status ?? ''}>
      <div className={`yv-tile-avatar${status === ChorusMemberStatus.已加入 ? ' yv-tile-joined' : ''}`}>
        {info.avatar ? <img src={info.avatar} width={60} height={60} alt="" /> : <span className="yv-tile-blank" />}
        {overlay}
        {badge && <span className={`yv-tile-badge yv-tone-${badge.tone}`}>{badge.text}</span>}
      </div>
      <div className="yv-tile-name" title={info.nickName}>{info.nickName ?? ''}</div>
      {!hideAction && (
        <VariantButton buttonType={action.kind} size="small" disabled={action.disabled} onClick={() => onInvite(info.userId)}>
          {action.text}
        </VariantButton>
      )}
    </div>
  );
}
