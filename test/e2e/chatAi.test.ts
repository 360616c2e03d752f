import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CHAT_FIXTURE_PARTNERS as P } from '../../sim/im/chatFixtures';
import { collectorOf } from '../../sim/collector/collectorService';
import { polishOf } from '../../sim/routes/polish';
import { eventually, screenshot, settled } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The AI reply assistant in the running chat window: a host of the shortcut group types with the
 * assistant closed, opens it by "聊天宝典" (the newest message stays in sight above it, and each
 * showing of the panel is one page view of its group), asks with "点击此处生成",
 * gets three replies in the chosen style, takes one into the input and sends it; the pick is saved
 * at the service; "帮我回" asks for the next text.
 */

/** How far the newest message's bottom lies below the visible end of the message list (≤ 0: in sight). */
const newestBelowView = (chat: Page) =>
  chat.evaluate(() => {
    const list = document.getElementById('IM_CHAT_RECORD_LIST')!;
    const items = [...list.querySelectorAll<HTMLElement>('[data-item-key]')];
    const newest = items.sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index)).at(-1)!;
    return Math.round(newest.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom);
  });

let rig: LiveRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

describe('the AI reply assistant', () => {
  it('answers the typed text in three replies; a picked one fills the input and goes out, and the pick is saved', async () => {
    rig = await startLiveRig();
    await signInByPhone(rig.main, rig.sim, '13900000119', 'Jolo');
    const host = rig.sim.sessions.list().at(-1)!.userId;
    // The shortcut group asks by its button, with no pause in typing to wait out.
    polishOf(rig.sim.state).access.set(host, { hasPermission: true, grayscaleType: 2 });
    const chat = await rig.host.page((url) => url.includes('/chat.html'));
    await chat.reload();
    await chat.locator('.yv-chat-title-bar').waitFor();
    await rig.main.getByRole('button', { name: '私信' }).click();
    await chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user[data-userid="${P.read}"]`).click();
    await chat.locator(`.yv-chat-input[data-target="${P.read}"]`).waitFor();

    const panel = chat.getByTestId('ai-chat-panel');
    await panel.waitFor();
    const views = () => collectorOf(rig!.sim.state).analytics.filter((entry) => entry.properties.exclusive_id === 'VS2024050901');
    const shown = (await eventually(views, (list) => list.length > 0, "the open panel's page view")).length;
    await chat.getByRole('button', { name: '关闭AI助聊' }).click();
    await panel.waitFor({ state: 'detached' });
    await eventually(() => newestBelowView(chat), (below) => below <= 1, 'the newest message in sight');
    await chat.getByLabel('输入消息').fill('今晚一起听歌吗');
    await chat.getByRole('button', { name: '聊天宝典' }).click();
    await panel.waitFor();
    const view = (await eventually(views, (list) => list.length === shown + 1, "the reopened panel's page view")).at(-1)!;
    expect(view.properties).toMatchObject({ $title: 'AI助聊面板', business_type: 'group_B' });
    // The opened panel takes its room from the list, which keeps its newest message in sight.
    await eventually(() => newestBelowView(chat), (below) => below <= 1, 'the newest message still in sight above the panel');
    await panel.getByText('点击此处生成').click();
    const lines = panel.getByTestId('ai-chat-line');
    await eventually(() => lines.count(), (n) => n === 3, 'three replies');
    expect(rig.sim.record.last({ method: 'POST', path: '/polish/execute' })?.body).toMatchObject({ originalText: '今晚一起听歌吗' });
    await settled(panel, 'the panel');
    await screenshot(chat, 'chat-ai-panel');

    const first = (await lines.first().locator('.yv-ai-chat-line-text').textContent())!;
    await lines.first().click();
    await eventually(() => chat.getByLabel('输入消息').inputValue(), (value) => value === first, 'the reply in the input');
    await chat.getByLabel('输入消息').press('Enter');
    await eventually(() => polishOf(rig!.sim.state).saved.length, (n) => n > 0, 'the pick saved at the service');
    expect(polishOf(rig.sim.state).saved[0]).toMatchObject({ userId: host, originalText: '今晚一起听歌吗' });

    // The shortcut group's own button asks for the next text.
    await chat.getByLabel('输入消息').fill('明天呢');
    await chat.locator('.yv-ai-chat-shortcut').click();
    await eventually(() => rig!.sim.record.last({ method: 'POST', path: '/polish/execute' })?.body, (body) => (body as { originalText?: string } | undefined)?.originalText === '明天呢', 'the next text asked');
    await eventually(() => lines.count(), (n) => n === 3, 'three replies for the next text');
    // Each asking is one 生成 click of the panel, named by how it was asked.
    const asked = await eventually(
      () => collectorOf(rig!.sim.state).analytics.filter((entry) => entry.properties.element_name === '生成按钮'),
      (list) => list.length === 2,
      'the two askings traced',
    );
    expect(asked.map((entry) => entry.properties)).toEqual([
      expect.objectContaining({ title: 'AI助聊面板', page_business_type: 'group_B', element_business_type: 'generate_click' }),
      expect.objectContaining({ title: 'AI助聊面板', page_business_type: 'group_B', element_business_type: 'generate_short_cut' }),
    ]);
  });
});
