/*
 * Asks a running simulator for two users' simple records and checks the decorations in them: which
 * set a user wears, how the bubble's colour is written for two app ids, and that the files named
 * are really served. One server is started for these checks and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, SIM_SERVICES, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ services: SIM_SERVICES });
});
afterAll(() => sim.close());

/**
 * The digits taken modulo 3 choose the set: 2600000000003 leaves 2, the blue bubble, while
 * 2600000000004 leaves 0 and wears nothing.
 */
const PARTNER = '2600000000003';

async function simple(appId: string, userId: string): Promise<Record<string, unknown>> {
  const answer = await call(`${sim.urls.platform}/user/simple?tgtUserId=${userId}`, { headers: { token: tokenFor(sim, '2600000000001'), appid: appId } });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

describe("users' chat decorations", () => {
  it('a decorated user wears a bubble, a tail and a widget on the effect CDN, the colour as each app reads it', async () => {
    const jolo = await simple('10001', PARTNER);
    const rundo = await simple('10002', PARTNER);
    expect(jolo.userBubble).toMatchObject({ id: 'bubble-blue', fontColor: '#0B3A8C' });
    // The same colour as #0B3A8C with a full alpha byte, ff, in front.
    expect(rundo.userBubble).toMatchObject({ id: 'bubble-blue', fontColor: 0xff0b3a8c });
    expect(String((jolo.userBubble as { imageUrl: string }).imageUrl)).toContain('/effects/chat/bubble-blue.png');
    expect(jolo.tailEffect).toMatchObject({ id: 'tail-star' });
    expect(jolo.avatarWidget).toMatchObject({ id: 'widget-ring' });
    // The files are served.
    for (const url of [(jolo.userBubble as { imageUrl: string }).imageUrl, (jolo.tailEffect as { effectUrl: string }).effectUrl, (jolo.avatarWidget as { pcAniUrl: string }).pcAniUrl]) {
      expect((await call(url)).status).toBe(200);
    }
    // One user in three wears nothing.
    expect(await simple('10001', '2600000000004')).not.toHaveProperty('userBubble');
  });
});
