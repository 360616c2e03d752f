import { afterEach, describe, expect, it } from 'vitest';
import { CARD_FIXTURE_PARTNER, INTIMATE_FIXTURE_RELATION_ID } from '../../sim/im/cardFixtures';
import { simIm } from '../../sim/im/ImSimState';
import { relationCardsOf } from '../../sim/routes/noktaRelationCards';
import { screenshot } from './harness';
import type { LiveRig } from './liveSteps';
import { card, frames, openCardConversation as openRig, openCards, reveal, toast, type CardApp } from './messageCardSteps';

/*
 * The message cards through the running app, against the simulator's card conversation: each
 * display card drawn in the message view, its fallbacks, its markup and pictures kept harmless,
 * and its clicks.
 */

let rig: LiveRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

async function openCardConversation(app: CardApp, phone: string) {
  const opened = await openRig(app, phone);
  rig = opened.rig;
  return opened.chat;
}

describe('the message cards', () => {
  it('on Rundo draws the song, relation, new-user, decoration and tarot cards with their fallbacks', async () => {
    const chat = await openCardConversation('Rundo', '13800000911');
    const view = chat.locator('#IM_CHAT_RECORD_LIST');
    const order = await reveal(chat, card(chat, 'RundoSongOrderCard'));
    expect(await order.textContent()).toContain('歌名晴天');
    const list = await reveal(chat, card(chat, 'RundoSongListCard'));
    expect(await list.locator('.yv-card-song-row').count()).toBe(4);
    expect(await list.textContent()).toContain('每一首歌都是精心挑选，快来看看吧');
    // The list without songs is the broken-message line.
    expect(await view.getByText('消息异常，无法正常显示').count()).toBeGreaterThan(0);
    await reveal(chat, card(chat, 'RundoInviteReplyMessage'));
    const upgrade = await reveal(chat, card(chat, 'RundoCpRelationUpgradeCard'));
    expect((await upgrade.textContent())?.replace(/\u00a0/g, ' ')).toContain('我已将 好友 升级为挚友');
    const fresh = await reveal(chat, card(chat, 'RundoFreshUserInfoCard'));
    expect(await fresh.locator('.yv-card-interest').allTextContents()).toEqual(['游戏：狼人杀']);
    // The sender's own decoration card does nothing; the receiver's with an unknown action says so.
    await (await reveal(chat, card(chat, 'RundoDecorationCard').filter({ hasText: '我送出的头像框' }))).click();
    await frames(chat);
    expect(await toast(chat, '该卡片暂不支持点击').count()).toBe(0);
    await (await reveal(chat, card(chat, 'RundoDecorationCard').filter({ hasText: '送你一个头像框' }))).click();
    await toast(chat, '该卡片暂不支持点击').first().waitFor();
    const tarot = await reveal(chat, card(chat, 'TarotRoomCard'));
    expect(await tarot.textContent()).toContain('邀请你进行塔罗占卜');
    await reveal(chat, card(chat, 'RundoSongListCard'));
    await screenshot(chat, 'chat-cards-rundo');
  }, 240000);

  it('on Jolo draws the chat mark, VIP, order, play card, system rich text and Nokta gift cards', async () => {
    const chat = await openCardConversation('Jolo', '13800000912');
    const mark = await reveal(chat, card(chat, 'JoloChatMarkSystemMessage'));
    // Both places of the light text, in either case, read as the light text itself in its colour.
    expect(await mark.locator('span[style*="color"]').allTextContents()).toEqual(['VIP', 'VIP']);
    expect(await mark.locator('img').count()).toBe(0);
    expect(await chat.evaluate(() => (window as unknown as { __cardMarkupRan?: number }).__cardMarkupRan ?? 0)).toBe(0);
    const vips = card(chat, 'JoloVipRelationshipMessage');
    await reveal(chat, vips.filter({ hasText: '好友@小雨' }));
    expect(await vips.evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.retention))).toEqual(['0', '1']);
    expect(await chat.locator('#IM_CHAT_RECORD_LIST').getByText('该消息类型 PC 端暂不支持，请在手机端查看').count()).toBeGreaterThan(0);
    expect(await (await reveal(chat, card(chat, 'JoloOrderInfoMessage'))).textContent()).toBe('陪玩订单已完成');
    const orders = card(chat, 'NoktaOrderInfoMessage');
    await reveal(chat, orders.first());
    expect(await orders.allTextContents()).toEqual(['对方已下单，快接单吧', '订单已取消']);
    const play = await reveal(chat, card(chat, 'JoloPlayCardMessage'));
    expect(await play.textContent()).toBe('我赠送了畅玩卡给你有效期7天');
    await play.click();
    await toast(chat, '请前往手机端操作').waitFor();
    const gifts = card(chat, 'NoktaDecorationMessage');
    await reveal(chat, gifts.first());
    expect(await gifts.evaluateAll((nodes) => nodes.map((n) => `${(n as HTMLElement).dataset.gift}:${n.textContent}`))).toEqual([
      'decoration:送你一个座驾流光座驾2027-01-05到期',
      'suit:送你一套装扮星河套装各装扮有效期请到【我的装扮】查看',
    ]);
    const system = await reveal(chat, card(chat, 'JoloSystemRichTextMessage'));
    expect(await system.textContent()).toBe('电脑端的系统消息');
    await system.click();
    await toast(chat, '该消息暂不支持点击').waitFor();
    await reveal(chat, card(chat, 'JoloVipRelationshipMessage').first());
    await screenshot(chat, 'chat-cards-jolo');
  }, 240000);

  it('draws the older messages for a reader who scrolls up while a new message is being followed', async () => {
    const chat = await openCardConversation('Jolo', '13800000914');
    const im = simIm(rig!.sim.state);
    const host = [...im.state().messages.values()].find((m) => m.from === CARD_FIXTURE_PARTNER)!.to;
    // The moment the new message is drawn its smooth follow has begun: the reader pulls the view up
    // in that same moment, as a wheel turned during the follow does.
    await chat.locator('#IM_CHAT_RECORD_LIST').evaluate((scroller) => {
      const watch = new MutationObserver(() => {
        if (!scroller.textContent?.includes('刚到的消息')) return;
        watch.disconnect();
        scroller.scrollTop -= scroller.clientHeight;
        scroller.dataset.pulledUp = 'true';
      });
      watch.observe(scroller, { childList: true, subtree: true, characterData: true });
    });
    im.sendAs(CARD_FIXTURE_PARTNER, host, '刚到的消息');
    // The page's own record that the new message was drawn and the view pulled up at once: the
    // message itself may be out of the drawn rows by the time a look for it comes.
    await chat.locator('#IM_CHAT_RECORD_LIST[data-pulled-up="true"]').waitFor({ state: 'attached' });
    // From where the reader left the view, never back at the bottom first.
    await reveal(chat, card(chat, 'JoloChatMarkSystemMessage'), false);
  }, 240000);

  it('on Nokta agrees an intimate relationship and a CP team-up once each, and keeps them agreed after a reload', async () => {
    const chat = await openCardConversation('Nokta', '13800000913');
    const intimate = await reveal(chat, card(chat, 'NoktaUserIntimateRelationshipMessage'));
    expect(await intimate.textContent()).toContain('我邀请你结成 密友');
    expect(await intimate.textContent()).toContain('2天未回复，视为拒绝邀请');
    const agree = intimate.getByRole('button', { name: '同意结成' });
    await agree.click();
    await toast(chat, '已同意结成').waitFor();
    // The agreement plays the relation-formed animation over the window; Esc puts it away.
    await chat.getByTestId('relation-formed-overlay').waitFor();
    await chat.keyboard.press('Escape');
    await chat.getByTestId('relation-formed-overlay').waitFor({ state: 'detached' });
    await expect.poll(() => agree.isDisabled()).toBe(true);
    expect(relationCardsOf(rig!.sim.state).agreed.map((a) => a.relationId)).toEqual([INTIMATE_FIXTURE_RELATION_ID]);

    const team = await reveal(chat, card(chat, 'NoktaCPContestTeamUpMessage'));
    expect(await team.textContent()).toContain('【春季CP大赛第一轮比...】活动');
    const join = team.getByRole('button', { name: '同意组队' });
    await join.click();
    await toast(chat, '恭喜组队成功').waitFor();
    await expect.poll(() => join.isDisabled()).toBe(true);
    expect(relationCardsOf(rig!.sim.state).accepted).toMatchObject([{ gameId: '7001', courseId: 'c-2026', targetUserId: CARD_FIXTURE_PARTNER }]);
    await reveal(chat, card(chat, 'NoktaUserIntimateRelationshipMessage'));
    await screenshot(chat, 'chat-cards-nokta');

    // The accepted-here marks outlive the page.
    await chat.reload();
    await chat.locator('.yv-chat-title-bar').waitFor();
    await openCards(chat);
    const again = await reveal(chat, card(chat, 'NoktaUserIntimateRelationshipMessage'));
    await expect.poll(() => again.getByRole('button', { name: '同意结成' }).isDisabled()).toBe(true);
    const teamAgain = await reveal(chat, card(chat, 'NoktaCPContestTeamUpMessage'));
    await expect.poll(() => teamAgain.getByRole('button', { name: '同意组队' }).isDisabled()).toBe(true);
    // Each agreement went out once.
    expect(relationCardsOf(rig!.sim.state).agreed).toHaveLength(1);
  }, 240000);
});
