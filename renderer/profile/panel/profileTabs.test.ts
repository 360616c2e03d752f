/*
 * These tests pin down two pure steps: building the list of visible tabs from the app, the
 * service's answer and a blacklist, and picking the active tab from that list. The tab label and
 * the replaceable trend rule are checked along the way. The app is passed in explicitly, so the
 * results don't hang on the page's own config.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computeVisibleTabs, profileTabLabel, provideTrendTabVisibility, resolveActiveTab, trendTabSeam } from './profileTabs';

// The trend rule is shared module state; without the reset, the test that replaces it would make
// Rundo show the trend tab in later tests.
afterEach(() => trendTabSeam.reset());

/**
 * The order matters, since the lists are compared with toEqual.
 */
const FIXED_WITHOUT_BASE = ['GIFT_WALL', 'DECORATION', 'FRIEND_RELATIONSHIP', 'trend'];

describe('computeVisibleTabs', () => {
  // Rows give app, service list, blacklist and result. The Nokta row lists musicWork before
  // songList to show that the service's order is kept.
  it.each([
    ['Jolo, nothing listed', 'Jolo', null, [], ['BASE_PROFILE', ...FIXED_WITHOUT_BASE]],
    ['Rundo hides the trend tab', 'rundo', [], [], ['BASE_PROFILE', 'GIFT_WALL', 'DECORATION', 'FRIEND_RELATIONSHIP']],
    ['the service\'s order, unknown keys ignored', 'nokta', ['musicWork', 'songList', 'other'], [], ['BASE_PROFILE', ...FIXED_WITHOUT_BASE, 'musicWork', 'songList']],
    ['the profile window hides the base tab', 'Jolo', ['songList'], ['BASE_PROFILE'], [...FIXED_WITHOUT_BASE, 'songList']],
    ['a key listed twice counts once', 'Jolo', ['songList', 'songList'], ['BASE_PROFILE'], [...FIXED_WITHOUT_BASE, 'songList']],
    [
      'a blacklist of every tab leaves none',
      'Jolo',
      ['musicWork', 'songList'],
      ['BASE_PROFILE', 'GIFT_WALL', 'DECORATION', 'FRIEND_RELATIONSHIP', 'trend', 'songList', 'musicWork'],
      [],
    ],
  ] as const)('%s', (_label, app, server, blacklist, expected) => {
    expect(computeVisibleTabs(server, blacklist, app)).toEqual(expected);
  });

  it('follows the trends registry once it answers', () => {
    // Rundo hides this tab by default, so seeing it proves that the provided rule is used.
    provideTrendTabVisibility(() => true);
    expect(computeVisibleTabs([], [], 'rundo')).toContain('trend');
  });

  it('names the relations tab by the app', () => {
    expect(profileTabLabel('FRIEND_RELATIONSHIP', true)).toBe('关系');
    expect(profileTabLabel('FRIEND_RELATIONSHIP', false)).toBe('好友关系');
  });
});

describe('resolveActiveTab', () => {
  // With no visible tab the answer is BASE_PROFILE, even though another tab was wanted.
  it.each([
    ['no visible tab', [], 'GIFT_WALL', 'BASE_PROFILE'],
    ['no wanted tab: the first', ['GIFT_WALL', 'DECORATION'], undefined, 'GIFT_WALL'],
    ['a wanted tab that is visible', ['GIFT_WALL', 'songList'], 'songList', 'songList'],
    ['"songList" wanted before the list arrived', ['GIFT_WALL', 'DECORATION'], 'songList', 'GIFT_WALL'],
    ['an empty wanted key', ['GIFT_WALL'], '', 'GIFT_WALL'],
  ] as const)('%s', (_label, visible, wanted, expected) => {
    expect(resolveActiveTab(visible, wanted)).toBe(expected);
  });
});
