/*
 * Writes card comments into the simulator's state and checks what the host's main page draws for
 * them. One sign-in and one live, made in beforeAll, serve both tests, so comments from the first
 * are still part of that live when the second runs; rows are therefore found by the comment id
 * that addCardComments returns. The first test looks at finished cards, the second records a
 * roulette while it moves and checks the order and timing of its phases afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addCardComments, SIM_CARD_KIND, type SimCardKind } from '../../sim/commentStyles';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * The comment cards in a Nokta host's public screen, in Chromium against the simulator: one
 * comment of each card kind drawn by its card (the roulettes sent 6 s ago stand still); a fresh
 * roulette spins, blinks its winner and, clicked, opens the still wheel with the sender's line.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

/**
 * Limited to the live screen, so an element with the same comment id elsewhere on the page is not
 * matched.
 */
const row = (commentId: unknown) => main.locator(`.yv-live-screen [data-comment-id="${String(commentId)}"]`);

/**
 * Typed as a full Record, so a card kind added to the simulator without a selector here fails the
 * type check.
 */
const CARD_OF: Record<SimCardKind, string> = {
  tacitGift: '.yv-card-tacit',
  songOrder: '.yv-card-song-order',
  songList: '.yv-card-song-list',
  roulette: '.yv-wheel-plain',
  newUser: '.yv-card-new-user',
  discover: '.yv-card-discover',
  noktaRoulette: '.yv-wheel-nokta',
  joloGameInvite: '.yv-invite-jolo',
  playWay: '.yv-invite',
};

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  // The live belongs to the signed-in user, so the sign-in comes first; the id it yields is the
  // one both tests write comments to.
  await signInByPhone(main, sim, '13900000659', 'Nokta');
  liveId = await goOnAir(main, sim);
});

afterAll(async () => {
  await rig?.close();
});

