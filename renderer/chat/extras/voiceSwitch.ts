/*
 * The chat input's voice button: text and voice mode swap, the switch is traced, and the keyboard
 * focus leaves the button so that Enter in the voice panel does not click it again.
 */
import type { AppDispatch, RootState } from '../../state/store/createAppStore';
import { ChatInputMode } from '../../state/store/messageKinds';
import { toggleInputMode } from '../../state/store/slices/chatModule';
import { voiceMessageTracer } from '../../base/log/Tracer';

/** How far up from the clicked element the button is: the button, its label, its icon, the icon's inner element. */
export function voiceButtonOf(target: Element | null): HTMLElement | null {
  let node: Element | null = target;
  for (let step = 0; node && step < 4; step++) {
    if (node instanceof HTMLElement && node.dataset.voiceSwitch === '1') return node;
    node = node.parentElement;
  }
  return null;
}

export function switchVoiceMode(event: { target: EventTarget | null }, dispatch: AppDispatch, getState: () => RootState): void {
  const wasVoice = getState().chatModule.inputMode === ChatInputMode.Voice;
  dispatch(toggleInputMode());
  voiceMessageTracer.info({ subheading: '语音录制', operation: wasVoice ? '退出语音录制' : '进入语音录制', bizTraceId: String(getState().chatModule.currentConversation?.targetId ?? '') });
  voiceButtonOf(event.target as Element | null)?.blur();
}
