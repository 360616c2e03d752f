import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PYRA_ENGINE_OPERATIONS } from '../../common/processes/methods';
import { DEFAULT_DEVICES } from '../../platform/pyra/DeviceModel';
import { collectorOf } from '../../sim/collector';
import { seatsOf } from '../../sim/live';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * The room's audio in Chromium against the simulator and the engine stand-in: a listener's join
 * with its role and microphone, the device restore with its toasts and the saved settings, a
 * microphone unplugged, a seat that shows a call and the voice taken back, and the return delay
 * of one's own room.
 */

const NEIGHBOUR_LIVE = '5100000000003';
const RADIO_LIVE = '5100000000004';
const NEIGHBOUR_HOST = '2600000000003';
const RADIO_HOST = '2600000000004';
/**
 * The expected channel name is built from the live id, for example sim_ch_5100000000003.
 */
const channelOf = (liveId: string) => `sim_ch_${liveId}`;
/**
 * Taken by position, so reordering the default devices would silently change which device each
 * name stands for.
 */
const [REALTEK_MIC, USB_MIC, REALTEK_SPEAKER] = DEFAULT_DEVICES;
const AGC = PYRA_ENGINE_OPERATIONS.pyraSetAgcDB;

let rig: LiveRig;
let main: Page;
let userId = '';

/**
 * Returns joins since the rig started, including earlier visits to the same channel.
 */
const joins = (channelId: string) => rig.control.channelHistory().filter((entry) => entry.event === 'join' && entry.channelId === channelId);
const engineCalls = (method: string) => rig.control.calls('pyraProcess').filter((call) => call.method === method);
const deviceToasts = () => main.locator('.ant-message-notice', { hasText: '正在使用：' });
const recoverButton = () => main.getByRole('button', { name: '恢复语音直播' });

type BridgeWindow = Window & { hostApi: Record<string, (...args: unknown[]) => Promise<unknown>> };

/**
 * Nothing saved reads as an empty object, so polls can test a field without a null check.
 */
function savedDeviceConfig(): Promise<Record<string, unknown>> {
  return main.evaluate(async () => ((await (window as unknown as BridgeWindow).hostApi.getAudioDeviceConfig!()) ?? {}) as Record<string, unknown>);
}

/**
 * Enters a room by posting the page the message it listens for. The message names the host's user
 * id, not the live id; the live id serves to check that the page ended up in the expected room.
 */
async function enterByMessage(liveId: string, hostId: string): Promise<void> {
  await main.evaluate((host) => window.postMessage({ eventName: 'SendToMainWindow', type: 'ENTER_LIVE', data: { user: { userId: host } } }, window.location.origin), hostId);
  await waitForHash(main, new RegExp(`^#/live/${liveId}$`));
}

async function leaveToHome(): Promise<void> {
  await main.getByRole('button', { name: '离开直播间' }).click();
  await waitForHash(main, /^#\/home/);
}

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  await signInByPhone(main, rig.sim, '13900000561');
  // The id is found from the token of the latest profile request, because the seat test must seat
  // this same user in the simulator.
  userId = rig.sim.sessions.userIdFor(rig.sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
  await main.getByRole('button', { name: '隔壁的点唱厅' }).waitFor();
  // An older version's saved devices (by index), and the microphone switched off (the home page
  // switches it on when it opens, so this comes after).
  await main.evaluate(async () => {
    // These are positions in the device lists: recording 1 is the USB microphone and playout 0 the
    // Realtek speaker. The first test expects the same two devices back, saved by their origin
    // ids.
    await (window as unknown as BridgeWindow).hostApi.setStoreValue!('deviceConfig', { recordingDeviceId: 1, playoutDeviceId: 0 });
    // by hand: the switch an earlier session left off in a room; reaching it here would take that session and a restart
    window.localStorage.setItem('soundOn', 'false');
  });
});

afterAll(async () => {
  await rig?.close();
});

