/*
 * Checks the dialog's rules as plain functions, with no rendering and no requests. The first group
 * feeds a loaded switch through a series of list lengths, the second covers what stops a save and
 * how refused names are blanked, and the third covers how raw answers become clean records. The
 * two small factories supply valid records, so each case spells out only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { blankRefusedNames, loadedSwitch, saveRefusal, settingsOf, switchAfterChosenChange, unchosenOf, visibleServicesOf, type ServiceRecord } from './serviceOrderModel';

/**
 * The default name is not blank, so a service made with an id alone passes the name check of
 * `saveRefusal`.
 */
const service = (giftId: string, name = '服务', weight = 0): ServiceRecord => ({ giftId, giftName: `礼物${giftId}`, icon: '', coin: 10, weight, name });
/**
 * Ids run from '1' up to `count`; the switch rules look at the length only.
 */
const services = (count: number) => Array.from({ length: count }, (_, i) => service(String(i + 1)));

describe('the menu switch follows the chosen list', () => {
  // Each case: the settings as loaded, then the chosen list growing or shrinking to each count in turn.
  it.each([
    { what: '2 chosen and off, then a third: the host kept it off', loaded: { chosen: 2, show: false }, counts: [3], showMenu: [false] },
    { what: '1 chosen, then a second: it turns itself on', loaded: { chosen: 1, show: false }, counts: [2], showMenu: [true] },
    { what: 'on with 3, then down to 2 and to 1: off at 1', loaded: { chosen: 3, show: true }, counts: [2, 1], showMenu: [true, false] },
    { what: 'off by choice, down to 1 and up to 2 again: the choice is forgotten', loaded: { chosen: 2, show: false }, counts: [1, 2], showMenu: [false, true] },
    { what: 'shown with too few as loaded: off at once', loaded: { chosen: 1, show: true }, counts: [], showMenu: [] },
  ])('$what', ({ loaded, counts, showMenu }) => {
    // The unchosen list can stay empty, because the loaded switch depends only on the number
    // chosen and the stored flag.
    let current = loadedSwitch({ choiceServices: services(loaded.chosen), unChoiceServices: [], ifShowServiceOrder: loaded.show });
    // Loading already applies the minimum, so a menu stored as shown with one service is off
    // before any edit.
    if (loaded.chosen < 2) expect(current.showMenu).toBe(false);
    // Each result becomes the input of the next step, so the order of the counts matters. Off by
    // choice with 2 loads as decided; count 1 gives off and undecided; count 2 then finds no
    // decision and turns the menu on.
    const seen = counts.map((count) => (current = switchAfterChosenChange(count, current)).showMenu);
    expect(seen).toEqual(showMenu);
  });

  // `decided` protects both positions of the switch as long as the count is at least 2; here 4
  // services leave each one as it was.
  it('a switch the host confirmed stays as set when services are added', () => {
    const confirmedOff = { showMenu: false, decided: true };
    expect(switchAfterChosenChange(4, confirmedOff)).toEqual(confirmedOff);
    expect(switchAfterChosenChange(4, { showMenu: true, decided: true })).toEqual({ showMenu: true, decided: true });
  });
});

describe('saving', () => {
  it.each([
    { what: 'shown with one service', chosen: [service('1')], showMenu: true, refusal: '请至少选择2个服务' },
    { what: 'hidden with one service', chosen: [service('1')], showMenu: false, refusal: null },
    { what: 'a blank name', chosen: [service('1'), service('2', '  ')], showMenu: true, refusal: '请输入服务名' },
    { what: 'hidden with none', chosen: [], showMenu: false, refusal: null },
    { what: 'two named services shown', chosen: [service('1'), service('2')], showMenu: true, refusal: null },
  ])('$what', ({ chosen, showMenu, refusal }) => {
    // The count is checked before the names and only for a shown menu, while blank names are
    // refused whether the menu is shown or not. A name of two spaces counts as blank, since it is
    // trimmed first.
    expect(saveRefusal(chosen, showMenu)).toBe(refusal);
  });

  it('blanks only the names the review refused, ids given as numbers or text', () => {
    const chosen = [service('7', '点歌'), service('8', '违规'), service('9', '连麦')];
    // The number 8 is turned into the text '8' before the lookup, because `giftId` is text and a
    // set would not match the two.
    expect(blankRefusedNames(chosen, [8]).map((s) => s.name)).toEqual(['点歌', '', '连麦']);
    expect(blankRefusedNames(chosen, ['9', '7']).map((s) => s.name)).toEqual(['', '违规', '']);
  });
});

describe('reading the answers', () => {
  it('keeps pictures only from http(s) addresses, drops gifts without an id and cuts stored names to four characters', () => {
    const settings = settingsOf({
      choiceServices: [
        { giftId: 41001, giftName: '礼物', icon: 'javascript:alert(1)', coin: '20', weight: 5, name: '一二三四五' },
        { giftName: '无编号', icon: 'https://cdn.example/a.png' },
      ],
      unChoiceServices: [{ giftId: '41002', giftName: '<b>x</b>', icon: 'https://cdn.example/b.png', weight: 9 }],
      ifShowServiceOrder: 'yes',
    });
    // The numeric id becomes text, the coin '20' becomes 20, the script address gives an empty
    // icon and the fifth character of the name is cut. The second entry has a usable picture but
    // no id, so it is gone.
    expect(settings.choiceServices).toEqual([{ giftId: '41001', giftName: '礼物', icon: '', coin: 20, weight: 5, name: '一二三四' }]);
    // Markup in a gift name is kept letter for letter as text, and a missing name becomes an empty
    // string.
    expect(settings.unChoiceServices[0]).toMatchObject({ giftId: '41002', giftName: '<b>x</b>', icon: 'https://cdn.example/b.png', name: '' });
    // Only a real true shows the menu.
    expect(settings.ifShowServiceOrder).toBe(false);
    // The null entry is dropped before mapping and the one without an id after it. A `data:`
    // picture is emptied, and an absent group becomes an empty string.
    expect(visibleServicesOf([{ giftId: 1, name: '点歌', icon: 'data:image/png;base64,AA' }, null, { name: '无' }])).toEqual([{ giftId: '1', name: '点歌', icon: '', giftGroupId: '' }]);
  });

  it('the unchosen grid keeps weight order and leaves out the chosen', () => {
    // The input is already in weight order, 9, 5, 1: `unchosenOf` only filters and does not sort.
    const all = [service('a', '', 9), service('b', '', 5), service('c', '', 1)];
    expect(unchosenOf(all, [service('b')]).map((s) => s.giftId)).toEqual(['a', 'c']);
  });
});
