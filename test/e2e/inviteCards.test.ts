import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CARD_FIXTURE_IDS, CARD_FIXTURE_PARTNER } from '../../sim/im/cardFixtures';
import { simIm } from '../../sim/im/ImSimState';
import { inviteCardsOf } from '../../sim/routes/inviteCards';
import { joloSmallGamesOf } from '../../sim/routes/joloSmallGame';
import { relationCardsOf } from '../../sim/routes/noktaRelationCards';
import { sudRoomsOf } from '../../sim/games/sudRooms';
import { eventually, screenshot } from './harness';
import type { LiveRig } from './liveSteps';
import { card, frames, openCardConversation, openCards, reveal, toast } from './messageCardSteps';
import { waitForHash } from './signinSteps';

/*
 * The invitation and relation cards through the running app: their answers go to the simulator,
 * the state comes back from it (a re-read, or the message's expansion), a game invitation takes
 * the main window into the inviting room, and an agreed relation plays its animation, whose
 * picture is saved where the save dialog points.
 */

let rig: LiveRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

/** The record reads once none is still on its way (a card drawn again reads on mounting). */
async function settledReads(chat: Page, reads: () => number): Promise<number> {
  let last = -1;
  while (reads() !== last) {
    last = reads();
    await frames(chat);
    await frames(chat);
  }
  return last;
}

const LISTENED_LIVE = '5100000000004';
const LISTENED_NAME = '深夜电台陪你聊';
const EIGHT_BALL = '1739914495960793090';

