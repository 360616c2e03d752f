/*
 * Checks the text contractQrText builds for each role by parsing the address back and comparing
 * the decoded action. Roles that sign get a page; the others get an empty string.
 */
import { describe, expect, it } from 'vitest';
import { contractQrText, FamilyRole } from './NewContractSignNotice';

const HOST = 'https://h5.rundo.test';
/**
 * Reading the parameter through URL undoes the percent-encoding, so the "#" and "?" of the family
 * route come back inside the action's own url instead of cutting the outer address short.
 */
const actionOf = (text: string) => {
  const url = new URL(text);
  return { page: `${url.origin}${url.pathname}`, action: JSON.parse(url.searchParams.get('action') ?? 'null') as unknown };
};

describe('the contract notice code', () => {
  it.each([
    ['a family leader', FamilyRole.FAMILY_LEADER, '/room-management'],
    ['no role', undefined, '/room-management'],
    ['an administrator', FamilyRole.ADMIN, '/member-management?tab=TAB_JOINED_FAMILY'],
  ])('%s opens the family page at %s, full screen, through the app action page', (_case, role, route) => {
    const text = contractQrText(role, HOST);
    expect(text.startsWith(`${HOST}/static/action/index.html?action=`)).toBe(true);
    expect(actionOf(text)).toEqual({
      page: `${HOST}/static/action/index.html`,
      action: { type: 7, url: `${HOST}/static/family/index.html#${route}`, isFull: true },
    });
  });

  it.each([
    ['a member', FamilyRole.MEMBER],
    ['a normal user', FamilyRole.NORMAL],
    ['an unknown role', 9],
  ])('%s gets no code', (_case, role) => {
    expect(contractQrText(role, HOST)).toBe('');
  });
});
