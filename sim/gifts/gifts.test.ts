/*
 * Runs one simulator for the whole file and checks its gift layer from several sides. Gift events
 * are built directly through `giftsOf(sim.state)`, then followed over HTTP, in the `pushed` record
 * or through a spy on `push`. The cases share that simulator and its state, so they depend on the
 * reset between them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { liveDataOf } from '../live/LiveData';
import { liveRoomsOf } from '../live/LiveRooms';
import { startGiftActivity } from './giftService';
import { giftKindsOf } from './giftKinds';
import { giftsOf } from './SimGifts';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
// The last case compares the whole `pushed` list with the on-air lives, so entries left by an
// earlier case would break it.
afterEach(() => sim.reset());
afterAll(() => sim.close());

/**
 * `data` stays loose because the poll answers an object with a list and a cursor, while the
 * details request answers a plain array.
 */
type Envelope = { rCode: number; data: any };

describe('the gift-effect requests', () => {
  it('answers the poll from its cursor and the details of known ids, refusing once when told to fail', async () => {
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    const liveId = sim.state.fixtures.lives[0]!.liveId;
    const gifts = giftsOf(sim.state);
    // The cursor travels as `performanceId` both ways: the value in one answer is sent back with
    // the next request.
    const poll = async (cursor: string) =>
      (await (await call(`${sim.urls.platform}/giftEffect/giftEffectPolling?${new URLSearchParams({ liveId, performanceId: cursor })}`, { headers: { token } })).json()) as Envelope;
    // The parameter is `unknown` so that a malformed value can be sent too, as the last check does
    // with a string.
    const details = async (uniqueIds: unknown) =>
      (await (await call(`${sim.urls.platform}/giftEffect/getEffectDetails`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ uniqueIds }) })).json()) as Envelope;

    // Counts 1 and 2 give three events: sums 1 and 3, then a closing event of type 3 with count 0
    // that repeats the sum 3.
    const combo = gifts.combo({ liveId, giftName: '玫瑰' }, [1, 2]);
    // The transaction id is made at run time, so each event's id is compared with the first one's
    // instead of a fixed value.
    expect(combo.map((event) => [event.repeatAttr, (event.repeatAttr as { transactionId: string }).transactionId === (combo[0]!.repeatAttr as { transactionId: string }).transactionId])).toEqual([
      [expect.objectContaining({ repeatType: 1, count: 1, sum: 1 }), true],
      [expect.objectContaining({ repeatType: 2, count: 2, sum: 3 }), true],
      [expect.objectContaining({ repeatType: 3, count: 0, sum: 3 }), true],
    ]);
    gifts.queueForPolling(liveId, combo);
    const first = await poll('');
    expect(first.data.giftEffectList.map((event: { uniqueId: string }) => event.uniqueId)).toEqual(combo.map((event) => event.uniqueId));
    // Asking again from the returned cursor must give nothing, or a client would play the same
    // gifts twice.
    expect((await poll(first.data.performanceId)).data.giftEffectList).toEqual([]);

    // `alternate` empties the data of the second of the three events. The third keeps its data in
    // the push, but `missing` leaves its id out of the details answer.
    expect(gifts.push(liveId, combo, { withoutData: 'alternate', missing: [combo[2]!.uniqueId] })).toBe(0);
    // An item without data still carries an empty object, which is why counting keys tells the two
    // apart.
    expect(gifts.pushed[0]!.items.map((item) => Object.keys((item as { data: object }).data).length > 0)).toEqual([true, false, true]);
    const answer = await details(combo.map((event) => event.uniqueId));
    expect(answer.data.map((entry: { uniqueId: string }) => entry.uniqueId)).toEqual([combo[0]!.uniqueId, combo[1]!.uniqueId]);
    // The setting covers a single request: the next details call is refused and the same call
    // after it succeeds.
    gifts.failDetails = 1;
    expect((await details([combo[0]!.uniqueId])).rCode).not.toBe(0);
    expect((await details([combo[0]!.uniqueId])).rCode).toBe(0);
    expect((await details('x')).rCode).not.toBe(0);
  });

  it('makes an all-mic gift one combo per receiver under one all-mic id', () => {
    // Two receivers give four events, two each and grouped by receiver, while `recUserIds` names
    // both receivers in every event.
    const events = giftsOf(sim.state).allMic({ liveId: '1' }, [{ userId: 'a', name: 'A' }, { userId: 'b', name: 'B' }], 2);
    const attrs = events.map((event) => event.repeatAttr as { transactionId: string; wholeSeatTrasactionId: string; repeatType: number });
    expect(new Set(attrs.map((attr) => attr.wholeSeatTrasactionId)).size).toBe(1);
    expect(new Set(attrs.map((attr) => attr.transactionId)).size).toBe(2);
    expect(events.map((event) => [(event.receiverInfo as { userId: string }).userId, (event.giftInfo as { recUserIds: string[] }).recUserIds])).toEqual([
      ['a', ['a', 'b']],
      ['a', ['a', 'b']],
      ['b', ['a', 'b']],
      ['b', ['a', 'b']],
    ]);
  });
});

