/*
 * Mounts comment rows in a room store and checks which body a comment kind gets and what that body
 * shows, including cards that load late, cards that throw, emotion timing and markup or addresses
 * supplied by a sender. One helper renders one or several sibling rows and finds each by its
 * comment id. Card tests swap an entry of the shared `cardUnits` object before rendering and put
 * it back afterwards; the cached lazy bodies are cleared after each test as well. Logging is
 * silenced but still recorded, so tests can read what was logged.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../base/identity/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { commonLogger } from '../../base/log/Logger';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { updateUserInfo } from '../../state/store/slices/app';
import { createRoomStore } from '../../state/store/testing/roomStoreKit';
import { resetAnonymousCommentForm } from '../anonymous/useAnonymousComment';
import { CommentElement, type CommentElementProps } from './CommentElement';
import { cardUnits, resetCardBodies, type CommentBody } from './commentRenderer';
import type { EmotionDefinition } from './bodyInputs';

const OWN_ID = '5300000000000000009';

/**
 * The extra rows share all props of the first except the comment, which is set after the spread.
 * Comment ids serve as React keys and as the lookup attribute, so they must differ within one
 * call.
 */
function show(props: Partial<CommentElementProps> & { comment: CommentRecord }, app: string = AppCode.jolo, rows: CommentRecord[] = []) {
  setPageAppConfig({ appCode: app });
  resetAnonymousCommentForm();
  const { store } = createRoomStore();
  store.dispatch(updateUserInfo({ userId: OWN_ID }));
  const wrap = (children: ReactNode) => <Provider store={store}>{children}</Provider>;
  const view = render(
    wrap(
      <div>
        {[props.comment, ...rows].map((comment) => (
          <div key={comment.commentId} data-row={comment.commentId}>
            <CommentElement {...props} comment={comment} />
          </div>
        ))}
      </div>,
    ),
  );
  // The lookup runs against the current DOM at each call, so it can be used again after a card has
  // loaded or failed.
  return { ...view, store, row: (id = props.comment.commentId) => view.container.querySelector(`[data-row="${id}"]`)! };
}

const sender = { userId: '5300000000000000001', userName: '星河漫步', userAvatar: 'https://cdn.example.com/a.png' };
const text = (over: Partial<CommentRecord> = {}): CommentRecord => ({ commentId: 'c1', commentType: 0, content: '你好', user: sender, ...over });

