/*
 * Drives the quick phrase panel through real clicks and keys and checks which requests its edits
 * lead to. The cache is filled before each test with one accepted and one refused phrase, so the
 * panel has its list without asking. Requests are watched by spies and toasts are collected in an
 * array in place of being shown. Much of what is checked is silence: leaving edit mode, blank
 * input and unchanged text must send nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { clearRequestCache, mutateCachedRequestData, QUICK_PHRASE_CACHE_KEY } from '../../state/request';
import { cachedPhrases } from './fastReplyEdits';
import { FastReplyPanel } from './FastReplyPanel';
import { quickPhraseApi } from './quickPhraseApi';

const toasts: string[] = [];

beforeEach(() => {
  // Emptied in place, because the constant array is shared by the tests and the sink below writes
  // to it.
  toasts.length = 0;
  setFeedbackSink({ toast: (kind, text) => void toasts.push(`${kind}:${text}`), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  // A fresh copy: the panel asks nothing when it opens.
  mutateCachedRequestData(QUICK_PHRASE_CACHE_KEY, () => ({
    list: [
      { id: '1', content: '欢迎', auditStatus: 1 },
      { id: '2', content: '违规的', auditStatus: 2 },
    ],
  }));
});

afterEach(() => {
  cleanup();
  // Drops the seeded phrases with whatever the test changed in them.
  clearRequestCache();
  setFeedbackSink(undefined);
  vi.restoreAllMocks();
});

function spies() {
  return {
    list: vi.spyOn(quickPhraseApi, 'list'),
    create: vi.spyOn(quickPhraseApi, 'create'),
    update: vi.spyOn(quickPhraseApi, 'update').mockResolvedValue({ rCode: 0, data: null }),
    order: vi.spyOn(quickPhraseApi, 'updateOrder'),
  };
}

describe('FastReplyPanel', () => {
  it('edit mode opened and left without changes sends nothing; the close button in edit mode returns', async () => {
    const api = spies();
    const modes: string[] = [];
    const onClose = vi.fn();
    render(<FastReplyPanel scene="live" onClose={onClose} onModeChange={(mode) => modes.push(mode)} />);
    expect(screen.getByText('欢迎')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Gives a request sent with a delay the chance to show up before the checks that none was
    // made.
    await act(async () => {});
    expect(modes).toEqual(['edit', 'normal']);
    // In edit mode the close button goes back to the list, so the panel's own onClose must stay
    // uncalled.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '编辑' })).toBeTruthy();
    expect(api.list).not.toHaveBeenCalled();
    expect(api.order).not.toHaveBeenCalled();
    expect(api.create).not.toHaveBeenCalled();
  });

  it('Enter in an empty box warns and asks nothing; an unchanged or blank edit sends nothing', async () => {
    const api = spies();
    render(<FastReplyPanel scene="live" />);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    const box = screen.getByRole('textbox', { name: '新短语' });
    fireEvent.change(box, { target: { value: '   ' } });
    // Three spaces trim to nothing, so Enter warns and create is not reached.
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(toasts).toEqual(['warning:请输入快捷短语内容']);
    expect(api.create).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('欢迎'));
    const row = document.querySelector<HTMLTextAreaElement>('.yv-fast-reply-row-input')!;
    // The added spaces are trimmed away and leave the stored text, so this counts as unchanged.
    fireEvent.change(row, { target: { value: ' 欢迎  ' } });
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(api.update).not.toHaveBeenCalled();

    // Clicking the phrase again works because the unchanged edit closed its row and put the plain
    // item back.
    fireEvent.click(screen.getByText('欢迎'));
    const again = document.querySelector<HTMLTextAreaElement>('.yv-fast-reply-row-input')!;
    fireEvent.change(again, { target: { value: '   ' } });
    // Leaving the box by blur takes the same path as Enter. The blank text brings the warning, and
    // the cached phrase keeps its content.
    fireEvent.blur(again);
    expect(toasts.at(-1)).toBe('warning:请输入要修改的内容');
    expect(cachedPhrases()[0]!.content).toBe('欢迎');
    expect(api.update).not.toHaveBeenCalled();

    // A phrase refused by review is edited with that flag, and its list is fetched again.
    api.list.mockResolvedValue({ list: cachedPhrases() });
    fireEvent.click(screen.getByText('违规的'));
    const refused = document.querySelector<HTMLTextAreaElement>('.yv-fast-reply-row-input')!;
    fireEvent.change(refused, { target: { value: '改好了' } });
    fireEvent.keyDown(refused, { key: 'Enter' });
    await act(async () => {});
    // The request carries id and content alone; that the phrase had been refused is not sent.
    expect(api.update).toHaveBeenCalledWith({ id: '2', content: '改好了' });
    // The count covers the whole test, so it also shows that none of the earlier steps fetched the
    // list.
    expect(api.list).toHaveBeenCalledTimes(1);
  });
});
