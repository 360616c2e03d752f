/*
 * Renders the draft box and the song edit form on a real room store, with a fake works API and
 * host, and checks what the user sees and which calls go out. Toasts are gathered in a list,
 * messages from other windows are played by calling the captured listeners, and a flag answers
 * whether the user is singing. That shared state is set anew before each test, and the mocks and
 * the store are released after it.
 */
import { App as UiApp } from 'antd';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setFeedbackSink } from '../../base/ui/feedback';
import { updateUserInfo } from '../../state/store/slices/app';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { WindowManager } from '../../state/windows/WindowManager';
import { ArtworkDraftBox } from './ArtworkDraftBox';
import { songEditExposure } from './SongEdit';
import { SongEditForm } from './SongEditForm';
import type { Artwork, JoloUserWorkApi } from '../works/joloUserWorkApi';

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory needs this object to
 * exist by then.
 */
const singing = vi.hoisted(() => ({ now: false }));
// Replaces one selector and keeps the rest of the module. The flag is read at each call, so a
// change shows only when the page runs the selector again.
vi.mock('../../state/store/selectors/roundSingSelectors', async (original) => ({
  ...(await original<object>()),
  isMeSingingNow: () => singing.now,
}));

/**
 * 205 seconds are 3 minutes and 25 seconds, the "03:25" expected in the rows.
 */
const work = (id: number, name: string): Artwork => ({ workId: id, name, coverPath: '', songPath: `https://cdn.test/w/${id}.mp3`, duration: 205 });

let store: ReturnType<typeof createRoomStore>['store'];
const toasts: string[] = [];
let listeners: Array<(type: string, data: unknown) => void>;

/**
 * Serves `pages` with `performanceId` as the cursor: an empty one gives page 0, and each answer
 * names the next index. With a single page, 0 + 1 >= 1 marks it as the last. An Error in the list
 * is thrown as it is, and a cursor past the end rejects with "no page".
 */
function fakeApi(pages: Array<Artwork[] | Error>) {
  const getMusicWorks = vi.fn(async ({ performanceId }: { performanceId: string }) => {
    const index = Number(performanceId || 0);
    const page = pages[index];
    if (page instanceof Error || page === undefined) throw page ?? new Error('no page');
    return { works: page, performanceId: String(index + 1), isLastPage: index + 1 >= pages.length };
  });
  return {
    getMusicWorks,
    updateMusicWorkStatus: vi.fn(async () => null),
    getMusicStyles: vi.fn(async () => ({ styles: [] })),
    saveMusicWork: vi.fn(async () => ({ workId: 1 })),
  } as unknown as JoloUserWorkApi & { getMusicWorks: typeof getMusicWorks; updateMusicWorkStatus: ReturnType<typeof vi.fn> };
}

function renderBox(api: JoloUserWorkApi) {
  return render(
    <Provider store={store}>
      <UiApp>
        <ArtworkDraftBox api={api} />
      </UiApp>
    </Provider>,
  );
}

/**
 * Numbers the nicknames, so that every dispatch really changes the store.
 */
let nudges = 0;
/** A change of the store, so the page reads the round again. */
const nudge = () => act(() => void store.dispatch(updateUserInfo({ userId: '2600000000001', nickName: `n${(nudges += 1)}` } as never)));
/**
 * Names are matched by pattern because antd puts a space between the two Chinese characters of a
 * button's text.
 */
const button = (name: RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Only for a name that occurs once, since `getByText` throws on several matches.
 */
const row = (name: string) => screen.getByText(name).closest('.yv-artwork-row') as HTMLElement;

beforeEach(() => {
  // An inert observer, enough for components that watch their size to mount in the test DOM.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  singing.now = false;
  toasts.length = 0;
  listeners = [];
  ({ store } = createRoomStore('Jolo'));
  store.dispatch(updateUserInfo({ userId: '2600000000001' } as never));
  // Confirmations are answered with yes at once, and toasts keep their text but not their kind.
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }), confirm: async () => true });
  // Captures the listener so a test can deliver messages itself. The returned unsubscriber does
  // nothing, so a listener the page has dropped stays in the list until the next reset.
  vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((cb) => {
    listeners.push(cb as never);
    return () => {};
  });
  // With no other window open, publishing skips the message to the profile window.
  vi.spyOn(WindowManager, 'isWindowExist').mockReturnValue(false);
  // Playback is replaced by spies: the tests check only that it is asked for.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts first, while the spies and stubs are still in place for the components' own cleanup.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setHostApiForTests(undefined);
  setFeedbackSink(undefined);
  releaseRoomStore();
});

