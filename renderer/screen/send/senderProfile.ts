/*
 * Who a sent comment shows as: the signed-in user, under the anonymous identity of a Nokta room
 * when the user has one, and behind the mask of a Jolo seat when the user's seat wears one.
 */
import { AppCode } from '../../base/identity/appCode';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';

export interface SenderFace {
  userName: string;
  userAvatar: string;
}

export interface SenderProfile extends SenderFace {
  userId: string;
  app: 'nokta' | 'rundo' | 'jolo' | 'other';
  /** The anonymous state the echo carries (Nokta's or Rundo's record). */
  anonymous: boolean;
  /** The Jolo mask of the user's seat, or null. */
  mask: SenderFace | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

function appOf(code: unknown): SenderProfile['app'] {
  if (code === AppCode.nokta) return 'nokta';
  if (code === AppCode.rundo) return 'rundo';
  if (code === AppCode.jolo) return 'jolo';
  return 'other';
}

function maskOf(state: RootState, userId: string): SenderFace | null {
  const list = (state.JoloModule.maskFaceInfo as { micConfigList?: unknown } | null)?.micConfigList;
  if (!Array.isArray(list) || userId === '') return null;
  const entry = list.find((item) => text((item as { micUserId?: unknown })?.micUserId) === userId) as
    | { micIcon?: unknown; micName?: unknown }
    | undefined;
  return entry ? { userAvatar: text(entry.micIcon), userName: text(entry.micName) } : null;
}

export function senderOf(state: RootState): SenderProfile {
  const info = state.app.userInfo;
  const userId = text(info.userId);
  const app = appOf(selectCurrentAppCode(state));
  let userName = text(info.nickName);
  let userAvatar = text(info.avatar);
  let anonymous = Boolean(state.rundoModule.currentUserAnonymousStatus);
  if (app === 'nokta') {
    const identity = state.noktaModule.anonymousUsers.find((user) => text(user.userId) === userId);
    anonymous = identity !== undefined;
    if (identity) {
      userName = text(identity.nickName) || userName;
      userAvatar = text(identity.avatarURL) || userAvatar;
    }
  }
  return { userId, app, userName, userAvatar, anonymous, mask: maskOf(state, userId) };
}
