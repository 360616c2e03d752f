import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAT_FIXTURE_PARTNERS as P } from '../../sim/im/chatFixtures';
import { join } from 'node:path';
import { eventually, screenshot, shotsDir } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The message view's decorations through the running app, against the simulator's users as it
 * serves them: in a Nokta and a Jolo conversation the partner's messages are framed by their chat
 * bubble and their avatar wears its widget; Nokta draws the partner's tail effect beside the
 * message (Jolo draws none, by its own rule). The Nokta conversation also plays its emotion movie
 * and shows a quote of a quote with the inner reply on its line.
 */

let rig: LiveRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

async function openFixtureConversation(app: 'Nokta' | 'Jolo', phone: string): Promise<Page> {
  rig = await startLiveRig();
  await signInByPhone(rig.main, rig.sim, phone, app);
  const chat = await rig.host.page((url) => url.includes('/chat.html'));
  await chat.locator('.yv-chat-title-bar').waitFor();
  await rig.main.getByRole('button', { name: '私信' }).click();
  await chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user[data-userid="${P.read}"]`).click();
  await chat.locator('#IM_CHAT_RECORD_LIST').getByText('好的，回头约').waitFor({ timeout: 20000 });
  return chat;
}

/** A drawn animation: its canvas has a size, or its still picture loaded. */
function drawn(chat: Page, selector: string): Promise<boolean> {
  return chat.evaluate((css) => {
    const boxes = [...document.querySelectorAll(css)];
    return boxes.some((box) => {
      const canvas = box.querySelector('canvas');
      if (canvas && canvas.width > 0) {
        // A frame on it: some pixel is not transparent (a paused player may have cleared it).
        const context = canvas.getContext('2d');
        if (!context) return true;
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        for (let at = 3; at < data.length; at += 4) if (data[at]! > 0) return true;
        return false;
      }
      const image = box.querySelector('img');
      return Boolean(image && image.complete && image.naturalWidth > 0);
    });
  }, selector);
}

/** The partner's own rows as drawn: the bubble's frame picture and the text colour inside it. */
function peerBubbles(chat: Page) {
  return chat.locator('#IM_CHAT_RECORD_LIST .yv-msg-row.peer .yv-msg-bubble').evaluateAll((bubbles) =>
    bubbles.map((bubble) => ({
      skin: getComputedStyle(bubble.querySelector('.yv-msg-bubble-skin')!).borderImageSource,
      color: getComputedStyle(bubble.querySelector('.yv-msg-bubble-content *') ?? bubble).color,
    })),
  );
}

describe('chat decorations', () => {
  it('Nokta: bubble, tail effect and avatar widget on the partner, the emotion movie, a quote of a quote', async () => {
    const chat = await openFixtureConversation('Nokta', '13900000881');
    const bubbles = await eventually(() => peerBubbles(chat), (list) => list.length > 0, 'the partner framed by a bubble');
    expect(bubbles[0]!.skin).toContain('/effects/chat/bubble-blue.png');
    expect(bubbles[0]!.color).toBe('rgb(11, 58, 140)');
    await eventually(() => drawn(chat, '.yv-msg-row.peer .yv-msg-avatar-widget'), Boolean, 'the avatar widget drawn', 20000);
    await eventually(() => drawn(chat, '.yv-msg-row.peer .yv-msg-tail'), Boolean, 'the tail effect drawn', 20000);
    await screenshot(chat, 'chat-nokta-decorations');

    const quoteOfQuote = chat.locator('#IM_CHAT_RECORD_LIST').getByText('引用你的回复再说一句');
    await quoteOfQuote.scrollIntoViewIfNeeded();
    // Its line shows the quote it answers with that quote's own reply.
    const under = chat.locator('#IM_CHAT_RECORD_LIST [data-item-key]', { hasText: '引用你的回复再说一句' }).locator('.yv-msg-quote-under');
    expect(await under.innerText()).toContain('回复你的问候');
    await chat.locator('#IM_CHAT_RECORD_LIST [data-item-key]', { hasText: '引用你的回复再说一句' }).screenshot({ path: join(shotsDir, 'chat-nokta-quote-of-quote.png') });
    const emotion = chat.locator('#IM_CHAT_RECORD_LIST .yv-msg-emotion').first();
    await emotion.scrollIntoViewIfNeeded();
    await eventually(() => drawn(chat, '#IM_CHAT_RECORD_LIST .yv-msg-emotion'), Boolean, 'the emotion movie drawn', 20000);
    await chat.locator('#IM_CHAT_RECORD_LIST [data-item-key]', { has: chat.locator('.yv-msg-emotion') }).first().screenshot({ path: join(shotsDir, 'chat-nokta-emotion.png') });
  });

  it('Jolo: bubble and avatar widget on the partner, and no tail effect', async () => {
    const chat = await openFixtureConversation('Jolo', '13900000882');
    const bubbles = await eventually(() => peerBubbles(chat), (list) => list.length > 0, 'the partner framed by a bubble');
    expect(bubbles[0]!.skin).toContain('/effects/chat/bubble-blue.png');
    await eventually(() => drawn(chat, '.yv-msg-row.peer .yv-msg-avatar-widget'), Boolean, 'the avatar widget drawn', 20000);
    expect(await chat.locator('#IM_CHAT_RECORD_LIST .yv-msg-tail').count()).toBe(0);
    await screenshot(chat, 'chat-jolo-decorations');
  });
});
