import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_FIXTURE_PARTNER } from '../../sim/im/cardFixtures';
import { simIm } from '../../sim/im/ImSimState';
import { effectsOf, EFFECT_FILE_PATHS } from '../../sim/effects';
import { pictureUrl } from '../../sim/pictures/simPictures';
import { broadcastsOf } from '../../sim/routes/broadcast';
import { eventually, hostLog, screenshot } from './harness';
import { goOnAir, type LiveRig } from './liveSteps';
import { openCardConversation } from './messageCardSteps';
import { startOutsideListener, type OutsideListener } from './testing/outsideListener';

/*
 * Markup from a peer and from the service, tried from outside as a new Jolo host meets it: a
 * private message from a simulated user, an announcement and a hover banner, each with styles that
 * fetch from another loopback address (plain, CSS-escaped and through image-set), a picture of it
 * and a style that covers the window. A listener on that address counts what the app asks of it:
 * nothing, while the text and its colour show. A foreign link clicked in the announcement goes to
 * the system browser without the app's Chromium loading it, and the pages' policy itself refuses a
 * picture of an outside address on the main page and the chat window and loads one of the
 * simulator's picture host.
 */

let rig: LiveRig;
let chat: Page;
let main: Page;
let outside: OutsideListener;

/** The hostile part every sink gets, its addresses marked with the sink's name. */
const hostile = (sink: string) =>
  `<span style="background:url(${outside.origin}/${sink}-plain.png)">甲</span>` +
  `<span style="background:\\75 rl(${outside.origin}/${sink}-escaped.png)">乙</span>` +
  `<span style="background-image:image-set('${outside.origin}/${sink}-set.png' 1x)">丙</span>` +
  `<img src="${outside.origin}/${sink}-img.png" onerror="window.__ran = 1">` +
  `<span class="yv-cover" style="position:fixed;inset:0;z-index:9999;background:#000;color:#000">盖住</span>`;

type Scope = Pick<Page, 'getByText'>;
/** The colour a text is drawn in, once it is drawn (a list may draw its rows again as they arrive). */
const colourOf = (scope: Scope, text: string) =>
  eventually(() => scope.getByText(text, { exact: true }).evaluate((el) => (el.isConnected ? getComputedStyle(el).color : '')), (colour) => colour !== '', `the colour of ${text}`);
/** How the text that tried to cover the window is placed, once it is drawn: in the flow, like any text. */
const coverOf = (scope: Scope, text: string) =>
  eventually(() => scope.getByText(text, { exact: true }).evaluate((el) => (el.isConnected ? getComputedStyle(el).position : '')), (position) => position !== '', `the placing of ${text}`);

beforeAll(async () => {
  outside = await startOutsideListener();
  ({ rig, chat } = await openCardConversation('Jolo', '13800001471'));
  main = rig.main;
});

afterAll(async () => {
  await rig?.close();
  await outside?.close();
});