describe('comment cards', () => {
  it('one comment of each card kind shows in its card; roulettes sent 6 s ago stand still', async () => {
    // The backdated time stamp puts the roulettes past their animation; the second test leaves it
    // out to get a moving one.
    const written = addCardComments(sim.state, liveId, { rouletteTimeStamp: Date.now() - 6000 });
    for (const kind of Object.keys(SIM_CARD_KIND) as SimCardKind[]) {
      // A selector may match several elements within a card, and waitFor rejects an ambiguous
      // locator, hence first().
      await row(written[kind]!.commentId).locator(CARD_OF[kind]).first().waitFor({ timeout: 30000 });
    }
    for (const kind of ['roulette', 'noktaRoulette'] as const) {
      const wheel = row(written[kind]!.commentId).locator('.yv-wheel');
      expect(await wheel.getAttribute('data-phase')).toBe('still');
      expect(await wheel.getAttribute('data-lit')).toBe('1');
    }
    // The gap is a no-break space, which textContent returns as it is; an ordinary space in the
    // expected text would not match.
    expect(await row(written.roulette!.commentId).locator('.yv-wheel-caption').textContent()).toBe('抽中\u00a0大冒险挑战');
    expect(await row(written.songOrder!.commentId).locator('.yv-card-seat-badge').textContent()).toBe('4号麦');
    expect(await row(written.discover!.commentId).textContent()).toContain('你的作品');

    // The tacit gift's piece names a bag that is not running: the service is asked, and it ended.
    // (The live page's bag display asks once for itself, a second after the live is known.)
    const infoReads = () => sim.record.count({ method: 'GET', path: '/lucky/bag/info' });
    // The display's own read has to be counted before the click. Otherwise it could arrive later
    // and blur which request the click caused.
    await eventually(infoReads, (n) => n === 1, "the bag display's own read");
    await row(written.tacitGift!.commentId).getByText('点击查看福袋').click();
    await main.getByText('福袋已结束').waitFor({ timeout: 15000 });
    // One read by the display and one by the click make 2; a third would mean a repeated request.
    expect(infoReads()).toBe(2);

    await row(written.tacitGift!.commentId).scrollIntoViewIfNeeded();
    await screenshot(main, 'comment-cards-top');
    await row(written.playWay!.commentId).scrollIntoViewIfNeeded();
    await screenshot(main, 'comment-cards-bottom');
  });

  it('a fresh roulette spins, blinks its winner, then a click opens the still wheel with the sender under it', async () => {
    // Record every phase the wheel passes through, from the moment its row is added.
    await main.evaluate(() => {
      const trace: { phase: string; lit: string; at: number }[] = [];
      (window as unknown as { __wheelTrace: typeof trace }).__wheelTrace = trace;
      const note = (node: Element) => trace.push({ phase: node.getAttribute('data-phase') ?? '', lit: node.getAttribute('data-lit') ?? '', at: performance.now() });
      // Installed before the comment is written, since an observer reports nothing that happened
      // earlier and the first phase would be lost.
      new MutationObserver((changes) => {
        for (const change of changes) {
          const target = change.target as Element;
          if (change.type === 'attributes' && target.matches('.yv-wheel-plain')) note(target);
          // Covers the phase a wheel already has when its row is inserted, which raises no
          // attribute change. The search looks below the added node, not at the node itself.
          for (const added of change.addedNodes) if (added instanceof Element) added.querySelectorAll('.yv-wheel-plain').forEach(note);
        }
      }).observe(document.querySelector('.yv-live-screen')!, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase', 'data-lit'] });
    });
    const { roulette } = addCardComments(sim.state, liveId, { kinds: ['roulette'] });
    const wheel = row(roulette!.commentId).locator('.yv-wheel');
    await wheel.waitFor({ timeout: 30000 });
    await row(roulette!.commentId).scrollIntoViewIfNeeded();
    // The picture is optional: the spin may be over by the time the row is scrolled into view. The
    // trace, not this read, proves that it spun.
    if ((await wheel.getAttribute('data-phase')) === 'spinning') await screenshot(main, 'comment-cards-roulette-spinning');
    await eventually(() => wheel.getAttribute('data-phase'), (phase) => phase === 'still', 'the wheel at rest', 15000);
    const trace = await main.evaluate(() => (window as unknown as { __wheelTrace: { phase: string; lit: string; at: number }[] }).__wheelTrace);
    // Each change of the light adds an entry too, so repeats in a row are folded: spinning,
    // blinking, blinking, still becomes spinning, blinking, still.
    const phases = trace.map((entry) => entry.phase).filter((phase, index, list) => phase !== list[index - 1]);
    // Entries before the first spin are dropped. If there was no spin, indexOf gives -1, slice
    // keeps just the last entry and the comparison fails.
    expect(phases.slice(phases.indexOf('spinning'))).toEqual(['spinning', 'blinking', 'still']);
    const spinStart = trace.find((entry) => entry.phase === 'spinning')!.at;
    const spinEnd = trace.find((entry) => entry.phase === 'blinking')!.at;
    // Both times come from the page's own performance.now(), so delays between test and browser do
    // not distort the length of the spin.
    expect(spinEnd - spinStart).toBeGreaterThanOrEqual(1900);
    const blinking = trace.filter((entry) => entry.phase === 'blinking').map((entry) => entry.lit);
    // The light must have been off at least once while blinking; a wheel that merely stayed lit
    // would fail here.
    expect(blinking).toContain('0');
    expect(await wheel.getAttribute('data-lit')).toBe('1');
    expect(await wheel.getAttribute('data-result')).toBe('7');
    await screenshot(main, 'comment-cards-roulette-stopped');

    await wheel.locator('canvas').click();
    const dialog = main.locator('.yv-roulette-modal');
    await dialog.waitFor({ timeout: 15000 });
    const still = dialog.locator('.yv-wheel');
    expect(await still.getAttribute('data-phase')).toBe('still');
    expect(await dialog.locator('.yv-wheel-caption-reverse').textContent()).toBe('转盘手 抽中\u00a0大冒险挑战');
    // Measured once the opening zoom has played.
    const size = async () => {
      // The box is null while the dialog is not visible, which becomes an empty text that cannot
      // equal the awaited size. Rounding absorbs fractions of a pixel: 447.6 counts as 448.
      const box = await dialog.locator('.ant-modal-container').boundingBox();
      return box ? `${Math.round(box.width)} x ${Math.round(box.height)}` : '';
    };
    await eventually(size, (shown) => shown === '448 x 441', 'the dialog 448 x 441', 10000);
    await screenshot(main, 'comment-cards-roulette-modal');
    await main.keyboard.press('Escape');
  });
});