describe('the room audio', () => {
  it('a listener joins as audience with the microphone off before the join; the restore toasts speaker then microphone and saves the picked devices without the legacy ids', async () => {
    await main.getByRole('button', { name: '隔壁的点唱厅' }).click();
    await waitForHash(main, new RegExp(`^#/live/${NEIGHBOUR_LIVE}$`));
    const [join] = await eventually(() => joins(channelOf(NEIGHBOUR_LIVE)), (list) => list.length === 1, 'the join of the room channel');
    // The muted flag at the join comes from the soundOn value stored during setup. Role 1 is the
    // listener's; the seated user further down joins with role 0.
    expect(join).toMatchObject({ role: 1, muted: true, forceJoin: false, appKey: 'sim-voice-app' });

    // Waiting for both toasts first makes the order check below meaningful, as one read too early
    // would hold a single text.
    await eventually(() => deviceToasts().allInnerTexts(), (texts) => texts.length === 2, 'the two device toasts');
    expect((await deviceToasts().allInnerTexts()).map((text) => text.trim())).toEqual([
      `正在使用：${REALTEK_SPEAKER!.name}`,
      `正在使用：${USB_MIC!.name.slice(0, 31)}`,
    ]);
    await screenshot(main, 'engine-device-toasts');

    // The seeded settings have no origin id, so its appearance marks the moment the restored
    // settings were written.
    const saved = await eventually(savedDeviceConfig, (config) => config.recordDeviceOriginId !== undefined, 'the restored settings saved');
    expect(saved).toMatchObject({ recordDeviceOriginId: USB_MIC!.id, playoutDeviceOriginId: REALTEK_SPEAKER!.id, driverType: 'MME', playoutDeviceVolume: 100 });
    expect(saved).not.toHaveProperty('recordingDeviceId');
    expect(saved).not.toHaveProperty('playoutDeviceId');
    // The engine's speaking levels reach the console card's store (the listener's own level is 0).
    await eventually(() => engineCalls(PYRA_ENGINE_OPERATIONS.pyraEnableAudioVolumeIndication).map((call) => call.payload), (list) => list.length > 0, 'the volume indication');
    expect(engineCalls(PYRA_ENGINE_OPERATIONS.pyraEnableAudioVolumeIndication)[0]!.payload).toEqual([500]);
  });

  it('a second room of the page joins without device toasts', async () => {
    // first() is looked up anew at each check, so its absence means no toast is left. A toast
    // lingering from the first room would spoil the zero count below.
    await deviceToasts().first().waitFor({ state: 'detached', timeout: 15000 });
    // Read before entering, since the first room's restore has already set the gain.
    const gainsBefore = engineCalls(AGC).length;
    await enterByMessage(RADIO_LIVE, RADIO_HOST);
    await eventually(() => joins(channelOf(RADIO_LIVE)), (list) => list.length === 1, 'the join of the second room');
    // The gain goes to the engine after the toasts would have been shown.
    await eventually(() => engineCalls(AGC).length, (n) => n > gainsBefore, 'the second restore');
    expect(await deviceToasts().count()).toBe(0);
  });

  it('unplugging the chosen microphone leaves the saved settings following the system with the new default, and another room is left in between', async () => {
    await rig.control.script('pyraProcess', 'removeDevice', { id: USB_MIC!.id });
    // The page reacts to the removal on its own time, so the saved flag is polled before the ids
    // are compared.
    const saved = await eventually(savedDeviceConfig, (config) => config.recordDeviceFollowSystem === true, 'the microphone follows the system');
    expect(saved.recordDeviceOriginId).toBe(REALTEK_MIC!.id);
    expect(saved.playoutDeviceOriginId).toBe(REALTEK_SPEAKER!.id);
    expect(saved).not.toHaveProperty('recordingDeviceId');
    // The engine's own state is checked as well, because saved settings alone would not prove that
    // the recording device was switched.
    const state = await rig.control.script<{ recordingDevice: { deviceIdOrigin: string } }>('pyraProcess', 'state');
    expect(state.recordingDevice.deviceIdOrigin).toBe(REALTEK_MIC!.id);
    // Back on the home page, the next test can enter the first room afresh.
    await leaveToHome();
  });

  it('a seat showing a call: no join and the voice-back button; declined it stays; confirmed during the call it refuses; after the call it joins with forceJoin', async () => {
    const seats = seatsOf(rig.sim.state);
    // The seat and its call state are prepared before entering, so the page finds them on its
    // first read.
    expect(seats.takeSeat(NEIGHBOUR_LIVE, { userId, nickName: '通话中的我' }, 2)).toBe(true);
    expect(seats.setSeatUserState(NEIGHBOUR_LIVE, userId, { userState: 1 })).toBe(true);
    // The first test already joined this channel once, so the count is 1 here and must become 2
    // after the forced join.
    const joinsBefore = joins(channelOf(NEIGHBOUR_LIVE)).length;

    await enterByMessage(NEIGHBOUR_LIVE, NEIGHBOUR_HOST);
    await recoverButton().waitFor({ timeout: 20000 });
    // Checked after the button appeared, when the page has already decided against joining.
    expect(joins(channelOf(NEIGHBOUR_LIVE))).toHaveLength(joinsBefore);

    await recoverButton().click();
    const dialog = main.locator('.ant-modal-confirm', { hasText: '是否恢复电脑端语音直播权限?' });
    await dialog.getByRole('button', { name: /^取\s*消$/ }).click();
    // The same locator serves the next dialog, so the declined one must be gone before the button
    // is clicked again.
    await dialog.waitFor({ state: 'detached' });
    await recoverButton().waitFor();

    await recoverButton().click();
    await dialog.getByRole('button', { name: /^确\s*定$/ }).click();
    await main.getByText('您正在通话中，请先结束通话再恢复语音直播权限').waitFor();
    await screenshot(main, 'engine-recover-in-call');
    expect(joins(channelOf(NEIGHBOUR_LIVE))).toHaveLength(joinsBefore);

    // The count is taken before the call ends. A higher count then shows that the page has read
    // the seats again; clicking sooner could act on the old call state.
    const readsBefore = rig.sim.record.list({ path: '/amusement/info' }).length;
    seats.setSeatUserState(NEIGHBOUR_LIVE, userId, { userState: 0 });
    await eventually(() => rig.sim.record.list({ path: '/amusement/info' }).length, (n) => n > readsBefore, 'the page reads the seats again');
    await recoverButton().click();
    await dialog.getByRole('button', { name: /^确\s*定$/ }).click();
    const after = await eventually(() => joins(channelOf(NEIGHBOUR_LIVE)), (list) => list.length === joinsBefore + 1, 'the forced join');
    expect(after.at(-1)).toMatchObject({ forceJoin: true, role: 0 });
    await recoverButton().waitFor({ state: 'detached' });
    // Frees the seat so that the user goes into the last test without one.
    seats.leaveSeat(NEIGHBOUR_LIVE, userId);
    await leaveToHome();
  });

  it('returning to one\'s own room sends the return delay once, with the engine steps and without the entry steps', async () => {
    await goOnAir(main, rig.sim);
    await leaveToHome();
    const collector = collectorOf(rig.sim.state);
    // Earlier reports stay in the collector, so slicing from this count leaves the reports of the
    // coming return.
    const before = collector.named('EVENT_YARV_LIVE_RETURN_DELAY').length;
    await main.getByText('返回直播间').click();
    // One's own room has no id in the hash, unlike the rooms entered above.
    await waitForHash(main, /^#\/live$/);
    const reports = await eventually(
      () => collector.named('EVENT_YARV_LIVE_RETURN_DELAY').slice(before),
      (list) => list.length > 0,
      'the return delay at the collector',
      30000,
    );
    // Nothing else arrives for the same return.
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    expect(collector.named('EVENT_YARV_LIVE_RETURN_DELAY').slice(before)).toHaveLength(1);
    const value = reports[0]!.value as Record<string, unknown>;
    for (const field of ['duration', 'pyraSetClientRoleStart', 'pyraJoinChannelStart', 'pyraJoinChannelSuccess', 'getLiveInfoInBackToLiveStart']) {
      // The field name is passed as the message, so a failure tells which step is absent or not a
      // number.
      expect(typeof value[field], field).toBe('number');
    }
    for (const field of ['enterLiveStart', 'enterLiveEnd', 'getRoomInfoStart', 'getRoomInfoEnd']) expect(value, field).not.toHaveProperty(field);
  });
});
