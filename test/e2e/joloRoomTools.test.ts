/*
 * Plays casting and then masking in one live room, with one host window and one simulator shared
 * by every case. Each step is driven through the dialogs and checked against the requests the
 * simulator recorded; the mask case also reads the page's own store to know when the mask is
 * stored and cleared. Order matters: the second casting is left running, so the mask case first
 * closes its display, and the exact request counts hold only for this sequence.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seatsOf } from '../../sim/live';
import { solidPng } from '../../sim/emotion/pictures';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The Jolo room's own play tools against the simulator. A Jolo host casts three uploaded images
 * (the strip and the display open by themselves), ends the casting, casts five and pages three
 * times quickly, which sends one page call. Then the host masks seats 3 and 1, sees the strip,
 * and reveals both, which ends the play.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000781', 'Jolo');
  // The id is part of the topic name awaited next, so the room has to be live first. Without that
  // wait a case could act before the window listens for the room's pushes.
  liveId = await goOnAir(main, sim);
  // The room's pushes come on its activity topic.
  await eventually(
    () => rig.push.gateway().connections().flatMap((connection) => connection.topics),
    (topics) => topics.includes(`YARV_ACTIVITY_JOLO_${liveId}`),
    'the activity topic subscribed',
    30000,
  );
});

afterAll(async () => {
  await rig?.close();
});

/** The main window's store, found under the page's React root. */
function joloState(page: Page): Promise<Record<string, unknown>> {
  // This function runs inside the page, so it cannot use variables of the test, and its result
  // comes back as a serialised copy: a snapshot, not the live store.
  return page.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    // React ends this property name with a random suffix, so only the prefix can be searched for.
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    type Store = { getState(): { JoloModule: Record<string, unknown> } };
    type Fiber = { memoizedProps?: { store?: Store }; child?: Fiber; sibling?: Fiber };
    // Without a React root the stack starts empty, the loop is skipped and the error below is
    // thrown.
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    // Walks the fiber tree depth first. The sibling is pushed before the child, so the child is
    // popped first, and the walk stops at the first component whose props hold a store.
    while (stack.length) {
      const fiber = stack.pop()!;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') return store.getState().JoloModule;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('no store under the page root');
  });
}

/**
 * The number of colours limits what cast can be asked for: with 6, slice would still give five
 * pictures and the wait for the 6/20 label would time out.
 */
const COLOURS: ReadonlyArray<readonly [number, number, number]> = [
  [230, 80, 80],
  [80, 160, 230],
  [90, 200, 120],
  [240, 190, 60],
  [160, 100, 220],
];
const pictures = (count: number) => COLOURS.slice(0, count).map((rgb, index) => ({ name: `第${index + 1}页.png`, mimeType: 'image/png', buffer: solidPng(320, 180, rgb) }));

/**
 * Anchored at both ends, so a tile whose text merely contains the title is not matched. The title
 * goes into the pattern unescaped and must hold no special characters.
 */
const tile = (title: string) => main.locator('.yv-tool-tile', { hasText: new RegExp(`^${title}$`) });

/** Opens the start dialog from the tools and casts the pictures once all are uploaded. */
async function cast(count: number): Promise<void> {
  // The record spans both castings: the second cast starts with 1 here and has to wait for 2.
  const before = sim.record.list({ method: 'POST', path: '/screenCasting/start' }).length;
  await tile('投屏').click();
  const start = main.locator('.yv-casting-start');
  // Waiting for the zero also shows that the dialog opens empty, with no pictures left from an
  // earlier casting.
  await start.getByText('上传图片（0/20）').waitFor();
  await start.locator('.yv-casting-add input[type="file"]').setInputFiles(pictures(count));
  await start.getByText(`上传图片（${count}/20）`).waitFor();
  // The label counts the pictures taken in, while the done class marks the finished ones, so both
  // are awaited before confirming.
  await eventually(() => start.locator('.yv-casting-item.done').count(), (done) => done === count, 'every picture uploaded', 30000);
  await start.getByRole('button', { name: /确认投屏/ }).click();
  await start.waitFor({ state: 'detached', timeout: 15000 });
  const started = await eventually(() => sim.record.list({ method: 'POST', path: '/screenCasting/start' }), (list) => list.length > before, 'the start request');
  const images = (started.at(-1)!.body as { images: string[] }).images;
  // The length goes first because every is true for an empty list.
  expect(images).toHaveLength(count);
  expect(images.every((image) => image.startsWith('/screencasting/'))).toBe(true);
}

