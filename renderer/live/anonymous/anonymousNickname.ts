/*
 * Anonymous rooms of the Rundo app: a user who is not among the room's public users appears
 * under a generated nickname and the default avatar. The nickname is a pure function of the live,
 * the user and the lexicon version, so every window and every run shows the same one; its digest
 * is the request signer's, which the service computes the same way.
 */
import { hash } from '../../../common/request/signDigest';
import { isRundoPlaceholderUser } from '../../screen';
import { NICKNAME_LEXICONS } from './nicknameLexicons';

export const AnonymousRoomType = {
  普通匿名房: 0,
  塔罗厅播: 1,
  塔罗个播: 2,
  情感个播: 3,
} as const;

const INFIX_SALT = '3a9f1e6';
const SUFFIX_SALT = 'b2e8d05c4a91f73';

/** A grey figure on a round ground: the face of every masked user. */
/** The anonymous personal rooms (tarot or emotional), which seat two and offer the timed mic. */
export function isPersonalAnonymousRoom(room: { anonymousRoomType?: unknown } | null | undefined): boolean {
  return room?.anonymousRoomType === AnonymousRoomType.塔罗个播 || room?.anonymousRoomType === AnonymousRoomType.情感个播;
}

export const ANONYMOUS_AVATAR_URL =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#3a3a46"/>' +
      '<circle cx="32" cy="25" r="11" fill="#8c8c9a"/><path d="M12 54c3-11 11-16 20-16s17 5 20 16" fill="#8c8c9a"/></svg>',
  );

function digestNumber(key: string): number {
  return Number.parseInt(hash(key).slice(0, 8), 16);
}

function clampVersion(version: unknown): number {
  const numeric = Math.trunc(Number(version));
  if (!Number.isFinite(numeric) || numeric < 0) return 0;
  return Math.min(numeric, NICKNAME_LEXICONS.length - 1);
}

export function generateAnonymousNickname(liveId: string | number, userId: string | number, lexiconVersion: unknown): string {
  const version = clampVersion(lexiconVersion);
  const lexicon = NICKNAME_LEXICONS[version]!;
  const live = String(liveId);
  const user = String(userId);
  const prefix = lexicon.prefix[digestNumber(`${live}_${user}`) % lexicon.prefix.length] ?? '';
  const infixCount = lexicon.infix.length || 1;
  const infix = lexicon.infix[digestNumber(`${user}_${live}_${INFIX_SALT}`) % infixCount] ?? '';
  const suffix = lexicon.suffix[digestNumber(`${user}_${SUFFIX_SALT}${live}`) % lexicon.suffix.length] ?? '';
  return version === 0 ? prefix + infix + suffix : prefix + suffix;
}

/** The Rundo app's stand-in for a user it does not name: id "0". */
export function isRundoHiddenUser(userId: unknown, appCode?: string | null): boolean {
  return isRundoPlaceholderUser(userId, appCode);
}
