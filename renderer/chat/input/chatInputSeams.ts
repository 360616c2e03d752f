/*
 * What the chat input hands on to chat work built elsewhere: the voice recording panel shown in
 * voice mode and the AI reply assistant's entry beside the tools. Until installed, the voice
 * panel is an empty area and the AI slot draws nothing; each logs once that it is not connected.
 */
import { createElement, useEffect, type ComponentType } from 'react';
import { defineSeam } from '../../base/seams';
import type { ImConversation } from '../../state/conversations';

export interface ChatInputSeams {
  /** Drawn in place of the text box while the input is in voice mode. */
  VoicePanel: ComponentType<{ conversation: ImConversation }>;
  /** The AI reply assistant's entry among the input's tools. */
  AiSlot: ComponentType<{ conversation: ImConversation }>;
}

const chatInputSeam = defineSeam<ChatInputSeams>('ChatInput', (notConnected) => ({
  VoicePanel: function VoicePanelNotConnected() {
    useEffect(() => notConnected('VoicePanel', 'voice messages'), []);
    return createElement('div', { className: 'yv-chat-voice-panel', 'data-pane': 'VoicePanel' });
  },
  AiSlot: function AiSlotNotConnected() {
    useEffect(() => notConnected('AiSlot', 'ai assistant friendship notes'), []);
    return null;
  },
}));

export const chatInputSeams: ChatInputSeams = chatInputSeam.get();
export const provideChatInputSeams = chatInputSeam.provide;
