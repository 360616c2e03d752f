/*
 * Checks the profile editor's rules as plain functions, without rendering anything. The cases
 * share one loaded form and three pictures, and small helpers patch these so that each row states
 * just what differs. Time, ids and dates are passed in where the functions allow it, which keeps
 * the limits exact and the results repeatable. The last block covers the upload paths, the number
 * of pictures per app and the reading of the ban list.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  buildPartialUserDetail,
  computeProfileDiff,
  getPerAppCount,
  isBirthdayDisabled,
  normalizeBirthday,
  restoreEditProfileDraft,
  validateNickname,
  type EditBackground,
  type EditProfileForm,
} from './profileEditValidators';
import { editableFieldsOf } from './profileEditKinds';
import { resolveProfileImageUpload } from './profileImageUpload';

const ALL = { avatar: true, nickname: true, sign: true, background: true };
const FORM: EditProfileForm = { avatar: 'https://cdn/a.png', nickname: '小明', sign: '你好', birthday: '1995-06-01', region: { province: '浙江', city: '杭州' } };
/**
 * None of these has a `relativeUrl`, like the pictures `snapshotOf` makes from a loaded profile.
 */
const PICTURES: EditBackground[] = [
  { id: '1', url: 'https://cdn/b1.png' },
  { id: '2', url: 'https://cdn/b2.png' },
  { id: '3', url: 'https://cdn/b3.png' },
];

// The limit is 30 UTF-8 bytes. A Chinese character here takes 3, so ten make 30 and pass, eleven
// make 33 and fail, and ten with a space make 31 and fail. A Latin letter takes 1.
describe('validateNickname', () => {
  it.each([
    ['十个中文', '一二三四五六七八九十', ''],
    ['十一个中文', '一二三四五六七八九十一', '昵称最多支持10个中文或30个英文字符'],
    ['30 letters', 'a'.repeat(30), ''],
    ['31 letters', 'a'.repeat(31), '昵称最多支持10个中文或30个英文字符'],
    ['spaces only', '   ', '请输入昵称'],
    ['empty', '', '请输入昵称'],
    // The limit counts the text as typed, spaces included.
    ['ten characters and a space', '一二三四五六七八九十 ', '昵称最多支持10个中文或30个英文字符'],
  ])('%s', (_label, text, message) => expect(validateNickname(text)).toBe(message));
});

describe('birthdays', () => {
  // Mid-afternoon on purpose: the bounds must widen to whole days. Measured from 15:00, midnight
  // of 1906-03-05 would count as too early, though that day is allowed.
  const now = dayjs('2026-03-05T15:00:00');
  it.each([
    ['exactly 18 years ago', '2008-03-05', false],
    ['tomorrow 18 years ago', '2008-03-06', true],
    ['exactly 120 years ago', '1906-03-05', false],
    ['121 years ago', '1905-03-05', true],
    ['no date', '', false],
  ])('%s', (_label, date, disabled) => expect(isBirthdayDisabled(date, now)).toBe(disabled));

  // The milliseconds are built from local date parts, so the expected day holds in whichever time
  // zone the test runs.
  it.each([
    [String(new Date(1995, 5, 1).getTime()), '1995-06-01'],
    ['1995-06-01', '1995-06-01'],
    ['not a date', ''],
    [null, ''],
  ])('normalizeBirthday(%j) is %j', (value, shown) => expect(normalizeBirthday(value)).toBe(shown));
});

describe('restoreEditProfileDraft', () => {
  const now = 10_000_000;
  // The second picture has an empty address, to show that restoring leaves it out.
  const draft = (ageMs: number, userId = 'u1') => ({ userId, createdAt: now - ageMs, form: { sign: '草稿签名', nickname: '草稿昵称' }, backgrounds: [{ url: 'https://cdn/d.png' }, { url: '' }] });
  // A fixed `now` and `uuid` make the draft's age and the generated id predictable.
  const restore = (d: ReturnType<typeof draft> | null, editable = ALL) =>
    restoreEditProfileDraft({ form: FORM, backgrounds: PICTURES, draft: d, userId: 'u1', editable, now, uuid: () => 'fixed' });

  // The lifetime is 600 seconds, so these ages lie one second to either side. `clear` is expected
  // just where a draft exists and is rejected.
  it.each([
    ['599 s old: used', draft(599_000), { restored: true, clear: false }],
    ['601 s old: cleared', draft(601_000), { restored: false, clear: true }],
    ["another user's: cleared", draft(1000, 'u2'), { restored: false, clear: true }],
    ['no draft: nothing to clear', null, { restored: false, clear: false }],
  ])('%s', (_label, d, outcome) => {
    const result = restore(d);
    expect(result).toMatchObject(outcome);
    // A draft that is not used must leave the loaded values exactly as they were.
    if (!result.restored) {
      expect(result.form).toEqual(FORM);
      expect(result.backgrounds).toEqual(PICTURES);
    }
  });

  // The barred nickname keeps its loaded value while the signature comes from the draft. The
  // draft's single usable picture replaces all three loaded ones instead of joining them.
  it('takes the draft where editable; pictures without an address are dropped, new ones get an id', () => {
    const result = restore(draft(1000), { ...ALL, nickname: false });
    expect(result.form).toMatchObject({ sign: '草稿签名', nickname: '小明' });
    expect(result.backgrounds).toEqual([{ id: 'draft-background:fixed', url: 'https://cdn/d.png' }]);
  });
});