describe('markup from peers and the service', () => {
  it('shows a peer’s rich text with its text and colour, fetching nothing of its outside address', async () => {
    const host = rig.sim.sessions.list().at(-1)!.userId;
    const text = `<span style="color:#ff3b30">红色的私信</span>${hostile('chat')}`;
    simIm(rig.sim.state).sendAs(CARD_FIXTURE_PARTNER, host, { type: 20011, objectName: 'Jolo:RichText', content: { content: JSON.stringify({ text, senderText: '', clickAction: '' }) } });
    const list = chat.locator('#IM_CHAT_RECORD_LIST');
    await list.getByText('红色的私信', { exact: true }).waitFor({ timeout: 30000 });
    expect(await colourOf(list, '红色的私信')).toBe('rgb(255, 59, 48)');
    expect(await coverOf(list, '盖住')).toBe('static');
    expect(await list.locator('img[src*="127.0.0.2"]').count()).toBe(0);
    await screenshot(chat, 'hostile-markup-chat');
    expect(await chat.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(outside.hits).toEqual([]);
  });

  it('shows an announcement likewise, and its foreign link reaches the system browser without loading in the app', async () => {
    const phone = rig.sim.urls.phone!;
    const link = `${outside.origin}/announcement-page.html`;
    const content = `<p><span style="color:#1e90ff">蓝色的公告</span>${hostile('announcement')}</p><p><a href="${link}">外部链接</a></p>`;
    const answer = await fetch(`${phone}/announcement/publish`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: phone },
      body: new URLSearchParams({ title: '带链接的公告', content, hasPopup: 'true' }).toString(),
    });
    expect(answer.status).toBe(303);
    const popup = main.locator('.yv-forced-read');
    await popup.getByText('蓝色的公告', { exact: true }).waitFor({ timeout: 30000 });
    expect(await colourOf(popup, '蓝色的公告')).toBe('rgb(30, 144, 255)');
    expect(await coverOf(popup, '盖住')).toBe('static');
    await screenshot(main, 'hostile-markup-announcement');
    const pages = async () => (await rig.host.browser()).contexts().flatMap((c) => c.pages().map((p) => p.url()));
    await popup.getByText('外部链接', { exact: true }).click();
    await eventually(() => hostLog(rig.host.userData), (log) => log.includes(`跳转外部浏览器成功 ${link}`), 'the link handed to the system browser');
    expect((await pages()).some((url) => url.startsWith(outside.origin))).toBe(false);
    expect(outside.hits).toEqual([]);
    await popup.getByRole('button', { name: '知道了' }).click();
    await popup.waitFor({ state: 'detached' });
  });

  it('shows a hover banner likewise on the live page', async () => {
    const liveId = await goOnAir(main, rig.sim);
    await eventually(
      () => rig.push.gateway().connections().flatMap((connection) => connection.topics),
      (topics) => topics.some((topic) => topic.startsWith('YARV_BROADCAST_') && topic.endsWith(`_${liveId}`)),
      'the broadcast topics subscribed',
      30000,
    );
    const cdn = (path: string) => `${effectsOf(rig.sim.state).cdn.url}${path}`;
    broadcastsOf(rig.sim.state).pushAll({
      broadcastId: 'b-hostile-hover',
      type: 4,
      notifyType: 1,
      svgaUrl: cdn(EFFECT_FILE_PATHS.remoteSvga),
      backgroundImageUrl: cdn(EFFECT_FILE_PATHS.stillPicture),
      avatars: [cdn(EFFECT_FILE_PATHS.stillPicture)],
      createTime: 1,
      content: `<span style="color:#ffd86b">金色的飘屏</span>${hostile('hover')}`,
    });
    const hover = main.locator('.yv-broadcast-layer [data-presentation="hover"]');
    await hover.waitFor({ timeout: 60000 });
    await eventually(() => hover.getAttribute('data-phase'), (phase) => phase === 'shown', 'the hover banner shown', 30000);
    expect(await colourOf(hover.locator('.yv-broadcast-hover-text').first(), '金色的飘屏')).toBe('rgb(255, 216, 107)');
    expect(await hover.locator('.yv-broadcast-hover-text').first().evaluate((el) => [...el.querySelectorAll('*')].map((child) => getComputedStyle(child).position))).not.toContain('fixed');
    await screenshot(main, 'hostile-markup-hover');
    expect(outside.hits).toEqual([]);
  });

  it('the pages’ policy refuses a picture of an outside address on the main page and the chat window, and loads the simulator’s', async () => {
    const load = (page: Page, src: string) =>
      page.evaluate(
        (address) =>
          new Promise<string>((resolve) => {
            const img = new Image();
            img.onload = () => resolve('loaded');
            img.onerror = () => resolve('refused');
            img.src = address;
          }),
        src,
      );
    const ours = pictureUrl(rig.sim.state, 'avatar', 'page-policy', '策');
    for (const page of [main, chat]) {
      expect(await load(page, `${outside.origin}/policy-1.png`)).toBe('refused');
      expect(await load(page, `${outside.origin}/policy-2.png`)).toBe('refused');
      expect(await load(page, ours)).toBe('loaded');
    }
    expect(outside.hits).toEqual([]);
    // The refusals are told once for the host, whichever page and however many pictures.
    const said = await eventually(
      () => hostLog(rig.host.userData).split('\n').filter((line) => line.includes('page policy refused') && line.includes(outside.origin)),
      (lines) => lines.length > 0,
      'the refusal in the host log',
    );
    expect(said).toHaveLength(1);
    expect(said[0]).toContain(`img-src ${outside.origin}`);
  });
});
