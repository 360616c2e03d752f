// The media members against the raw work in the same run: `encryptFile` and `decryptFile` of a
// 50 MB file (path checks, key derivation, IV and whole-file rename included) against a bare
// AES-256-CBC stream of the same file; `parseLrc` and `parseQrc` of 1k and 10k lines against one
// regex pass over the same text.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';
import { IPC_EVENT } from '../common/bridge';
import { answerValue } from '../common/bridge/contract';
import { SecureStorage } from '../platform/secureStorage/SecureStorage';
import type { BridgeSender } from '../platform/shell/Shell';
import { Encryption } from '../main/media/Encryption';
import { KEY_IDENTIFIER, KeyManager } from '../main/media/KeyManager';
import { parseLrc, parseQrc } from '../main/media/lyrics';
import { mediaHandlers } from '../main/media/mediaHandlers';
import { SavePathGrants } from '../main/media/SavePathGrants';
import { installProcessLogger } from '../main/store/log';
import { median, timeIt } from './timing';

const FILE_BYTES = 50 * 1024 * 1024;
const FILE_ROUNDS = 15;
const TEXT_ROUNDS = 30;



/**
 * Alternates anchor and subject round by round, so drift of the disk or the machine hits both
 * alike. Before each timed call (untimed) the outputs of the last round are removed: both then
 * write new files, as a song's stored copy is, and freeing 50 MB is left out of both figures.
 */
async function timePaired(rounds: number, outputs: [string, string], anchor: () => Promise<unknown>, subject: () => Promise<unknown>): Promise<[number, number]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i <= rounds; i += 1) {
    rmSync(outputs[0], { force: true });
    let start = performance.now();
    await anchor();
    if (i > 0) a.push(performance.now() - start);
    rmSync(outputs[1], { force: true });
    start = performance.now();
    await subject();
    if (i > 0) b.push(performance.now() - start);
  }
  return [median(a), median(b)];
}

function lrcText(lines: number): string {
  return Array.from({ length: lines }, (_, i) => {
    const ms = i * 1370;
    const mm = String(Math.floor(ms / 60000) % 100).padStart(2, '0');
    const ss = String(Math.floor(ms / 1000) % 60).padStart(2, '0');
    return `[${mm}:${ss}.${String(Math.floor((ms % 1000) / 10)).padStart(2, '0')}]第 ${i} 行的歌词文字`;
  }).join('\n');
}

function qrcText(lines: number): string {
  const body = Array.from({ length: lines }, (_, i) => {
    const begin = i * 1370;
    const words = [...'晚风吹过小桥灯火'].map((c, w) => `${c}(${begin + w * 150},150)`).join('');
    return `[${begin},1200]${words}`;
  }).join('\n');
  return `<QrcInfos><Lyric_1 LyricContent="[offset:0]\n${body}"/></QrcInfos>`;
}

