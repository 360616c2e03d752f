/*
 * Lays each user's saved edits over a detail record at read time, so the record passed in is left
 * unchanged. The update route checks the whole request first and writes to the shared maps last,
 * which means a refused request saves nothing. Background pictures are stored as given and turned
 * into full addresses on the way out, so deletions have to recognise both forms.
 */
import { fail, ok, SimRCode } from '../envelope';
import { signinUrlsOf } from '../account/registry';
import { pictureUrl } from '../pictures/simPictures';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser } from './session';

/*
 * A user's own edits of the profile: the fields "/user/profile/update" saved, laid over the
 * detail both detail reads answer, and the background pictures (three of the simulator's own
 * until the user changes them). "/user/bizBanList" names the edit kinds refused per user.
 */

export const DEFAULT_BACKGROUND_COUNT = 3;
/**
 * Works as an allowlist: other keys in `userInfo` are skipped without an error and are not stored.
 */
const EDITABLE_FIELDS = ['nickName', 'sign', 'avatar', 'birthday', 'province', 'city'] as const;
/**
 * Counted in UTF-8 bytes, not characters: ten Chinese characters of three bytes each make 30 and
 * pass, an eleventh makes 33 and is refused.
 */
const NICKNAME_MAX_BYTES = 30;

interface EditWorld {
  /**
   * Holds just the keys a user has sent; a key that is absent leaves the detail's own value
   * showing.
   */
  fields: Map<string, Record<string, string>>;
  /** Each user's background pictures as stored: a full URL, or a path on the object store. */
  backgrounds: Map<string, string[]>;
  /** Edit kinds refused per user ("MODIFY_NICKNAME", ...); tests set them. */
  bans: Map<string, string[]>;
}

const worlds = perFixtures<EditWorld>(() => ({ fields: new Map(), backgrounds: new Map(), bans: new Map() }));

export function profileEditsOf(state: SimState): EditWorld {
  return worlds.of(state);
}

/**
 * The defaults are stored on first use. An emptied list is still truthy, so a user who deletes
 * every picture does not get the defaults back.
 */
function backgroundsOf(state: SimState, userId: string): string[] {
  const world = worlds.of(state);
  let list = world.backgrounds.get(userId);
  if (!list) {
    list = Array.from({ length: DEFAULT_BACKGROUND_COUNT }, (_, index) => pictureUrl(state, 'banner', `background-${userId}-${index + 1}`, `背景${index + 1}`));
    world.backgrounds.set(userId, list);
  }
  return list;
}

/** A stored picture's address as the apps show it: paths live on the object store (the apps' CDN). */
function shownUrl(state: SimState, stored: string): string {
  return stored.startsWith('/') ? `${signinUrlsOf(state).objects ?? ''}${stored}` : stored;
}

/**
 * `birthday` is epoch milliseconds as text. Text that is not a number, an empty string (which
 * converts to 0) and negative values give no age.
 */
function ageOf(birthday: string): number | undefined {
  const at = Number(birthday);
  if (!Number.isFinite(at) || at <= 0) return undefined;
  const born = new Date(at);
  const now = new Date();
  let age = now.getFullYear() - born.getFullYear();
  // The difference in years is one too high until the birthday comes round: born 15 August 2000,
  // on 10 August 2024 the 24 drops to 23, and from 15 August it stays 24.
  if (now.getMonth() < born.getMonth() || (now.getMonth() === born.getMonth() && now.getDate() < born.getDate())) age -= 1;
  return age;
}

/** The user's saved edits over the detail record. */
export function withProfileEdits(state: SimState, detail: Record<string, unknown>): Record<string, unknown> {
  const userId = String(detail.userId ?? '');
  const fields = worlds.of(state).fields.get(userId) ?? {};
  // The id combines the position with the tail of the stored address, so a picture's id changes
  // when one before it is deleted.
  const pictures = backgroundsOf(state, userId).map((stored, index) => ({ id: `bg${index + 1}-${encodeURIComponent(stored).slice(-24)}`, url: shownUrl(state, stored) }));
  const edited: Record<string, unknown> = { ...detail, ...fields };
  if (fields.avatar) edited.avatar = shownUrl(state, fields.avatar);
  // Tested against undefined rather than for truth, so a birthday saved as empty also clears the
  // age the detail came with.
  if (fields.birthday !== undefined) edited.age = ageOf(fields.birthday);
  edited.userPageBackgroundUrls = pictures;
  edited.userPageBackgroundUrl = pictures[0]?.url ?? '';
  return edited;
}

export function register(router: SimRouter): void {
  router.get('/user/bizBanList', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    return ok([...(worlds.of(state).bans.get(viewer.userId) ?? [])]);
  });

  router.post('/user/profile/update', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const body = bodyRecord(request);
    const world = worlds.of(state);
    const info = body.userInfo;
    // Gathered apart from the stored fields, so a bad value in a later field cannot leave earlier
    // ones saved.
    const changes: Record<string, string> = {};
    if (info !== undefined) {
      // `typeof` gives 'object' for null and for arrays too, hence the separate tests. Leaving
      // `userInfo` out is allowed, for a request that changes backgrounds alone.
      if (info === null || typeof info !== 'object' || Array.isArray(info)) return fail(SimRCode.PARAM_ERROR, '参数错误');
      for (const key of EDITABLE_FIELDS) {
        const value = (info as Record<string, unknown>)[key];
        if (value === undefined) continue;
        if (typeof value !== 'string') return fail(SimRCode.PARAM_ERROR, '参数错误');
        changes[key] = value;
      }
    }
    if (changes.nickName !== undefined && (changes.nickName.trim() === '' || Buffer.byteLength(changes.nickName) > NICKNAME_MAX_BYTES)) return fail(SimRCode.PARAM_ERROR, '昵称不合法');
    const bans = world.bans.get(viewer.userId) ?? [];
    // A ban counts only when its field is in the request, so a user barred from renaming can still
    // change the city.
    const refused = (kind: string, asked: boolean) => asked && bans.includes(kind);
    if (
      refused('MODIFY_NICKNAME', changes.nickName !== undefined) ||
      refused('MODIFY_SIGNATURE', changes.sign !== undefined) ||
      refused('MODIFY_AVATAR', changes.avatar !== undefined)
    ) {
      return fail(SimRCode.PARAM_ERROR, '该资料暂不可修改');
    }
    const removed = Array.isArray(body.deleteBackground) ? body.deleteBackground : [];
    const added = Array.isArray(body.addBackground) ? body.addBackground.filter((url): url is string => typeof url === 'string' && url !== '') : [];
    if ((removed.length > 0 || added.length > 0) && bans.includes('USER_PAGE_BACKGROUND')) return fail(SimRCode.PARAM_ERROR, '该资料暂不可修改');
    // An entry may be an object with a `url` or the bare address.
    const removedUrls = new Set(removed.map((entry) => (entry && typeof entry === 'object' ? String((entry as Record<string, unknown>).url ?? '') : String(entry))));
    // Clients know a picture by its shown address while the list may hold a path, so either form
    // removes it.
    const kept = backgroundsOf(state, viewer.userId).filter((stored) => !removedUrls.has(shownUrl(state, stored)) && !removedUrls.has(stored));
    // Additions go to the end and are not matched against the deletions: an address both deleted
    // and added in one request survives, moved to the end.
    world.backgrounds.set(viewer.userId, [...kept, ...added]);
    world.fields.set(viewer.userId, { ...(world.fields.get(viewer.userId) ?? {}), ...changes });
    return ok(null);
  });
}
