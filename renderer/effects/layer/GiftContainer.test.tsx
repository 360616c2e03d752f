/*
 * Follows gifts from `send` to their release by the queue and checks what the layer shows, traces
 * and sets on the seats along the way. A big gift moves on when the test reports a player state
 * through `playThrough` or `status`; a small gift is paced by timers, so those tests just advance
 * the clock. `handed` gives the events the player received, `released` counts the hits given back,
 * and `seats` reads the store as receiver and running sum. Many expectations sit 1 ms before and
 * then exactly on a limit, so changing a delay in the layer means redoing those sums.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setWebViewDoorForTests } from '../../base/ui/webViewDoor';
import { describe, expect, it } from 'vitest';
import { EffectResourceFormat, GiftEffectType, GiftSource, RepeatType } from '../../state/store/enums/effectEnums';
import { RoundSingRecordType, RoundSingRoundStatus } from '../../state/store/enums/singEnums';
import type { GiftEffectEvent, RelativeGift } from '../../state/store/enums/giftEffectEvent';
import { updateLoopInfo } from '../../state/store/slices/roundSingModule';
import { setSeatEffectEvents } from '../../state/store/slices/giftEffectModule';
import { bannerTopOf } from './GiftContainer';
import { BIG_END_MS, STEP_MS, advance, checkpoints, event, fakeHost, handed, logged, mount, playThrough, released, seats, send, status, traces, useGiftLayerHooks } from './testing/giftLayerKit';

/*
 * The gift layer through the real intake router and queues, on fake timers: the pooled gift
 * view is scripted (a test reports its player's start, end or error), H5 pages are plain frames.
 */

useGiftLayerHooks();

