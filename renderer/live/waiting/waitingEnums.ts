/*
 * The audience-list constants the live data and room administration panels share with the mic
 * management panel. The tab values live with the live data panel's tables.
 */
export { AudienceTab, type AudienceTabValue } from '../data/liveDataTables';

/** How wide an income or audience column is drawn. */
export const ListSize = {
  Normal: 1,
  Large: 2,
} as const;
export type ListSizeValue = (typeof ListSize)[keyof typeof ListSize];

/** The role operations of room administration, as the service names them. */
export const RoleOperationCode = {
  超级管理员: '5',
  管理员: '1',
  禁言: '2',
  踢出: '3',
  主持: '4',
} as const;
export type RoleOperationCodeValue = (typeof RoleOperationCode)[keyof typeof RoleOperationCode];
