/*
 * Renders comment rows through `CommentItem` against a real store, mostly with the flag set so
 * that the legacy row draws them, and checks what the row shows and what its clicks set off.
 * `show` fixes the app, the viewer, the room and the renderer before it renders, and tests may
 * dispatch further changes to the store it returns. Stubs installed before each test collect
 * avatar menu props in `menus` and click reports in `clicks`. Menus and dialogs open outside the
 * row's container, so they are looked up in the whole document, and the cleanup has to empty the
 * body as well as unmount the rows.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../base/identity/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { commonLogger } from '../../base/log/Logger';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { updateCommentElementEnabled, updateUserInfo } from '../../state/store/slices/app';
import { updateIsHost, updateLiveId, updateLiveNjId } from '../../state/store/slices/liveModule';
import { createRoomStore } from '../../state/store/testing/roomStoreKit';
import { CommentMenuAction, NOKTA_ANONYMOUS_ALLOWED } from '../anonymous/commentMenu';
import { resetAnonymousCommentForm } from '../anonymous/useAnonymousComment';
import { provideCardServices, cardSeam } from '../cards/cardServices';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { resetCardBodies } from '../render/commentRenderer';
import { provideRenderServices, type CommentAvatarMenuProps, renderSeam } from '../render/renderServices';
import { CommentItem } from './CommentItem';
// The card units load on demand; loaded first so the waits below do not measure a transform.
import '../cards/rouletteCards';
import '../cards/inviteCards';

// Card bodies and dialogs appear asynchronously, so `findBy…` and `waitFor` get five seconds here
// in place of Testing Library's default of one.
configure({ asyncUtilTimeout: 5000 });
installMatchMedia();

/**
 * The ids must stay strings. They have 19 digits, beyond what a JavaScript number holds exactly,
 * and as numbers the ones ending in 9, 7 and 1 would all round to the same value, making viewer,
 * NJ and sender equal.
 */
const OWN_ID = '5300000000000000009';
const NJ_ID = '5300000000000000007';
const sender = { userId: '5300000000000000001', userName: '星河漫步', userAvatar: 'https://cdn.example.com/a.png' };
/**
 * Overrides are merged one level deep, so a given `user` replaces the whole sender; cases that
 * change one field spread `sender` first. The default id is `c1` for each record, so a test with
 * several rows has to give them ids of their own.
 */
const comment = (over: Partial<CommentRecord> = {}): CommentRecord => ({ commentId: 'c1', commentType: 0, content: '主播好', user: sender, ...over });
/**
 * A result refers to `optionId`, not to a position in the array: `resultOptionId: 1` is 唱歌 and
 * `resultOptionId: 2` is 跳舞.
 */
const options = [
  { optionId: 1, name: '唱歌', weight: 1 },
  { optionId: 2, name: '跳舞', weight: 1 },
];

/**
 * Both are replaced by new arrays before each test. The stubs read the variable when they are
 * called, so they push to the current array; a test should not hold on to an older one.
 */
let menus: CommentAvatarMenuProps[] = [];
let clicks: Record<string, unknown>[] = [];

/**
 * `props` goes to every row after `comment`, so the rows of one call share the same extra inputs.
 * The defaults are the Jolo app and the legacy renderer.
 */
function show(rows: CommentRecord[], { app = AppCode.jolo, legacy = true, props = {} }: { app?: string; legacy?: boolean; props?: Record<string, unknown> } = {}) {
  setPageAppConfig({ appCode: app });
  resetAnonymousCommentForm();
  const { store } = createRoomStore();
  // The viewer is neither the sender nor the NJ by default. A test that needs one of these to be
  // the viewer overrides the comment's user or dispatches another NJ id.
  store.dispatch(updateUserInfo({ userId: OWN_ID }));
  store.dispatch(updateLiveId('live-1'));
  store.dispatch(updateLiveNjId(NJ_ID));
  // The stored flag switches the comment element on, so `legacy` goes in negated: `legacy: true`
  // stores false. It is dispatched before the render so that the first drawing already uses the
  // chosen renderer.
  store.dispatch(updateCommentElementEnabled(!legacy));
  const view = render(
    <Provider store={store}>
      {rows.map((row) => (
        <div key={row.commentId} data-row={row.commentId}>
          <CommentItem comment={row} {...props} />
        </div>
      ))}
    </Provider>,
  );
  // `row` is a function because it queries the container anew on each call, which lets a test see
  // elements replaced by a redraw. Without an id it takes the first row, so `rows` must not be
  // empty then.
  return { ...view, store, row: (id = rows[0]!.commentId) => view.container.querySelector(`[data-row="${id}"]`)! };
}

