/*
 * Keeps accompany orders and their voice calls in memory and answers the host's requests about
 * them. One store per simulator state holds both maps, and the routes reach it through ordersOf.
 * On the default client a route first resolves the session user, then limits that user to the
 * orders and calls they host, and only then reads or changes anything. An order must exist before
 * a call can be opened on it; the call object itself comes from voiceCallsOf and is shared by
 * reference, so a status written here lands on that same object. The paying user's moves are
 * methods instead of routes.
 */
import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { pushGatewayOf } from '../push/service';
import { ensureSimUser } from '../users';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';
import { CALL_VOICE_APP_KEY, CALLER_VOICE_ID, SimCallState, voiceCallsOf, type SimCall } from './voiceCall';

/** `orderStatus` of an accompany order. */
export const SimOrderStatus = {
  待接单: 1,
  待服务: 2,
  服务中: 3,
  已取消: 4,
  超时未接单: 5,
  主播点结束: 7,
  用户点结束: 8,
  异常审核中: 9,
  已完成: 10,
} as const;

/** `operateType` of /order/operate. */
const OrderOperate = { 主播接单: 2, 结束服务: 3, 关闭卡片: 4 } as const;
/** `operateType` of /voice/call/base/operate. */
const CallOperate = { 接听: 2, 挂断: 5, 拒接: 6, 取消: 7, 恢复: 8 } as const;

export interface SimPayUser {
  userId: string;
  name: string;
  avatar: string;
}

/**
 * Mixes what the client sees with the simulator's own bookkeeping. A field added here is sent to
 * the client unless view takes it out, as it does for hostUserId, acceptedStatus, closed and
 * confirmedError. orderTime, acceptTime and startTime are Date.now() values, and 0 in the last two
 * means it has not happened yet.
 */
export interface SimOrder {
  orderId: string;
  hostUserId: string;
  payUid: string;
  orderStatus: number;
  skillName: string;
  orderTime: number;
  acceptTime: number;
  startTime: number;
  /**
   * Reported only while startTime is 0; after that view computes the elapsed time instead.
   */
  serviceDuration: number;
  maxWaitDuration: number;
  maxServiceDuration: number;
  maxAutoFinishDuration: number;
  standardServiceDuration: number;
  caseUrl: string;
  /**
   * The id of the newest call opened on the order, or '0' for none. It is not cleared when the
   * call ends; view masks it then.
   */
  ongoingCallId: string;
  hadFeedback: boolean;
  feedbackStatus: number;
  njFeedbackDesc: string;
  njFeedbackAction: string;
  payUserInfo: SimPayUser;
  /** What an accept moves the order to: 服务中 (Jolo) or 待服务 (Nokta). */
  acceptedStatus: number;
  /**
   * Hides the order from /order/getLatestOrder; it can still be fetched by its id.
   */
  closed: boolean;
  confirmedError: boolean;
}

/**
 * Ties a voice call to its order and records who placed it. The status is not copied here: it is
 * read from call.script, so there is one place to change it.
 */
export interface SimOrderCall {
  callId: string;
  orderId: string;
  hostUserId: string;
  /** The host placed the call (createVoice), else the user called the host. */
  hostIsCaller: boolean;
  peer: SimPayUser;
  call: SimCall;
}

export const orderCallChannelIdOf = (callId: string): string => `sim_order_${callId}`;

class SimOrders {
  /**
   * Insertion order matters, because /order/getLatestOrder takes the last match as the newest
   * order.
   */
  readonly orders = new Map<string, SimOrder>();
  readonly calls = new Map<string, SimOrderCall>();
  /** The answer of /smallGame/sceneSupportGame. */
  supportGame = { supportGame: false, gameId: '', channel: '' };
  /** The answer of /call/polling. */
  callGame: Record<string, unknown> = { requestInterval: 5, smallGameId: '', gameCall: false, recordId: '' };
  /**
   * Shared by orders and calls, so ids of one kind can have gaps: a first order is order_1, a call
   * on it ocall_2, and the next order order_3.
   */
  private serial = 0;

  constructor(private readonly state: SimState) {}

