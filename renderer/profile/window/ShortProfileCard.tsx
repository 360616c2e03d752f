/*
 * The left column's card until the full profile card is installed: the user's face, name, ID and
 * signature, from the detail record (the open trace's detail checkpoints come from its request)
 * or, before it answers or when it fails, from the short user record.
 */
import type { UserDetail } from '../../state/request';
import { mergeSavedEdit, useEditProfileSavedListener, useUserDetail } from '../context/userDetailLoaders';
import { useProfileOpenTraceCallbacks } from '../context/useProfileOpenTraceCallbacks';
import type { SplitViewCardProps } from './profileCardSeam';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function ShortProfileCard({ userId, simpleUserInfo, getBizExtraJson, userDetailStaleTime }: SplitViewCardProps) {
  const trace = useProfileOpenTraceCallbacks();
  const detail = useUserDetail({ userId, bizExtraJson: getBizExtraJson }, { staleTime: userDetailStaleTime, onError: trace.onError }, trace.callbacks);
  // A saved edit shows at once; a record not loaded yet is left to its own request.
  useEditProfileSavedListener({
    userId,
    onRefresh: (payload) => {
      if (detail.data) detail.mutate((current) => mergeSavedEdit(current, payload) ?? current!);
    },
  });
  const shown: UserDetail = { ...(simpleUserInfo ?? {}), ...(detail.data ?? {}) };
  const avatar = text(shown.avatar);
  const name = text(shown.nickName);
  const band = text(shown.band);
  const sign = text(shown.sign);
  return (
    <div className="yv-profile-short-card" data-testid="profile-short-card">
      {avatar ? <img className="yv-profile-short-avatar" src={avatar} alt="" width={88} height={88} /> : <div className="yv-profile-short-avatar" />}
      <div className="yv-profile-short-name">{name}</div>
      {band ? <div className="yv-profile-short-band">ID: {band}</div> : null}
      {sign ? <div className="yv-profile-short-sign">{sign}</div> : null}
    </div>
  );
}