beforeEach(() => {
  menus = [];
  clicks = [];
  vi.spyOn(commonLogger, 'info').mockImplementation(() => {});
  vi.spyOn(commonLogger, 'error').mockImplementation(() => {});
  // Canvases get no drawing context, so the wheel tests rely on titles, captions and the
  // `data-phase` attribute instead of pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  provideRenderServices({
    UserAvatarWithMenu: (props) => {
      menus.push(props);
      return <img className="yv-comment-avatar-img" alt="" />;
    },
  });
  // Only `AppClick` events are kept, so other reports sent while a row is drawn cannot disturb the
  // exact comparisons of `clicks`.
  provideAnalyticsSink({ send: (event, properties) => void (event === 'AppClick' && clicks.push(properties)), storage: () => null });
});

// Rows are unmounted first, while the stubbed services are still in place, and the seams are reset
// afterwards. Emptying the body last removes menu layers and dialogs that were attached outside
// the rendered container.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetCardBodies();
  setPageAppConfig(null);
  renderSeam.reset();
  analyticsSinkSeam.reset();
  cardSeam.reset();
  document.body.replaceChildren();
});

/** What the avatar's menu was handed once the pointer reached the face. */
function avatarMenu(row: Element): CommentAvatarMenuProps {
  // The result is the newest entry in `menus`, whichever row it came from, so call this right
  // after `show` or after the pointer last entered the row in question.
  fireEvent.pointerEnter(row.querySelector('.yv-comment-avatar')!);
  return menus.at(-1)!;
}

