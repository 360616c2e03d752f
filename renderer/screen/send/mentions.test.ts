/*
 * These cases pin how mention records are matched against comment text. Collecting gives one copy
 * of a record for each occurrence, in record order, while splitting keeps the text's order and
 * hands each mention to a renderer. Both must treat names as plain characters, whatever pattern
 * signs they hold.
 */
import { describe, expect, it } from 'vitest';
import { collectMentionedUsers, formatMention, splitMentionSegments } from './mentions';

const A = { name: 'A', userId: '1', extra: 'kept' };
const B = { name: 'B', userId: '2' };

describe('mentions', () => {
  it('formats a mention as "@", the name and one blank', () => {
    expect(formatMention('小明')).toBe('@小明 ');
  });

  it.each([
    ['A twice and B never gives A twice', '@A 你好 @A', [A, B], [A, A]],
    ['records keep their order and members', '@B 和 @A', [A, B], [A, B]],
    ['a name without "@" is no mention', 'A B', [A, B], []],
    ['no records', '@A', undefined, []],
    ['a name with pattern characters matches literally', '@a.b* @aXbb', [{ name: 'a.b*' }], [{ name: 'a.b*' }]],
  ])('%s', (_case, text, records, expected) => {
    expect(collectMentionedUsers(text, records)).toEqual(expected);
  });

  it('splits at every mention, matching names literally, the longer name first', () => {
    const records = [{ name: 'a.b*' }, { name: '(x' }, { name: 'Ann' }, { name: 'Anna' }];
    const render = (mention: string) => `<${mention}>`;
    // An unescaped "(x" would make the RegExp constructor throw, and an unescaped "a.b*" would not
    // match its own literal asterisk.
    expect(splitMentionSegments('hi @a.b* and @aXbb @(x!', records, render)).toEqual(['hi ', '<@a.b*>', ' and @aXbb ', '<@(x>', '!']);
    expect(splitMentionSegments('@Anna @Ann', records, render)).toEqual(['<@Anna>', ' ', '<@Ann>']);
    expect(splitMentionSegments('plain', [], render)).toEqual(['plain']);
  });
});
