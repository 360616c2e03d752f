/*
 * The simulated Ambrel IM service on its own loopback port: the short link's commands (protocol
 * buffers over HTTP POST under acc-bin/ and chat-bin/) and the long link on "/link". Every request
 * and frame is recorded decoded; tests script result codes, goodbyes, silence and cuts.
 */
import { randomBytes } from 'node:crypto';
import { AMBREL_RCODE } from '../../../common/ambrel/resultCodes';
import type { SimReply } from '../../envelope';
import { SIM_SIDE_DEV_PORTS } from '../../hosts';
import { headerText, servicePort, startLoopbackHost, type ServiceRequest } from '../../account/loopbackHost';
import type { SimService } from '../../simService';
import type { SimState } from '../../SimState';
import { ambrelOf, loginOfHead, type AmbrelLogin } from './AmbrelSimState';
import { decodePlain, encodeRecord } from './ambrelSchema';
import { AmbrelLinkServer } from './AmbrelLinkServer';
import { answerMessageCommand } from './ambrelMessages';

export const AMBREL_DEV_PORT = SIM_SIDE_DEV_PORTS.ambrel;

/** Each command's request and response records. */
const COMMANDS: Readonly<Record<string, [string, string]>> = {
  'acc-bin/login': ['RequestLogin', 'ResponseLogin'],
  'acc-bin/logout': ['RequestLogout', 'ResponseLogout'],
  'chat-bin/getmsgs': ['RequestGetMsgs', 'ResponseGetMsgs'],
  'chat-bin/sendmsg': ['RequestSendMsg', 'ResponseSendMsg'],
  'chat-bin/recallmsg': ['RequestRecallMsg', 'ResponseRecallMsg'],
  'chat-bin/gethistorymsgs': ['RequestHistoryMsgs', 'ResponseHistoryMsgs'],
  'chat-bin/deletemessage': ['RequestDeleteMessage', 'ResponseResult'],
  'chat-bin/clearmessage': ['RequestClearMessage', 'ResponseResult'],
  'chat-bin/deleteconversations': ['RequestDeleteConversations', 'ResponseResult'],
  'chat-bin/queryMessageByMsgIds': ['RequestQueryMessageByMsgIds', 'ResponseQueryMessageByMsgIds'],
  'chat-bin/getconversations': ['RequestGetConversations', 'ResponseConversations'],
  'chat-bin/getassignconversations': ['RequestGetAssignConversations', 'ResponseConversations'],
  'chat-bin/clearunreadstatus': ['RequestClearUnreadStatus', 'ResponseResult'],
  'chat-bin/updateconversation': ['RequestUpdateConversation', 'ResponseResult'],
  'chat-bin/getconversationsbygroup': ['RequestGetConversationsByGroup', 'ResponseConversations'],
  'chat-bin/getconversationsbypaging': ['RequestGetConversationsByPaging', 'ResponseConversations'],
};

/**
 * Status 200 is the default because result codes travel inside the record.
 */
const binary = (bytes: Uint8Array, status = 200): SimReply => ({
  status,
  headers: { 'Content-Type': 'application/x-protobuf' },
  body: Buffer.from(bytes),
});

/**
 * The order of the checks matters. A wrong app key is answered before a scripted code is taken, so
 * the script stays for the next call; a scripted code comes before the login and session checks,
 * so it plays even for a stale session.
 */
