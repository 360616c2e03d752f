import type { SimState } from '../SimState';
import { singLoopsOf } from './SimSingLoop';

/**
 * Round singing of `npm start`: the clock moves the phases on, and the seated fixture users grab
 * a round and answer it when the host has not done so a few seconds in.
 */
export function startSingLoopActivity(state: SimState): () => void {
  const loops = singLoopsOf(state);
  const timer = setInterval(() => {
    loops.tick();
    for (const session of loops.all()) {
      const { liveId } = session;
      if (session.status !== 'ACTIVE') continue;
      const waited = (loops.clock() - session.phaseStartedAt) / 1000;
      if (waited < 4) continue;
      if (session.phase === 'GRAB_COUNT' && !session.grabSingerUid) {
        const guest = [...session.teamA, ...session.teamB].find((m) => m.uid !== session.createdBy);
        if (guest) loops.grab(liveId, session.sessionId, guest.uid);
      }
      if (session.phase === 'RESPOND_COUNT' && !session.respondSingerUid) {
        const team = session.grabTeam === 'A' ? session.teamB : session.teamA;
        const guest = team.find((m) => m.uid !== session.createdBy);
        if (guest) loops.respond(liveId, session.sessionId, guest.uid);
      }
    }
  }, 1000);
  timer.unref?.();
  return () => clearInterval(timer);
}