describe('Jolo screen casting', () => {
  it('three images: the strip and the display open by themselves; the host ends it', async () => {
    await cast(3);
    const display = main.locator('.yv-casting-display');
    await display.getByText('当前第1张').waitFor({ timeout: 20000 });
    const strip = main.locator('.yv-casting-bar');
    await strip.getByText('当前第1张/共3张').waitFor();
    // An image element exists before its picture arrives, and a broken one keeps a naturalWidth of
    // 0, so only decoded pictures are counted.
    await eventually(() => display.locator('img[alt="投屏图片"]').evaluateAll((list) => list.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length), (n) => n === 3, 'the pictures loaded');
    await settled(display, 'the display dialog');
    await screenshot(main, 'casting');

    await display.getByRole('button', { name: '结束投屏' }).click();
    const confirm = main.locator('.ant-modal-confirm', { hasText: '确定结束投屏？' });
    await confirm.waitFor();
    await confirm.getByRole('button', { name: /确\s*定/ }).click();
    await display.waitFor({ state: 'detached', timeout: 15000 });
    await strip.waitFor({ state: 'detached', timeout: 20000 });
    expect(sim.record.list({ method: 'POST', path: '/screenCasting/finish' })).toHaveLength(1);
  });

  it('five images: "下一张" three times within a second shows the fourth and sends one page call with its id', async () => {
    await cast(5);
    const display = main.locator('.yv-casting-display');
    await display.getByText('当前第1张').waitFor({ timeout: 20000 });
    const next = display.getByRole('button', { name: '下一张' });
    // The page's clock stands while the host pages, so the three clicks fall within the debounce however slow the machine.
    await main.clock.install();
    // The clock still runs after install and can only be paused at a later time; the extra second
    // covers the delay between reading the time and pausing.
    await main.clock.pauseAt(await main.evaluate(() => Date.now() + 1000));
    // Each page number must show while the clock stands still, which proves that the display moves
    // on without waiting for the request.
    for (const shown of [2, 3, 4]) {
      await next.click();
      await display.getByText(`当前第${shown}张`).waitFor();
    }
    // No time passes during the clicks, so these 900 ms count from the last one. Nothing may be
    // sent yet; the further 200 ms bring the total to 1100, which places the debounce between the
    // two.
    await main.clock.runFor(900);
    expect(sim.record.list({ method: 'POST', path: '/screenCasting/control' })).toHaveLength(0);
    await main.clock.runFor(200);
    // The page's timers need a running clock again, or the waits that follow would depend on a
    // page standing still.
    await main.clock.resume();
    const calls = await eventually(() => sim.record.list({ method: 'POST', path: '/screenCasting/control' }), (list) => list.length > 0, 'the page call');
    const polled = await eventually(
      () => sim.record.list({ method: 'GET', path: '/screenCasting/polling' }).length,
      (n) => n > 0,
      'a poll',
    );
    expect(polled).toBeGreaterThan(0);
    expect(calls).toHaveLength(1);
    // Starting at 1, three clicks end at 4, and only that last image is sent; 2 and 3 never reach
    // the simulator.
    expect((calls[0]!.body as { toImageId: string }).toImageId).toMatch(/-4$/);
    await main.locator('.yv-casting-bar').getByText('当前第4张/共5张').waitFor({ timeout: 20000 });
    // Counted again once the strip has caught up, so that a late second call would be noticed.
    expect(sim.record.list({ method: 'POST', path: '/screenCasting/control' })).toHaveLength(1);
  });
});

