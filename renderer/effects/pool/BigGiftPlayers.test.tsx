/*
 * Checks which player a gift goes to and when its end is passed on to the owner. A scripted pool
 * view replaces the web view; the component is mounted with no hit, and the tests then hand hits
 * in by rerendering and send player statuses through the scripted view. Finished hits gather in
 * one array, so a test can see both an end that came and one that was ignored. The scripted view
 * and the web view door are set before the render and put back after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWebViewDoorForTests } from '../../base/ui/webViewDoor';
import { createAppStore } from '../../state/store/createAppStore';
import { EffectResourceFormat, GiftEffectType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { installHost } from '../players/testing/pageKit';
import { gift } from '../queues/testing/giftEvents';
import { BigGiftPlayers, bigGiftPlayerOf } from './BigGiftPlayers';
import { scriptedPoolViews } from './testing/scriptedPoolView';
import { setPoolViewForTests } from './WebviewPlayer';

/**
 * Copies the event and its effect info, so the gift passed in stays as it was; the casts let the
 * plain strings and numbers of the table through.
 */
const withFormat = (event: GiftEffectEvent, effectType: string, type: number = GiftEffectType.Normal, extra = {}): GiftEffectEvent => ({
  ...event,
  effectInfo: { ...event.effectInfo, effectType: effectType as never, yarvGiftEffectType: type as never, extraAttr: extra },
});

/**
 * The scripted view has to be set before the render, because a warm view is made at mount.
 */
function mount(kit: ReturnType<typeof scriptedPoolViews>) {
  setPoolViewForTests(kit.View);
  const { store } = createAppStore({ windowStorage: null });
  const finished: { id: string; error?: string }[] = [];
  const onFinished = (hit: GiftEffectEvent, _kind: string, outcome: { error?: Error }) => finished.push({ id: hit.uniqueId!, error: outcome.error?.message });
  const view = render(
    <Provider store={store}>
      <UiApp>
        <BigGiftPlayers hit={null} onFinished={onFinished} />
      </UiApp>
    </Provider>,
  );
  // Rerenders the same tree, so the component keeps its refs and state and sees a change of `hit`,
  // not a new mount.
  const give = (hit: GiftEffectEvent | null) =>
    view.rerender(
      <Provider store={store}>
        <UiApp>
          <BigGiftPlayers hit={hit} onFinished={onFinished} />
        </UiApp>
      </Provider>,
    );
  return { finished, give };
}

beforeEach(() => {
  installHost();
  setWebViewDoorForTests({ operate: async () => true, listen: () => () => {} });
});
afterEach(() => {
  cleanup();
  setPoolViewForTests(undefined);
  setWebViewDoorForTests(undefined);
});

describe('BigGiftPlayers', () => {
  // An H5 page also needs the interactive kind: `h5` with Normal gives null, while an svga is
  // judged by its format alone.
  it.each([
    ['svga', GiftEffectType.Normal, 'webview'],
    ['pag', GiftEffectType.Normal, 'webview'],
    ['mp4', GiftEffectType.Normal, 'webview'],
    ['graffiti', GiftEffectType.Graffiti, 'webview'],
    ['h5', GiftEffectType.Interactive, 'h5'],
    ['h5', GiftEffectType.Normal, null],
    ['avatar', GiftEffectType.Avatar, null],
  ])('a %s hit of kind %i plays in %s', (format, type, kind) => {
    expect(bigGiftPlayerOf(withFormat(gift({ tid: 'a' }), format, type))).toBe(kind);
  });

  it('ends a hit only on its own end, not on a late end from the warm view', () => {
    const kit = scriptedPoolViews();
    const { finished, give } = mount(kit);
    // The warm view reports an end although it holds no gift: nothing ends.
    kit.status('GIFT_PLAY_END');
    const a = withFormat(gift({ tid: 'a' }), EffectResourceFormat.SVGA);
    give(a);
    expect(finished).toEqual([]);
    kit.status('GIFT_PLAY_ERROR', { msg: 'broken file' });
    expect(finished).toEqual([{ id: a.uniqueId, error: 'broken file' }]);
  });

  it('opens no view for an interactive page off the allow-list and ends the hit with an error', async () => {
    const kit = scriptedPoolViews();
    const { finished, give } = mount(kit);
    const hit = withFormat(gift({ tid: 'h' }), EffectResourceFormat.H5, GiftEffectType.Interactive, { remoteUrl: 'https://evil.example/x.html' });
    give(hit);
    // Lets pending promises settle, so a frame opened late would be caught too.
    await act(async () => {});
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    // The refusal comes from the effect that resolves the page, before any H5 state is set; the
    // owner still hears an end and can move on.
    expect(finished).toEqual([{ id: hit.uniqueId, error: expect.stringContaining('白名单') }]);
  });
});
