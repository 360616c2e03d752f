// The Ambrel pull's own work on the page: decoding a pull answer of 100 and 1,000 messages and
// converting each into the chat's plain record, against protobufjs reflection decoding the same
// bytes (no conversion); and the sequence ranges reported with each pull over 10^4 and 10^5
// numbers, against sorting the same BigInts. Targets: at most 2x each, in the same run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import protobuf from 'protobufjs';
import { ResponseGetMsgs } from '../common/ambrel/codec';
import { registerMessageTransforms } from '../renderer/im/ambrel/messageTransforms';
import { MsgSeqRangesManager } from '../renderer/im/ambrel/MsgSeqRangesManager';
import { resolveResponseTransformer } from '../renderer/im/ambrel/transformers';

const TARGET_RATIO = 2;
const ROUNDS = 15;
const WARMUP_TURNS = 5;
/** Messages decoded per turn, over as many answers as that takes. */
const DECODES_PER_TURN = 5000;
const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function answerBytes(count: number): Uint8Array {
  const msgs = Array.from({ length: count }, (_, i) => ({
    msgId: String(9007199254741000n + BigInt(i)),
    msgSeq: String(100 + i),
    fromId: `user${i % 7}`,
    targetId: 'host',
    conversationType: 1,
    type: 1,
    content: JSON.stringify({ text: `第${i}条消息，带一点长度的文字内容`, extra: '' }),
    createTime: String(1_750_000_000_000 + i),
    userInfo: { userId: `user${i % 7}`, nickName: '昵称', portraitURL: 'https://cdn.example/a.png', extra: '' },
  }));
  return ResponseGetMsgs.encode(ResponseGetMsgs.fromPartial({ ret: { rcode: 0 }, msgs, nextTask: { delay: 3000 }, rangeStart: '99', cookie: new Uint8Array(16) })).finish();
}

/**
 * Both decodes of the same bytes in turns, each turn timing enough decodes to last a few
 * milliseconds; the figure is the median of the turns' ratios, so that a loaded machine slowing
 * one turn does not decide it.
 */
function decodeFigures(count: number): { ours: number; reflection: number; ratio: number } {
  registerMessageTransforms();
  const decode = resolveResponseTransformer('getmsgs')!;
  const type = protobuf.parse(readFileSync(join(import.meta.dirname, '..', 'common', 'ambrel', 'ambrel.proto'), 'utf8'), { keepCase: true }).root.lookupType('ambrel.ResponseGetMsgs');
  const bytes = answerBytes(count);
  const config = { method: 'POST', url: '', headers: {}, data: undefined };
  const repeats = Math.max(1, Math.round(DECODES_PER_TURN / count));
  const timeTurn = (body: () => void) => {
    const t = performance.now();
    for (let i = 0; i < repeats; i++) body();
    return (performance.now() - t) / repeats;
  };
  const oursOnce = () => {
    const plain = decode({ data: bytes, status: 200, config }).data as { msgs: Array<{ msgId: string }> };
    if (plain.msgs.length !== count) throw new Error('decoded a different number of messages');
  };
  const reflectionOnce = () => {
    const reflected = type.decode(bytes) as unknown as { msgs: unknown[] };
    if (reflected.msgs.length !== count) throw new Error('decoded a different number of messages');
  };
  for (let i = 0; i < WARMUP_TURNS; i++) {
    timeTurn(oursOnce);
    timeTurn(reflectionOnce);
  }
  const ours: number[] = [];
  const reflection: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const a = timeTurn(oursOnce);
    const b = timeTurn(reflectionOnce);
    ours.push(a);
    reflection.push(b);
    ratios.push(a / b);
  }
  return { ours: median(ours), reflection: median(reflection), ratio: median(ratios) };
}

function rangeFigures(count: number): { ranges: number; sort: number; ratio: number } {
  // Mostly runs with gaps, in shuffled order, as messages arrive from several pulls and sends.
  const numbers = Array.from({ length: count }, (_, i) => 9007199254740000n + BigInt(i * 2 + (i % 3 === 0 ? 1 : 0)));
  for (let i = numbers.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [numbers[i], numbers[j]] = [numbers[j]!, numbers[i]!];
  }
  const ranges: number[] = [];
  const sorts: number[] = [];
  const ratios: number[] = [];
  // Each round builds a fresh manager, so a young-generation collection of its numbers can land
  // in the timed call: the figure is the median of the rounds' own ratios, after untimed turns
  // that let both sides compile.
  for (let i = 0; i < WARMUP_TURNS + ROUNDS; i++) {
    const manager = new MsgSeqRangesManager();
    for (const n of numbers) manager.add(n);
    let t = performance.now();
    const result = manager.getRanges();
    const a = performance.now() - t;
    const copy = numbers.slice();
    t = performance.now();
    copy.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const b = performance.now() - t;
    if (result.length === 0 || result[0]!.start !== copy[0]) throw new Error('the ranges do not start at the smallest number');
    if (i < WARMUP_TURNS) continue;
    ranges.push(a);
    sorts.push(b);
    ratios.push(a / b);
  }
  return { ranges: median(ranges), sort: median(sorts), ratio: median(ratios) };
}

const verdict = (ratio: number) => `ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`;

export async function run(): Promise<void> {
  for (const count of [100, 1000]) {
    const { ours, reflection, ratio } = decodeFigures(count);
    console.log(`[bench] ambrel pull decode ${count} msgs: codec + conversion ${ours.toFixed(3)} ms, reflection decode ${reflection.toFixed(3)} ms, median of ${ROUNDS} turns' ${verdict(ratio)}`);
  }
  for (const count of [10_000, 100_000]) {
    const { ranges, sort, ratio } = rangeFigures(count);
    console.log(`[bench] ambrel ranges of ${count} seqs: getRanges ${ranges.toFixed(3)} ms, BigInt sort ${sort.toFixed(3)} ms, median of ${ROUNDS} rounds' ${verdict(ratio)}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