describe('Jolo mask mode', () => {
  it('seats 3 then 1 are masked in that order; revealing both asks the all-seats question and ends the play', async () => {
    // Close what the casting left open.
    const display = main.locator('.yv-casting-display');
    // The count is read at once without waiting, so a display that is already gone is simply
    // skipped.
    if ((await display.count()) > 0) await display.locator('.ant-modal-close').click();
    await display.waitFor({ state: 'detached' });
    // The seat index starts at 0 while the buttons count from 1: index 2 is the seat shown as 3麦.
    // Seat 1 stays empty for the strip check below.
    expect(seatsOf(sim.state).takeSeat(liveId, { userId: '2600000000002', nickName: '麦上嘉宾' }, 2)).toBe(true);
    await main.getByText('麦上嘉宾').first().waitFor({ timeout: 20000 });

    await tile('蒙面').click();
    const start = main.locator('.yv-mask-start');
    await start.getByText('蒙面麦位').waitFor();
    await start.getByRole('button', { name: '3麦' }).click();
    await start.getByRole('button', { name: '1麦' }).click();
    await start.getByRole('button', { name: /发起蒙面/ }).click();
    await start.waitFor({ state: 'detached', timeout: 15000 });
    const started = sim.record.list({ method: 'POST', path: '/mask/startMask' });
    expect(started).toHaveLength(1);
    // The list must match in order as well as content: it follows the clicks, not the seat
    // numbers.
    expect(started[0]!.body).toMatchObject({ liveId, micIndex: [3, 1] });

    const strip = main.locator('.yv-mask-bar');
    await strip.getByText('蒙面中').waitFor({ timeout: 20000 });
    await strip.locator('[data-mic="1"]').getByText('空坐席').waitFor();
    await eventually(() => strip.locator('[data-mic="3"]').getByText('空坐席').count(), (n) => n === 0, 'the seated guest’s seat not empty');
    // A missing mask and a missing id both become an empty string. Seeing the id stored first
    // gives the later check for null its meaning, since null is then a change.
    await eventually(() => joloState(main).then((jolo) => (jolo.maskFaceInfo as { maskId?: string } | null)?.maskId ?? ''), (id) => id !== '', 'the mask stored');

    await strip.getByRole('button', { name: '查看' }).click();
    const progress = main.locator('.yv-mask-progress');
    await progress.getByText('取消蒙面', { exact: true }).waitFor();
    // The dialog lists the seats by number, although they were masked as 3 then 1.
    expect(await progress.locator('.yv-mask-seat').allTextContents()).toEqual(['1麦', '3麦']);
    await progress.getByRole('button', { name: '3麦' }).click();
    await progress.getByRole('button', { name: '1麦' }).click();
    await settled(progress, 'the running-mask dialog');
    await screenshot(main, 'mask');
    await progress.getByRole('button', { name: /确认揭面/ }).click();
    const confirm = main.locator('.ant-modal-confirm', { hasText: '全员揭面后，蒙面玩法结束。是否确认揭面？' });
    await confirm.waitFor();
    await confirm.getByRole('button', { name: /确\s*定/ }).click();
    await progress.waitFor({ state: 'detached', timeout: 15000 });
    const ended = sim.record.list({ method: 'POST', path: '/mask/endMask' });
    expect(ended).toHaveLength(1);
    // The request again keeps the order of the clicks, 3 then 1, and not the order in which the
    // dialog shows the seats.
    expect((ended[0]!.body as { micIndex: number[] }).micIndex).toEqual([3, 1]);
    await eventually(() => joloState(main).then((jolo) => jolo.maskFaceInfo), (info) => info === null, 'the mask cleared');
    await strip.waitFor({ state: 'detached', timeout: 20000 });
  });
});