export async function run(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-bench-media-'));
  // The member's log lines go nowhere here, as they would to a file in the app.
  installProcessLogger({ error() {}, warn() {}, info() {}, verbose() {}, debug() {}, silly() {} });
  try {
    const media = join(dir, 'media');
    mkdirSync(media);
    const plain = join(media, 'plain.mp3');
    writeFileSync(plain, randomBytes(FILE_BYTES));
    const keys = new KeyManager({ keyFolder: join(dir, 'keys'), secureStorage: new SecureStorage(join(dir, 'secure')) });
    const handlers = mediaHandlers({ keys, encryption: Encryption.getInstance(), savePaths: new SavePathGrants(), roots: () => [media] });
    const sender: BridgeSender = { windowId: 1, bridge: 'windowBridge', origin: '', url: '', isMainFrame: true };
    const encryptMember = handlers[IPC_EVENT.ENCRYPT_FILE]!;
    const decryptMember = handlers[IPC_EVENT.DECRYPT_FILE]!;
    const key = keys.getDerivedKey(KEY_IDENTIFIER.MEDIA_LIBRARY);
    const iv = randomBytes(16);

    // The anchor streams with the member's read size: the same work, so the ratio is the member's own overhead.
    const chunk = { highWaterMark: 1024 * 1024 };
    const rawEncrypt = () =>
      pipeline(createReadStream(plain, chunk), createCipheriv('aes-256-cbc', key, iv), createWriteStream(join(media, 'raw.enc'), chunk));
    const rawDecrypt = () =>
      pipeline(createReadStream(join(media, 'raw.enc'), chunk), createDecipheriv('aes-256-cbc', key, iv), createWriteStream(join(media, 'raw.out'), chunk));
    const defaultStream = () => pipeline(createReadStream(plain), createCipheriv('aes-256-cbc', key, iv), createWriteStream(join(media, 'default.enc')));
    const encrypt = async () => {
      const result = answerValue(await encryptMember(sender, plain, join(media, 'member.enc')));
      if (!result.success) throw new Error(result.message);
    };
    const decrypt = async () => {
      const result = answerValue(await decryptMember(sender, join(media, 'member.enc'), join(media, 'member.out')));
      if (!result.success) throw new Error(result.message);
    };
    const [rawEncryptMs, encryptMs] = await timePaired(FILE_ROUNDS, [join(media, 'raw.enc'), join(media, 'member.enc')], rawEncrypt, encrypt);
    const [rawDecryptMs, decryptMs] = await timePaired(FILE_ROUNDS, [join(media, 'raw.out'), join(media, 'member.out')], rawDecrypt, decrypt);
    await defaultStream();
    const defaultStreamMs = await timeIt(FILE_ROUNDS, defaultStream);

    const figures: Record<string, number> = {
      rawEncryptMs,
      encryptMs,
      encryptRatio: encryptMs / rawEncryptMs,
      rawDecryptMs,
      decryptMs,
      decryptRatio: decryptMs / rawDecryptMs,
      defaultStreamMs,
    };
    console.log(
      `[bench] media: 50 MB encryptFile ${encryptMs.toFixed(0)} ms vs raw AES-256-CBC stream ${rawEncryptMs.toFixed(0)} ms, ratio ${figures.encryptRatio!.toFixed(2)}x; ` +
        `decryptFile ${decryptMs.toFixed(0)} ms vs raw ${rawDecryptMs.toFixed(0)} ms, ratio ${figures.decryptRatio!.toFixed(2)}x (target within 1.2x); ` +
        `a stream with Node's default 64 KB reads takes ${defaultStreamMs.toFixed(0)} ms`,
    );

    for (const lines of [1000, 10000]) {
      const lrc = lrcText(lines);
      const qrc = qrcText(lines);
      if (parseLrc(lrc).lines.length !== lines || parseQrc(qrc).lines.length !== lines) throw new Error('unexpected line count');
      const lrcAnchor = () => [...lrc.matchAll(/\[(\d{2}):(\d{2})\.(\d{2,3})\](.*)/g)].length;
      const qrcAnchor = () => [...qrc.matchAll(/([\s\S]*?)\((\d+),(\d+)\)/g)].length;
      const lrcMs = await timeIt(TEXT_ROUNDS, () => parseLrc(lrc));
      const lrcAnchorMs = await timeIt(TEXT_ROUNDS, lrcAnchor);
      const qrcMs = await timeIt(TEXT_ROUNDS, () => parseQrc(qrc));
      const qrcAnchorMs = await timeIt(TEXT_ROUNDS, qrcAnchor);
      figures[`lrc${lines}Ms`] = lrcMs;
      figures[`lrc${lines}Ratio`] = lrcMs / lrcAnchorMs;
      figures[`qrc${lines}Ms`] = qrcMs;
      figures[`qrc${lines}Ratio`] = qrcMs / qrcAnchorMs;
      console.log(
        `[bench] media: ${lines} lines, parseLrc ${lrcMs.toFixed(2)} ms vs one regex pass ${lrcAnchorMs.toFixed(2)} ms (${(lrcMs / lrcAnchorMs).toFixed(2)}x); ` +
          `parseQrc ${qrcMs.toFixed(2)} ms vs one regex pass ${qrcAnchorMs.toFixed(2)} ms (${(qrcMs / qrcAnchorMs).toFixed(2)}x)`,
      );
    }
    return figures;
  } finally {
    installProcessLogger(null);
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void run();