describe('computeProfileDiff', () => {
  const initial = { form: FORM, backgrounds: PICTURES };
  // The relative avatar is passed in every time, yet it may show up in the result only when the
  // form's avatar itself differs.
  const diff = (patch: Partial<EditProfileForm>, backgrounds = PICTURES, editable = ALL) =>
    computeProfileDiff({ initial, form: { ...FORM, ...patch }, backgrounds, relativeAvatar: '/user/new.png', editable });

  it('a trailing space on the signature is no change', () => {
    expect(diff({ sign: '你好 ' })).toMatchObject({ hasAnyChanged: false, changedUserInfo: {} });
  });

  // Pictures 2 and 3 are on both sides and appear in neither list. A removal is reported as the
  // whole entry, an addition as an address.
  it('one picture removed and one added: the removed entry and the new relative address', () => {
    const next = [PICTURES[1]!, PICTURES[2]!, { id: 'n', url: 'https://cdn/studio/x.png', relativeUrl: '/studio/x.png' }];
    expect(diff({}, next)).toMatchObject({ deleteBackground: [PICTURES[0]], addBackground: ['/studio/x.png'], hasBackgroundChanged: true, hasFormChanged: false });
  });

  // `toEqual` also proves that no unchanged field slips in. The cleared birthday has to be present
  // as an empty text, since a missing key would mean no change.
  it.each([
    ['nickname trimmed', { nickname: ' 小红 ' }, { nickName: '小红' }],
    ['avatar as its relative address', { avatar: 'https://cdn/user/new.png' }, { avatar: '/user/new.png' }],
    ['birthday as milliseconds of its midnight', { birthday: '2000-01-02' }, { birthday: String(new Date(2000, 0, 2).getTime()) }],
    ['birthday cleared', { birthday: '' }, { birthday: '' }],
    ['region: both members', { region: { province: '四川', city: '成都' } }, { province: '四川', city: '成都' }],
  ])('%s', (_label, patch, changed) => expect(diff(patch)?.changedUserInfo).toEqual(changed));

  // The empty picture list would mean three deletions if backgrounds were editable; here it must
  // count for nothing.
  it('fields that may not be edited are never sent', () => {
    expect(diff({ nickname: '别的', sign: '别的' }, [], { avatar: true, nickname: false, sign: false, background: false })).toMatchObject({ hasAnyChanged: false, deleteBackground: [] });
  });

  it('gives nothing without the snapshot of the opening', () => {
    expect(computeProfileDiff({ initial: null, form: FORM, backgrounds: PICTURES, relativeAvatar: '', editable: ALL })).toBeNull();
  });

  // Two pictures are gone and the signature is new, so those members are expected. Nickname and
  // avatar are in the fresh profile as well but did not change, so they must stay out.
  it('the fresh profile gives the members that changed, and only those', () => {
    const changed = diff({ sign: '新的' }, [PICTURES[0]!])!;
    const fresh = { userId: 'u1', nickName: '小明', sign: '新的', avatar: 'https://cdn/a.png', userPageBackgroundUrls: [{ url: 'https://cdn/b1.png' }], userPageBackgroundUrl: 'https://cdn/b1.png' };
    expect(buildPartialUserDetail(fresh, changed)).toEqual({ sign: '新的', userPageBackgroundUrl: 'https://cdn/b1.png', userPageBackgroundUrls: [{ url: 'https://cdn/b1.png' }] });
  });
});

describe('profile pictures and kinds', () => {
  // Months count from 0 in `Date`, so 2 is March and the paths contain 2026/03/05.
  const at = new Date(2026, 2, 5, 10);
  // The rows also pin down that extensions are lowercased, that a name without one yields a path
  // without one, and that the rundo paths carry no date folders.
  it.each([
    ['Jolo avatar', 'avatar', 'Jolo', 'x.PNG', '/joloportrait/2026/03/05/u-1.png'],
    ['Jolo album', 'album', 'Jolo', 'x.jpg', '/userpagebackground/2026/03/05/u-1.jpg'],
    ['Nokta album', 'album', 'nokta', 'x.webp', '/studio/2026/03/05/u-1.webp'],
    ['Rundo avatar, no extension', 'avatar', 'rundo', 'picture', '/user/u-1'],
    ['Rundo album', 'album', 'rundo', 'y.JPEG', '/mine/portrait/u-1.jpeg'],
  ] as const)('%s', (_label, scene, appCode, name, path) => {
    // The configured address has spaces around it, which must be trimmed away.
    expect(resolveProfileImageUpload(scene, { appCode, pelkAddressForApp: ' https://pelk ' }, name, at, () => 'u-1')).toEqual({ customDomain: 'https://pelk', rousoucePath: path });
  });

  // Either cause leads to the same fallback without a path, and an empty configured address comes
  // out as undefined.
  it('an unknown app or a missing name lets the upload choose its own path', () => {
    expect(resolveProfileImageUpload('avatar', { appCode: 'other' }, 'x.png', at)).toEqual({ resourceType: 'other', customDomain: undefined });
    expect(resolveProfileImageUpload('avatar', { appCode: 'Jolo', pelkAddressForApp: '' }, '', at)).toEqual({ resourceType: 'other', customDomain: undefined });
  });

  it.each([
    ['Jolo', 1],
    ['nokta', 7],
    ['rundo', 7],
  ])('%s carries %d pictures', (app, count) => expect(getPerAppCount(app)).toBe(count));

  // A bare text and a record are mixed in one list because both forms are accepted. An answer that
  // is no list bars nothing.
  it('a refused kind makes its field read-only', () => {
    expect(editableFieldsOf(['MODIFY_NICKNAME', { kind: 'USER_PAGE_BACKGROUND' }])).toEqual({ avatar: true, nickname: false, sign: true, background: false });
    expect(editableFieldsOf(null)).toEqual(ALL);
  });
});
