// The seat sync's flip-back guard on a 9-seat answer (its own deep copy and, in the steady state
// measured here, two structural compares against the remembered answers) against the plainest
// equivalent work: structuredClone of the same answer plus one node deep compare, in the same run.
import { pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { commonLogger, LogLevel } from '../renderer/base/log/Logger';
import { ABAChecker } from '../renderer/live/seats/ABAChecker';
import { median } from './timing';

const ROUNDS = 20000;
const WARMUP = 2000;

/** A 9-seat answer (the host seat and eight); `variant` changes only the last seat, so compares run deep. */
function answer(variant: number) {
  const seat = (seatNo: number, taken: boolean) => ({
    seatNo,
    seatStatus: taken ? 3 : 1,
    user: taken
      ? {
          id: `26900000${String(seatNo).padStart(5, '0')}`,
          nickName: `嘉宾${seatNo}`,
          avatar: `https://cdn.example/a/${seatNo}.png`,
          userAvatarWidget: { id: `w${seatNo}`, pcAniUrl: '', svgaMaterialUrl: 'https://cdn.example/w.svga', materialUrl: '' },
        }
      : null,
    audioSource: 2,
    userState: 0,
    bizExtraInfo: { anonymous: false },
  });
  const seats = [seat(99, true), ...Array.from({ length: 8 }, (_, i) => seat(i + 1, i % 2 === 0))];
  seats[8]!.seatStatus = [1, 2, 3][variant % 3]!;
  return { lastModifyTime: 1700000000000, liveMode: 1, roomType: 0, applyMode: 1, seatList: seats, pkSimpleInfo: { targetSeatList: [], matchId: '' }, extraJson: '' };
}

function measure(body: (i: number) => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < WARMUP + ROUNDS; i += 1) {
    const start = process.hrtime.bigint();
    body(i);
    if (i >= WARMUP) times.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return median(times);
}

export async function run() {
  // The guard's own work: its log lines go to the host in a window and nowhere here.
  const level = commonLogger.logLevel;
  commonLogger.setLogLevel(LogLevel.ERROR);
  try {
    const answers = [answer(0), answer(1), answer(2)];
    const checker = new ABAChecker();
    let rejected = 0;
    const guardedUs = measure((i) => {
      if (!checker.checkResponse('5100000000009', answers[i % 3]!)) rejected += 1;
    });
    if (rejected > 0) throw new Error('a rotation of three answers must never flip back');
    let previous: unknown = structuredClone(answers[2]);
    const anchorUs = measure((i) => {
      const copy = structuredClone(answers[i % 3]!);
      isDeepStrictEqual(copy, previous);
      previous = copy;
    });
    const figures = { guardedP50Us: guardedUs, anchorP50Us: anchorUs, ratio: guardedUs / anchorUs };
    console.log(
      `[bench] seats: guarded sync of a 9-seat answer (copy + two compares) p50 ${guardedUs.toFixed(1)} µs, ` +
        `structuredClone + one deep compare p50 ${anchorUs.toFixed(1)} µs, ratio ${figures.ratio.toFixed(2)}x`,
    );
    return figures;
  } finally {
    commonLogger.setLogLevel(level);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
