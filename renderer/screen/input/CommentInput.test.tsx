import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../base/events/EventBus';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { createRoomStore } from '../../state/store/testing/roomStoreKit';
import { CommentInput } from './CommentInput';
import { readComposedParts } from './composedMessage';

installMatchMedia();

// The sends themselves are the thunks' (tested against the simulator); here: what the box hands them.
const sent: { type: string; arg: unknown }[] = [];
vi.mock('../send/sendThunks', async (original) => {
  const actual = await original<typeof import('../send/sendThunks')>();
  const fake = (type: string) =>
    Object.assign(
      (arg: unknown) => async () => {
        sent.push({ type, arg });
        return { type: `${type}/fulfilled`, payload: 'id' };
      },
      { rejected: { match: (action: { type: string }) => action.type === `${type}/rejected` } },
    );
  return {
    ...actual,
    sendTextMessageSync: fake('text'),
    sendImageMessageAsync: fake('list'),
  };
});

beforeEach(() => {
  sent.length = 0;
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});
afterEach(cleanup);

function mount() {
  const { store } = createRoomStore();
  render(
    <Provider store={store}>
      <UiApp>
        <CommentInput />
      </UiApp>
    </Provider>,
  );
  return screen.getByRole('textbox');
}

function paste(box: HTMLElement, data: { text?: string; html?: string; files?: File[] }) {
  fireEvent.paste(box, {
    clipboardData: {
      getData: (type: string) => (type === 'text/plain' ? (data.text ?? '') : type === 'text/html' ? (data.html ?? '') : ''),
      files: data.files ?? [],
      items: [],
    },
  });
}

describe('the comment box', () => {
  it('pastes plain text and pictures only: markup never enters the box', () => {
    const box = mount();
    paste(box, { text: '<img src=x onerror=alert(1)>你好', html: '<b onclick="x()">你好</b><script>bad()</script>' });
    paste(box, { files: [new File([new Uint8Array(4)], 'a.png', { type: 'image/png' }), new File(['x'], 'a.txt', { type: 'text/plain' })] });
    expect(box.querySelectorAll('b, script, [onerror], [onclick]')).toHaveLength(0);
    expect(box.querySelectorAll('img')).toHaveLength(1);
    expect(box.querySelector('img')!.getAttribute('src')).toBe('blob:picture');
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>你好');
  });

  it('"@" from the menu inserts the mention; Enter sends the text with the mentions still in it, Shift+Enter breaks the line', async () => {
    const box = mount();
    act(() => {
      eventBus.emit('@', { name: '小红', userId: '11' });
      eventBus.emit('@', { name: '小蓝', userId: '12' });
    });
    expect(box.textContent).toBe('@小红 @小蓝 ');
    // The host deletes the second mention and writes on.
    box.replaceChildren(document.createTextNode('@小红 你好'));
    const caret = document.createRange();
    caret.selectNodeContents(box);
    caret.collapse(false);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(caret);
    fireEvent.keyDown(box, { key: 'Enter', shiftKey: true });
    box.appendChild(document.createTextNode('第二行'));
    expect(sent).toHaveLength(0);
    await act(async () => {
      fireEvent.keyDown(box, { key: 'Enter' });
    });
    expect(sent).toEqual([{ type: 'text', arg: { content: '@小红 你好\n第二行', atUsers: [{ name: '小红', userId: '11' }] } }]);
    expect(box.textContent).toBe('');
  });

  it('text with a picture goes out as one message list in the order of the box', async () => {
    const box = mount();
    box.appendChild(document.createTextNode('看这个 '));
    paste(box, { files: [new File([new Uint8Array(4)], 'a.png', { type: 'image/png' })] });
    box.appendChild(document.createTextNode(' 好看吗'));
    await act(async () => {
      fireEvent.keyDown(box, { key: 'Enter' });
    });
    expect(sent).toHaveLength(1);
    const { arg } = sent[0]! as { arg: { msgList: { type: string; content?: string; file?: File }[] } };
    expect(arg.msgList.map((item) => [item.type, item.content ?? item.file?.name])).toEqual([
      ['text', '看这个 '],
      ['image', 'a.png'],
      ['text', ' 好看吗'],
    ]);
  });

  it('reads nothing but text, breaks and its own pictures', () => {
    const root = document.createElement('div');
    root.innerHTML = '  一<br>二<div>三</div><img data-yv-picture="k1" src="blob:1"><img src="https://elsewhere/x.png">  ';
    const file = new File(['x'], 'p.png', { type: 'image/png' });
    expect(readComposedParts(root, new Map([['k1', file]]))).toEqual([
      { type: 'text', content: '一\n二\n三' },
      { type: 'image', file, src: 'blob:1' },
    ]);
  });
});
