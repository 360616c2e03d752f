import type { ComponentType } from 'react';
import { defineSeam } from '../../base/seams';
import type { UserDetail } from '../../state/request';
import type { UserProfileTabKey } from './profileTabs';

export interface ProfileTabBodyProps {
  userId: string;
  defaultUserDetail?: UserDetail;
  partialUserDetail?: UserDetail;
  refreshUserOnWindowFocus?: boolean;
  /** Makes another visible tab active (the base tab's links to the other tabs). */
  setKey(key: string): void;
}

/**
 * The body of each tab. The tabs' own work fills its entry through `provideProfileTabBodies`; a
 * tab without one shows an empty body.
 */
const profileTabBodySeam = defineSeam<Partial<Record<UserProfileTabKey, ComponentType<ProfileTabBodyProps>>>>('UserProfileModule', () => ({}));

export const provideProfileTabBodies = profileTabBodySeam.provide;

export function profileTabBody(key: UserProfileTabKey): ComponentType<ProfileTabBodyProps> | undefined {
  return profileTabBodySeam.get()[key];
}
