/*
 * What the message view hands on to work built elsewhere: the sender's profile pop-over on an
 * avatar click and the list header. Until installed, the avatar opens nothing (logged once) and the
 * header stays empty.
 */
import { createElement, Fragment, type ComponentType, type ReactNode } from 'react';
import { commonLogger } from '../../base/log/Logger';

export interface ChatViewSeams {
  UserProfilePopover: ComponentType<{ userId: string; children: ReactNode }>;
  NoMoreFooter: ComponentType<{ isLoadingMoreMsg: boolean; hasMoreMsg: boolean }>;
}

let logged = false;

export const chatViewSeams: ChatViewSeams = {
  UserProfilePopover: ({ children }) => {
    if (!logged) {
      logged = true;
      commonLogger.info('[MessageRow] UserProfilePopover 尚未接入 (profiles)');
    }
    return createElement(Fragment, null, children);
  },
  NoMoreFooter: () => null,
};

export function provideChatViewSeams(parts: Partial<ChatViewSeams>): void {
  Object.assign(chatViewSeams, parts);
}
