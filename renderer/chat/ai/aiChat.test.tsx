/*
 * Drives the AI reply assistant through the real app store and event bus, with a fake clock and a
 * mocked polishing service. The first group checks the tip's timers and its stored day, the second
 * runs the generation hook alone, and the third mounts the whole slot and watches which requests
 * it puts on the bus. Store, bus, local settings and tip timers outlive a single test, so each
 * test starts from a reset and has to remove its own listeners. Time moves only when a test
 * advances it.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../base/events/EventBus';
import { localSettingsProxy } from '../../state/store/localSettings';
import {
  AI_CHAT_GRAYSCALE_TYPE,
  resetAiChatModuleStore,
  updateAiChatModuleOpenState,
  updateAiChatPermission,
  updateGrayscaleType,
  updateTextStyleList,
  type AiChatGrayscaleType,
} from '../../state/store/slices/aiChatModule';
import { getAppStore } from '../../state/store/store';
import { AI_CHAT_EVENTS } from './aiChatEvents';
import { clearAiChatTipTimer, showAiChatTipOnceADay } from './aiChatActions';
import { aiPolishApi, type PolishResultChunk } from './aiPolishApi';
import { AI_FAILED_TEXT, AI_NEED_TEXT, useAiChatGenerate } from './useAiChatGenerate';

const store = () => getAppStore();
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store()}>{children}</Provider>;
/**
 * Advancing by 0 ms lets promises already settled and timers already due run; act applies the
 * React updates they cause before the next assertion.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers();
  // One minute before midnight UTC: the first tip test uses 23 s of it and stays on the same day,
  // then jumps over midnight.
  vi.setSystemTime(new Date('2026-12-29T23:59:00Z'));
  localStorage.clear();
  // getAppStore gives the store that the hooks and thunks use too, so values left by an earlier
  // test would otherwise carry over.
  store().dispatch(resetAiChatModuleStore());
});
afterEach(async () => {
  // The pending wait is held at module level. It is cleared while the fake clock is still
  // installed, since the handle belongs to that clock.
  await store().dispatch(clearAiChatTipTimer());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the daily tip', () => {
  const tip = () => store().getState().aiChatModule.showAiChatTip;
  // Sets the two store values the thunk reads when its wait ends, not when it is triggered.
  function ready({ permission = true, open = false } = {}) {
    store().dispatch(updateAiChatPermission(permission));
    store().dispatch(updateAiChatModuleOpenState(open));
  }

  it('shows 10 s after the trigger for 3 s, once per UTC day', async () => {
    ready();
    await store().dispatch(showAiChatTipOnceADay());
    // 9999 ms and then 1 ms pin the delay to exactly 10 s.
    await wait(9999);
    expect(tip()).toBe(false);
    await wait(1);
    expect(tip()).toBe(true);
    // The day is stored when the tip appears, not when the wait begins.
    expect(localSettingsProxy.aiChatTipLastShownTime).toBe('2026-12-29');
    await wait(3000);
    expect(tip()).toBe(false);
    // With today's date stored, the thunk returns before it sets a timer.
    await store().dispatch(showAiChatTipOnceADay());
    await wait(10000);
    expect(tip()).toBe(false);
    // The next UTC day it shows again.
    vi.setSystemTime(new Date('2026-12-30T00:01:00Z'));
    await store().dispatch(showAiChatTipOnceADay());
    await wait(10000);
    expect(tip()).toBe(true);
  });

  it.each([
    ['without permission', { permission: false }],
    ['while the assistant is open', { open: true }],
  ])('shows nothing and stores nothing %s', async (_name, options) => {
    ready(options);
    await store().dispatch(showAiChatTipOnceADay());
    // Covers the 10 s wait and the 3 s of showing, so a tip at any point would already have stored
    // its day.
    await wait(13000);
    expect(tip()).toBe(false);
    // With nothing stored, a later trigger on the same day can still show the tip.
    expect(localSettingsProxy.aiChatTipLastShownTime).toBeNull();
  });

  it('is cancelled by a blur within the 10 s', async () => {
    ready();
    await store().dispatch(showAiChatTipOnceADay());
    await wait(5000);
    // Five seconds in, only the wait is pending, which is the timer this action clears.
    await store().dispatch(clearAiChatTipTimer());
    await wait(10000);
    expect(tip()).toBe(false);
  });
});

describe('generation', () => {
  const STYLES = [
    { id: 1, name: '高情商' },
    { id: 2, name: '幽默风趣' },
  ];
  type Toast = (text: string) => void;
  let toasts: { error: ReturnType<typeof vi.fn<Toast>>; warning: ReturnType<typeof vi.fn<Toast>> };
  // A queue of poll answers: each poll takes the first entry, and an emptied queue answers with no
  // pieces. results2 does the same for the second style's task.
  let results: PolishResultChunk[][];
  let results2: PolishResultChunk[][];

  // The store is filled before the hook is rendered, so its first render already sees the
  // permission, the group and the styles.
  function mount(type: AiChatGrayscaleType = AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND) {
    store().dispatch(updateAiChatPermission(true));
    store().dispatch(updateGrayscaleType(type));
    store().dispatch(updateTextStyleList(STYLES));
    toasts = { error: vi.fn<Toast>(), warning: vi.fn<Toast>() };
    return renderHook(() => useAiChatGenerate(toasts), { wrapper });
  }

  // The first spies give these variables their types; beforeEach puts in fresh ones, because
  // afterEach restores all mocks.
  let execute = vi.spyOn(aiPolishApi, 'executePolish');
  let poll = vi.spyOn(aiPolishApi, 'getPolishResult');

  beforeEach(() => {
    results = [[{ text: '第一句\n', end: false }], [{ text: '第二句\n\n第三句', end: true }]];
    results2 = [[{ text: '幽默一\n幽默二', end: true }]];
    // The task id carries the style, so style 2 gives t2, and the poll mock picks its queue by
    // that id.
    execute = vi.spyOn(aiPolishApi, 'executePolish').mockImplementation(async (body) => ({ rCode: 0, data: { taskId: `t${body.styleId}` } }));
    poll = vi.spyOn(aiPolishApi, 'getPolishResult').mockImplementation(async (taskId) => ({ rCode: 0, data: (taskId === 't2' ? results2 : results).shift() ?? [] }));
  });

  const emit = (event: string, data: unknown) => act(() => eventBus.emit(event, data));

  it('polls 200 ms after each answer without a configured interval and gives the lines without empty ones', async () => {
    const { result } = mount();
    emit(AI_CHAT_EVENTS.generate, { type: AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND, text: '你好' });
    await flush();
    expect(execute).toHaveBeenCalledWith({ styleId: '1', originalText: '你好' });
    expect(poll).toHaveBeenCalledTimes(1);
    // The first piece ends with a line break, which adds no empty reply after it.
    expect(result.current.currentStyleAnswer).toEqual(['第一句']);
    await wait(199);
    expect(poll).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(poll).toHaveBeenCalledTimes(2);
    // The pieces join to 第一句, 第二句, an empty line and 第三句; dropping the empty line leaves three
    // replies. The closing piece also ends the request.
    expect(result.current.currentStyleAnswer).toEqual(['第一句', '第二句', '第三句']);
    expect(result.current.requesting).toBe(false);
  });

  it('ignores a generate of another type, and for an automatic user one after a pick until the send; the send saves the edit', async () => {
    const save = vi.spyOn(aiPolishApi, 'savePolishResult').mockResolvedValue(null);
    const picked: unknown[] = [];
    const onResult = (data: unknown) => picked.push(data);
    eventBus.on(AI_CHAT_EVENTS.result, onResult);
    const { result } = mount();
    emit(AI_CHAT_EVENTS.generate, { type: AI_CHAT_GRAYSCALE_TYPE.SHORT_CUT, text: '你好' });
    await flush();
    expect(execute).not.toHaveBeenCalled();

    emit(AI_CHAT_EVENTS.generate, { type: AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND, text: '你好' });
    // Enough for both polls, at 0 and 200 ms, so the task is finished before the pick.
    await wait(500);
    act(() => result.current.handleSelectAiAnswers('第二句', true));
    expect(picked).toEqual([{ text: '第二句', autoSend: true }]);
    emit(AI_CHAT_EVENTS.generate, { type: AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND, text: '你好呀' });
    await wait(500);
    // Still the first request: after the pick, the changed text asks for nothing until a message
    // is sent.
    expect(execute).toHaveBeenCalledTimes(1);

    emit(AI_CHAT_EVENTS.msgSended, '第二句！');
    await flush();
    // The original is the text the replies were made from, not the later 你好呀, and the message
    // actually sent is saved beside the picked reply.
    expect(save).toHaveBeenCalledWith({ originalText: '你好', polishText: '第二句', optimizeText: '第二句！' });
    expect(result.current.currentStyleAnswer).toEqual([]);
    // The bus is shared, so this listener would otherwise go on collecting in later tests.
    eventBus.off(AI_CHAT_EVENTS.result, onResult);
  });

  it('warns on a shortcut generate without text', async () => {
    mount(AI_CHAT_GRAYSCALE_TYPE.SHORT_CUT);
    emit(AI_CHAT_EVENTS.generate, { type: AI_CHAT_GRAYSCALE_TYPE.SHORT_CUT, text: '' });
    await flush();
    expect(toasts.warning).toHaveBeenCalledWith(AI_NEED_TEXT);
    expect(execute).not.toHaveBeenCalled();
  });

  it('generates once for a new style and shows a style with kept answers without a request', async () => {
    const { result } = mount();
    emit(AI_CHAT_EVENTS.generate, { type: AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND, text: '你好' });
    await wait(500);
    act(() => result.current.handleSelectedStyleChange(STYLES[1]!));
    await wait(500);
    // One request for each style. Going back to the first style below leaves the count at two,
    // because its replies were kept.
    expect(execute).toHaveBeenCalledTimes(2);
    expect(result.current.currentStyleAnswer).toEqual(['幽默一', '幽默二']);
    act(() => result.current.handleSelectedStyleChange(STYLES[0]!));
    await wait(500);
    expect(execute).toHaveBeenCalledTimes(2);
    expect(result.current.currentStyleAnswer).toEqual(['第一句', '第二句', '第三句']);
    expect(result.current.currentStyleHadAnswer).toBe(true);
    // The stored choice is the style's own numeric id, although requests carry it as text.
    expect(localSettingsProxy.aiChatSelectedStyleId).toBe(1);
  });

  it('tells of a text too long once for automatic generation, each time for a click', async () => {
    execute.mockResolvedValue({ rCode: 10901001, data: null, prompt: { msg: '文案太长啦' } });
    const { result } = mount();
    // The same text fails twice in automatic generation, but only the first failure raises a
    // toast.
    for (let i = 0; i < 2; i++) {
      emit(AI_CHAT_EVENTS.generate, { type: AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND, text: '很长的话' });
      await flush();
    }
    expect(toasts.error).toHaveBeenCalledTimes(1);
    // handleReGenerate takes no text, so the hook is told the typed text first.
    emit(AI_CHAT_EVENTS.latestTextChange, '很长的话');
    act(() => result.current.handleReGenerate());
    await flush();
    expect(toasts.error).toHaveBeenCalledTimes(2);
    expect(toasts.error).toHaveBeenLastCalledWith('文案太长啦');
  });

  it('gives up a task with no closing piece 60 s after it started and drops its late answer', async () => {
    // With the queue empty each poll succeeds but brings no closing piece, so only the time limit
    // can end the task.
    results = [];
    const { result } = mount();
    emit(AI_CHAT_EVENTS.generate, { type: AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND, text: '你好' });
    await wait(59000);
    expect(toasts.error).not.toHaveBeenCalled();
    // Brings the total to 60.2 s: the limit plus one 200 ms poll interval.
    await wait(1200);
    expect(toasts.error).toHaveBeenCalledWith(AI_FAILED_TEXT);
    expect(result.current.requesting).toBe(false);
    // At one poll every 200 ms, the next second would add about five calls if polling went on.
    const calls = poll.mock.calls.length;
    await wait(1000);
    expect(poll.mock.calls.length).toBe(calls);
  });
});

describe('the slot the chat input mounts', () => {
  // Mounts the slot with the assistant already open and one style, and records each generate
  // request. The caller must run off() and unstub the globals, as restoring mocks does not undo
  // stubGlobal.
  async function slot(type: AiChatGrayscaleType) {
    const { render, screen } = await import('@testing-library/react');
    const { AiChatSlot } = await import('./aiChatSlots');
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
    vi.spyOn(aiPolishApi, 'executePolish').mockResolvedValue({ rCode: 0, data: { taskId: 't' } });
    vi.spyOn(aiPolishApi, 'getPolishResult').mockResolvedValue({ rCode: 0, data: [{ text: '好呀', end: true }] });
    store().dispatch(updateAiChatPermission(true));
    store().dispatch(updateAiChatModuleOpenState(true));
    store().dispatch(updateGrayscaleType(type));
    store().dispatch(updateTextStyleList([{ id: 1, name: '高情商' }]));
    const asked: unknown[] = [];
    const onGenerate = (request: unknown) => asked.push(request);
    eventBus.on(AI_CHAT_EVENTS.generate, onGenerate);
    render(
      <Provider store={store()}>
        <AiChatSlot conversation={{ targetId: 'p1' } as never} />
      </Provider>,
    );
    return { asked, screen, off: () => eventBus.off(AI_CHAT_EVENTS.generate, onGenerate) };
  }

  it('asks for the automatic group after a pause in typing', async () => {
    const { asked, off } = await slot(AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND);
    act(() => eventBus.emit(AI_CHAT_EVENTS.latestTextChange, '你'));
    await wait(1000);
    // Typing again after 1 s restarts the 1.5 s pause. Counted from the first character, a request
    // would already go out 500 ms later, inside the next wait.
    act(() => eventBus.emit(AI_CHAT_EVENTS.latestTextChange, '你好'));
    await wait(1499);
    expect(asked).toEqual([]);
    await wait(1);
    expect(asked).toEqual([{ type: AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND, text: '你好' }]);
    off();
    vi.unstubAllGlobals();
  });

  it('asks for the shortcut group by its button, with the text typed', async () => {
    const { asked, screen, off } = await slot(AI_CHAT_GRAYSCALE_TYPE.SHORT_CUT);
    act(() => eventBus.emit(AI_CHAT_EVENTS.latestTextChange, '晚上好'));
    await wait(2000);
    // Two seconds of silence exceed the automatic group's pause, yet this group sends nothing
    // without a click.
    expect(asked).toEqual([]);
    act(() => screen.getByText('帮我回').click());
    expect(asked).toEqual([{ type: AI_CHAT_GRAYSCALE_TYPE.SHORT_CUT, text: '晚上好' }]);
    await wait(500);
    // The request from the button also reaches the generation hook, whose mocked answer then
    // appears as a reply in the panel.
    expect(screen.getByText('好呀')).toBeTruthy();
    off();
    vi.unstubAllGlobals();
  });
});
