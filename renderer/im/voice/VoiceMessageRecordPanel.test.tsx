import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatInputMode } from '../../state/store/messageKinds';
import { resetChatModuleStore, updateInputMode } from '../../state/store/slices/chatModule';
import { getAppStore } from '../../state/store/store';
import { resetVoiceRecordReleaseForTests } from './VoiceRecordController';

const tool = vi.hoisted(() => ({ starts: 0, stops: 0 }));
vi.mock('../../ktv', () => ({
  RecordTool: {
    getInstance: () => ({
      startRecord: async () => ++tool.starts,
      stopRecord: () => void (tool.stops += 1),
      onRecordRipple: () => {},
      onRecordResult: () => {},
      onRecordError: () => {},
      destroy: () => {},
    }),
  },
}));
vi.mock('../../base/log/Tracer', async (original) => ({
  ...(await original<typeof import('../../base/log/Tracer')>()),
  voiceMessageTracer: { info: () => {}, warn: () => {}, error: () => {} },
}));
vi.mock('./AudioConverter', () => ({ loadAudioConverter: async () => ({}) }));

const { VoiceMessageRecordPanel } = await import('./VoiceMessageRecordPanel');

async function mounted() {
  const view = render(
    <Provider store={getAppStore()}>
      <VoiceMessageRecordPanel />
    </Provider>,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return view;
}

const key = (type: 'keyDown' | 'keyUp', init: KeyboardEventInit) => act(() => void fireEvent[type](window, init));

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(tool, { starts: 0, stops: 0 });
  getAppStore().dispatch(resetChatModuleStore());
  getAppStore().dispatch(updateInputMode(ChatInputMode.Voice));
});
afterEach(() => {
  resetVoiceRecordReleaseForTests();
  vi.useRealTimers();
});

describe('the voice panel keys', () => {
  it('a held Space (auto-repeat) starts one take; Esc while recording does nothing; a letter cancels', async () => {
    const { container } = await mounted();
    await key('keyDown', { key: ' ', code: 'Space' });
    for (let i = 0; i < 5; i++) await key('keyDown', { key: ' ', code: 'Space', repeat: true });
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(tool.starts).toBe(1);
    expect(container.querySelector('.yv-voice-record-panel')!.getAttribute('data-state')).toBe('RECORDING');
    expect(container.textContent).toContain('00:00');
    await key('keyDown', { key: 'Escape', code: 'Escape' });
    expect(getAppStore().getState().chatModule.inputMode).toBe(ChatInputMode.Voice);
    await key('keyDown', { key: 'k', code: 'KeyK' });
    expect(container.querySelector('.yv-voice-record-panel')!.getAttribute('data-state')).toBe('INIT');
    expect(tool.stops).toBe(1);
    await key('keyDown', { key: 'Escape', code: 'Escape' });
    expect(getAppStore().getState().chatModule.inputMode).toBe(ChatInputMode.Text);
  });

  it('a mouse press let go on the document within 300 ms starts nothing', async () => {
    const { container } = await mounted();
    act(() => void fireEvent.mouseDown(container.querySelector('.yv-voice-record-button')!, { button: 0 }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    act(() => void fireEvent.mouseUp(document));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(tool.starts).toBe(0);
    expect(container.textContent).toContain('按住空格键开始说话，按 Esc 键或点击');
  });
});
