import type { UserDetail } from '../../state/request';
import { GenderAgeTag, OnlineStatusTag } from './headerPieces';
import { DEFAULT_PROFILE_MENUS, type ProfileMenuKey } from '../actions/ProfileActionMenu';

/** The action-menu items a profile header offers: the exclusive nickname joins them with its editor. */
export const PROFILE_IDENTITY_MENUS: readonly ProfileMenuKey[] = DEFAULT_PROFILE_MENUS;

export interface ProfileHeaderIdentityProps {
  size: 'small' | 'middle' | 'large';
  data: UserDetail | undefined;
  onRefresh?: () => void;
  isUseExclusiveNickname?: boolean;
  onCloseExclusiveNickname?: () => void;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The name (with the viewer's own name for the user, when set), the ID and the small tags. */
export function ProfileHeaderIdentity({ size, data }: ProfileHeaderIdentityProps) {
  const nickName = text(data?.nickName);
  const exclusive = text(data?.exclusiveNickname);
  const band = text(data?.band);
  const age = data?.age as number | string | undefined;
  return (
    <div className={`yv-profile-identity yv-profile-identity-${size}`} data-testid="profile-identity">
      <div className="yv-profile-name yv-ellipsis" title={nickName}>
        {exclusive ? `${exclusive}（${nickName}）` : nickName}
      </div>
      <div className="yv-profile-identity-line">
        {band ? <span className="yv-profile-band">ID: {band}</span> : null}
        {typeof data?.gender === 'number' ? <GenderAgeTag gender={data.gender} age={age} size={size === 'large' ? 'middle' : 'small'} /> : null}
        <OnlineStatusTag onlineStatusCode={data?.onlineStatusCode as number | undefined} onlineStatusDesc={text(data?.onlineStatusDesc)} size={size === 'large' ? 'middle' : 'small'} />
      </div>
    </div>
  );
}
