// Writes the short sounds the call windows, the order notice and the chat's new-message notice play (16-bit mono WAV,
// 22050 Hz): a two-tone phone ring for calls and a bright three-note chime for new orders. They
// are made here so the packaged assets carry only sounds of our own. Run: node scripts/ringSounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22050;

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.max(-1, Math.min(1, s)) * 32767, i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Notes of [frequencies, seconds]; each fades in and out so nothing clicks. */
function tones(notes, volume) {
  const out = [];
  for (const [freqs, seconds] of notes) {
    const n = Math.round(seconds * RATE);
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const env = Math.min(1, i / 200, (n - i) / 400);
      const v = freqs.length === 0 ? 0 : freqs.reduce((sum, f) => sum + Math.sin(2 * Math.PI * f * t), 0) / freqs.length;
      out.push(v * env * volume);
    }
  }
  return out;
}

const dir = join(process.cwd(), 'assets', 'images', 'sounds');
mkdirSync(dir, { recursive: true });
const ring = [[[440, 480], 0.4], [[], 0.2], [[440, 480], 0.4], [[], 0.8]];
writeFileSync(join(dir, 'call-sound.wav'), wav(tones(ring, 0.5)));
writeFileSync(join(dir, 'notice.wav'), wav(tones([[[784], 0.15], [[988], 0.15], [[1175], 0.3]], 0.45)));
// A soft two-note drop for a new private message, quieter than the order chime.
writeFileSync(join(dir, 'new-message.wav'), wav(tones([[[880], 0.09], [[660], 0.16]], 0.35)));
