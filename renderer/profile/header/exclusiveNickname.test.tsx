/*
 * Covers the private name on two levels. The first part runs the save and the validation on
 * stubbed dependencies: which note id is sent, when the notes are reloaded and when the result is
 * reported. The second part mounts the identity block with the notes API spied on and follows a
 * save through to the owner callbacks and the shown name.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App } from 'antd';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { friendshipNoteApi, type FriendshipNotes } from '../relations/friendshipNoteApi';
import { saveExclusiveNickname, validateExclusiveNickname, type ExclusiveNicknameDeps } from './exclusiveNickname';
import { ProfileHeaderIdentity } from './ProfileHeaderIdentity';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The wanted item comes second on purpose, so a lookup that took the first entry instead of
 * matching itemId 1 would send n9 and fail.
 */
const withItem: FriendshipNotes = { tab: { id: 't1', notesList: [{ id: 'n9', itemId: 3, noteContent: '爱唱歌' }, { id: 'n1', itemId: 1, noteContent: '老王' }] } };
const withoutItem: FriendshipNotes = { tab: { id: 't1', notesList: [{ id: 'n9', itemId: 3, noteContent: '爱唱歌' }] } };

/**
 * The argument is what a reload answers, so a case can give different notes before and after it.
 */
function depsOf(reloaded: FriendshipNotes | null) {
  const deps = {
    loadNotes: vi.fn(async () => reloaded),
    saveNote: vi.fn(async () => ({ id: 'x' })),
    track: vi.fn(),
  } satisfies ExclusiveNicknameDeps;
  return deps;
}

describe('saveExclusiveNickname', () => {
  // A reload happens only when the notes at hand hold no item with an id, and at most once. If the
  // item is still missing, the save goes out with an empty id but keeps the tab id, as long as
  // there is a tab.
  it.each([
    { name: 'the item among the loaded notes', loaded: withItem, reloaded: null, reloads: 0, id: 'n1', noteTab: 't1' },
    { name: 'notes not loaded yet: reloaded once, then found', loaded: undefined, reloaded: withItem, reloads: 1, id: 'n1', noteTab: 't1' },
    { name: 'loaded without the item: reloaded once, then found', loaded: withoutItem, reloaded: withItem, reloads: 1, id: 'n1', noteTab: 't1' },
    { name: 'no item even after the reload: saved as new', loaded: withoutItem, reloaded: withoutItem, reloads: 1, id: '', noteTab: 't1' },
    { name: 'no notes at all', loaded: null, reloaded: null, reloads: 1, id: '', noteTab: '' },
  ])('$name', async ({ loaded, reloaded, reloads, id, noteTab }) => {
    const deps = depsOf(reloaded);
    await saveExclusiveNickname({ targetUserId: '42', notes: loaded, noteContent: '小王' }, deps);
    expect(deps.loadNotes).toHaveBeenCalledTimes(reloads);
    if (reloads) expect(deps.loadNotes).toHaveBeenCalledWith('42');
    // Comparing the whole call list also proves that there was exactly one save, not just that one
    // of the calls matched.
    expect(deps.saveNote.mock.calls).toEqual([[{ targetUserId: '42', id, itemId: 1, noteContent: '小王', noteTab }]]);
    expect(deps.track.mock.calls).toEqual([
      [{ exclusive_id: 'RB2024082301', result_type: 'FriendSelfDefine', menu: '基础信息', element_business_content: '{"专属昵称":"小王"}', toUserId: '42' }],
    ]);
  });

  it('a refused save rejects and reports nothing', async () => {
    const deps = depsOf(null);
    // The notes passed in already hold the item, so no reload takes place and the rejection can
    // only come from the save. Tracking comes after the awaited save and is therefore never
    // reached.
    deps.saveNote.mockRejectedValueOnce(new Error('服务繁忙'));
    await expect(saveExclusiveNickname({ targetUserId: '42', notes: withItem, noteContent: '小王' }, deps)).rejects.toThrow('服务繁忙');
    expect(deps.track).not.toHaveBeenCalled();
  });

  // The limit counts code points, not UTF-16 units: twenty emoji have a string length of 40 but
  // count as 20 and pass, while 21 characters are refused.
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['一'.repeat(20), ''],
    ['一'.repeat(21), '昵称最多20个字'],
    ['😀'.repeat(20), ''],
  ])('validates %j', (value, message) => {
    expect(validateExclusiveNickname(value)).toBe(message);
  });
});

describe('the editor in the identity block', () => {
  const user = { userId: '42', nickName: '小明', band: '1001' };

  function mount(saveNote: () => Promise<unknown>) {
    // The default dependencies call friendshipNoteApi at the time of use, so spying on its methods
    // is enough and the component needs no injected stubs.
    vi.spyOn(friendshipNoteApi, 'getNotes').mockResolvedValue(withItem);
    const save = vi.spyOn(friendshipNoteApi, 'saveNote').mockImplementation(saveNote as never);
    const onClose = vi.fn();
    const onRefresh = vi.fn();
    const view = render(
      <App>
        <ProfileHeaderIdentity size="small" data={user} isUseExclusiveNickname onCloseExclusiveNickname={onClose} onRefresh={onRefresh} />
      </App>,
    );
    return { save, onClose, onRefresh, view };
  }

  it('a saved name closes the editor, shows in the block and tells the owner', async () => {
    const { save, onClose, onRefresh, view } = mount(async () => ({ id: 'n1' }));
    // The spaces around the name are there to show that the editor trims it: the request below
    // carries 小王 without them.
    fireEvent.change(screen.getByLabelText('专属昵称'), { target: { value: ' 小王 ' } });
    // Waits for the early load to be asked for. Should its answer still be under way at the click,
    // the save would reload through the same spy and find n1 all the same.
    await waitFor(() => expect(friendshipNoteApi.getNotes).toHaveBeenCalledWith({ targetUserId: '42' }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '保存' })));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(save).toHaveBeenCalledWith({ targetUserId: '42', id: 'n1', itemId: 1, noteContent: '小王', noteTab: 't1' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A rerender, not a new mount, so the state of the block survives. The data still has no
    // exclusive name, so the text below can only come from the name kept after the save.
    view.rerender(
      <App>
        <ProfileHeaderIdentity size="small" data={user} isUseExclusiveNickname={false} />
      </App>,
    );
    expect(screen.getByText('小王（小明）')).toBeTruthy();
  });

  it('a failed save keeps the editor open with the typed name', async () => {
    const { onClose, onRefresh } = mount(async () => Promise.reject(new Error('服务繁忙')));
    fireEvent.change(screen.getByLabelText('专属昵称'), { target: { value: '小王' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '保存' })));
    await waitFor(() => expect(friendshipNoteApi.saveNote).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByRole('button', { name: '保存' })).toBeTruthy());
    // The typed text lives in the state of the editor and would be lost if a failed save closed or
    // remounted it.
    expect((screen.getByLabelText('专属昵称') as HTMLInputElement).value).toBe('小王');
    expect(onClose).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('an empty name is refused without a request', async () => {
    const { save } = mount(async () => ({}));
    fireEvent.change(screen.getByLabelText('专属昵称'), { target: { value: '  ' } });
    // The refusal happens within the click itself, before anything asynchronous starts, so the
    // message can be read at once without waiting.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByText('请输入昵称')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });
});
