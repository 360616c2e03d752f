/*
 * Checks the comment context menu in three steps: which items are offered, what a built-in item
 * does when run, and how the drawn menu opens and closes. `shownMenuItems` turns the options and
 * an environment into items plus a `built` context, and `runMenuItem` takes that context and acts
 * through the menu services. The first two steps need no drawn menu, because the environment is
 * passed in and the services are replaced by recorders. The last step draws the menu with
 * `showContextMenu` and drives it with real DOM events.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { AppCode } from '../../../common/state/appCode';
import { CommentSendStatus, CommentType, type CommentRecord } from '../../state/store/enums/commentEnums';
import { showContextMenu } from './contextMenu';
import { copiedPictureText, provideMenuServices, runMenuItem, type MenuServices, menuSeam } from './menuActions';
import { ContextMenuItemType, shownMenuItems, type ContextMenuOptions, type MenuEnvironment } from './menuModel';

// The services, the page config, the menu layers and the text selection are all shared by the
// whole page, so each is put back after a test. The selection matters because selected text takes
// precedence over the bubble's own text when copying.
afterEach(() => {
  cleanup();
  menuSeam.reset();
  setPageAppConfig({});
  document.body.replaceChildren();
  window.getSelection()?.removeAllRanges();
});

/**
 * The `ant-image-img` class is what earns a picture its copy and download items. The table below
 * has a case with the class removed, and only the caller's own item is left.
 */
function picture(src = 'http://cdn.sim.test/comment/a_200x200.png'): HTMLImageElement {
  const image = document.createElement('img');
  image.className = 'ant-image-img';
  image.src = src;
  return image;
}

/**
 * The `canCopyMsg` class marks text that can be copied; a plain `span` without it gets no items at
 * all.
 */
function bubble(text = '主播好'): HTMLDivElement {
  const element = document.createElement('div');
  element.className = 'yv-comment-text canCopyMsg';
  element.textContent = text;
  return element;
}

/**
 * This record has no send status and can be pinned. Adding the 发送中 status or changing the type to
 * a system comment takes the pin item away, as two cases below show.
 */
const sent: CommentRecord = { commentId: 'c1', commentType: CommentType.用户评论, content: '主播好', user: { userId: 'u1' } };
/**
 * Both environments start with an empty selection, so copying falls back to the element under the
 * pointer unless a test fills it in.
 */
const rundo: MenuEnvironment = { isRundo: true, isNokta: false, selection: '' };
const nokta: MenuEnvironment = { isRundo: false, isNokta: true, selection: '' };
const ADD = [ContextMenuItemType.ADD_DIT_EMOTION];

describe('the items of a comment menu', () => {
  // Each row gives a name, the options, the environment and the expected labels in display order.
  // The order depends on the app: Rundo puts its pin item before 下载图片, Nokta puts 置顶消息 after it.
  // Asking for `COPY_IMG` on a picture still yields a single 复制, and without a source element even
  // the requested items are dropped.
  const cases: Array<[string, ContextMenuOptions, MenuEnvironment, string[]]> = [
    ['Rundo admin, picture comment', { clientX: 0, clientY: 0, srcElement: picture(), assignBuildInMenus: ADD, comment: sent, showPinnedMenu: true }, rundo, ['添加为表情', '复制', '置顶', '下载图片']],
    [
      'Rundo admin, the pinned picture comment',
      { clientX: 0, clientY: 0, srcElement: picture(), assignBuildInMenus: ADD, comment: sent, showPinnedMenu: true, pinnedComment: { commentId: 'c1' } },
      rundo,
      ['添加为表情', '复制', '取消置顶', '下载图片'],
    ],
    ['Nokta, own pinnable picture', { clientX: 0, clientY: 0, srcElement: picture(), assignBuildInMenus: ADD, comment: sent, showPinnedMenu: true }, nokta, ['添加为表情', '复制', '下载图片', '置顶消息']],
    ['Rundo admin, text bubble', { clientX: 0, clientY: 0, srcElement: bubble(), comment: sent, showPinnedMenu: true }, rundo, ['复制', '置顶']],
    ['Rundo, not an admin', { clientX: 0, clientY: 0, srcElement: bubble(), comment: sent, showPinnedMenu: false }, rundo, ['复制']],
    ['Rundo admin, a comment still sending', { clientX: 0, clientY: 0, srcElement: bubble(), comment: { ...sent, status: CommentSendStatus.发送中 }, showPinnedMenu: true }, rundo, ['复制']],
    ['Rundo admin, a system comment', { clientX: 0, clientY: 0, srcElement: bubble(), comment: { ...sent, commentType: CommentType.系统用户评论 }, showPinnedMenu: true }, rundo, ['复制']],
    ['no copyable text, no selection, no items', { clientX: 0, clientY: 0, srcElement: document.createElement('span') }, rundo, []],
    ['COPY_IMG asked for on a picture', { clientX: 0, clientY: 0, srcElement: picture(), assignBuildInMenus: [ContextMenuItemType.COPY_IMG] }, nokta, ['复制', '下载图片']],
    ['a picture without the preview class', { clientX: 0, clientY: 0, srcElement: Object.assign(picture(), { className: '' }), assignBuildInMenus: ADD }, nokta, ['添加为表情']],
    ['no source element: the caller items only', { clientX: 0, clientY: 0, assignBuildInMenus: ADD }, nokta, []],
  ];
  it.each(cases)('%s', (_name, options, env, labels) => {
    expect(shownMenuItems(options, env).items.map((item) => item.label)).toEqual(labels);
  });

  it('a selection elsewhere is what "复制" copies, not the bubble text', async () => {
    const copies: unknown[] = [];
    provideMenuServices({ copy: (request) => void copies.push(request) });
    const options: ContextMenuOptions = { clientX: 0, clientY: 0, srcElement: bubble('这条气泡') };
    // The selection is passed when the items are built, and `built` carries it on to
    // `runMenuItem`. Both calls have to get the same `options` for the result to belong to this
    // menu.
    const { built } = shownMenuItems(options, { ...rundo, selection: '另一条的片段' });
    await runMenuItem(ContextMenuItemType.COPY_TEXT, options, built);
    expect(copies).toEqual([{ content: '另一条的片段', fileType: 0 }]);
  });
});

