import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAT_FIXTURE_PARTNERS as P } from '../../sim/im/chatFixtures';
import { imOf } from '../../sim/im/ImSimState';
import { VOICE_PAIR_PATHS } from '../../sim/im/voiceFixtures';
import { objectStoreOf } from '../../sim/objectStore/objectStoreService';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * Voice messages through the running app against the simulator: in voice mode the host holds Space
 * for 3 s, the audio-tools stand-in records at the configured bitrate while a live host's room sound
 * and microphone are muted, and the release sends the voice (uploaded under "voicemsg" as m4a on
 * Rundo) and leaves no recording behind. The pinned partner's two unheard voices play one after the
 * other from one click, the marks hold after a reload, and leaving the window reports them.
 */

let rig: LiveRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

type App = 'Rundo' | 'Jolo';
type EngineState = { localMuted: boolean; allRemoteMuted: boolean };
type ToolsState = { record: number | null; recordFiles: string[] };

const sentTo = (host: string, partner: string) => [...imOf(rig!.sim.state).messages.values()].filter((m) => m.from === host && m.to === partner);
const engine = () => rig!.control.script<EngineState>('pyraProcess', 'state');
const tools = () => rig!.control.script<ToolsState>('pyraToolsProcess', 'state');
const startRecordCalls = () => rig!.control.calls('pyraToolsProcess').filter((c) => c.method === 'PYRA_TOOLS_START_RECORD');