  /** A user orders from the host; the order waits for the host. */
  place(hostUserId: string, given: SimPayUser, fields: Partial<SimOrder> = {}): SimOrder {
    // The paying user is one the service knows, with a picture, whose card opens from the order.
    const known = ensureSimUser(this.state, { userId: given.userId, nickName: given.name, avatar: given.avatar });
    // Uses || and not ??, because an empty avatar must also fall back to the registered user's
    // picture.
    const payUser: SimPayUser = { ...given, avatar: given.avatar || known.avatar };
    this.serial += 1;
    // The given fields are spread last and override any default, even the id used as the map key
    // below. Placing an order directly at 服务中 this way leaves startTime at 0, since only setStatus
    // starts that clock.
    const order: SimOrder = {
      orderId: `order_${this.serial}`,
      hostUserId,
      payUid: payUser.userId,
      orderStatus: SimOrderStatus.待接单,
      skillName: '陪聊30分钟',
      orderTime: Date.now(),
      acceptTime: 0,
      startTime: 0,
      serviceDuration: 0,
      maxWaitDuration: 300,
      maxServiceDuration: 3600,
      maxAutoFinishDuration: 3600,
      standardServiceDuration: 1800,
      caseUrl: '',
      ongoingCallId: '0',
      hadFeedback: false,
      feedbackStatus: 0,
      njFeedbackDesc: '',
      njFeedbackAction: '',
      payUserInfo: payUser,
      acceptedStatus: SimOrderStatus.服务中,
      closed: false,
      confirmedError: false,
      ...fields,
    };
    this.orders.set(order.orderId, order);
    return order;
  }

  /** The order as the client sees it, in answers and in "order-operate-msg". */
  view(order: SimOrder): Record<string, unknown> {
    // The underscored names exist only to keep those fields out of rest. payUserInfo is pulled out
    // too, because the client gets it under extension.
    const { hostUserId: _host, acceptedStatus: _accepted, closed: _closed, confirmedError: _confirmed, payUserInfo, ...rest } = order;
    const serviceDuration = order.startTime > 0 ? Date.now() - order.startTime : order.serviceDuration;
    // A call that has ended is no longer the order's running call.
    const ongoing = this.calls.get(order.ongoingCallId);
    // The initial '0' is never a key of calls, whose ids start with ocall_, so an order without a
    // call also ends up at '0' here.
    const ongoingCallId = ongoing && !ongoing.call.ended ? order.ongoingCallId : '0';
    return { ...rest, serviceDuration, ongoingCallId, extension: { skillName: order.skillName, payUserInfo } };
  }

  /** Sends the order's state to its host. */
  pushOrder(order: SimOrder): number {
    // Returns how many deliveries were made, which is 0 when there is no push gateway.
    return pushGatewayOf(this.state)?.push({ alias: `yarv_${order.hostUserId}` }, { biz: 'order-operate-msg', data: this.view(order) }).delivered.length ?? 0;
  }

  setStatus(orderId: string, orderStatus: number): SimOrder {
    const order = this.orders.get(orderId);
    if (!order) throw new Error(`no order ${orderId}`);
    order.orderStatus = orderStatus;
    // The clock starts on the first move to 服务中 only; setting the same status again keeps the
    // original startTime, so the reported duration does not jump back.
    if (orderStatus === SimOrderStatus.服务中 && order.startTime === 0) order.startTime = Date.now();
    return order;
  }

  /**
   * Opens the call in the waiting state and makes it the order's current one. An earlier call of
   * the same order stays in calls and can still be looked up by its id. The order's status is not
   * checked here; the /order/createVoice route does that for the host's calls.
   */
  private openCall(order: SimOrder, hostIsCaller: boolean): SimOrderCall {
    this.serial += 1;
    const callId = `ocall_${this.serial}`;
    const call = voiceCallsOf(this.state).open({ matchId: callId, callId, hostUserId: order.hostUserId, script: { callStatus: SimCallState.等待接听 } });
    const entry: SimOrderCall = { callId, orderId: order.orderId, hostUserId: order.hostUserId, hostIsCaller, peer: order.payUserInfo, call };
    this.calls.set(callId, entry);
    order.ongoingCallId = callId;
    return entry;
  }

  /** The user calls the host: the call record of "call-notice-msg". */
  offerCall(orderId: string): Record<string, unknown> {
    const order = this.orders.get(orderId);
    if (!order) throw new Error(`no order ${orderId}`);
    return this.callRecord(this.openCall(order, false));
  }

