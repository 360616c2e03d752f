/*
 * Checks which conversations a list drops, both through the ids excluded for an app and through
 * the filter that adds the "0" and own-user rules.
 */
import { describe, expect, it } from 'vitest';
import { getExcludedConversationIds, isListedConversation, RUNDO_EXCLUDED_CONVERSATION_ID } from './excludedConversationIds';

describe('conversations left out of the lists', () => {
  it('Rundo leaves out one 19-digit id; the other apps none', () => {
    expect(getExcludedConversationIds('rundo')).toEqual([RUNDO_EXCLUDED_CONVERSATION_ID]);
    expect(RUNDO_EXCLUDED_CONVERSATION_ID).toMatch(/^\d{19}$/);
    expect(getExcludedConversationIds('nokta')).toEqual([]);
  });

  it.each([
    ['0', 'rundo', false],
    ['27', 'rundo', false],
    [RUNDO_EXCLUDED_CONVERSATION_ID, 'rundo', false],
    [RUNDO_EXCLUDED_CONVERSATION_ID, 'jolo', true],
    ['26', 'rundo', true],
  ])('target %s in %s is listed: %s', (targetId, app, listed) => {
    // The own user id is 27 in every row, so target 27 is left out while 26 stays.
    expect(isListedConversation(targetId, '27', app)).toBe(listed);
  });
});
