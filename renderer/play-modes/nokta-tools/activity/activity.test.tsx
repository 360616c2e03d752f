/*
 * Runs the activity scene from store to screen: the real entrance, banner and console are mounted
 * on a kit store, with fake services behind them. A test announces a scene id, lets the load
 * settle, acts through the DOM or a push, and then checks calls, toasts, confirmations and store
 * state. The setup provides services, room and permission before anything is mounted, because the
 * entrance reads them as it renders and loads. One test stands apart and checks the conversion of
 * explanation markup to plain text without mounting anything.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessKey } from '../../../../common/state/accessCodes';
import { provideNoktaDeps, type NoktaDeps, noktaSeam } from '../../../live/nokta/noktaServices';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle, type LiveKit } from '../../../live/testing/liveKit';
import { updatePermission } from '../../../state/store/slices/app';
import { updateLiveId, updateLiveNjId, updateLiveStatus } from '../../../state/store/slices/liveModule';
import { setNoktaActivityConsoleModalVisible, setNoktaActivityTool } from '../../../state/store/slices/noktaModule';
import { ActivityEntrance } from './ActivityEntrance';
import { explanationToPlainText } from './activityText';

type Handler = (data: unknown) => void;
/**
 * Push handlers by topic name, filled as the mounted component subscribes; a test delivers a push
 * by calling them.
 */
const listeners = new Map<string, Set<Handler>>();
let kit: LiveKit;

/**
 * The first process is running and plain, the second is idle and has markup. So there is exactly
 * one start button on screen, and it belongs to p2.
 */
const PROCESSES = [
  { id: 'p1', processName: '开场', explanation: '第一行\n第二行', status: 1 },
  { id: 'p2', processName: '才艺', explanation: '<p>展示<strong>3分钟</strong></p>', status: 0 },
];
/**
 * Copies each process, so every answer brings new objects and a test cannot alter the shared list
 * through one of them.
 */
const detail = (processList: unknown[] = PROCESSES) => ({ id: 'a1', activityName: '音乐节', processList: processList.map((item) => ({ ...(item as object) })) });
const sceneApi = {
  hasPermission: vi.fn(async (_liveId: unknown): Promise<unknown> => ({ hasPermission: true, activityId: 'a1' })),
  getDetail: vi.fn(async (_liveId: unknown): Promise<unknown> => detail()),
  switchProcess: vi.fn(async (_liveId: unknown, _processId: unknown): Promise<unknown> => null),
  endProcess: vi.fn(async (_liveId: unknown, _activityId: unknown): Promise<unknown> => null),
  saveProcess: vi.fn(async (_request: unknown): Promise<unknown> => ({ rCode: 0, data: null })),
};

beforeEach(() => {
  // Only the timer functions are faked; promises still resolve by themselves. The measuring and
  // focus delays therefore wait for the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // An observer that never reports, so no size callback reaches the components.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  kit = createLiveKit({ appCode: 'nokta' });
  listeners.clear();
  // Clears the recorded calls but keeps the implementations, so a lasting mockResolvedValue has to
  // be put back by the test that sets it.
  Object.values(sceneApi).forEach((fn) => fn.mockClear());
  const push = {
    // Makes the topic's Set on first use and then adds to it, so several handlers can share a
    // topic.
    addListener: (biz: string, handler: Handler) => void (listeners.get(biz) ?? listeners.set(biz, new Set()).get(biz)!).add(handler),
    removeListener: (biz: string, handler: Handler) => void listeners.get(biz)?.delete(handler),
    subscribeTopic: async () => undefined,
    unsubscribeTopic: async () => undefined,
    onEachReady: () => () => {},
  };
  // The cast allows a partial object with just the services these tests reach. The polling answers
  // with the same scene id that the tests announce.
  provideNoktaDeps({ push: () => push, sceneApi, activityApi: { getActivityPolling: vi.fn(async () => ({ activitySceneInfo: { activityId: 'a1', liveId: LIVE_ID } })) } } as unknown as NoktaDeps);
  kit.store.dispatch(updateLiveId(LIVE_ID));
  kit.store.dispatch(updateLiveNjId(HOST_ID));
  kit.store.dispatch(updateLiveStatus(1));
  // Granted before mounting, so an opening console comes from the first detail and not from a
  // change of permission.
  kit.store.dispatch(updatePermission({ key: 'live', permission: { modules: [AccessKey.活动环节控制台] } as never }));
});