describe('what the built-in items do', () => {
  // Installs services that write down their calls and returns the log. Overrides are spread last,
  // so an overridden service replaces its recorder and no longer adds to the log. `pastes` is a
  // plain number, so read it from the returned object after the action; a copy taken earlier would
  // stay at 0.
  function recording(overrides: Partial<MenuServices> = {}) {
    const calls = { copies: [] as unknown[], pastes: 0, downloads: [] as string[], toasts: [] as string[], added: [] as unknown[] };
    provideMenuServices({
      copy: (request) => void calls.copies.push(request),
      paste: () => void (calls.pastes += 1),
      downloadImg: async (url) => {
        calls.downloads.push(url);
        return '/tmp/a.png';
      },
      addPictureAsEmotion: async (request) => void calls.added.push(request),
      toast: (kind, text) => void calls.toasts.push(`${kind}:${text}`),
      ...overrides,
    });
    return calls;
  }
  // Only the full picture's address varies. The thumbnail address is fixed and contains `?`, `=`
  // and `&` on purpose, so that the encoding of both parts is put to the test.
  const context = (imgUrl: string) => ({ copyText: '', imgUrl, elementImgUrl: 'http://cdn.sim.test/a_200x200.png?x=1&y=2' });

  it('"复制" on a picture writes the percent-encoded picture text; a blob picture is refused', async () => {
    const calls = recording();
    await runMenuItem(ContextMenuItemType.COPY_IMG, { clientX: 0, clientY: 0 }, context('http://cdn.sim.test/a.png?k=v&z=1'));
    // Each address is encoded separately, turning `?` into `%3F`, `=` into `%3D` and `&` into
    // `%26`. The one bare `&` left is the separator before `thumbnail`, which lets a reader split
    // the text again.
    expect(calls.copies).toEqual([
      { content: 'clipboard://imgorigin=http%3A%2F%2Fcdn.sim.test%2Fa.png%3Fk%3Dv%26z%3D1&thumbnail=http%3A%2F%2Fcdn.sim.test%2Fa_200x200.png%3Fx%3D1%26y%3D2', fileType: 0 },
    ]);
    // These marks stay as they are, as with `encodeURIComponent`, and an empty thumbnail still
    // leaves its `thumbnail=` key in the text.
    expect(copiedPictureText("a-_.!~*'()", '')).toBe("clipboard://imgorigin=a-_.!~*'()&thumbnail=");
    await runMenuItem(ContextMenuItemType.COPY_IMG, { clientX: 0, clientY: 0 }, context('blob:http://x/1'));
    expect(calls.toasts).toEqual(['error:图片加载中，请稍后再试']);
    // The count is still one from the first copy, so the refused blob picture wrote nothing to the
    // clipboard.
    expect(calls.copies).toHaveLength(1);
  });

  it('"下载图片" downloads only web pictures and says so when saved; a failure stays silent', async () => {
    const calls = recording();
    // The calls are awaited one after another, and none of these four addresses may reach the
    // download service.
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', 'blob:http://x/1', '']) await runMenuItem(ContextMenuItemType.DOWNLOAD_IMG, { clientX: 0, clientY: 0 }, context(url));
    expect(calls.downloads).toEqual([]);
    await runMenuItem(ContextMenuItemType.DOWNLOAD_IMG, { clientX: 0, clientY: 0 }, context('https://cdn.sim.test/a.png'));
    expect(calls.downloads).toEqual(['https://cdn.sim.test/a.png']);
    // One toast after five runs shows that the four refused addresses produced no message either.
    expect(calls.toasts).toEqual(['success:图片下载成功']);
    // A second `recording` call replaces the services with a download that rejects. The action has
    // to absorb that rejection, since its promise is expected to resolve.
    recording({ downloadImg: async () => Promise.reject(new Error('cancelled')) });
    await expect(runMenuItem(ContextMenuItemType.DOWNLOAD_IMG, { clientX: 0, clientY: 0 }, context('https://cdn.sim.test/a.png'))).resolves.toBeUndefined();
  });

  it('"粘贴" pastes only once the named input has the focus', async () => {
    const calls = recording();
    await runMenuItem(ContextMenuItemType.PASTE, { clientX: 0, clientY: 0, inputEditorId: 'chat-input' }, context(''));
    // No element has this id yet, so there is nothing to focus and the paste is skipped.
    expect(calls.pastes).toBe(0);
    const input = document.createElement('textarea');
    input.id = 'chat-input';
    // The input has to be in the document before it can be found by id and take the focus.
    document.body.appendChild(input);
    await runMenuItem(ContextMenuItemType.PASTE, { clientX: 0, clientY: 0, inputEditorId: 'chat-input' }, context(''));
    expect(document.activeElement).toBe(input);
    expect(calls.pastes).toBe(1);
  });

  it('"添加为表情" hands the picture, its emotion id and the transfer flag to the custom-emotion add', async () => {
    const calls = recording();
    await runMenuItem(ContextMenuItemType.ADD_DIT_EMOTION, { clientX: 0, clientY: 0, emotionId: 'e7', needTransfer: true }, context('http://cdn.sim.test/a.png'));
    expect(calls.added).toEqual([{ url: 'http://cdn.sim.test/a.png', emotionId: 'e7', needTransfer: true }]);
  });
});