function probe(bytes: Buffer): { format: string; bitRate: number } {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-e2e-voice-'));
  try {
    const file = join(dir, 'voice');
    writeFileSync(file, bytes);
    const out = execFileSync(process.env.YARV_FFPROBE ?? 'ffprobe', ['-v', 'error', '-show_entries', 'format=format_name,bit_rate', '-of', 'json', file], { encoding: 'utf8' });
    const format = (JSON.parse(out) as { format: { format_name: string; bit_rate: string } }).format;
    return { format: format.format_name, bitRate: Number(format.bit_rate) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function openChat(app: App, phone: string, live: boolean): Promise<{ chat: Page; host: string }> {
  rig = await startLiveRig();
  await signInByPhone(rig.main, rig.sim, phone, app);
  if (live) await goOnAir(rig.main, rig.sim);
  const chat = await rig.host.page((url) => url.includes('/chat.html'));
  await chat.locator('.yv-chat-title-bar').waitFor();
  await rig.main.getByRole('button', { name: '私信' }).click();
  const host = rig.sim.sessions.list().at(-1)!.userId;
  return { chat, host };
}

async function openConversation(chat: Page, partner: string): Promise<void> {
  await chat.locator(`.yv-contact-user[data-index][data-userid="${partner}"]`).click();
  await chat.locator(`.yv-chat-input[data-target="${partner}"]`).waitFor();
}

/** Voice mode, Space held for 3 s on the counter, let go: the voice goes to the partner. */
async function recordsAndSends(app: App, chat: Page, host: string, partner: string, live: boolean): Promise<void> {
  await openConversation(chat, partner);
  await chat.locator('[data-voice-switch="1"]').click();
  await chat.locator('.yv-voice-record-panel').waitFor();
  await rig!.control.waitForConnection('pyraToolsProcess');
  await rig!.control.script('pyraToolsProcess', 'voice', { mode: 'tone' });
  const before = await engine();
  const sentBefore = sentTo(host, partner).length;
  await chat.keyboard.down('Space');
  await chat.locator('.yv-voice-record-panel[data-state="RECORDING"]').waitFor();
  await eventually(() => startRecordCalls(), (calls) => calls.length === 1, 'one recording started');
  expect(startRecordCalls()[0]!.payload).toMatchObject({ bitrate: 64000, durationSec: 60, codecType: 1 });
  if (live) expect(await engine()).toMatchObject({ allRemoteMuted: true, localMuted: true });
  await chat.locator('.yv-voice-record-seconds').getByText('00:03').waitFor({ timeout: 10000 });
  if (app === 'Rundo') await screenshot(chat, 'chat-voice-recording');
  await chat.keyboard.up('Space');
  await eventually(() => sentTo(host, partner).length, (n) => n === sentBefore + 1, 'the voice at the partner', 30000);
  const sent = sentTo(host, partner).at(-1)!;
  const remoteUrl = String(sent.content.remoteUrl ?? '');
  if (app === 'Rundo') {
    expect(sent.type).toBe(2);
    const path = new URL(remoteUrl).pathname;
    expect(path).toMatch(/\/voicemsg\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f-]+\.m4a$/);
    const stored = [...objectStoreOf(rig!.sim.state).objects.entries()].find(([key]) => path.endsWith(key) || key.endsWith(path))!;
    const probed = probe(stored[1].body);
    expect(probed.format).toContain('m4a');
    // An m4a recording goes up as the tools recorded it, at the task's 64 kbit/s (the container adds
    // a little); the conversion to 128 kbit/s is for recordings of another format.
    expect(probed.bitRate, `${probed.bitRate} bit/s`).toBeGreaterThan(56000);
    expect(probed.bitRate, `${probed.bitRate} bit/s`).toBeLessThan(80000);
  } else {
    expect(sent.objectName).toBe('RC:HQVCMsg');
  }
  expect(startRecordCalls()).toHaveLength(1);
  await chat.locator('#IM_CHAT_RECORD_LIST .yv-msg-voice.own').last().waitFor();
  await eventually(async () => (await tools()).recordFiles, (files) => files.length === 0, 'the recording deleted after the send');
  if (live) await eventually(() => engine(), (state) => !state.allRemoteMuted && state.localMuted === before.localMuted, 'the room sound given back');
  await screenshot(chat, app === 'Rundo' ? 'chat-voice-record' : 'chat-voice-record-jolo');
  await chat.getByText('退出', { exact: true }).click();
  await chat.locator('.yv-voice-record-panel').waitFor({ state: 'detached' });
}

/** Records, in the page, each sound the window starts and each that ends. */
function recordSounds(chat: Page): Promise<void> {
  return chat.evaluate(() => {
    const w = window as unknown as { __played: string[]; __ended: string[] };
    w.__played = [];
    w.__ended = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const src = this.src;
      w.__played.push(src);
      this.addEventListener('ended', () => w.__ended.push(src), { once: true });
      return play.call(this);
    };
  });
}

const sounds = (chat: Page) => chat.evaluate(() => {
  const w = window as unknown as { __played: string[]; __ended: string[] };
  // Other sounds of the window (the new-message sound) are not voices.
  const voices = (list: string[]) => list.filter((s) => s.includes('/im-fixtures/')).map((s) => new URL(s).pathname);
  return { played: voices(w.__played), ended: voices(w.__ended) };
});

async function playsUnheardInTurn(chat: Page, host: string): Promise<void> {
  await openConversation(chat, P.pinned);
  const unheard = chat.locator('#IM_CHAT_RECORD_LIST .yv-msg-voice.peer.unheard');
  await eventually(() => unheard.count(), (n) => n === 2, 'the two unheard voices');
  expect(rig!.sim.record.list({ method: 'POST', path: '/assistant/voiceMessage/getListenStatuses' }).length).toBeGreaterThan(0);
  await recordSounds(chat);
  await unheard.first().click();
  await eventually(() => sounds(chat), (s) => s.ended.length === 2, 'both voices played to their end', 30000);
  expect(await sounds(chat)).toEqual({ played: [...VOICE_PAIR_PATHS], ended: [...VOICE_PAIR_PATHS] });
  expect(await unheard.count()).toBe(0);
  await screenshot(chat, 'chat-voice-play');

  // The marks are kept here: after a reload they still count as heard.
  await chat.reload();
  await chat.locator('.yv-chat-title-bar').waitFor();
  await openConversation(chat, P.pinned);
  await chat.locator('#IM_CHAT_RECORD_LIST .yv-msg-voice.peer').nth(1).waitFor();
  expect(await chat.locator('#IM_CHAT_RECORD_LIST .yv-msg-voice.peer.unheard').count()).toBe(0);

  // Leaving the window reports them to the service: its close button puts it away, and the window
  // loses the focus as the desktop takes it (the test's own connection emulates focus, which is
  // turned off here so that the loss is the browser's).
  const cdp = await chat.context().newCDPSession(chat);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await chat.getByRole('button', { name: '关闭窗口' }).click();
  const reported = await eventually(
    () => rig!.sim.record.list({ method: 'POST', path: '/assistant/voiceMessage/setListenStatuses' }),
    (list) => list.length > 0,
    'the played marks reported',
  );
  expect(reported.at(-1)!.body).toMatchObject({ senderUserId: P.pinned, receiverUserId: host });
  expect(((reported.at(-1)!.body as { messageIds: string[] }).messageIds ?? []).length).toBe(2);
}

describe('voice messages', () => {
  it('on Rundo, as a live host: records with the room muted, sends an m4a, plays the partner’s unheard voices in turn and reports them', async () => {
    const { chat, host } = await openChat('Rundo', '13800000311', true);
    await recordsAndSends('Rundo', chat, host, P.read, true);
    await playsUnheardInTurn(chat, host);
  });

  it('on Jolo: records, sends the voice and leaves no recording behind', async () => {
    const { chat, host } = await openChat('Jolo', '13800000312', false);
    await recordsAndSends('Jolo', chat, host, P.read, false);
  });
});
