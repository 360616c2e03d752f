/*
 * The simulated phone: a small web page on its own loopback port that stands for the host's phone.
 * It shows the SMS codes the account service sent and plays the phone app's part in QR sign-in:
 * the login QR code's address opens its confirmation page here, where the code is scanned as one
 * of the simulator's users and the sign-in confirmed. `npm start` prints its address.
 */
import { publishAnnouncement, seedAnnouncements } from '../routes/announcements';
import type { SimReply } from '../envelope';
import type { SimService } from '../simService';
import type { SimState } from '../SimState';
import { accountOf, SimQrStatus } from '../account/AccountState';
import { headerText, servicePort, startLoopbackHost, type ServiceRequest } from '../account/loopbackHost';
import { signinUrlsOf } from '../account/registry';
import { chatPage, confirmPage, inboxPage, type PhoneReceivedRow, type PhoneSessionRow } from './phonePage';
import { deliverIm, imOf } from '../im/ImSimState';
import { followHost } from '../routes/contacts';
import { SIM_SIDE_DEV_PORTS } from '../hosts';

export const PHONE_DEV_PORT = SIM_SIDE_DEV_PORTS.phone;

const html = (body: string, status = 200): SimReply => ({
  status,
  headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'" },
  body,
});
const seeOther = (location: string): SimReply => ({ status: 303, headers: { Location: location }, body: '' });
const confirmAddress = (key: string) => `/h5/qrLogin?qrCodeKey=${encodeURIComponent(key)}`;

/** The key of a QR code's text (the address the code holds); nothing for any other text. */
export function qrKeyOfText(text: string): string | undefined {
  try {
    return new URL(text.trim()).searchParams.get('qrCodeKey') ?? undefined;
  } catch {
    return undefined;
  }
}

/** A session's handle on the phone page: a part of its id, enough to tell the sessions apart. */
function sessionHandle(id: string): string {
  return id.slice(0, 20);
}

function sessionRows(state: SimState): PhoneSessionRow[] {
  return state.sessions.list().map((session) => ({
    handle: sessionHandle(session.id),
    userId: session.userId,
    nickName: state.fixtures.users[session.userId]?.nickName ?? '',
    issuedAt: session.issuedAt,
  }));
}

/** The newest messages the signed-in hosts sent, as their partners' phones received them. */
function hostMessages(state: SimState, count = 30): PhoneReceivedRow[] {
  const hosts = new Set(state.sessions.list().map((session) => session.userId));
  const sent = [...imOf(state).messages.values()].filter((m) => hosts.has(m.from) && m.status !== 'recalled');
  return sent.slice(-count).reverse().map((m) => {
    const content = m.content as Record<string, unknown>;
    const text = typeof content.text === 'string' ? content.text : typeof content.content === 'string' ? content.content : String(content.remoteUrl ?? content.imageUri ?? '');
    return { from: m.from, to: m.to, kind: m.objectName, text: text.slice(0, 200), at: m.createTime };
  });
}

