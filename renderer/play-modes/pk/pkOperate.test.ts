/*
 * Checks the record built for a PK operation and the rules for opening PK pages. The first part
 * fills a real room store through dispatches and reads the record back, without sending anything.
 * The second runs addresses through the routing function, then passes fake openers to
 * `openPkPage`, so no window or browser is started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PkOperate, PkStatus } from '../../../common/state/pkCodes';
import { h5PageRouteOf } from '../../base/identity/h5Origins';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { updatePkDetailInfo, updatePushEventReceivedMatchId } from '../../state/store/slices/pkModule';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { openPkPage, rankPageUrlOf } from './pkPages';
import { pkOperateRecord } from './pkOperate';

// Each test's store is released afterwards, so ids dispatched in one can't reach the next.
afterEach(releaseRoomStore);

describe('PK operations', () => {
  it('use the detail match id, else the pushed one, and leave the status out only when asked', () => {
    const { store } = createRoomStore('rundo');
    store.dispatch(updateLiveId('L1'));
    store.dispatch(updatePushEventReceivedMatchId('pushed'));
    // This detail has a status but no matchId, so the record has to take 'pushed'.
    store.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.对战中 } } as never));
    expect(pkOperateRecord(store.getState(), PkOperate.认输)).toEqual({ liveId: 'L1', matchId: 'pushed', operate: PkOperate.认输, njId: '', status: PkStatus.对战中 });
    // Now both ids exist: 'pushed' is still in the store, and M7 from the detail must win.
    store.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.惩罚中, matchId: 'M7' } } as never));
    expect(pkOperateRecord(store.getState(), PkOperate.撒花庆祝, { withoutStatus: true })).toEqual({ liveId: 'L1', matchId: 'M7', operate: PkOperate.撒花庆祝, njId: '' });
  });
});

describe('PK pages', () => {
  // An origin is scheme, host and port together, which is why the http form of the first host
  // below goes to the browser, not the web view.
  const origins = ['https://h5.example.test', 'http://127.0.0.1:17930'];
  it.each([
    ['https://h5.example.test/rank?x=1', 'webview'],
    ['http://127.0.0.1:17930/h5/pk/rule', 'webview'],
    ['http://h5.example.test/rank', 'browser'],
    ['https://elsewhere.test/rank', 'browser'],
    ['javascript:alert(1)', 'drop'],
    ['file:///etc/passwd', 'drop'],
    ['not a url', 'drop'],
  ])('%s opens in the %s', (url, route) => {
    expect(h5PageRouteOf(url, origins)).toBe(route);
  });

  it('reads the rank page from its JSON record; anything else opens nothing', async () => {
    expect(rankPageUrlOf(JSON.stringify({ url: 'https://h5.example.test/rank' }))).toBe('https://h5.example.test/rank');
    // Three separate exits: text that fails to parse, a record without `url`, and a value that
    // isn't a string.
    expect([rankPageUrlOf('not json'), rankPageUrlOf('{}'), rankPageUrlOf(undefined)]).toEqual([null, null, null]);
    const openers = { openWebview: vi.fn(async () => undefined), openBrowser: vi.fn() };
    await openPkPage('javascript:alert(1)', {}, openers);
    expect(openers.openWebview).not.toHaveBeenCalled();
    expect(openers.openBrowser).not.toHaveBeenCalled();
    // `openPkPage` catches and logs an opener's rejection, so its caller still sees a resolved
    // promise.
    openers.openWebview.mockRejectedValueOnce(new Error('no window'));
    await expect(openPkPage('http://127.0.0.1:17930/h5/pk/rank', {}, openers)).resolves.toBeUndefined();
  });
});
