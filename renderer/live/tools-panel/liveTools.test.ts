import { describe, expect, it } from 'vitest';
import { AccessKey } from '../../../common/state/accessCodes';
import { applyToolSuffix, buildToolCategories, clearToolNewFlag, LiveToolCategory, sortLiveTools, withoutTools, type LiveToolItem } from './liveTools';
import { ANONYMOUS_HIDDEN_TOOLS } from '../anonymous/useRundoAnonymousRoom';
import { formatBadgeCount } from './smallPieces';
import { JoloVoteStage, TopMessageOperation, VoteStatus, DecorationExpiry } from './toolEnums';

/**
 * Makes a valid tool from an id alone; extra is spread last, so it can override the defaults.
 */
const tool = (id: string | number, toolType: LiveToolItem['toolType'] = LiveToolCategory.基础工具, extra: Partial<LiveToolItem> = {}): LiveToolItem => ({
  id,
  title: String(id),
  toolType,
  onClick: () => {},
  ...extra,
});
const ids = (list: readonly { id: string | number }[]) => list.map((entry) => entry.id);

describe('sortLiveTools', () => {
  // Ranks come from the key's position as text. In the third row '3' has rank 0, 1 has rank 1 and
  // '2' has rank 2, so the tools 2, '1', 3 come out as 3, '1', 2 with their own id types kept.
  it.each([
    { name: 'by the order of the keys', tools: ['c', 'a', 'b'], order: ['a', 'b', 'c'], expected: ['a', 'b', 'c'] },
    { name: 'unknown ids last, in their former order', tools: ['x', 'b', 'y', 'a'], order: ['a', 'b'], expected: ['a', 'b', 'x', 'y'] },
    { name: 'ids compared as text', tools: [2, '1', 3], order: ['3', 1, '2'], expected: [3, '1', 2] },
    { name: 'no order keeps the list', tools: ['b', 'a'], order: [], expected: ['b', 'a'] },
  ])('$name', ({ tools, order, expected }) => {
    const input = tools.map((id) => tool(id));
    expect(ids(sortLiveTools(input, order))).toEqual(expected);
    // The sort works on a mapped copy, so the caller's array keeps its order.
    expect(ids(input)).toEqual(tools);
  });
});

describe('buildToolCategories', () => {
  const granted = new Set(['K1', 'K2']);
  // Mirrors the rule on permissionKey: no key, an empty string or an empty list is open to
  // everybody, and one granted key out of several is enough.
  const hasAny = (keys: LiveToolItem['permissionKey']) => {
    if (keys === undefined || keys === null || keys === '') return true;
    const list = typeof keys === 'string' ? [keys] : keys;
    return list.length === 0 || list.some((key) => granted.has(key));
  };

  it('orders mini games, interactive play and basic tools; drops tools without permission and empty categories', () => {
    // Listed in the reverse of the expected category order. The play tool passes through K2
    // although K9 is not granted; the hidden tool has K9 alone and drops out.
    const list = [
      tool('basic', LiveToolCategory.基础工具),
      tool('play', LiveToolCategory.互动玩法, { permissionKey: ['K9', 'K2'] }),
      tool('hidden', LiveToolCategory.互动玩法, { permissionKey: 'K9' }),
      tool('game', LiveToolCategory.小游戏, { permissionKey: 'K1' }),
    ];
    const categories = buildToolCategories(list, [], hasAny);
    expect(categories.map((entry) => [entry.label, ids(entry.list)])).toEqual([
      ['小游戏', ['game']],
      ['互动玩法', ['play']],
      ['基础工具', ['basic']],
    ]);
    // The sole tool is filtered out, which leaves three empty groups, and empty groups are
    // removed.
    expect(buildToolCategories([tool('only', LiveToolCategory.小游戏, { permissionKey: 'K9' })], [], hasAny)).toEqual([]);
  });

  it('puts the permitted pinned tools before the basic tools', () => {
    // The pinned tool has the interactive type on purpose of the check: pinning puts it in the
    // basic group whatever its own type. Pinned tools pass the same permission filter.
    const pinned = [tool('pin', LiveToolCategory.互动玩法), tool('pinHidden', LiveToolCategory.基础工具, { permissionKey: 'K9' })];
    const categories = buildToolCategories([tool('basic')], pinned, hasAny);
    expect(ids(categories.find((entry) => entry.type === LiveToolCategory.基础工具)!.list)).toEqual(['pin', 'basic']);
  });
});