export function handlePhone(state: SimState, ownOrigin: string, request: ServiceRequest): SimReply {
  const account = accountOf(state);
  const users = Object.values(state.fixtures.users);
  if (request.method === 'GET') {
    if (request.path === '/') {
      const waiting = [...account.qr.values()].filter((s) => s.status !== SimQrStatus.EXPIRED && s.status !== 'confirmed');
      return html(inboxPage(account.sms, waiting, (sent) => account.codeStatus(sent), sessionRows(state)));
    }
    if (request.path === '/im') {
      return html(chatPage(users, sessionRows(state), request.query.get('sent') ?? '', hostMessages(state)));
    }
    if (request.path === '/h5/qrLogin') {
      const session = account.qr.get(request.query.get('qrCodeKey') ?? '');
      return html(confirmPage(session, users, session?.userId ?? state.fixtures.hostUserId));
    }
    if (request.path === '/h5/scan') {
      const key = qrKeyOfText(request.query.get('text') ?? '');
      return key ? seeOther(confirmAddress(key)) : html(confirmPage(undefined, users, undefined), 404);
    }
    return html('<p>not found</p>', 404);
  }
  if (request.method !== 'POST') return html('<p>not found</p>', 404);
  // Only the phone's own pages act on a code; a page of another origin cannot sign anyone in.
  if (headerText(request, 'origin') !== ownOrigin) return html('<p>forbidden</p>', 403);
  const form = new URLSearchParams(request.rawBody.toString('utf8'));
  if (request.path === '/sessions/end') {
    // Ends that session as the service would: its next request is no longer signed in.
    const handle = form.get('session') ?? '';
    const ended = state.sessions.list().find((session) => sessionHandle(session.id) === handle);
    if (ended) state.sessions.end(ended.id);
    return seeOther('/');
  }
  if (request.path === '/announcement/publish') {
    // As the service's back office would: one new activity announcement, pushed to the signed-in hosts.
    const title = (form.get('title') ?? '').trim();
    const id = (form.get('id') ?? '').trim();
    const content = (form.get('content') ?? '').trim();
    publishAnnouncement(state, { title: title || undefined, id: id || undefined, content: content || undefined, hasPopup: form.get('hasPopup') === 'true' });
    return seeOther('/');
  }
  if (request.path === '/announcement/seed') {
    seedAnnouncements(state);
    return seeOther('/');
  }
  if (request.path === '/im/send') {
    // As the phone app of `from` would send it: into the IM world, to both backends' connections.
    const from = form.get('from') ?? '';
    const to = form.get('to') ?? '';
    const text = (form.get('text') ?? '').trim();
    if (!state.fixtures.users[from] || !state.sessions.list().some((session) => session.userId === to) || !text) return html('<p>私信需要发送账号、已登录的主播和内容</p>', 400);
    deliverIm(state, from, to, { type: 1, content: { text, content: text, extra: '' } });
    return seeOther(`/im?sent=${encodeURIComponent(`已发送给 ${to}`)}`);
  }
  if (request.path === '/im/follow') {
    // As the phone app of `from` would: follow the host, who hears of it by push.
    const from = form.get('from') ?? '';
    const to = form.get('to') ?? '';
    if (!state.fixtures.users[from] || !state.sessions.list().some((session) => session.userId === to) || from === to) return html('<p>关注需要关注账号和已登录的主播</p>', 400);
    followHost(state, from, to);
    return seeOther(`/im?sent=${encodeURIComponent(`已关注 ${to}`)}`);
  }
  const key = form.get('qrCodeKey') ?? '';
  const session = account.qr.get(key);
  if (!session) return html(confirmPage(undefined, users, undefined), 404);
  const status = String(session.status);
  if (request.path === '/h5/qrLogin/scan' && status === String(SimQrStatus.TO_BE_SCAN)) {
    const userId = form.get('userId') ?? '';
    if (!state.fixtures.users[userId]) return html(confirmPage(session, users, undefined, '没有这个账号'), 400);
    account.scanQr(key, userId);
  } else if (request.path === '/h5/qrLogin/confirm' && (status === String(SimQrStatus.SCANNED) || status === String(SimQrStatus.AUTHENTICATING))) {
    account.confirmQr(state, key);
  } else if (request.path === '/h5/qrLogin/cancel' && status !== 'confirmed') {
    account.expireQr(key);
  } else if (!['/h5/qrLogin/scan', '/h5/qrLogin/confirm', '/h5/qrLogin/cancel'].includes(request.path)) {
    return html('<p>not found</p>', 404);
  }
  return seeOther(confirmAddress(key));
}

export function createPhoneService(options: { port?: number } = {}): SimService {
  return {
    name: 'phone',
    async start(context) {
      let origin = '';
      const host = await startLoopbackHost({
        name: 'phone',
        bindHost: context.bindHost,
        port: servicePort(context, PHONE_DEV_PORT, options.port),
        handle: (request) => handlePhone(context.state, origin, request),
        log: context.log,
      });
      origin = host.url;
      // The login QR code's address is the phone's confirmation page.
      signinUrlsOf(context.state).phone = host.url;
      return { urls: { phone: host.url }, close: () => host.close() };
    },
  };
}

export const phoneService = createPhoneService();