  /** Pushes the user's call to the host; the record it pushed. */
  pushCallNotice(orderId: string): Record<string, unknown> {
    // The assertion holds by the time order is used, because offerCall throws for an unknown id
    // before the push is reached.
    const order = this.orders.get(orderId)!;
    const data = this.offerCall(orderId);
    pushGatewayOf(this.state)?.push({ alias: `yarv_${order.hostUserId}` }, { biz: 'call-notice-msg', data });
    return data;
  }

  /**
   * Built anew each time, so it carries the status of that moment: 等待接听 right after opening, 通话中
   * once answered. A script without a status counts as 通话中.
   */
  callRecord(entry: SimOrderCall): Record<string, unknown> {
    const host = entry.hostUserId;
    return {
      callId: entry.callId,
      callerId: entry.hostIsCaller ? host : entry.peer.userId,
      calleeId: entry.hostIsCaller ? entry.peer.userId : host,
      operateType: 1,
      orderId: entry.orderId,
      callStatus: entry.call.script.callStatus ?? SimCallState.通话中,
      extension: { timeout: 60, skillName: this.orders.get(entry.orderId)?.skillName ?? '', targetUserInfo: { ...entry.peer } },
      ...this.channel(entry),
    };
  }

  /**
   * The host keeps its own voice id and the peer has CALLER_VOICE_ID whichever side placed the
   * call; only the two slots swap. When the user calls, callerVoiceId is CALLER_VOICE_ID; when the
   * host calls, that same value moves to calleeVoiceId.
   */
  channel(entry: SimOrderCall): Record<string, unknown> {
    const hostVoiceId = liveRoomsOf(this.state).voiceIdOf(entry.hostUserId);
    return {
      appKey: CALL_VOICE_APP_KEY,
      channelId: orderCallChannelIdOf(entry.callId),
      callerVoiceId: entry.hostIsCaller ? hostVoiceId : CALLER_VOICE_ID,
      calleeVoiceId: entry.hostIsCaller ? CALLER_VOICE_ID : hostVoiceId,
      callId: entry.callId,
    };
  }

  /** The peer answers the host's call (or the user's call is taken in the phone app). */
  answer(callId: string): void {
    const entry = this.calls.get(callId);
    if (!entry) throw new Error(`no order call ${callId}`);
    entry.call.script.callStatus = SimCallState.通话中;
  }

  createVoice(order: SimOrder): Record<string, unknown> {
    return this.callRecord(this.openCall(order, true));
  }
}

// The orders go with the fixtures (a reset drops them); the instance reaches the state it serves.
const held = perFixtures(() => ({ orders: null as SimOrders | null }));
/**
 * Creates the store on first use, since the factory given to perFixtures has no state to pass in.
 * Go through this function each time; a store kept across a reset is no longer the one the routes
 * use.
 */
export function ordersOf(state: SimState): SimOrders {
  const slot = held.of(state);
  slot.orders ??= new SimOrders(state);
  return slot.orders;
}

/**
 * A missing id, an unknown order and another host's order all give undefined, so the caller's
 * reply does not tell them apart.
 */
function ownOrder(state: SimState, userId: string, orderId: string | undefined): SimOrder | undefined {
  const order = orderId ? ordersOf(state).orders.get(orderId) : undefined;
  return order && order.hostUserId === userId ? order : undefined;
}

