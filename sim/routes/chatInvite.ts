/*
 * The chat's room invitations and service-order list: the rooms a host may invite a partner into
 * (the followed hosts on air, a cursor per page), the Rundo invitation content the host sends
 * itself, the invitation the service sends on Jolo and Nokta, and the partners in service.
 */
import { fail, ok, SimRCode } from '../envelope';
import { deliverIm } from '../im/ImSimState';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { ordersOf } from './order';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export interface SimInviteRoom {
  userId: string;
  liveId: string;
  liveName: string;
  avatar: string;
}

interface InviteWorld {
  /** Tests set the followed rooms; otherwise the other hosts on air. */
  rooms: SimInviteRoom[] | null;
  /** Each invitation the service was asked to send. */
  sent: Array<{ from: string; liveId: string; targetUserId: string; msgSource: string }>;
}

const worlds = perFixtures<InviteWorld>(() => ({ rooms: null, sent: [] }));
export const chatInvitesOf = (state: SimState): InviteWorld => worlds.of(state);

const ACTIVE = new Set([1, 2, 3, 7, 8]);

function roomsOnAir(state: SimState, viewer: string): { followers: SimInviteRoom[]; own: SimInviteRoom[] } {
  const avatarOf = (id: string) => String(state.fixtures.users[id]?.avatar ?? '');
  const live = liveRoomsOf(state)
    .onAirLives()
    .map((entry) => ({ userId: entry.njId, liveId: entry.liveId, liveName: entry.liveName, avatar: avatarOf(entry.njId) }));
  const set = chatInvitesOf(state).rooms;
  return { followers: set ?? live.filter((room) => room.userId !== viewer), own: live.filter((room) => room.userId === viewer) };
}

function liveOf(state: SimState, viewer: string, liveId: string | undefined): SimInviteRoom | undefined {
  const { followers, own } = roomsOnAir(state, viewer);
  return [...followers, ...own].find((room) => room.liveId === liveId);
}

/** The invitation as the partner's app draws it. */
export function inviteContent(room: SimInviteRoom, from: string): Record<string, unknown> {
  return { liveId: room.liveId, liveName: room.liveName, njId: room.userId, avatar: room.avatar, inviterId: from, title: `邀请你进入直播间「${room.liveName}」` };
}

export function register(router: SimRouter): void {
  router.get('/user/getUserInviteList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const pageSize = Math.max(1, Math.min(50, Number(request.query.get('pageSize')) || 20));
    const from = Math.max(0, Number(request.query.get('performanceId')) || 0);
    const { followers, own } = roomsOnAir(state, user.userId);
    const page = followers.slice(from, from + pageSize);
    const next = from + page.length;
    return ok({ followers: page, roomOwners: from === 0 ? own : [], lastPage: next >= followers.length, performanceId: String(next) });
  });

  router.post('/im/invite/room', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const targetUserId = textParam(body.targetUserId) ?? '';
    const room = liveOf(state, user.userId, textParam(body.liveId));
    if (!targetUserId || !room) return fail(SimRCode.PARAM_ERROR, '直播间不存在');
    chatInvitesOf(state).sent.push({ from: user.userId, liveId: room.liveId, targetUserId, msgSource: String(body.msgSource ?? '') });
    deliverIm(state, user.userId, targetUserId, { type: 20009, objectName: 'Jolo:RoomInteract', content: { content: JSON.stringify(inviteContent(room, user.userId)) } });
    return ok(null);
  });

  router.get('/order/getInServiceOrder', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const orders = [...ordersOf(state).orders.values()].filter((o) => o.hostUserId === user.userId && ACTIVE.has(o.orderStatus));
    return ok(orders.map((o) => ({ userId: o.payUid, orderId: o.orderId })));
  });
}

/** Rundo: the invitation's content, which the host's client sends as its own message. */
export const rundoInviteRoutes = {
  register(router: SimRouter): void {
    router.get('/live/chat/getInviteRoomPrivateChatContent', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const room = liveOf(state, user.userId, request.query.get('liveId') ?? undefined);
      if (!room || !request.query.get('targetUserId')) return fail(SimRCode.PARAM_ERROR, '直播间不存在');
      return ok({ content: JSON.stringify(inviteContent(room, user.userId)) });
    });
  },
};