describe('the draft box', () => {
  it('enables 编辑 for exactly one work, downloads numbered names and publishes the selection', async () => {
    const api = fakeApi([[work(1, 'A'), work(2, 'A'), work(3, 'B')]]);
    const downloadFiles = vi.fn(async () => undefined);
    setHostApiForTests({ downloadFiles } as never);
    renderBox(api);
    await screen.findAllByText('A');
    expect(screen.getAllByText('03:25')).toHaveLength(3);
    expect(api.getMusicWorks).toHaveBeenCalledWith({ targetUserId: '2600000000001', requestStatus: 1, performanceId: '' });
    // Two works share the name A, so their rows are told apart by their order in the list.
    const [first, second] = screen.getAllByText('A').map((el) => el.closest('.yv-artwork-row') as HTMLElement);
    fireEvent.click(first!);
    expect(button(/编\s*辑/).disabled).toBe(false);
    fireEvent.click(second!);
    fireEvent.click(row('B'));
    // Three works are selected now: editing needs exactly one, the bulk actions at least one.
    expect(button(/编\s*辑/).disabled).toBe(true);
    for (const name of [/发\s*布/, /删\s*除/, /下\s*载/]) expect(button(name).disabled).toBe(false);

    await act(async () => fireEvent.click(button(/下\s*载/)));
    // The second A gets " (1)" before its extension, so the two files don't collide; B keeps its
    // name.
    expect(downloadFiles).toHaveBeenCalledWith([
      { url: 'https://cdn.test/w/1.mp3', name: 'A.mp3' },
      { url: 'https://cdn.test/w/2.mp3', name: 'A (1).mp3' },
      { url: 'https://cdn.test/w/3.mp3', name: 'B.mp3' },
    ]);
    expect(toasts).toEqual(['开始下载', '歌曲已下载完成']);

    await act(async () => fireEvent.click(button(/发\s*布/)));
    // The ids of the whole selection go out in one call.
    expect(api.updateMusicWorkStatus).toHaveBeenCalledWith({ workIds: [1, 2, 3], operateType: 1 });
    expect(toasts).toContain('发布成功');
    // The second load is the refresh that follows a successful publish.
    await waitFor(() => expect(api.getMusicWorks).toHaveBeenCalledTimes(2));
  });

  it('stops paging after a failed load until a refresh message for this user arrives', async () => {
    const api = fakeApi([new Error('busy')]);
    renderBox(api);
    await waitFor(() => expect(api.getMusicWorks).toHaveBeenCalledTimes(1));
    // A failed first load looks the same as having no works.
    expect(screen.getByText('暂无作品')).toBeTruthy();
    act(() => listeners.forEach((cb) => cb('JOLO_ARTWORK_LIST_REFRESH', { userId: 'someone-else' })));
    // Still one call: neither the failure itself nor a message for another user may start a new
    // load.
    expect(api.getMusicWorks).toHaveBeenCalledTimes(1);
    act(() => listeners.forEach((cb) => cb('JOLO_ARTWORK_LIST_REFRESH', { userId: '2600000000001' })));
    await waitFor(() => expect(api.getMusicWorks).toHaveBeenCalledTimes(2));
  });

  it('plays nothing while the user sings in round singing, and pauses a preview when the turn comes', async () => {
    singing.now = true;
    const api = fakeApi([[work(1, 'A')]]);
    renderBox(api);
    await screen.findByText('A');
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(toasts).toEqual(['轮唱PK中，请稍后再试~']);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();

    singing.now = false;
    // The singing flag lives outside the store, so only a dispatch makes the page read it again.
    nudge();
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    singing.now = true;
    nudge();
    // The page has to stop the preview by itself when the turn comes, and the button goes back to
    // play.
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  // A source with a file decides between upload and recording; without a source, a work means
  // editing, and with neither there is nothing to report.
  it.each([
    ['1', true, false, '上传'],
    ['2', true, false, '录制'],
    [null, false, true, '编辑'],
    [null, false, false, null],
  ])('the upload window with source %s (file %s, work %s) is exposed as %s', (source, file, artwork, kind) => {
    expect(songEditExposure(source, file, artwork)).toBe(kind);
  });
});

describe('the song edit form', () => {
  // The form's grid asks for the screen's breakpoints.
  beforeEach(() => {
    // Answers "no match" to every query and offers both the older and the newer listener methods.
    // It is assigned directly, so `vi.unstubAllGlobals` would not remove it and the `afterEach`
    // below deletes it.
    window.matchMedia = ((media: string) => ({ media, matches: false, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false })) as unknown as typeof window.matchMedia;
  });
  afterEach(() => delete (window as { matchMedia?: unknown }).matchMedia);

  // `rCode` decides the outcome: 0 is a success, and any other answer here resolves too, so the
  // form has to look at the code instead of waiting for a rejection.
  it.each([
    ['a refusal shows the service’s text and keeps the window', { rCode: 1, data: null, prompt: { msg: '歌曲名称不合法' } }, '歌曲名称不合法', false],
    ['a refusal without text says so plainly', { rCode: 1, data: null }, '保存失败', false],
    ['a saved work is published and the window closes', { rCode: 0, data: { workId: 'w9' } }, '发布成功', true],
  ])('%s', async (_name, answer, toast, closes) => {
    // No pages are needed, as the form is given its work directly; only `saveMusicWork` is
    // replaced to return the row's answer.
    const api = fakeApi([]);
    const saveMusicWork = vi.fn(async (_body: unknown) => answer);
    const onSaved = vi.fn();
    render(
      <Provider store={store}>
        <SongEditForm artwork={{ ...work(9, '旧歌'), coverPath: 'https://cdn.test/c.png' }} songFile={null} source="" api={{ ...api, saveMusicWork } as never} onSaved={onSaved} />
      </Provider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: '发 布' }));
    await waitFor(() => expect(toasts).toContain(toast));
    // The body is the same for all three answers: the untouched fields of the work plus the
    // publish status.
    expect(saveMusicWork).toHaveBeenCalledWith({ workId: 9, name: '旧歌', coverPath: 'https://cdn.test/c.png', songPath: 'https://cdn.test/w/9.mp3', duration: 205, publishStatus: 2 });
    // `onSaved` is the signal to close, so a refusal must leave it uncalled.
    expect(onSaved).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
