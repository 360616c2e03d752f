import { describe, expect, it } from 'vitest';
import { getBusinessDomainList, matchBusinessDomain } from './businessDomains';

const builtIn = { default: 'https://p1.example', Jolo: 'https://p1.example', rundo: 'https://p2.example/', nokta: 'https://p2.example' } as const;

describe('business domains', () => {
  it.each([
    ['no app: the default key only', { appCode: undefined, businessBakDomains: { default: ['https://bak1.example/'], rundo: ['https://x'] } }, ['https://p1.example', 'https://bak1.example']],
    [
      'default first, then the app; duplicates, empty entries and trailing slashes go',
      { appCode: 'rundo', businessBakDomains: { default: ['', 'https://p1.example/', 'https://bak1.example'], rundo: ['https://bak1.example', 'https://bak2.example//'] } },
      ['https://p1.example', 'https://bak1.example', 'https://p2.example', 'https://bak2.example'],
    ],
    ['backups that are not a list are ignored', { appCode: 'nokta', businessBakDomains: { default: 'https://x', nokta: null } }, ['https://p1.example', 'https://p2.example']],
  ])('%s', (_case, query, expected) => {
    expect(getBusinessDomainList(query as never, builtIn)).toEqual(expected);
  });

  it.each([
    ['https://p1.example', { matched: true, target: '/' }],
    ['https://p1.example/live/homeList?x=1', { matched: true, target: '/live/homeList?x=1' }],
    ['https://bak.example/user/simple', { matched: true, target: '/user/simple' }],
    // A host that merely starts with a listed domain is another host.
    ['https://p1.example.evil/user', { matched: false, target: 'https://p1.example.evil/user' }],
    ['https://other.example/x', { matched: false, target: 'https://other.example/x' }],
  ])('matches %s', (url, expected) => {
    expect(matchBusinessDomain(url, ['https://p1.example', 'https://bak.example'])).toEqual(expected);
  });
});