describe('applyToolSuffix', () => {
  const pk = tool('pk', LiveToolCategory.互动玩法, { permissionKey: AccessKey.跨厅PK });
  // Starts with a suffix, so the cases can tell a label that was cleared from one left untouched.
  const mall = tool('mall', LiveToolCategory.基础工具, { permissionKey: 'module_dress_up_mall', suffix: { text: 'old' } });

  // The first label has seven characters and is cut to four, 限时折扣. In the second row the missing
  // label replaces 'old' with null. In the third the map is ignored and 'old' stays, yet the PK
  // tool is still handled, because its branch comes before the Rundo check.
  it.each([
    { name: 'Rundo: the first four characters of the label, the PK label when matching is open', isRundo: true, open: true, map: { module_dress_up_mall: '限时折扣进行中' }, pkText: '限时匹配开启', mallText: '限时折扣' },
    { name: 'Rundo without a label clears it', isRundo: true, open: false, map: {}, pkText: undefined, mallText: undefined },
    { name: 'other apps keep their suffix', isRundo: false, open: false, map: { module_dress_up_mall: 'x' }, pkText: undefined, mallText: 'old' },
  ])('$name', ({ isRundo, open, map, pkText, mallText }) => {
    const [pkOut, mallOut] = applyToolSuffix([pk, mall], { randomMatchOpen: open, isRundo, menuAdditionalMap: map });
    expect(pkOut!.suffix?.text).toBe(pkText);
    expect(mallOut!.suffix?.text).toBe(mallText);
  });
});

describe('clearToolNewFlag', () => {
  const marks = () => {
    const held = new Map<string, string>();
    return { held, getItem: (key: string) => held.get(key) ?? null, setItem: (key: string, value: string) => void held.set(key, value) };
  };

  it('clears a top-level or a child tool and stores the seen mark under its id', () => {
    const storage = marks();
    const list = [tool('a', LiveToolCategory.基础工具, { newFlag: true, childList: [tool('child', LiveToolCategory.基础工具, { newFlag: true })] })];
    const afterChild = clearToolNewFlag(list, 'child', storage);
    expect(afterChild[0]!.childList![0]!.newFlag).toBe(false);
    // Clearing a child leaves the parent's own new mark alone.
    expect(afterChild[0]!.newFlag).toBe(true);
    expect(storage.held.get('child')).toBe('true');
    expect(clearToolNewFlag(afterChild, 'a', storage)[0]!.newFlag).toBe(false);
    // An unknown id returns the same list object and stores nothing, so an id absent from the list
    // is not marked as seen.
    expect(clearToolNewFlag(list, 'nobody', storage)).toBe(list);
    expect(storage.held.has('nobody')).toBe(false);
  });

  it('never writes the marks of the pendant notices and the activity square, nor clears a seen tool again', () => {
    const storage = marks();
    const list = [tool(AccessKey.挂件公告, LiveToolCategory.基础工具, { newFlag: true }), tool(AccessKey.活动广场, LiveToolCategory.基础工具, { newFlag: true })];
    // These ids return before the list is walked, so the new flag stays and no mark is written.
    expect(clearToolNewFlag(list, AccessKey.挂件公告, storage)).toBe(list);
    expect(clearToolNewFlag(list, AccessKey.活动广场, storage)).toBe(list);
    expect(storage.held.size).toBe(0);
    // With the mark already stored, the same list comes back even though the tool's newFlag is
    // still true.
    storage.held.set('seen', 'true');
    const seen = [tool('seen', LiveToolCategory.基础工具, { newFlag: true })];
    expect(clearToolNewFlag(seen, 'seen', storage)).toBe(seen);
  });
});

describe('the anonymous room', () => {
  it('drops the hidden tools at the top level and among the children', () => {
    // One hidden id sits at the top level and another below a kept parent, so both filters are
    // exercised.
    const list = [tool(AccessKey.跨厅PK), tool('kept', LiveToolCategory.基础工具, { childList: [tool(AccessKey.通知粉丝), tool('child')] })];
    const left = withoutTools(list, ANONYMOUS_HIDDEN_TOOLS);
    expect(ids(left)).toEqual(['kept']);
    expect(ids(left[0]!.childList!)).toEqual(['child']);
  });
});

describe('small shared pieces', () => {
  // The cut-off includes 99 itself: 98 is still written out, 99 already becomes '99+'.
  it.each([
    [0, '0'],
    [98, '98'],
    [99, '99+'],
    [1200, '99+'],
  ])('formatBadgeCount(%i) is %s', (n, text) => expect(formatBadgeCount(n)).toBe(text));

  // The same label 投票中 is 1 in one enum and 2 in the other, so the two must not be swapped. 未过期 is
  // 0 and 已过期 is -1, so a truthiness test would read them the wrong way round.
  it('keeps the two vote tools apart and the unusual codes as they travel', () => {
    expect(VoteStatus.投票中).toBe(1);
    expect(JoloVoteStage.投票中).toBe(2);
    expect(TopMessageOperation.取消置顶).toBe(-1);
    expect(DecorationExpiry).toEqual({ 已过期: -1, 未过期: 0 });
  });
});