// The spies swallow the output but keep the calls, which the failure tests read back.
// `console.error` is muted too, because React reports errors thrown while rendering there.
beforeEach(() => {
  vi.spyOn(commonLogger, 'error').mockImplementation(() => {});
  vi.spyOn(commonLogger, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Rows are unmounted first, while the clock they were mounted under is still in place.
// `resetCardBodies` matters because a lazy body keeps the unit it loaded: without it a test's
// substitute card would be drawn in later tests, even after `cardUnits` is restored.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetCardBodies();
  setPageAppConfig(null);
});

describe('the renderer map', () => {
  // Kinds 21 and 30 have a renderer row, but its gate lets only Nokta through; 14 has no row at
  // all. The text is asserted right after rendering with no waiting, so no lazy body can be
  // involved.
  it.each([
    ['a tacit gift (21) in Jolo', 21, AppCode.jolo],
    ['a Nokta roulette (30) in Jolo', 30, AppCode.jolo],
    ['a tacit gift (21) in Rundo', 21, AppCode.rundo],
    ['a kind no table names (14)', 14, AppCode.nokta],
  ])('%s draws as a text comment at once', (_, commentType, app) => {
    const { row } = show({ comment: text({ commentType, content: '文字内容' }) }, app);
    expect(row().querySelector('.canCopyMsg')?.textContent).toBe('文字内容');
  });

  it('a comment without a kind is an empty block: no body, no avatar', () => {
    // `getCommentRenderer` answers a missing kind with the text body, so the empty block has to be
    // decided by the element around it. The cast is needed because the type requires a kind.
    const { row } = show({ comment: { commentId: 'c1', content: '看不见', user: sender } as unknown as CommentRecord });
    expect(row().querySelector('.yv-comment-block-empty')).not.toBeNull();
    expect(row().textContent).toBe('');
  });

  it('two rows of one card kind load its unit once, wait behind 20 px, then both show', async () => {
    // The promise stays open until the test calls `release`, which is assigned when the loader is
    // first called. That holds both rows in their waiting state long enough to inspect them.
    let release!: (unit: { default: CommentBody }) => void;
    const loader = vi.fn(() => new Promise<{ default: CommentBody }>((resolve) => (release = resolve)));
    const saved = cardUnits.SongOrderCommentCard!;
    // The swap takes effect because `onDemand` reads `cardUnits` inside the lazy callback, when
    // the card is first rendered, and not when the renderer table is built.
    cardUnits.SongOrderCommentCard = loader;
    try {
      const card: CommentBody = ({ comment }) => <span className="card">卡片 {comment.commentId}</span>;
      const { container } = show({ comment: text({ commentId: 'a', commentType: 22 }) }, AppCode.jolo, [text({ commentId: 'b', commentType: 22 })]);
      // Both rows get the same cached lazy body, and React calls the loader of a lazy component
      // once, so two comments make one request.
      expect(loader).toHaveBeenCalledTimes(1);
      const waiting = [...container.querySelectorAll<HTMLElement>('.yv-comment-loading')];
      expect(waiting.map((block) => block.style.height)).toEqual(['20px', '20px']);
      // The asynchronous `act` lets the promise settle and React retry the waiting rows before the
      // assertions run.
      await act(async () => release({ default: card }));
      expect([...container.querySelectorAll('.card')].map((node) => node.textContent)).toEqual(['卡片 a', '卡片 b']);
      expect(loader).toHaveBeenCalledTimes(1);
    } finally {
      // `cardUnits` is shared by the whole module, so the real unit is put back even when an
      // assertion fails.
      cardUnits.SongOrderCommentCard = saved;
    }
  });

  it('a throwing card shows the broken notice under its own name and the rows around it stay', async () => {
    const saved = cardUnits.SongOrderCommentCard!;
    // The unit itself loads without trouble; its component throws on render, so this covers a
    // broken card and not a failed download.
    cardUnits.SongOrderCommentCard = async () => ({
      default: () => {
        throw new Error('card broke');
      },
    });
    try {
      const { row } = show({ comment: text({ commentId: 'before', content: '前一条' }) }, AppCode.jolo, [
        text({ commentId: 'card', commentType: 22 }),
        text({ commentId: 'after', content: '后一条' }),
      ]);
      // The unit resolves asynchronously, so the notice appears only after a wait; the checks
      // below would be too early without it.
      await screen.findByText('消息异常，无法正常显示');
      expect(row('card').textContent).toBe('消息异常，无法正常显示');
      // The neighbours on both sides keep their text, which shows that the error is caught per row
      // and not around the list.
      expect(row('before').querySelector('.canCopyMsg')?.textContent).toBe('前一条');
      expect(row('after').querySelector('.canCopyMsg')?.textContent).toBe('后一条');
      const logged = vi.mocked(commonLogger.error).mock.calls;
      // `some` is used instead of a count, so additional log lines do not fail the test. The
      // second check looks for the kind number, 22, in the component name.
      expect(logged.some(([line]) => line === '[CommentElement] 渲染异常')).toBe(true);
      expect(logged.some(([line]) => String(line).includes('ComponentName:[CommentElement-22]'))).toBe(true);
    } finally {
      cardUnits.SongOrderCommentCard = saved;
    }
  });
});

describe('comment bodies', () => {
  // An object without `msg` is a valid but empty bubble, while text that cannot be parsed gets the
  // notice. In the content item case the item of type 9 adds nothing, so just the first item's
  // text is left.
  it.each([
    ['"{}" as a seat bubble shows an empty bubble', text({ commentType: 8, content: '{}' }), ''],
    ['a seat bubble that is not JSON cannot be shown', text({ commentType: 8, content: 'not json' }), '该消息暂不支持展示'],
    ['a seat bubble shows its msg', text({ commentType: 8, content: '{"msg":"麦上好"}' }), '麦上好'],
    ['content items win over content, also for a user comment', text({ content: '不显示', extra: { bizOtherExtra: { contentItems: [{ contentType: 1, text: '条目' }, { contentType: 9, text: '无' }] } } }), '条目'],
    ['an empty text cannot be shown', text({ content: '' }), '该消息暂不支持展示'],
  ])('%s', (_, comment, shown) => {
    const { row } = show({ comment });
    expect(row().querySelector('.canCopyMsg')?.textContent).toBe(shown);
  });

  // The marked part ends with the listed name, so the greeting after it stays outside. An @ in the
  // text is not enough by itself; the name must be in `atUsers`.
  it('a mention listed in atUsers is drawn apart; the same text without atUsers is plain', () => {
    const withAt = show({ comment: text({ content: '@晚风 你好', extra: { bizOtherExtra: { atUsers: [{ name: '晚风' }] } } }) });
    expect(withAt.row().querySelector('.yv-comment-mention')?.textContent).toBe('@晚风');
    cleanup();
    const without = show({ comment: text({ content: '@晚风 你好' }) });
    expect(without.row().querySelector('.yv-comment-mention')).toBeNull();
  });

  // Of these four, the png alone gets the size suffix, placed before its extension. The gif, here
  // with an upper-case extension, the webp and the local blob address must stay exactly as they
  // were.
  it.each([
    ['https://cdn.example.com/p.png', 'https://cdn.example.com/p_200x200.png'],
    ['https://cdn.example.com/p.GIF', 'https://cdn.example.com/p.GIF'],
    ['https://cdn.example.com/p.webp', 'https://cdn.example.com/p.webp'],
    ['blob:http://127.0.0.1/5e1f', 'blob:http://127.0.0.1/5e1f'],
  ])('a picture at %s is shown from %s', (imageUrl, shown) => {
    const { row } = show({ comment: text({ content: '', image: { imageUrl } }) });
    expect(row().querySelector<HTMLImageElement>('.yv-comment-picture img')?.getAttribute('src')).toBe(shown);
  });

  it('a failed own send carries the mark titled "发送失败"', () => {
    // Status 3 is all that sets this comment apart from the default one; the mark is found by its
    // accessible label.
    const { row } = show({ comment: text({ status: 3 }) });
    expect(row().querySelector('[aria-label="发送失败"]')).not.toBeNull();
  });

  // `d1` has two stop frames, so index 1 must pick `s1.png`; `d2` has none, which the
  // missing-frame test relies on.
  const emotions: EmotionDefinition[] = [
    { emotionId: 'd1', name: '猜拳', gifImageUrl: 'https://cdn.example.com/roll.gif', repeatStopImages: ['https://cdn.example.com/s0.png', 'https://cdn.example.com/s1.png'] },
    { emotionId: 'd2', name: '无帧', gifImageUrl: 'https://cdn.example.com/none.gif' },
  ];
  // An `emotion` passed in the overrides replaces the default one entirely, including its stop
  // index.
  const dynamic = (timeStamp: number, over: Partial<CommentRecord> = {}) =>
    text({ commentType: 2, content: '', timeStamp, emotion: { emotionId: 'd1', repeatStopImageIndex: 1 }, ...over });
  const picture = (row: Element) => row.querySelector<HTMLImageElement>('.yv-comment-dynamic-img')?.getAttribute('src');

  it('a dynamic emotion sent 3 s ago animates for 2 s, then rests on its stop frame', () => {
    // The clock is frozen before `Date.now()` is read for the timestamp, so the comment's age is
    // exactly 3000 ms.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    const { row } = show({ comment: dynamic(Date.now() - 3000), emotionList: emotions });
    expect(picture(row())).toBe('https://cdn.example.com/roll.gif');
    // The two steps pin the switch to the millisecond: after 1999 ms the animation is still shown,
    // and at 2000 ms the stop frame is. `act` applies the state change the timer causes.
    act(() => vi.advanceTimersByTime(1999));
    expect(picture(row())).toBe('https://cdn.example.com/roll.gif');
    act(() => vi.advanceTimersByTime(1));
    expect(picture(row())).toBe('https://cdn.example.com/s1.png');
  });

  it('a dynamic emotion sent 12 s ago rests at once; one without a stop index keeps its picture', () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    const old = show({ comment: dynamic(Date.now() - 12000), emotionList: emotions });
    expect(picture(old.row())).toBe('https://cdn.example.com/s1.png');
    cleanup();
    // Just as old as the one above, but with no stop index there is no frame to rest on, so the
    // animated picture stays.
    const plain = show({ comment: dynamic(Date.now() - 12000, { emotion: { emotionId: 'd1' } }), emotionList: emotions });
    expect(picture(plain.row())).toBe('https://cdn.example.com/roll.gif');
  });

  it('a stop index on an emotion without stop frames logs what was missing and shows the unsupported notice', () => {
    // Index 0 is falsy but still counts as a stop index. The emotion does have a gif, yet the
    // notice is shown instead, because the requested frame does not exist.
    const { row } = show({ comment: dynamic(0, { emotion: { emotionId: 'd2', repeatStopImageIndex: 0 } }), emotionList: emotions });
    expect(row().textContent).toBe('该消息 PC 端暂不支持，请前往 App 端查看');
    // The line is picked out by its prefix and emotion id, so other logged errors do not
    // interfere.
    const line = vi.mocked(commonLogger.error).mock.calls.map(([first]) => String(first)).find((first) => first.startsWith('[动态表情渲染异常], emotionId=d2'));
    expect(line).toContain('stopImageUrl=不存在');
  });

  it('an emotion the list does not hold shows the unsupported notice; a known one its picture', () => {
    const missing = show({ comment: text({ commentType: 13, emotion: { emotionId: 'x' } }), emotionList: emotions });
    expect(missing.row().textContent).toBe('该消息 PC 端暂不支持，请前往 App 端查看');
    cleanup();
    // `d2` has neither `image` nor any other picture member but `gifImageUrl`, so that address has
    // to be the one used.
    const known = show({ comment: text({ commentType: 13, emotion: { emotionId: 'd2' } }), emotionList: emotions });
    expect(known.row().querySelector('.yv-comment-emotion img')?.getAttribute('src')).toBe('https://cdn.example.com/none.gif');
  });
});