describe('GiftContainer: big gifts', () => {
  it('plays a combo of three hits three times, one after each player end; the end hit frees the queue for the next gift', async () => {
    const { kit } = mount();
    const combo = event({ tid: 'c', name: '流星', count: 3, sum: 3 });
    const next = event({ tid: 'n', name: '火箭' });
    await send(combo, next);
    // The second gift is already queued but has to wait for the whole combo, not just for its
    // first hit.
    expect(handed(kit).map((e) => e.giftInfo.giftName)).toEqual(['流星']);
    // The end hit has a count of 0: it adds no play and only closes the combo, which frees the
    // queue.
    await send(event({ tid: 'c', name: '流星', type: RepeatType.HitEnd, count: 0, sum: 3 }));
    await playThrough(kit);
    expect(handed(kit)).toHaveLength(2);
    await playThrough(kit, 2);
    // One event with count 3 and sum 3 is split into three plays with the running sums 1, 2 and 3.
    // The first is handed over on `send`, each player end brings the next, and the third end lets
    // the second gift in.
    expect(handed(kit).map((e) => `${e.giftInfo.giftName}${e.repeatAttr.sum}`)).toEqual(['流星1', '流星2', '流星3', '火箭1']);
    // Three played hits and the end hit.
    expect(released()).toBe(4);
    // The end hit is released but never starts a play, so the combo has three of these
    // checkpoints, not four.
    expect(checkpoints.filter(([, c]) => c === 'unshiftQueue').map(([id]) => id)).toEqual([combo.yarvUniqueId, combo.yarvUniqueId, combo.yarvUniqueId, next.yarvUniqueId]);
  });

  const relative = (name: string, effect?: RelativeGift['effect']): RelativeGift => ({ name, ...(effect ? { effect } : {}) });
  // The sub-gift without an effect stands between two that have one, so the test also shows that
  // skipping it does not break the chain.
  const splitGift = () =>
    event({ tid: 'split', name: '拆包', effectType: GiftEffectType.Split }, (e) => {
      e.effectInfo.extraAttr.relativeGifts = [
        relative('子礼物一', { effectId: '21', effectType: EffectResourceFormat.SVGA, effectUrl: 'https://cdn/21.zip' }),
        relative('没有特效'),
        relative('子礼物二', { effectId: '22', effectType: EffectResourceFormat.PAG, effectUrl: 'https://cdn/22.zip' }),
      ];
    });

  it('plays a Split gift, then each sub-gift with an effect after its download, under one banner, then finishes the gift', async () => {
    const { kit, downloads } = mount();
    const split = splitGift();
    await send(split);
    expect(screen.getByTestId('split-gift-banner')).toBeTruthy();
    await playThrough(kit);
    // Sub-gifts are fetched one at a time: `21` when the main effect ends, `22` when `21` ends.
    expect(downloads).toEqual(['21']);
    await playThrough(kit);
    expect(downloads).toEqual(['21', '22']);
    expect(screen.getByTestId('split-gift-banner')).toBeTruthy();
    await playThrough(kit);
    const played = handed(kit);
    expect(played.map((e) => [e.giftInfo.giftName, e.effectInfo.effectId, e.effectInfo.isRelativeGift === true])).toEqual([
      ['拆包', '7', false],
      ['子礼物一', '21', true],
      ['子礼物二', '22', true],
    ]);
    // By the last play both sub-gifts with an effect have been taken off the list, and the one
    // that cannot be played is left.
    expect(played[2]!.effectInfo.extraAttr.relativeGifts).toEqual([relative('没有特效')]);
    // Selected by the Split gift's own id: the sub-gifts' progress is recorded under it, and the
    // finish comes last, after the sub-gifts.
    const mine = checkpoints.filter(([id]) => id === split.yarvUniqueId).map(([, c]) => c);
    expect(mine).toContain('relativeEffectEnd');
    expect(mine.at(-1)).toBe('giftEffectFinish');
    // The end hit follows.
    await advance(0);
    expect(screen.queryByTestId('split-gift-banner')).toBeNull();
  });

  it('ends a Split gift whose sub-gift cannot be downloaded, so the next gift plays', async () => {
    const { kit, host } = mount('rundo', {
      download: async () => {
        throw new Error('disk full');
      },
    });
    await send(splitGift());
    await send(event({ tid: 'after', name: '下一个' }));
    // The main effect plays to its end; the failure comes after it, when the first sub-gift is
    // fetched.
    await playThrough(kit);
    expect(logged(host, '拆包子礼物下载失败')).toBe(true);
    expect(traces(host).some((t) => t.stateDetail === '播放失败')).toBe(true);
    // The Split gift's transaction closes by the queue's end timer, then the next gift plays.
    await advance(BIG_END_MS + STEP_MS);
    expect(handed(kit).map((e) => e.giftInfo.giftName)).toEqual(['拆包', '下一个']);
  });

  // The seat effect `m1` is separate from the gift's own effect and is set once for each of the
  // three receivers.
  const joloMagic = () =>
    event({ tid: 'magic', name: '魔法', effectType: GiftEffectType.Jolo_Magic, recUserIds: ['u1', 'u2', 'u3'] }, (e) => {
      e.effectInfo.extraAttr.magicEmoGiftEffectInfo = { effectId: 'm1', effectType: EffectResourceFormat.PAG };
    });

  it('sets the seat effects of a Jolo magic gift to three receivers 300 ms after its effect, and ends it 3000 ms after', async () => {
    const { kit, store, host } = mount('Jolo');
    await send(joloMagic());
    await playThrough(kit);
    // A baseline taken after the effect has ended, so the later checks count only what the
    // follow-up releases.
    const ended = released();
    // `playThrough` has already used up `STEP_MS`, so this stops at 299 ms after the effect's end,
    // and the next 1 ms reaches 300.
    await advance(299 - STEP_MS);
    expect(seats(store)).toEqual([]);
    await advance(1);
    expect(store.getState().giftEffectModule.seatEffectEvents.map((e) => e.receiverInfo?.userId)).toEqual(['u1', 'u2', 'u3']);
    expect(traces(host).filter((t) => t.stateDetail === '设置麦位礼物事件,准备播放').map((t) => t.message)).toEqual(['麦位礼物id=m1 麦位礼物类型=pag']);
    // 300 + 2699 = 2999 ms, still held. The next 1 ms completes the 3000, which run from the
    // effect's end and not from the moment the seats were set.
    await advance(2699);
    expect(released()).toBe(ended);
    await advance(1);
    // The hit, and its end hit after it.
    expect(released()).toBe(ended + 2);
    expect(checkpoints.at(-1)?.[1]).toBe('giftEffectFinish');
  });

  it('sets no magic seat effect while the signed-in user sings a round, and still ends the gift', async () => {
    const { kit, store } = mount('rundo');
    await send(joloMagic());
    // The singing starts after the gift was queued. Rundo suits this case because its singer's big
    // gifts are not dropped, so the gift plays and only its seat effect is held back.
    await act(async () => {
      store.dispatch(
        updateLoopInfo({
          currentRound: { status: RoundSingRoundStatus.GRAB_SING, grabSingerUid: 'me' },
          currentSingRecord: { type: RoundSingRecordType.GRAB },
        } as never),
      );
    });
    await playThrough(kit);
    const ended = released();
    await advance(3000);
    expect(seats(store)).toEqual([]);
    expect(released()).toBe(ended + 2);
  });

  it('clears the seat of a Nokta remove gift and sets the seat of a Nokta magic gift', async () => {
    const { kit, store } = mount('nokta');
    // Puts an older effect on the receiver's seat, so the empty list after the remove gift comes
    // from a clear.
    store.dispatch(setSeatEffectEvents([event({ tid: 'old', receiver: 'r1' })]));
    await send(event({ tid: 'remove', effectType: GiftEffectType.Nokta_Remove, receiver: 'r1' }));
    await send(
      event({ tid: 'nm', effectType: GiftEffectType.Nokta_Magic, receiver: 'r2' }, (e) => {
        // A Nokta magic gift takes its seat effect from `seatInfo`, where the Jolo one uses
        // `magicEmoGiftEffectInfo`.
        e.effectInfo.extraAttr.seatInfo = { effectId: 's9', effectType: EffectResourceFormat.SVGA };
      }),
    );
    await playThrough(kit);
    expect(seats(store)).toEqual([]);
    // Gives the queue time to close the first gift's combo; the magic gift is played after that.
    await advance(BIG_END_MS + STEP_MS);
    await playThrough(kit);
    expect(seats(store)).toEqual(['r2:1']);
  });

  it('keeps a playing H5 gift through a stray end from the warm gift view, and lets the pointer in while an interactive page shows', async () => {
    const { kit } = mount();
    await send(
      event({ tid: 'h5', effectType: GiftEffectType.Interactive }, (e) => {
        e.effectInfo.effectType = EffectResourceFormat.H5;
        e.effectInfo.extraAttr.remoteUrl = 'http://127.0.0.1:17930/gift/index.html';
      }),
    );
    await advance(0);
    const layer = document.getElementById('giftContainer')!;
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('http://127.0.0.1:17930/gift/index.html');
    expect(layer.style.pointerEvents).toBe('auto');
    // This end comes from the pooled gift view, which is not what shows the H5 page. If the layer
    // took it as the page's end, the frame would vanish in the middle of the play and the hit
    // would be released.
    await status(kit, 'GIFT_PLAY_END');
    expect(document.querySelector('iframe')).not.toBeNull();
    expect(released()).toBe(0);
  });

  it('opens a packaged H5 gift from its package directory with its query, and ends the hit when the host has no directory', async () => {
    const { host } = mount();
    const packaged = (tid: string) =>
      event({ tid }, (e) => {
        e.effectInfo.effectType = EffectResourceFormat.H5;
        e.effectInfo.effectId = '12';
        e.effectInfo.extraAttr.query = 'count=1';
      });
    // Rejects once: gift `a` finds no directory, while `b` gets the host's usual answer.
    host.getGiftFileDirPath.mockRejectedValueOnce(new Error('not downloaded'));
    await send(packaged('a'));
    await advance(STEP_MS);
    expect(logged(host, '获取H5大礼物文件本地路径失败')).toBe(true);
    expect(released()).toBe(1);
    // The view asks the shell to serve the package's page from the gift-cache origin.
    const asked: unknown[][] = [];
    // Answers `localPage` with a page address and other operations with `true`, and writes down
    // each call. The `finally` below puts the door back even when an expectation fails, so later
    // tests do not inherit this one.
    setWebViewDoorForTests({
      operate: async (op, ...args) => {
        asked.push([op, ...args]);
        return op === 'localPage' ? 'http://127.0.0.5:7003/12/index.html?count=1' : true;
      },
      listen: () => () => undefined,
    });
    try {
      await send(packaged('b'));
      // The first gift's transaction closes by the queue's end timer.
      await advance(BIG_END_MS + STEP_MS * 2);
      expect(document.querySelector('iframe[data-yarv-webview="h5BigGiftWebview"]')).not.toBeNull();
      // The requested address is the package directory, then `index.html`, then the gift's query
      // after a question mark, so `count=1` ends up as `?count=1`.
      expect(asked).toContainEqual(['localPage', 'h5BigGiftWebview', 'file:///gifts/12/index.html?count=1']);
      // This page is H5 but not of the `Interactive` type, so the layer lets the pointer pass
      // through to what lies below.
      expect(document.getElementById('giftContainer')!.style.pointerEvents).toBe('none');
    } finally {
      setWebViewDoorForTests(undefined);
    }
  });

  // Replaces `extraAttr` as a whole, so the play length in milliseconds is the one thing the
  // avatar player is told there.
  const avatarHit = (tid: string, duration: number) =>
    event({ tid, name: `形象${tid}`, effectType: GiftEffectType.Avatar, weight: 10 }, (e) => {
      e.effectInfo.effectType = EffectResourceFormat.AVATAR;
      e.effectInfo.extraAttr = { avatarGiftInfo: { duration } };
    });

  it('in Rundo plays avatar gifts in the avatar player one at a time, each releasing the queue at its end, then the next big gift', async () => {
    const { kit, host } = mount('rundo');
    // Same `tid` and weight as the hit it closes, so that it belongs to the same combo.
    const ended = (tid: string) => event({ tid, name: `形象${tid}`, type: RepeatType.HitEnd, count: 0, sum: 1, weight: 10 });
    await send(avatarHit('a1', 2000), ended('a1'), avatarHit('a2', 1000), ended('a2'), event({ tid: 'n', name: '火箭' }));
    expect(screen.getByTestId('avatar-gift-player').getAttribute('data-phase')).toBe('readyToPlay');
    // `a1` lasts 2000 ms: 1900 is short of it and 200 more cross it. `a2` lasts 1000 ms: 800 more
    // are short of it and another 400 cross it.
    await advance(1900);
    expect(released()).toBe(0);
    // The first gift and its combo's end, then the second and its end.
    await advance(200);
    expect(released()).toBe(2);
    await advance(800);
    expect(released()).toBe(2);
    await advance(400);
    expect(released()).toBe(3);
    // Avatar gifts go to their own player, so the pooled gift view has received nothing up to
    // here.
    expect(handed(kit)).toEqual([]);
    // The second combo's end came while it waited, so the queue closes it after its end time.
    await advance(BIG_END_MS);
    expect(released()).toBe(4);
    expect(handed(kit).map((e) => e.giftInfo.giftName)).toEqual(['火箭']);
    // The layer never offered a gift while the player held one.
    expect(logged(host, '当前有正在播放的事件')).toBe(false);
    // Once for each avatar gift.
    expect(host.clearFrameCache).toHaveBeenCalledTimes(2);
  });

  it('outside Rundo has no avatar player: an avatar gift ends at once and the next plays', async () => {
    const { kit } = mount('nokta');
    // The gift asks for 5000 ms, but one `STEP_MS` is enough to get past it: with no player, its
    // length is not waited for.
    await send(avatarHit('a1', 5000), event({ tid: 'a1', name: '形象a1', type: RepeatType.HitEnd, count: 0, sum: 1, weight: 10 }), event({ tid: 'n', name: '火箭' }));
    expect(screen.queryByTestId('avatar-gift-player')).toBeNull();
    await advance(STEP_MS);
    expect(released()).toBe(2);
    expect(handed(kit).map((e) => e.giftInfo.giftName)).toEqual(['火箭']);
  });

  it('ends a hit whose animation failed without its follow-up, with the device figures, and shows the WebGL notice until muted for good', async () => {
    const first = mount('Jolo');
    // A magic gift is used because its normal end sets seat effects 300 ms later; after an error
    // they must not appear.
    await send(joloMagic());
    await status(first.kit, 'GIFT_PLAY_ERROR', { msg: 'Canvas context is not WebGL' });
    await advance(0);
    expect(logged(first.host, 'CPU使用率:37% 内存使用率:75%')).toBe(true);
    expect(screen.getByText('关闭硬件加速，可能会导致部分礼物特效无法播放')).toBeTruthy();
    // Passes the moment at which a normal end would have filled the seats.
    await advance(300);
    expect(seats(first.store)).toEqual([]);
    expect(checkpoints.some(([, c]) => c.startsWith('finish'))).toBe(false);
    fireEvent.click(screen.getByText('不再提示'));
    expect(localStorage.getItem('notShowCanvasContextNotWebGL')).toBe('true');

    // The page again, with what the host ticked kept.
    cleanup();
    document.body.innerHTML = '';
    // A fresh mount after the document was emptied leaves `localStorage` as the place where the
    // muting survives.
    const second = first.remount();
    // Notices are not inside the layer's container, so any that remain are removed from the
    // document by hand; an old one would spoil the last check.
    second.container.ownerDocument.querySelectorAll('.ant-notification').forEach((node) => node.remove());
    await send(joloMagic());
    await advance(0);
    const kit = first.kit;
    await status(kit, 'GIFT_PLAY_ERROR', { msg: 'Canvas context is not WebGL' });
    await advance(0);
    expect(screen.queryByText('关闭硬件加速，可能会导致部分礼物特效无法播放')).toBeNull();
  });
});