afterEach(() => {
  // Unmounting goes first, while the services, the store and the fake timers that the effects'
  // cleanups may touch are still in place.
  cleanup();
  noktaSeam.reset();
  disposeLiveKit();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Settling inside act lets the awaited service answers arrive and the renders they cause finish
 * before the next assertion.
 */
const flush = () => act(async () => void (await settle(12)));
const nokta = () => kit.store.getState().noktaModule;
/**
 * Writes the scene id to the store, where the entrance's selector picks it up and its effect
 * starts the load. Calling it with '' would announce that there is no scene.
 */
const announce = (activityId = 'a1') => act(() => void kit.store.dispatch(setNoktaActivityTool({ tool: 'activitySceneInfo', info: { activityId, liveId: LIVE_ID } })));
/**
 * The entrance is mounted first and the scene announced after, so the load is set off by the id
 * appearing. After the flush the banner and the console are on screen, unless a test changed the
 * answers.
 */
async function mountScene() {
  render(
    <Provider store={kit.store}>
      <ActivityEntrance />
    </Provider>,
  );
  announce();
  await flush();
}
const card = (index: number) => document.querySelectorAll('.yv-scene-card')[index] as HTMLElement;
/**
 * The edit button is drawn only while its card is hovered, so the pointer has to enter before the
 * click.
 */
async function editFirst() {
  fireEvent.mouseEnter(card(0));
  fireEvent.click(screen.getByRole('button', { name: '编辑环节' }));
  await flush();
}
const nameField = () => screen.getByRole('textbox', { name: '环节名称' }) as HTMLTextAreaElement;

describe('explanation markup', () => {
  it('turns markup into plain lines with the listed entities decoded, running and loading nothing', () => {
    // The markup's onerror and script both call this spy, so a parser that ran scripts or loaded
    // the image would show up as a call.
    const loaded = vi.fn();
    (window as unknown as { loaded: () => void }).loaded = loaded;
    const text = explanationToPlainText('<p>第一&amp;lt;段</p><div>二&amp;hellip;</div>三<br/>四&nbsp;五<img src="x" onerror="window.loaded()"><script>window.loaded()</script>');
    // Parsing turns '&amp;lt;' into the text '&lt;', and the second decoding makes it '<';
    // '&amp;hellip;' ends as '...' the same way. Each closed block and the br give a line break,
    // and the script's own text is left out.
    expect(text).toBe('第一<段\n二...\n三\n四 五');
    expect(loaded).not.toHaveBeenCalled();
    expect(explanationToPlainText('plain\ntext')).toBe('plain\ntext');
  });
});

describe('the activity scene', () => {
  it('a detail without processes keeps the slide without a banner', async () => {
    sceneApi.getDetail.mockResolvedValue(detail([]));
    await mountScene();
    // The content is stored even though the banner is off, which shows that an empty list is not
    // taken for a missing scene.
    expect(nokta().noktaActivitySceneContentInfo).toMatchObject({ id: 'a1' });
    expect(nokta().noktaActivityBannerVisible).toBe(false);
    expect(document.querySelector('.yv-scene-banner')).toBeNull();
    // Puts the default answer back, since the clearing before each test would leave the empty list
    // in force.
    sceneApi.getDetail.mockResolvedValue(detail());
  });

  it('the first load opens the console for a permitted user; a later load does not reopen it', async () => {
    await mountScene();
    expect(nokta().noktaActivityConsoleModalVisible).toBe(true);
    expect(screen.getByText('进行中:')).toBeTruthy();
    act(() => void kit.store.dispatch(setNoktaActivityConsoleModalVisible(false)));
    act(() => listeners.get('nokta-activity-scene-sync')?.forEach((handler) => handler({ liveId: LIVE_ID, activityId: 'a1' })));
    await flush();
    // Three loads: the announced id, the console opening by itself, and the push. The permission
    // is asked once, because from the first stored content on it is no longer null.
    expect(sceneApi.getDetail).toHaveBeenCalledTimes(3);
    expect(sceneApi.hasPermission).toHaveBeenCalledTimes(1);
    expect(nokta().noktaActivityConsoleModalVisible).toBe(false);
  });

  it('a failed start shows no success but reloads the detail', async () => {
    await mountScene();
    sceneApi.switchProcess.mockRejectedValueOnce(new Error('busy'));
    // Counted after mounting, so that the loads of the opening do not matter for the comparison
    // below.
    const loads = sceneApi.getDetail.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: '启动环节' }));
    await flush();
    expect(sceneApi.switchProcess).toHaveBeenCalledWith(LIVE_ID, 'p2');
    expect(kit.toasts.some(([, text]) => text === '切换活动环节成功')).toBe(false);
    // The one extra load is the reload that follows a switch whether it succeeded or not.
    expect(sceneApi.getDetail.mock.calls.length).toBe(loads + 1);
  });

  it('an unchanged cancel closes at once; a changed one asks first', async () => {
    await mountScene();
    await editFirst();
    // Ant Design puts a space between the two characters of a short Chinese button label, so the
    // pattern allows one.
    fireEvent.click(screen.getByRole('button', { name: /取\s*消/ }));
    await flush();
    expect(document.querySelector('.yv-scene-card.editing')).toBeNull();
    expect(kit.confirms).toHaveLength(0);
    await editFirst();
    fireEvent.change(nameField(), { target: { value: '新名字' } });
    // Answers the coming question with no, which means to go on editing; the fields must then
    // still be open.
    kit.confirmAnswer.value = false;
    fireEvent.click(screen.getByRole('button', { name: /取\s*消/ }));
    await flush();
    expect(kit.confirms.at(-1)).toMatchObject({ title: '确认取消编辑', okText: '确认取消', cancelText: '继续编辑' });
    expect(document.querySelector('.yv-scene-card.editing')).not.toBeNull();
  });

  it('cuts a name to 30 outside a composition, and only at its end inside one', async () => {
    await mountScene();
    await editFirst();
    // Ten characters four times make 40, ten over the name's limit of 30.
    const forty = '一二三四五六七八九十'.repeat(4);
    fireEvent.change(nameField(), { target: { value: forty } });
    expect(nameField().value).toBe(forty.slice(0, 30));
    fireEvent.compositionStart(nameField());
    fireEvent.change(nameField(), { target: { value: forty } });
    // All 40 stay while the composition is open; its end below cuts them to 30.
    expect(nameField().value).toBe(forty);
    fireEvent.compositionEnd(nameField(), { target: { value: forty } });
    expect(nameField().value).toBe(forty.slice(0, 30));
  });

  it('a refused save stays open and red with the server message (or a plain one) until the next key; then it saves and reloads', async () => {
    await mountScene();
    await editFirst();
    // Any rCode other than 0 is a refusal; 7 has no special handling in the console.
    sceneApi.saveProcess.mockResolvedValueOnce({ rCode: 7, data: null, prompt: { type: 0, msg: '内容审核未通过' } });
    fireEvent.click(screen.getByRole('button', { name: /保\s*存/ }));
    await flush();
    expect(kit.toasts).toContainEqual(['error', '内容审核未通过']);
    expect(document.querySelector('.yv-scene-card.editing.invalid')).not.toBeNull();
    // A refusal that brings no text of its own still says that the save failed.
    sceneApi.saveProcess.mockResolvedValueOnce({ rCode: 7, data: null });
    fireEvent.click(screen.getByRole('button', { name: /保\s*存/ }));
    await flush();
    expect(kit.toasts).toContainEqual(['error', '保存失败，请稍后重试']);
    // Typing alone must clear the red mark, before any new save.
    fireEvent.change(nameField(), { target: { value: '开场表演' } });
    expect(document.querySelector('.yv-scene-card.invalid')).toBeNull();
    const loads = sceneApi.getDetail.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: /保\s*存/ }));
    await flush();
    // The explanation was never touched and still travels with the save, as plain text with its
    // line break.
    expect(sceneApi.saveProcess).toHaveBeenLastCalledWith({ liveId: LIVE_ID, processId: 'p1', processName: '开场表演', processExplanation: '第一行\n第二行', activityId: 'a1' });
    expect(kit.toasts).toContainEqual(['success', '保存成功']);
    expect(document.querySelector('.yv-scene-card.editing')).toBeNull();
    // The single added load is the refresh the console asks for after a successful save.
    expect(sceneApi.getDetail.mock.calls.length).toBe(loads + 1);
  });

  it('ending the display asks, then resets the scene to empty ids', async () => {
    await mountScene();
    fireEvent.click(screen.getByRole('button', { name: /结束环节展示/ }));
    await flush();
    expect(kit.confirms.at(-1)).toMatchObject({ content: '确定结束活动环节吗？' });
    // The second argument is the id of the loaded detail, handed by the console to the entrance.
    expect(sceneApi.endProcess).toHaveBeenCalledWith(LIVE_ID, 'a1');
    expect(kit.toasts).toContainEqual(['success', '活动环节已结束']);
    expect(nokta()).toMatchObject({ noktaActivitySceneContentInfo: null, noktaActivityBannerVisible: false, noktaActivityConsoleModalVisible: false });
    // The ids are emptied and not just the views hidden; otherwise the entrance would go on
    // holding the ended scene's id.
    expect(nokta().activityInfo?.activitySceneInfo).toEqual({ activityId: '', liveId: '' });
  });
});
