import type { UserDetail } from '../../state/request';

export type CardView = 'masked' | 'card' | 'loading' | 'hidden-noble' | 'failed';

/** What the card shows: the first case that holds. */
export function cardViewOf({ masked, detail, loading, userId, error }: { masked?: boolean; detail: UserDetail | undefined; loading: boolean; userId: string; error: unknown }): CardView {
  if (masked) return 'masked';
  if (detail) return 'card';
  if (loading) return 'loading';
  if (userId === '0') return 'hidden-noble';
  if (error) return 'failed';
  return 'loading';
}

export const CARD_EMPTY_TEXT = {
  masked: '蒙面中，不可查看其资料',
  'hidden-noble': '该贵族已开启隐身功能',
  failed: '加载失败，请稍后重试',
} as const;

const FOLLOW_IDENTITY_FIELDS = ['userId', 'nickName', 'exclusiveNickname', 'band', 'avatar', 'gender', 'onlineStatusCode', 'onlineStatusDesc', 'followStatus', 'avatarWidget'] as const;

/** Whom the follow button acts on: the short record when it is this user's, else the profile's own fields. */
export function followIdentityOf(userId: string, simple: Record<string, unknown> | null | undefined, detail: UserDetail | undefined): Record<string, unknown> | undefined {
  if (simple && String(simple.userId ?? '') === userId) return simple;
  if (detail && String(detail.userId ?? '') === userId) {
    const identity: Record<string, unknown> = {};
    for (const field of FOLLOW_IDENTITY_FIELDS) identity[field] = detail[field];
    return identity;
  }
  return undefined;
}

/** The header pictures: the virtual image first, then every background picture. */
export function backgroundImagesOf(detail: UserDetail | undefined): string[] {
  if (!detail) return [];
  const images: string[] = [];
  const virtual = detail.virtual as { staticImg?: unknown } | undefined;
  if (virtual && typeof virtual.staticImg === 'string') images.push(virtual.staticImg);
  if (Array.isArray(detail.userPageBackgroundUrls)) {
    for (const entry of detail.userPageBackgroundUrls) {
      const url = (entry as { url?: unknown } | null)?.url;
      if (typeof url === 'string') images.push(url);
    }
  }
  return images;
}