/** The accompany orders of a host and their voice calls, on the default client. */
export function register(router: SimRouter): void {
  router.post('/order/operate', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const order = ownOrder(state, user.userId, textParam(body.orderId));
    if (!order) return fail(SimRCode.REQUEST_FAIL, '订单不存在');
    // Accepts 2 and '2' alike. A missing value becomes NaN, matches none of the branches and ends
    // in PARAM_ERROR.
    const operateType = Number(body.operateType);
    if (operateType === OrderOperate.主播接单) {
      if (order.orderStatus !== SimOrderStatus.待接单) return fail(SimRCode.REQUEST_FAIL, '订单已处理');
      order.acceptTime = Date.now();
      // Goes through setStatus so that an order whose acceptedStatus is 服务中 also gets its
      // startTime. With 待服务 the clock stays at 0 until a later setStatus.
      ordersOf(state).setStatus(order.orderId, order.acceptedStatus);
      return ok(null);
    }
    if (operateType === OrderOperate.结束服务) {
      order.orderStatus = SimOrderStatus.主播点结束;
      return ok(null);
    }
    if (operateType === OrderOperate.关闭卡片) {
      order.closed = true;
      return ok(null);
    }
    return fail(SimRCode.PARAM_ERROR, '未知操作');
  });

  router.post('/order/confirmError', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const order = ownOrder(state, user.userId, textParam(bodyRecord(request).orderId));
    if (!order) return fail(SimRCode.REQUEST_FAIL, '订单不存在');
    // Only the flag changes; the order keeps its status, and view does not send the flag.
    order.confirmedError = true;
    return ok(null);
  });

  router.get('/order/getLatestOrder', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const target = request.query.get('targetUserId') ?? '';
    const orders = [...ordersOf(state).orders.values()].filter((o) => o.hostUserId === user.userId && o.payUid === target && !o.closed);
    // With order_1 and order_3 from the same user this picks order_3, and after order_3 is closed
    // it picks order_1 again. No match is a successful answer with null data, not a failure.
    const latest = orders.at(-1);
    return ok(latest ? ordersOf(state).view(latest) : null);
  });

  router.get('/order/getOrderInfoById', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const order = ownOrder(state, user.userId, request.query.get('orderId') ?? undefined);
    return order ? ok(ordersOf(state).view(order)) : fail(SimRCode.REQUEST_FAIL, '订单不存在');
  });

  router.post('/order/createVoice', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const order = ownOrder(state, user.userId, textParam(body.orderId));
    if (!order) return fail(SimRCode.REQUEST_FAIL, '订单不存在');
    if (order.payUid !== textParam(body.userId)) return fail(SimRCode.PARAM_ERROR, '用户不匹配');
    if (order.orderStatus !== SimOrderStatus.服务中 && order.orderStatus !== SimOrderStatus.待服务) return fail(SimRCode.REQUEST_FAIL, '订单不在服务中');
    return ok(ordersOf(state).createVoice(order));
  });

  router.post('/voice/call/base/operate', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const entry = ordersOf(state).calls.get(textParam(body.callId) ?? '');
    if (!entry || entry.hostUserId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '通话不存在');
    const { call } = entry;
    switch (Number(body.operateType)) {
      case CallOperate.接听:
        // Only a waiting call can be taken, so a second accept is refused: the first one already
        // set 通话中.
        if (call.ended || call.script.callStatus !== SimCallState.等待接听) return fail(SimRCode.REQUEST_FAIL, '通话已结束');
        call.script.callStatus = SimCallState.通话中;
        return ok(ordersOf(state).channel(entry));
      case CallOperate.拒接:
        call.script.callStatus = SimCallState.已拒绝;
        return ok(null);
      case CallOperate.取消:
        call.script.callStatus = SimCallState.已取消;
        return ok(null);
      case CallOperate.挂断:
        call.hostHungUp = true;
        return ok(null);
      case CallOperate.恢复:
        if (call.ended) return fail(SimRCode.REQUEST_FAIL, '通话已结束');
        // Resuming changes nothing. It returns the full record, channel included, with the status
        // the call has now.
        return ok(ordersOf(state).callRecord(entry));
      default:
        return fail(SimRCode.PARAM_ERROR, '未知操作');
    }
  });

  router.get('/voice/call/callerInfoByCallId', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const entry = ordersOf(state).calls.get(request.query.get('callId') ?? '');
    if (!entry || entry.hostUserId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '通话不存在');
    const host = { userId: user.userId, name: '主播', portrait: user.avatar };
    const peer = { userId: entry.peer.userId, name: entry.peer.name, portrait: entry.peer.avatar };
    // Both sides are built first and then assigned by who placed the call, while userRelation
    // concerns the peer in either case.
    return ok({
      caller: entry.hostIsCaller ? host : peer,
      callee: entry.hostIsCaller ? peer : host,
      userRelation: voiceCallsOf(state).followed.has(entry.peer.userId),
      bizId: `biz_${entry.callId}`,
    });
  });
}

/** The call game of Jolo order calls, on the Jolo client. */
export const joloRoutes = {
  // Registered apart from the routes above because it belongs to another client's router, yet it
  // reads the same store through ordersOf.
  register(router: SimRouter): void {
    router.get('/smallGame/sceneSupportGame', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      return ok(ordersOf(state).supportGame);
    });
    router.get('/call/polling', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      if (!ordersOf(state).calls.has(request.query.get('callId') ?? '')) return fail(SimRCode.REQUEST_FAIL, '通话不存在');
      // The answer is one object for the whole store; the callId only has to exist and does not
      // select anything.
      return ok(ordersOf(state).callGame);
    });
  },
};