describe('the invitation and relation cards', () => {
  it('on Jolo joins an invited game from another room, cancels its own, answers a relation application and restores a relation', async () => {
    const opened = await openCardConversation('Jolo', '13800000921', {
      // The user listens in another room when the invitation is accepted.
      before: async ({ main }) => {
        await main.getByRole('button', { name: LISTENED_NAME }).click();
        await waitForHash(main, new RegExp(`^#/live/${LISTENED_LIVE}$`));
        await main.locator('.yv-live-on-tag').waitFor({ timeout: 30000 });
      },
    });
    rig = opened.rig;
    const { chat } = opened;
    const sim = rig.sim;

    // The inviting room has its game in the lobby: the invitation is to a seat there.
    joloSmallGamesOf(sim.state).setRoomGame(CARD_FIXTURE_IDS.gameInviteLive, { smallGameId: EIGHT_BALL, smallGameChannel: 'sud', smallGameStatus: 1 });
    const invites = card(chat, 'JoloGameInviteMessage');
    const peer = await reveal(chat, invites.filter({ has: chat.getByRole('button', { name: /^加入\(\d+s\)$/ }) }));
    expect(await peer.textContent()).toContain('游戏准备中(2/4)');
    await peer.getByRole('button', { name: /^加入/ }).click();
    await eventually(
      () => sim.record.list({ method: 'POST', path: '/live/enterLive' }).map((r) => String((r.body as Record<string, unknown>)?.liveId)),
      (ids) => ids.at(-1) === CARD_FIXTURE_IDS.gameInviteLive,
      'the main window entering the inviting live',
      40000,
    );
    // It left the room it listened in first, as the chat window told it the user was elsewhere.
    expect(sim.record.list({ method: 'POST', path: '/live/leaveLive' }).map((r) => String((r.body as Record<string, unknown>)?.liveId))).toContain(LISTENED_LIVE);
    await waitForHash(rig.main, new RegExp(`^#/live/${CARD_FIXTURE_IDS.gameInviteLive}$`), 40000);
    // The room's game window opens and takes the seat the invitation asked for.
    const seated = await eventually(
      () => sudRoomsOf(sim.state).notices({ state: 'app_common_self_in', gameRoomId: CARD_FIXTURE_IDS.gameInviteLive }),
      (found) => found.length > 0,
      'the game seat taken in the inviting room',
      40000,
    );
    expect(seated[0]!.data).toMatchObject({ isIn: true });

    // The own invitation is cancelled; its void state comes back with the message's expansion.
    const own = await reveal(chat, invites.filter({ has: chat.getByRole('button', { name: /^取消\(\d+s\)$/ }) }));
    await own.getByRole('button', { name: /^取消/ }).click();
    await eventually(() => inviteCardsOf(sim.state).cancelled, (ids) => ids.includes(CARD_FIXTURE_IDS.ownGameInvite), 'the cancel request');
    const voided = invites.filter({ hasText: '邀请已过期' });
    await voided.first().waitFor({ timeout: 20000 });
    expect(await voided.first().getByRole('button').count()).toBe(0);
    await screenshot(chat, 'chat-cards-jolo-game');

    // The relation application: its answer goes out; the card follows the service's next status.
    const apply = await reveal(chat, card(chat, 'ImInviteCard'));
    expect(await apply.textContent()).toContain('“做我的挚友吧”');
    expect(await apply.textContent()).toMatch(/请在\d\d:\d\d:\d\d内完成哦,过期自动失效/);
    await apply.getByRole('button', { name: /同\s*意/ }).click();
    await eventually(() => inviteCardsOf(sim.state).operated, (ops) => ops.length === 1, 'the relation order answered');
    expect(inviteCardsOf(sim.state).operated).toEqual([{ orderId: CARD_FIXTURE_IDS.relationOrder, operation: 1 }]);

    // The restore: confirmed, saved, and turned restored by the expansion.
    const restore = await reveal(chat, card(chat, 'JoloRelationRestoreMessage'));
    expect(await restore.textContent()).toMatch(/请在\d\d:\d\d:\d\d内操作，到期将正式解除关系/);
    await restore.getByRole('button', { name: '恢复关系' }).click();
    const dialog = chat.locator('.ant-modal').filter({ hasText: '关系恢复' });
    expect((await dialog.textContent())?.replace(/\s/g, '')).toContain('确定恢复与卡片好友的挚友关系？');
    await dialog.getByRole('button', { name: '确认恢复' }).click();
    await toast(chat, '保存成功').waitFor();
    await restore.getByRole('button', { name: '已恢复' }).waitFor({ timeout: 20000 });
    expect(inviteCardsOf(sim.state).restored).toEqual([CARD_FIXTURE_IDS.restoreConnect]);
    expect(await chat.evaluate(() => (window as unknown as { __cardMarkupRan?: number }).__cardMarkupRan ?? 0)).toBe(0);
    await reveal(chat, card(chat, 'ImInviteCard'));
    await screenshot(chat, 'chat-cards-jolo-invites');
  }, 300000);

  it('on Rundo re-reads an invitation after agreeing it, and once more for a reply message', async () => {
    const opened = await openCardConversation('Rundo', '13800000922');
    rig = opened.rig;
    const { chat } = opened;
    const sim = rig.sim;
    const reads = () => sim.record.list({ method: 'GET', path: '/relationship/getInviteRecord' }).length;
    const invite = await reveal(chat, card(chat, 'RundoInviteCard'));
    await invite.getByRole('button', { name: '同意' }).waitFor({ timeout: 20000 });
    expect(await invite.textContent()).toContain('我想和你成为 CP');
    expect(await invite.textContent()).toMatch(/\d\d:\d\d:\d\d/);
    await invite.getByRole('button', { name: '同意' }).click();
    await invite.getByText('已同意', { exact: true }).waitFor({ timeout: 20000 });
    expect(inviteCardsOf(sim.state).answered).toMatchObject([{ transactionId: CARD_FIXTURE_IDS.rundoInvite, actionType: 1, targetUserId: CARD_FIXTURE_PARTNER, relationshipCode: 'cp_2026' }]);
    await screenshot(chat, 'chat-cards-rundo-invite');

    // A reply arriving now tells every invitation card drawn to read its record again, once. At the
    // bottom of the list the invitation stays drawn beside the new reply.
    await chat.locator('#IM_CHAT_RECORD_LIST').evaluate((s) => (s.scrollTop = s.scrollHeight));
    await frames(chat);
    await invite.waitFor({ state: 'attached' });
    const before = await settledReads(chat, reads);
    const host = [...simIm(sim.state).state().messages.values()].find((m) => m.from === CARD_FIXTURE_PARTNER)!.to;
    simIm(sim.state).sendAs(CARD_FIXTURE_PARTNER, host, { type: 20015, objectName: 'Rundo:RelationRepMsg', content: { content: JSON.stringify({ content: '好呀，我们是CP了' }) } });
    await chat.locator('#IM_CHAT_RECORD_LIST').getByText('好呀，我们是CP了').waitFor({ state: 'attached', timeout: 30000 });
    await eventually(reads, (n) => n === before + 1, 'the invitation read again');
    await frames(chat);
    await frames(chat);
    expect(reads()).toBe(before + 1);
  }, 240000);

  it('on Nokta plays the relation-formed animation after an agreement and saves its picture where the save dialog points', async () => {
    const saveDir = mkdtempSync(join(tmpdir(), 'yarv-relation-save-'));
    const opened = await openCardConversation('Nokta', '13800000923', { env: { YARV_SAVE_DIALOG_DIR: saveDir } });
    rig = opened.rig;
    const { chat } = opened;
    const intimate = await reveal(chat, card(chat, 'NoktaUserIntimateRelationshipMessage'));
    await intimate.getByRole('button', { name: '同意结成' }).click();
    await toast(chat, '已同意结成').waitFor();
    const overlay = chat.getByTestId('relation-formed-overlay');
    await overlay.waitFor();
    await overlay.locator('canvas').waitFor({ timeout: 20000 });
    expect(await overlay.getByRole('img').getAttribute('aria-label')).toMatch(/^\S+ 密友 卡片好友$/);
    await eventually(
      () => overlay.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width > 0 && c.toDataURL('image/png').length > 2000),
      (drawn) => drawn,
      'the animation drawn',
      20000,
    );
    await screenshot(chat, 'chat-relation-overlay');
    expect(relationCardsOf(rig.sim.state).agreed).toHaveLength(1);

    await overlay.getByRole('button', { name: /保存图片/ }).click();
    await toast(chat, '已保存到本地').waitFor({ timeout: 20000 });
    await overlay.waitFor({ state: 'detached' });
    const saved = readdirSync(saveDir);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^关系结成-\d{4}-\d{2}-\d{8}\.png$/);
    expect(readFileSync(join(saveDir, saved[0]!)).subarray(1, 4).toString('latin1')).toBe('PNG');

    // After a restart of the page the card remembers it was agreed here.
    await chat.reload();
    await chat.locator('.yv-chat-title-bar').waitFor();
    await openCards(chat);
    // The list draws only the rows in its view, and the reloaded page can still move it to the
    // newest message after the card was found: each look finds the card again from the newest.
    const agreedButton = async () => {
      const again = await reveal(chat, card(chat, 'NoktaUserIntimateRelationshipMessage'));
      return again.getByRole('button', { name: '同意结成' }).isDisabled({ timeout: 1000 }).catch(() => null);
    };
    await eventually(agreedButton, (disabled) => disabled === true, 'the agreed card disabled');
  }, 240000);
});