describe('hostile comments', () => {
  // Parsed as HTML this would create an image element; shown as text it appears in `textContent`
  // character by character. Both sides are checked below.
  const payload = '<img src=x onerror=alert(1)>';

  // Each case puts the same markup into a different field a sender controls, since these reach the
  // row by different paths: plain text, the name line, mention splitting, content items and parsed
  // JSON.
  it.each([
    ['content', text({ content: payload })],
    ['name', text({ user: { ...sender, userName: payload } })],
    ['mention', text({ content: `@${payload} 你好`, extra: { bizOtherExtra: { atUsers: [{ name: payload }] } } })],
    ['content item', text({ extra: { bizOtherExtra: { contentItems: [{ contentType: 1, text: payload }] } } })],
    ['seat bubble msg', text({ commentType: 8, content: JSON.stringify({ msg: payload }) })],
  ])('markup in the %s shows literally and adds no element', (_, comment) => {
    const { row } = show({ comment });
    expect(row().textContent).toContain(payload);
    // The only pictures of the row are the avatar's.
    expect([...row().querySelectorAll('img')].every((image) => image.closest('.yv-comment-avatar'))).toBe(true);
  });

  it('a text colour holding CSS gives the light-grey fallback; a hex colour is converted', () => {
    const { row } = show({
      comment: text({
        extra: {
          bizOtherExtra: {
            contentItems: [
              { contentType: 1, text: 'a', textColor: 'red; background: url(https://evil.example/x)' },
              { contentType: 1, text: 'b', textColor: '#FF0000' },
            ],
          },
        },
      }),
    });
    // The spans come in the order of the items, so the first carries the CSS text and the second
    // the valid hex colour.
    const [first, second] = [...row().querySelectorAll<HTMLElement>('.canCopyMsg span')];
    expect(first!.style.color).toBe('rgb(249, 249, 249)');
    // The whole style attribute is searched, because a leaked declaration would sit beside the
    // colour and not inside it.
    expect(first!.getAttribute('style')).not.toContain('evil');
    expect(second!.style.color).toBe('rgb(255, 0, 0)');
  });

  it('javascript: pictures are never requested: not as a picture, an item image, a badge or an avatar', () => {
    const bad = 'javascript:alert(1)';
    // The first row carries the address as picture, avatar and badge, and the second as an item
    // image. An unloadable address yields no source at all, so the scheme must be absent from the
    // markup of both rows.
    const { container } = show({
      comment: text({
        content: '',
        image: { imageUrl: bad },
        user: { ...sender, userAvatar: bad, userIcons: [{ badgeUrl: bad }] },
      }),
    }, AppCode.jolo, [text({ commentId: 'c2', extra: { bizOtherExtra: { contentItems: [{ contentType: 2, img: bad }] } } })]);
    expect(container.innerHTML).not.toContain('javascript:');
  });
});
