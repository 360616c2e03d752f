import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EffectResourceFormat, RepeatType } from '../../state/store/enums/effectEnums';
import { STEP_MS, advance, checkpoints, event, handed, mount, released, send, useGiftLayerHooks } from './testing/giftLayerKit';

/*
 * The gift layer after the host answered the gift-player failure dialog with "取消": the real
 * container, intake and queues, the pooled view scripted to fail.
 */

useGiftLayerHooks();

describe('GiftContainer: a gift player the host turned down', () => {
  it('after 取消 on the failure dialog ends ten SVGA, PAG, MP4 and graffiti gifts at once, with no view and no second dialog', async () => {
    const { kit, store, host } = mount('rundo', { views: ['loadFail'] });
    await send(event({ tid: 'first', name: '火箭' }));
    // Every view fails to load; five retries 5 s apart, then the dialog.
    await advance(7 * 5000);
    expect(screen.getAllByTestId('gift-player-failure')).toHaveLength(1);
    act(() => screen.getByRole('button', { name: /Cancel|取\s*消/ }).click());
    expect(store.getState().liveAssistantModule.giftPlayerError).toBe(true);
    await advance(STEP_MS);
    expect(kit.live()).toHaveLength(0);
    const viewsMade = kit.views.length;
    const handedBefore = handed(kit).length;

    const formats = [EffectResourceFormat.SVGA, EffectResourceFormat.PAG, EffectResourceFormat.MP4, EffectResourceFormat.GRAFFITI];
    const releasedBefore = released();
    const startedAt = Date.now();
    for (let i = 0; i < 10; i += 1) {
      // One hit that is its gift's start and end alike.
      const hit = event({ tid: `g${i}`, name: `礼物${i}`, type: RepeatType.HitEnd, count: 1, sum: 1 }, (e) => {
        e.effectInfo.effectType = formats[i % formats.length]!;
      });
      await send(hit);
    }
    let waited = 0;
    while (released() - releasedBefore < 20 && waited < 10000) {
      await advance(STEP_MS);
      waited += STEP_MS;
    }
    // Each gift's hit and its end hit, well inside 10 s of the page's clock.
    expect(released() - releasedBefore).toBe(20);
    expect(Date.now() - startedAt).toBeLessThan(10000);
    expect(kit.views).toHaveLength(viewsMade);
    expect(handed(kit)).toHaveLength(handedBefore);
    expect(host.logger.mock.calls.filter((call) => call.some((part: unknown) => String(part).includes('礼物播放器已停用'))).length).toBe(10);
    expect(screen.queryAllByTestId('gift-player-failure').length).toBeLessThanOrEqual(1);
    expect(checkpoints.filter(([, c]) => c === 'finish:fail')).toHaveLength(10);
  });
});

