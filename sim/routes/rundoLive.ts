import { ok } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/** Lives a test limited to invited users, and the prompt their refusal carries. */
const inviteOnly = new WeakMap<SimState, Map<string, string>>();

/** Makes a live refuse users that were not invited ("" for the page's own text), or lifts it (null). */
export function setInviteOnly(state: SimState, liveId: string, prompt: string | null): void {
  let lives = inviteOnly.get(state);
  if (!lives) inviteOnly.set(state, (lives = new Map()));
  if (prompt === null) lives.delete(liveId);
  else lives.set(liveId, prompt);
}

export const RUNDO_TOOL_ENTRANCES = [
  { id: 1, name: '歌单管理' },
  { id: 2, name: '装扮商城' },
] as const;

/** The Rundo business host's live entry and platform tools. */
export function register(router: SimRouter): void {
  router.post('/live/enterRundoLive', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = textParam(bodyRecord(request).liveId) ?? '';
    const live = liveRoomsOf(state).live(liveId);
    const prompt = inviteOnly.get(state)?.get(liveId);
    if (live && prompt !== undefined && live.njId !== user.userId) {
      return ok({ shouldClose: true, anonymousRoom: null }, { prompt: { type: 2, msg: prompt } });
    }
    return ok({ shouldClose: false, anonymousRoom: null });
  });

  router.get('/content/queryToolEntrance', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ entranceList: RUNDO_TOOL_ENTRANCES.map((entrance) => ({ ...entrance })) });
  });
}