describe('GiftContainer: small gifts and all-mic rounds', () => {
  // At 200 the banner follows the seat area and sits 14 above its end, at 186. At 650 the same
  // offset would give 636, but the column's height of 700 holds the banner at 566. With both sizes
  // 0 the top is 48, not a negative number.
  it.each([
    ['under the seat area', 200, 700, 186],
    ['at the layer\'s foot where the seat area fills the column', 650, 700, 566],
    ['below the layer\'s top before the sizes are known', 0, 0, 48],
  ])('places the banner %s', (_where, seatArea, column, top) => {
    expect(bannerTopOf(seatArea, column)).toBe(top);
  });

  /** A first event of six hits and the combo's end. */
  const smallCombo = (tid: string, patch?: (e: GiftEffectEvent) => void) => [
    event({ tid, name: '玫瑰', showType: 2, count: 6, sum: 6, receiver: 'r1' }, patch),
    event({ tid, name: '玫瑰', showType: 2, type: RepeatType.HitEnd, count: 0, sum: 6, receiver: 'r1' }, patch),
  ];
  // The layer writes one such trace for each hit it shows, the end hit included, so six hits make
  // seven.
  const smallTraces = (host: ReturnType<typeof fakeHost>) => traces(host).filter((t) => t.operation === '小礼物-播放');

  it('paces a combo: first hit 500 + 1000 ms, later hits 500 ms while more than two wait else 800 ms, the end 1500 + 500 + 300 ms', async () => {
    const { host, store } = mount();
    const shownAt: number[] = [];
    // Notes the fake clock's time at each show, which gives the real pacing without reading the
    // layer's timers.
    host.tamsuTraceEvent.mockImplementation((_event, options) => {
      if ((options as Record<string, unknown>).operation === '小礼物-播放') shownAt.push(Date.now());
    });
    // The second combo is sent along so that its first hit marks when the first combo's end is
    // completely over.
    await send(...smallCombo('s'), ...smallCombo('t'));
    expect(screen.getByTestId('small-gift-banner').className).toContain('slideIn');
    await advance(500);
    // The seat is set once the 500 ms slide-in is done, not when the hit is first shown.
    expect(seats(store)).toEqual(['r1:1']);
    // The end hit counts as waiting. After the fourth hit three still wait (two hits and the end),
    // so the pause is 500; after the fifth only two do, so it is 800. With the 500 ms already
    // passed this reaches 4600 ms, when the end is shown.
    await advance(1000 + 500 * 3 + 800 * 2);
    expect(screen.getByTestId('small-gift-banner').getAttribute('data-sum')).toBe('6');
    expect(seats(store)).toEqual(['r1:6']);
    await advance(1500);
    expect(screen.getByTestId('small-gift-banner').className).toContain('slideOut');
    await advance(500);
    expect(screen.queryByTestId('small-gift-banner')).toBeNull();
    expect(seats(store)).toEqual([]);
    await advance(300);
    // The last gap checked is the end hit's 1500 + 500 + 300 = 2300 ms, from its show to the first
    // hit of the next combo.
    const gaps = shownAt.slice(1).map((at, i) => at - shownAt[i]!);
    // Second combo's first hit is the eighth show.
    expect(gaps.slice(0, 7)).toEqual([1500, 500, 500, 500, 800, 800, 2300]);
    expect(smallTraces(host).slice(0, 7).map((t) => t.state)).toEqual(['连击的第一个事件', ...Array(5).fill('连击中的事件'), '连击的最后一个事件']);
    // The second combo has shown just its first hit and is already counted.
    expect(traces(host).filter((t) => t.heading === '关键性能指标')).toHaveLength(2);
  });

  // The last value is the expected number of key-figure traces: the gift to all mics gets none,
  // while the one kept off the seats by its `scene` still gets its one.
  it.each([
    ['a gift to all mics (PART_GIVE_ALL)', (e: GiftEffectEvent) => void (e.giftInfo.source = GiftSource.PART_GIVE_ALL), 0],
    ['a gift not shown on seats', (e: GiftEffectEvent) => void (e.giftInfo.scene = 1), 1],
  ])('%s shows the banner only', async (_name, patch, kpi) => {
    const { host, store } = mount();
    await send(...smallCombo('p', patch));
    await advance(500);
    expect(screen.getByTestId('small-gift-banner')).toBeTruthy();
    await advance(10000);
    expect(seats(store)).toEqual([]);
    expect(traces(host).filter((t) => t.heading === '关键性能指标')).toHaveLength(kpi);
  });

  it('clears a seat 8000 ms after a first hit when no further hit comes; the banner leaves after 8000 ms and later hits show on seats only', async () => {
    const { store } = mount();
    await send(event({ tid: 'lone', showType: 2, receiver: 'r1' }));
    // The 8000 ms run from the moment the seat is set at 500 ms, so the seat is cleared at 8500
    // ms: 500 + 7999 is 1 ms too early.
    await advance(500 + 7999);
    expect(seats(store)).toEqual(['r1:1']);
    await advance(1);
    expect(seats(store)).toEqual([]);
    // The time the banner needs to slide out.
    await advance(500);
    expect(screen.queryByTestId('small-gift-banner')).toBeNull();
    // A late hit of the same combo: the banner that has left is not brought back, but the seat
    // shows the new sum of 2.
    await send(event({ tid: 'lone', type: RepeatType.Hitting, sum: 2, showType: 2, receiver: 'r1' }));
    expect(screen.queryByTestId('small-gift-banner')).toBeNull();
    expect(seats(store)).toEqual(['r1:2']);
  });

  it('shows an all-mic round on every receiver, hands it back after 1000 ms, and an all-end round clears the seats', async () => {
    const { store } = mount();
    // Makes one event per receiver. Each has its own `tid`, and the shared `wholeSeat` value ties
    // them into a round whose receivers are listed in `recUserIds`. Type 3 is the end hit and so
    // has a count of 0.
    const round = (type: 1 | 3) =>
      ['u1', 'u2'].map((receiver) => event({ tid: `w-${receiver}`, type, count: type === 3 ? 0 : 1, showType: 2, receiver, wholeSeat: 'W', recUserIds: ['u1', 'u2'] }));
    await send(...round(1), ...round(3));
    // No time has been advanced: an all-mic round fills the seats at once, without the 500 ms
    // slide-in of a banner.
    expect(seats(store)).toEqual(['u1:1', 'u2:1']);
    await advance(1000);
    // The first round is handed back at 1000 ms; this extra turn lets the end round that follows
    // it be processed.
    await advance(0);
    expect(seats(store)).toEqual([]);
  });

  it('clears the seats once when the layer goes with a seat clear pending', async () => {
    const { store, view } = mount();
    await send(event({ tid: 'gone', showType: 2, receiver: 'r1' }));
    await advance(500);
    expect(seats(store)).toEqual(['r1:1']);
    view.unmount();
    expect(seats(store)).toEqual([]);
    // An effect set after the layer has gone. If the clear due at 8000 ms were still pending, it
    // would wipe this seat during the 10,000 ms below.
    store.dispatch(setSeatEffectEvents([event({ tid: 'later', receiver: 'r2' })]));
    await advance(10000);
    expect(seats(store)).toEqual(['r2:1']);
  });
});
