/*
 * Two voices in a row from one partner, neither heard yet: short m4a tones made with Debian's
 * ffmpeg when the simulator first seeds them (the stored fixture voice where ffmpeg is missing).
 * Each has an address of its own, so the app can tell which one plays.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signinUrlsOf } from '../account/registry';
import { objectStoreOf } from '../objectStore/objectStoreService';
import type { SimState } from '../SimState';
import { FIXTURE_VOICE_M4A_BASE64 } from './chatFixtureMedia';
import { imOf } from './ImSimState';

export const VOICE_PAIR_PATHS = ['/im-fixtures/voice-pair-1.m4a', '/im-fixtures/voice-pair-2.m4a'] as const;
const TONES = [523, 784];
const made = new Map<number, Buffer>();

function tone(frequency: number): Buffer {
  const cached = made.get(frequency);
  if (cached) return cached;
  let bytes: Buffer;
  const dir = mkdtempSync(join(tmpdir(), 'yarv-sim-voice-'));
  try {
    const out = join(dir, 'voice.m4a');
    execFileSync(process.env.YARV_FFMPEG ?? 'ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', `sine=frequency=${frequency}:duration=1`, '-c:a', 'aac', '-b:a', '64k', '-y', out], { timeout: 20000 });
    bytes = readFileSync(out);
  } catch {
    bytes = Buffer.from(FIXTURE_VOICE_M4A_BASE64, 'base64');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  made.set(frequency, bytes);
  return bytes;
}

/** The partner's two voices to the host at `at` and a second later; gives their message ids. */
export function seedVoicePair(state: SimState, host: string, partner: string, at: number): string[] {
  const im = imOf(state);
  return VOICE_PAIR_PATHS.map((path, i) => {
    objectStoreOf(state).objects.set(path, { body: tone(TONES[i]!), contentType: 'audio/mp4', appId: '' });
    const remoteUrl = `${signinUrlsOf(state).objects ?? ''}${path}`;
    const message = im.deliver(partner, host, { type: 2, objectName: 'RC:HQVCMsg', content: { remoteUrl, duration: 1, type: 'audio/mp4', name: `voice-pair-${i + 1}.m4a` } }, at + i * 1000);
    return String(message.msgId);
  });
}
