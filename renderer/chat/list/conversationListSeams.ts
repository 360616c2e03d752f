/*
 * What the conversation list hands on to chat work built elsewhere: the partner's profile, the
 * friendship note, the Jolo chat marks and read receipts, the service orders, the user-search
 * entry of the search box, and the message view and input of the chat area. The chat page
 * installs them before its first render; until then each default (the profile's excepted, which
 * is the real opener) logs that it is not connected yet and shows or changes nothing.
 */
import { createElement, type ComponentType } from 'react';
import { defineSeam } from '../../base/seams';
import { openUserProfile } from '../../state/actions/userProfileActions';
import { getAppStore } from '../../state/store/store';
import type { ImConversation, ImMessage } from '../../state/conversations';

export interface ServiceOrder {
  userId?: unknown;
  [field: string]: unknown;
}

export interface ConversationListSeams {
  openUserProfileSplitViewWindow(request: { userId: string }): void;
  handleOpenImNote(userId: string): void;
  useJoloChatMark(): { onLightEffectEnd?: () => void; onFirstEffectEnd?: () => void };
  useServiceOrderPush(): ServiceOrder[];
  useJoloReadReceipt(): void;
  /** The search box's last entry: the search of all users by the keyword. */
  UserSearchBox: ComponentType<{ keyword: string; label: string }>;
  MessageView: ComponentType<{ conversation: ImConversation; messageList: ImMessage[] }>;
  MessageInput: ComponentType<{ conversation: ImConversation }>;
}

const NO_ORDERS: ServiceOrder[] = [];

const conversationListSeam = defineSeam<ConversationListSeams>('ConversationList', (notConnected) => ({
  // The one profile window, as the seat menu opens it.
  openUserProfileSplitViewWindow: ({ userId }) => openUserProfile(userId, getAppStore().dispatch),
  handleOpenImNote: (userId) => notConnected(`handleOpenImNote ${userId}`, 'ai assistant friendship notes'),
  useJoloChatMark: () => {
    notConnected('useJoloChatMark', 'chat input sending extras');
    return {};
  },
  useServiceOrderPush: () => NO_ORDERS,
  useJoloReadReceipt: () => notConnected('useJoloReadReceipt', 'chat input sending extras'),
  UserSearchBox: ({ label }) => createElement('span', { className: 'yv-user-search-entry' }, label),
  MessageView: () => {
    notConnected('MessageView', 'message view elements menu');
    return createElement('div', { className: 'yv-chat-area-view', 'data-pane': 'MessageView' });
  },
  MessageInput: () => {
    notConnected('MessageInput', 'chat input sending extras');
    return createElement('div', { className: 'yv-chat-area-input', 'data-pane': 'MessageInput' });
  },
}));

export const conversationListSeams: ConversationListSeams = conversationListSeam.get();
export const provideConversationListSeams = conversationListSeam.provide;
