import type { Locator, Page } from 'playwright-core';
import { CARD_FIXTURE_LAST_TEXT, CARD_FIXTURE_PARTNER } from '../../sim/im/cardFixtures';
import { chatFixturesOf } from '../../sim/im/chatFixtures';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The message-card checks' steps: the simulator's card conversation opened in the chat window,
 * a card scrolled into view, and the toasts the cards show.
 */

export type CardApp = 'Rundo' | 'Jolo' | 'Nokta';

/** Signs in on `app` with the card conversation seeded and opens it; `before` runs on the main window first. */
export async function openCardConversation(app: CardApp, phone: string, options: { env?: Record<string, string>; before?: (rig: LiveRig) => Promise<void> } = {}): Promise<{ rig: LiveRig; chat: Page }> {
  const rig = await startLiveRig(options.env);
  try {
    chatFixturesOf(rig.sim.state).cards = true;
    await signInByPhone(rig.main, rig.sim, phone, app);
    const chat = await rig.host.page((url) => url.includes('/chat.html'));
    await chat.locator('.yv-chat-title-bar').waitFor();
    await options.before?.(rig);
    await rig.main.getByRole('button', { name: '私信' }).click();
    await openCards(chat);
    return { rig, chat };
  } catch (error) {
    await rig.close();
    throw error;
  }
}

export async function openCards(chat: Page): Promise<void> {
  await chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user[data-userid="${CARD_FIXTURE_PARTNER}"]`).click();
  await chat.locator('#IM_CHAT_RECORD_LIST').getByText(CARD_FIXTURE_LAST_TEXT).waitFor();
}

export const frames = (chat: Page) => chat.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/**
 * Scrolls up from the bottom until the target is drawn (the list draws only what is near the view).
 * Once the top is reached and every older page is read, it looks on the way down again, as a person
 * does: a row drawn before its card's code had loaded (a reloaded page) was passed by as plain text.
 */
export async function reveal(chat: Page, target: Locator, fromBottom = true): Promise<Locator> {
  const scroller = chat.locator('#IM_CHAT_RECORD_LIST');
  if (fromBottom) await scroller.evaluate((s) => (s.scrollTop = s.scrollHeight));
  // Until a deadline, not a count of steps: at the top the list reads its older page, which takes
  // its time on a busy machine.
  const deadline = Date.now() + 30000;
  let up = true;
  while (Date.now() < deadline) {
    if ((await target.count()) > 0 && (await target.first().scrollIntoViewIfNeeded({ timeout: 2000 }).then(() => true, () => false))) {
      await frames(chat);
      return target.first();
    }
    up = await scroller.evaluate((s, goingUp) => {
      const list = s.closest('.yv-chat-record-list');
      const allRead = list?.getAttribute('data-has-more') === '0' && list.getAttribute('data-loading') === '0';
      const atTop = s.scrollTop <= 0;
      const atBottom = s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
      const next = goingUp ? !(atTop && allRead) : atBottom;
      s.scrollTop += (next ? -1 : 1) * (s.clientHeight / 2);
      return next;
    }, up);
    await frames(chat);
  }
  const where = await scroller.evaluate((s) => ({ scrollTop: s.scrollTop, scrollHeight: s.scrollHeight, clientHeight: s.clientHeight, drawn: [...s.querySelectorAll('[data-item-key]')].map((n) => (n as HTMLElement).dataset.index) }));
  throw new Error(`${String(target)} never drawn: ${JSON.stringify(where)}`);
}

export const card = (chat: Page, name: string) => chat.locator(`#IM_CHAT_RECORD_LIST [data-card="${name}"]`);
export const toast = (chat: Page, text: string) => chat.locator('.ant-message').getByText(text, { exact: true });