describe('gifts of every kind', () => {
  it('builds each format and follow-up kind over files the effects CDN serves', async () => {
    const kinds = giftKindsOf(sim.state, sim.urls.h5);
    const gifts = giftsOf(sim.state);
    // Several kinds use the same package, such as effect 7, so a set fetches each address once.
    const urls = new Set<string>();
    const summary = Object.entries(kinds).map(([kind, spec]) => {
      const [first] = gifts.combo({ liveId: '1', ...spec }, [1]);
      const info = first!.effectInfo as { effectType: string; effectUrl?: string; yarvGiftEffectType: number; extraAttr: Record<string, any> };
      if (info.effectUrl) urls.add(info.effectUrl);
      for (const sub of info.extraAttr.relativeGifts ?? []) if (sub.effect?.effectUrl) urls.add(sub.effect.effectUrl);
      // Each layer type keeps its file under another key: a PAG layer in `zipUrl`, a picture in
      // `imageUrl`, an avatar in `avatarImageUrl`, and a group in its `multiAvatar` entries.
      for (const layer of info.extraAttr.avatarGiftInfo?.effectInfoList ?? []) {
        const data = layer.avatarData ?? {};
        for (const url of [data.zipUrl, data.imageUrl, data.avatarImageUrl, ...(data.multiAvatar ?? []).map((a: { avatarImageUrl: string }) => a.avatarImageUrl)]) if (url) urls.add(url);
      }
      return [kind, info.effectType, info.yarvGiftEffectType];
    });
    // Rows follow the key order of `giftKindsOf`, with the spread avatar kinds last. A kind that
    // sets no follow-up type comes out as 1.
    expect(summary).toEqual([
      ['svga', 'svga', 1],
      ['pag', 'pag', 1],
      ['mp4', 'mp4', 1],
      ['h5Packaged', 'h5', 1],
      ['h5Interactive', 'h5', 4],
      ['noktaMagic', 'svga', 8],
      ['joloMagic', 'svga', 5],
      ['split', 'svga', 7],
      ['splitWithoutSubEffects', 'svga', 7],
      ['noktaRemove', 'svga', 10],
      ['avatar', 'avatar', 9],
      ['avatarLayers', 'avatar', 9],
      ['avatarTimed', 'avatar', 9],
      ['avatarSingle', 'avatar', 9],
    ]);
    for (const url of urls) expect((await call(url)).status, url).toBe(200);
  });

  it('pushes one combo\'s events one by one at the pace given', async () => {
    const gifts = giftsOf(sim.state);
    const combo = gifts.combo({ liveId: '1' }, [1, 1, 1]);
    const sentAt: number[] = [];
    // The replacement sends nothing and only notes the time, so the gaps measured are those of
    // `pushAtPace` itself.
    const push = vi.spyOn(gifts, 'push').mockImplementation(() => {
      sentAt.push(Date.now());
      return 0;
    });
    await gifts.pushAtPace('1', combo, 40);
    expect(push.mock.calls.map(([, events]) => events.map((event) => event.uniqueId))).toEqual(combo.map((event) => [event.uniqueId]));
    // The bound is 35 rather than 40 to allow for timer and millisecond rounding.
    for (let i = 1; i < sentAt.length; i += 1) expect(sentAt[i]! - sentAt[i - 1]!).toBeGreaterThanOrEqual(35);
    push.mockRestore();
  });
});

describe('gifts in npm start rooms', () => {
  it('sends gifts into every on-air live at its interval, each counted into that live\'s rank', () => {
    // Only the interval functions are faked, and before the activity starts, so that its timer is
    // the one advanced by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // A listener in the room to give.
      liveRoomsOf(sim.state).audienceStep(() => 0);
      // With 0.5 each time, the roll passes both the 0.2 and 0.4 limits and lands on roses: 1 +
      // floor(0.5 * 3) = 2, worth 1 each, hence the rank value 2.
      const stop = startGiftActivity(sim.state, 1000, () => 0.5);
      vi.advanceTimersByTime(1000);
      stop();
      // Five more intervals pass after the stop; a timer still running would add pushes beyond the
      // one per live expected below.
      vi.advanceTimersByTime(5000);
      const onAir = liveRoomsOf(sim.state).onAirLives();
      const lives = onAir.map((live) => live.liveId);
      expect(lives.length).toBeGreaterThan(0);
      expect(giftsOf(sim.state).pushed.map((entry) => entry.liveId)).toEqual(lives);
      // A roll of 0.5 is two roses from one listener.
      for (const live of onAir) expect(liveDataOf(sim.state).rank(live, 1, 0, 10)).toMatchObject({ giftValue: 2, giverCount: 1 });
    } finally {
      vi.useRealTimers();
    }
  });
});