describe('showContextMenu', () => {
  installMatchMedia();
  it('draws the items at the pointer in its own layer; an outside click removes it and reports it hidden', async () => {
    // `showContextMenu` is given no environment, so the app is set in the page config. With Rundo
    // and `showPinnedMenu`, the labels match the text bubble case in the table above.
    setPageAppConfig({ appCode: AppCode.rundo });
    const visibility: boolean[] = [];
    const onMenuClick = vi.fn();
    const element = bubble();
    document.body.appendChild(element);
    await act(async () => {
      showContextMenu({ clientX: 40, clientY: 60, srcElement: element, comment: sent, showPinnedMenu: true, onMenuClick, visibleChangeCb: (visible) => visibility.push(visible) });
    });
    const layer = document.querySelector('.yv-context-menu-layer')!;
    expect(layer).toBeTruthy();
    const labels = [...layer.querySelectorAll('.ant-dropdown-menu-item')].map((node) => node.textContent);
    expect(labels).toEqual(['复制', '置顶']);
    await act(async () => {
      // Index 1 is 置顶 in the list just checked. Its click is passed to the caller's `onMenuClick`
      // together with the comment.
      (layer.querySelectorAll('.ant-dropdown-menu-item')[1] as HTMLElement).click();
    });
    expect(onMenuClick).toHaveBeenCalledWith(ContextMenuItemType.RUNDO_PINNED_COMMENT_OPERATE, sent);

    const second = showContextMenu({ clientX: 0, clientY: 0, srcElement: element, visibleChangeCb: (visible) => visibility.push(visible) });
    // The empty `act` lets the second menu finish drawing, so that it is there to notice the mouse
    // press that follows.
    await act(async () => {});
    await act(async () => {
      document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    // The layer is not expected to be gone at once, so a short real delay comes before the count.
    // Zero layers means neither the first menu nor the second is left behind.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(document.querySelectorAll('.yv-context-menu-layer')).toHaveLength(0);
    expect(visibility.at(-1)).toBe(false);
    // The menu has already been closed by the outside click, so `destroy` must tolerate being
    // called on a menu that is gone.
    expect(() => second.destroy()).not.toThrow();
  });
});