function answerCommand(state: SimState, command: string, body: Record<string, unknown>, appKeyHeader: string): Record<string, unknown> {
  const ambrel = ambrelOf(state);
  const head = body.head as Record<string, unknown> | undefined;
  if (appKeyHeader !== ambrel.appKey || head?.appKey !== ambrel.appKey) return { ret: { rcode: AMBREL_RCODE.PARAM_ERROR, errMsg: 'app key unknown' } };
  const scripted = ambrel.takeScripted(command);
  // A scripted code ends the command here: a scripted login issues no session, and a scripted
  // logout leaves the session in place.
  if (scripted) return { ret: { rcode: scripted.rcode, ...(scripted.errMsg ? { errMsg: scripted.errMsg } : {}) } };
  if (command === 'acc-bin/login') {
    const account = (body.accountInfo ?? {}) as { accid?: string; token?: string };
    const userId = ambrel.imTokens.get(String(account.token ?? ''));
    // The token must be one the platform route issued, and `accid` must name the user it was
    // issued to.
    if (!userId || userId !== account.accid) return { ret: { rcode: AMBREL_RCODE.TOKEN_INVALID } };
    // `effectiveTime` is in seconds and `expiresAt` in milliseconds: 86400 puts the end 86,400,000
    // ms from now. Each login adds a session of its own and leaves the user's earlier ones in the
    // map.
    const login: AmbrelLogin = { userId, uin: ambrel.uinOf(userId), session: randomBytes(16).toString('hex'), expiresAt: Date.now() + ambrel.effectiveTime * 1000 };
    ambrel.sessions.set(login.session, login);
    return { ret: { rcode: 0 }, loginResult: { uin: login.uin, session: login.session, effectiveTime: ambrel.effectiveTime } };
  }
  // Everything except login needs a session that the head can be matched to.
  const login = loginOfHead(state, head);
  if (!login) return { ret: { rcode: AMBREL_RCODE.SESSION_INVALID } };
  if (command === 'acc-bin/logout') {
    ambrel.sessions.delete(login.session);
    return { ret: { rcode: 0 } };
  }
  // A command for which the message handler returns nothing is answered as a plain success.
  return answerMessageCommand(state, command, login, body) ?? { ret: { rcode: 0 } };
}

/**
 * Turns one HTTP request into a command and its answer. Unknown commands (404) and undecodable
 * bodies (400) return early and are not recorded; refusals with a result code are.
 */
export function handleAmbrel(state: SimState, request: ServiceRequest): SimReply {
  // The table's keys have no leading slash: "/chat-bin/getmsgs" is looked up as
  // "chat-bin/getmsgs".
  const path = request.path.replace(/^\/+/, '');
  const records = COMMANDS[path];
  if (request.method !== 'POST' || !records) return { status: 404, body: { message: `no command ${request.method} ${path}` } };
  const ambrel = ambrelOf(state);
  let body: Record<string, unknown>;
  try {
    body = decodePlain(records[0], request.rawBody);
  } catch {
    return { status: 400, body: { message: 'request body is not the command record' } };
  }
  const appKey = headerText(request, 'AppKey');
  const answer = answerCommand(state, path, body, appKey);
  // Recorded before the answer is encoded, so the request is on record even if encoding throws.
  ambrel.requests.push({
    at: Date.now(),
    command: path,
    path: request.path,
    headers: { appKey, version: headerText(request, 'Version'), packer: headerText(request, 'Packer') },
    body,
    rcode: Number((answer.ret as { rcode?: number } | undefined)?.rcode ?? 0),
  });
  return binary(encodeRecord(records[1], answer));
}

export interface AmbrelServiceControl {
  link(): AmbrelLinkServer;
}

/**
 * `current` belongs to this one instance and is set by `start`, so `link()` has to be called on
 * the same instance the simulator was started with.
 */
export function createAmbrelService(options: { port?: number } = {}): SimService & AmbrelServiceControl {
  let current: AmbrelLinkServer | undefined;
  return {
    name: 'ambrel',
    async start(context) {
      const host = await startLoopbackHost({
        name: 'ambrel',
        bindHost: context.bindHost,
        port: servicePort(context, AMBREL_DEV_PORT, options.port),
        handle: (request) => handleAmbrel(context.state, request),
        log: context.log,
      });
      // The link server is built on the running HTTP host, so the host has to be up first.
      const link = new AmbrelLinkServer(context.state, host, context.log);
      current = link;
      // The link's address is the host's with the scheme swapped: "http" becomes "ws", and "https"
      // would become "wss".
      return {
        urls: { ambrel: host.url, ambrelLink: `${host.url.replace(/^http/, 'ws')}/link` },
        reset: () => link.reset(),
        // Closes in reverse order of the start: the link first, then the host it sits on.
        close: async () => {
          await link.close();
          await host.close();
        },
      };
    },
    link() {
      if (!current) throw new Error('ambrel service not started');
      return current;
    },
  };
}

export const ambrelService = createAmbrelService();