describe('the legacy comment row', () => {
  // The same three cases run through both renderers with one set of expectations, so a change to
  // the menu in only one of them fails here.
  describe.each([
    ['legacy row', true],
    ['comment element', false],
  ])('the avatar menu in the %s', (_name, legacy) => {
    // After the case name come the app, the comment overrides, the expected permissions and
    // whether the popover shows. The Nokta list is built by filtering `CommentMenuAction`, which
    // keeps its order, and `toEqual` compares that order too.
    it.each<[string, string, Partial<CommentRecord>, string[], boolean]>([
      ['the own comment offers no actions', AppCode.jolo, { user: { ...sender, userId: OWN_ID } }, [], true],
      ['another sender gets the whole list', AppCode.jolo, {}, [...CommentMenuAction], true],
      ['a Nokta anonymous sender gets the narrowed list and no popover', AppCode.nokta, { noktaCommonBizExtra: { anonymous: true } }, CommentMenuAction.filter((key) => NOKTA_ANONYMOUS_ALLOWED.includes(key)), false],
    ])('%s', (_case, app, over, permissions, popover) => {
      const { row } = show([comment(over)], { app, legacy });
      const menu = avatarMenu(row());
      expect(menu.permissions).toEqual(permissions);
      expect(menu.showPopover).toBe(popover);
    });
  });

  it('a masked Jolo sender shows no avatar frame; a plain sender does', () => {
    // Both rows carry the same frame, so the masked flag is the only difference between them. The
    // frame counts as a second child beside the face: two children for the plain sender, one for
    // the masked.
    const widget = { userAvatarWidget: { materialUrl: 'https://cdn.example.com/frame.png', svgaUrl: 'https://cdn.example.com/frame.svga' } };
    const { row } = show([
      comment({ commentId: 'plain', user: { ...sender, ...widget } }),
      comment({ commentId: 'masked', user: { ...sender, ...widget }, joloCommonBizExtra: { masked: true } }),
    ]);
    expect(row('plain').querySelector('.yv-comment-avatar')!.children.length).toBe(2);
    expect(row('masked').querySelector('.yv-comment-avatar')!.children.length).toBe(1);
    expect(avatarMenu(row('masked')).masked).toBe(true);
  });

  it('draws the sender, the text in its bubble at the screen font size, and no element of its own', () => {
    const { row, store } = show([comment({ content: '大家晚上好' })]);
    // The size is dispatched after the first render, so the test also proves that a row already on
    // screen follows the store: 18 becomes `18px`.
    act(() => void store.dispatch({ type: 'app/updatePublicScreenFontSize', payload: 18 }));
    expect(row().querySelector('[data-legacy-row]')).not.toBeNull();
    expect(row().textContent).toContain('星河漫步');
    const bubble = row().querySelector<HTMLElement>('.canCopyMsg')!;
    expect(bubble.textContent).toBe('大家晚上好');
    expect(bubble.style.fontSize).toBe('18px');
  });

  it('a right click on the bubble opens the menu, shows the selected background and reports it; closing clears it', async () => {
    const visible: boolean[] = [];
    const { row } = show([comment()], { app: AppCode.rundo, props: { onContextMenuVisibleChange: (shown: boolean) => visible.push(shown) } });
    const bubble = row().querySelector('.canCopyMsg')!;
    await act(async () => void fireEvent.contextMenu(bubble, { clientX: 10, clientY: 10 }));
    const layer = document.querySelector('.yv-context-menu-layer')!;
    expect([...layer.querySelectorAll('.ant-dropdown-menu-item')].map((item) => item.textContent)).toContain('复制');
    expect(bubble.classList.contains('yv-comment-text-selected')).toBe(true);
    // A mouse press on the body lies outside the menu layer, which is what closes the menu.
    await act(async () => void document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
    await waitFor(() => expect(row().querySelector('.canCopyMsg')!.classList.contains('yv-comment-text-selected')).toBe(false));
    // Only the first and last reports are compared, so the number of calls in between is left
    // open.
    expect([visible[0], visible.at(-1)]).toEqual([true, false]);
  });

  it('a right click on a picture offers "添加为表情"; the row going away closes its menu', async () => {
    const { row, unmount } = show([comment({ content: '', image: { imageUrl: 'https://cdn.example.com/p.png' } })]);
    const picture = row().querySelector('.yv-comment-picture')!;
    await act(async () => void fireEvent.contextMenu(picture.querySelector('img') ?? picture, { clientX: 10, clientY: 10 }));
    const labels = [...document.querySelectorAll('.yv-context-menu-layer .ant-dropdown-menu-item')].map((item) => item.textContent);
    expect(labels[0]).toBe('添加为表情');
    // The menu layer is not a descendant of the row, so unmounting does not remove it by itself;
    // the row has to close it on its way out.
    await act(async () => unmount());
    await waitFor(() => expect(document.querySelectorAll('.yv-context-menu-layer')).toHaveLength(0));
  });

  it('a Nokta roulette clicked twice reports two clicks and opens two still dialogs with the sender under the wheel', async () => {
    // The result is a minute old when the row is drawn, and the dialogs further down are expected
    // in the `still` phase.
    const roulette = comment({ commentType: 30, content: '', timeStamp: Date.now() - 60000, activityExtra: { title: '幸运大转盘', options, resultOptionId: 1, id: 's-1' } });
    const { row } = show([roulette], { app: AppCode.nokta });
    const [wheel] = await screen.findAllByLabelText('幸运大转盘');
    expect(row().textContent).toContain('星河漫步');
    // The second click comes while the first dialog may still be loading. Each click has to report
    // and open a dialog of its own, so neither may be merged with the other.
    fireEvent.click(wheel!);
    fireEvent.click(wheel!);
    // `page_business_id` is the NJ id from the store and `element_business_id` the activity's
    // `id`. The reports are compared straight after the clicks, so they have to be sent
    // synchronously.
    const track = { element_name: '随机转盘类型公屏消息', title: 'PC房间', page_business_id: NJ_ID, element_business_id: 's-1' };
    expect(clicks).toEqual([track, track]);
    const dialogs = await screen.findAllByRole('dialog');
    expect(dialogs).toHaveLength(2);
    for (const dialog of dialogs) {
      expect(dialog.textContent).toContain('幸运大转盘');
      await waitFor(() => expect(dialog.querySelector('.yv-wheel')?.getAttribute('data-phase')).toBe('still'));
      // The gap before the option name is a no-break space, and `toBe` fails on an ordinary one.
      expect(dialog.querySelector('.yv-wheel-caption-reverse')?.textContent).toBe('星河漫步 抽中\u00a0唱歌');
    }
  });

  it('a roulette (24) opens its result titled, 448 wide, without icon or footer, and reports nothing', async () => {
    const roulette = comment({ commentType: 24, content: '', timeStamp: Date.now() - 60000, activityExtra: { title: '谁表演', options, resultOptionId: 2 } });
    const { row } = show([roulette]);
    await waitFor(() => expect(row().querySelector('.yv-card-roulette-title')?.textContent).toBe('谁表演'));
    fireEvent.click(row().querySelector('.yv-wheel-canvas')!);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('谁表演');
    expect(dialog.closest<HTMLElement>('.ant-modal')!.style.width).toBe('448px');
    expect(dialog.querySelector('.ant-modal-confirm-btns, .anticon-info-circle')).toBeNull();
    // Unlike the Nokta roulette above, this kind must leave the click log empty.
    expect(clicks).toEqual([]);
  });

  it.each([
    ['the host starts the game', true, ['发起游戏']],
    ['a listener only reads it', false, []],
  ])('a Jolo invitation in the row: %s', async (_case, host, buttons) => {
    const started: unknown[] = [];
    provideCardServices({ gameProviderByGameId: () => 'sud', startJoloMiniGame: (start) => void started.push(start) });
    const invite = comment({ commentType: 31, content: '来玩你画我猜', activityExtra: { gameId: 'g-1' } });
    const { row, store } = show([invite]);
    // The host flag changes after the row is drawn, so the start button has to follow the store
    // and not a value read at first render.
    act(() => void store.dispatch(updateIsHost(host)));
    await waitFor(() => expect(row().querySelector('.yv-invite-jolo')?.textContent).toContain('来玩你画我猜'));
    expect(row().textContent).toContain('星河漫步');
    expect([...row().querySelectorAll('button')].map((button) => button.textContent)).toEqual(buttons);
    if (host) {
      fireEvent.click(screen.getByText('发起游戏'));
      // The start request is put together from three places: `g-1` from the invitation, `sud` from
      // the stubbed provider lookup, and the id of the comment's sender.
      expect(started).toEqual([{ mgId: 'g-1', channel: 'sud', skipConfirm: true, applyPlayGameUserId: sender.userId }]);
    }
  });

  it('other kinds keep the comment element\'s own body', () => {
    // The comment carries only the emotion's id; the picture is found by matching `e1` in the
    // `emotionList` handed to the row.
    const { row } = show([comment({ commentType: 13, content: '', emotion: { emotionId: 'e1' } })], { props: { emotionList: [{ emotionId: 'e1', gifImageUrl: 'https://cdn.example.com/e1.gif' }] } });
    expect(row().querySelector('[data-legacy-row]')).not.toBeNull();
    expect(row().querySelector('.canCopyMsg')).toBeNull();
    expect(row().querySelector('.yv-comment-emotion img')?.getAttribute('src')).toContain('e1.gif');
  });

  it('"欢迎" on an enter notice in a detached window asks the main window', async () => {
    const welcomes: unknown[] = [];
    provideRenderServices({ isMainWindow: async () => false, sendWelcomeToMainWindow: (data) => void welcomes.push(data) });
    const enter = comment({ commentId: 'e9', commentType: 3, content: '进入了房间', isShowButton: true });
    const { store } = show([enter]);
    // Making the viewer the NJ of the room comes before the search for the welcome button, and
    // `findByRole` waits for the redraw.
    act(() => void store.dispatch(updateLiveNjId(OWN_ID)));
    fireEvent.click(await screen.findByRole('button', { name: /欢迎/ }));
    await waitFor(() => expect(welcomes).toEqual([{ commentId: 'e9', userId: sender.userId }]));
  });
});
