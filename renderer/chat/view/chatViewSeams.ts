/*
 * What the message view hands on to work built elsewhere: the sender's profile pop-over on an
 * avatar click and the list header. Until installed, the avatar opens nothing (logged once) and the
 * header stays empty.
 */
import { createElement, Fragment, type ComponentType, type ReactNode } from 'react';
import { defineSeam } from '../../base/seams';

export interface ChatViewSeams {
  UserProfilePopover: ComponentType<{ userId: string; children: ReactNode }>;
  NoMoreFooter: ComponentType<{ isLoadingMoreMsg: boolean; hasMoreMsg: boolean }>;
}

const chatViewSeam = defineSeam<ChatViewSeams>('MessageRow', (notConnected) => ({
  UserProfilePopover: ({ children }) => {
    notConnected('UserProfilePopover', 'profiles');
    return createElement(Fragment, null, children);
  },
  NoMoreFooter: () => null,
}));

export const chatViewSeams: ChatViewSeams = chatViewSeam.get();
export const provideChatViewSeams = chatViewSeam.provide;
