/*
 * The local service simulator as its own process: `node dist/main/sim.js` (npm start runs it
 * beside the app). It listens on the fixed development ports the page build points at.
 * YARV_SIM_BASE_PORT moves all hosts to consecutive ports from that number (0: free ports), for
 * a machine where the fixed ports are taken; pages then need a build with matching host values.
 * YARV_SIM_WORLD names the SQLite file that keeps the world across runs (npm start's is under
 * .yarv-dev/sim/); without it the world lives in memory. YARV_SIM_FRESH=1 starts it empty.
 */
import { rmSync } from 'node:fs';
import { SIM_DEV_PORTS, SIM_HOSTS, type SimHostName } from './hosts';
import { SignCheckMode, startSimulator } from './server';
import { startSingLoopActivity } from './live/singLoopActivity';
import { startAudienceActivity, startCommentActivity, startPkActivity, startResidentGuest, startSeatActivity } from './live';
import { smallGameRoomsOf } from './routes/smallGame';
import { noktaSmallGamesOf } from './routes/noktaSmallGame';
import { joloMatchOf } from './routes/joloMatch';
import { joloSmallGamesOf } from './routes/joloSmallGame';
import { startJoloGameInviteActivity } from './routes/joloGameInvites';
import { startGiftActivity } from './gifts';
import { startChorusInviteActivity, startSingActivity } from './routes/sing';
import { startNoktaVoteActivity } from './routes/noktaVote';
import { startJoloVoteActivity } from './routes/joloVote';
import { addLockedLive } from './fixtures';
import { enableDemoActivityScenes } from './routes/activityScene';
import { errorMessage } from '../common/errors';
import { MemoryWorldStore } from './store/MemoryWorldStore';
import type { SimWorldStore } from './store/SimWorldStore';
import { SqliteWorldStore } from './store/SqliteWorldStore';

function portsFromEnvironment(): Record<SimHostName, number> {
  const base = process.env.YARV_SIM_BASE_PORT;
  if (base === undefined || base === '') return { ...SIM_DEV_PORTS };
  const first = Number(base);
  if (!Number.isInteger(first) || first < 0 || first + SIM_HOSTS.length > 65536) {
    throw new Error(`YARV_SIM_BASE_PORT must be a port number, got "${base}"`);
  }
  return Object.fromEntries(SIM_HOSTS.map((name, index) => [name, first === 0 ? 0 : first + index])) as Record<
    SimHostName,
    number
  >;
}

function worldFromEnvironment(say: (line: string) => void): SimWorldStore {
  const file = process.env.YARV_SIM_WORLD;
  if (!file) return new MemoryWorldStore();
  if (process.env.YARV_SIM_FRESH === '1') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    say(`[sim] starting from an empty world (${file})`);
  }
  const store = new SqliteWorldStore(file, { log: say });
  say(`[sim] the world is kept in ${file}`);
  return store;
}

async function main(): Promise<void> {
  const verbose = process.env.YARV_SIM_QUIET !== '1';
  const say = (line: string) => process.stdout.write(`${line}\n`);
  const sim = await startSimulator({
    world: worldFromEnvironment(say),
    host: '127.0.0.1',
    ports: portsFromEnvironment(),
    log: verbose ? (line) => process.stdout.write(`${line}\n`) : undefined,
    // The app signs every business request; the running service refuses one that does not verify.
    signing: { mode: SignCheckMode.required },
  });
  process.stdout.write(`[sim] listening ${JSON.stringify(sim.urls)}\n`);
  // A room behind the password "1234", for trying the password dialog.
  addLockedLive(sim.state.fixtures);
  // The fixture lives stay on air, with listeners coming and going, for whoever looks at them.
  const stopAudience = startAudienceActivity(sim.state);
  const stopComments = startCommentActivity(sim.state);
  // Once a live is on, its listeners take and leave seats every few seconds.
  const stopSeats = startSeatActivity(sim.state);
  // 模拟听众 keeps a seat in the fixture room's live, a guest whose menu and profile are always there.
  const stopResident = startResidentGuest(sim.state);
  // And the audience sends gifts (small ones, big combos, all-mic gifts to the seats), each
  // counted into the contribution ranks.
  const stopGifts = startGiftActivity(sim.state);
  // The neighbour's song room has a song going.
  const stopSinging = startSingActivity(sim.state);
  // A while after a host's own solo ends, 模拟听众 invites them into a chorus.
  const stopChorusInvites = startChorusInviteActivity(sim.state);
  // The neighbour's room takes a PK invitation after 3 s, and its listeners send gifts in the fight.
  // Random matching is open all day: a first request times out, the next meets 深夜电台陪你聊 after 5 s.
  const stopPk = startPkActivity(sim.state, '5100000000003', Math.random, '5100000000004');
  // Listeners vote in every Nokta vote a host starts; the neighbour's song room runs a Jolo camp
  // vote through its stages (camps forming, voting, punishment, a rest) over and over.
  const stopNoktaVotes = startNoktaVoteActivity(sim.state);
  const stopJoloVotes = startJoloVoteActivity(sim.state, '5100000000003');
  // Every Nokta host's room runs an activity scene of three processes until its display is ended.
  enableDemoActivityScenes(sim.state);
  // Round singing runs on the wall clock; seated listeners grab and answer when the host does not.
  const stopSingLoop = startSingLoopActivity(sim.state);
  // Two room bots sit down in every small game a host prepares, so a round can be played alone.
  smallGameRoomsOf(sim.state).seatBotsInPreparedRooms(true);
  noktaSmallGamesOf(sim.state).seatBotsInPreparedRooms(true);
  joloSmallGamesOf(sim.state).seatBotsInPreparedGames(true);
  // Now and then a listener of a Jolo room asks on the public screen to play 骗子酒馆, a game ranked at each round's end.
  const stopJoloGameInvites = startJoloGameInviteActivity(sim.state);
  // A Jolo host's "邀请用户" meets a listener who wants to play, 5 s after asking.
  joloMatchOf(sim.state).answerMatchesAfter(5000);
  // Where a person signing in reads the SMS code and scans the QR code.
  if (sim.urls.phone) process.stdout.write(`[sim] 模拟手机（短信验证码、扫码登录）: ${sim.urls.phone}/\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stopAudience();
    stopComments();
    stopSeats();
    stopResident();
    stopGifts();
    stopSinging();
    stopChorusInvites();
    stopPk();
    stopNoktaVotes();
    stopJoloVotes();
    stopSingLoop();
    stopJoloGameInvites();
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`[sim] failed to start: ${errorMessage(error)}\n`);
  process.exit(1);
});
