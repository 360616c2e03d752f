/*
 * The pages of the simulated phone, as plain HTML: the messages the phone received (the SMS codes
 * the account service sent) with the QR codes waiting for a scan, and the sign-in confirmation
 * page that the phone app opens for a scanned QR code.
 */
import type { SimUser } from '../fixtures';
import { SMS_MAX_WRONG_TRIES, type QrSession, type SentSms, type SmsCodeStatus } from '../account/AccountState';

/** One signed-in session as the phone lists it: a handle of its own, never the token. */
export interface PhoneSessionRow {
  handle: string;
  userId: string;
  nickName: string;
  issuedAt: number;
}

const STATUS_TEXT: Record<string, string> = {
  '13': '等待扫码',
  '15': '已扫码，等待确认',
  '14': '正在确认',
  '1': '已失效',
  confirmed: '已确认登录',
};

const CODE_STATE_TEXT: Record<SmsCodeStatus['state'], string> = {
  waiting: '可以使用',
  used: '已使用',
  void: '输错次数过多，已作废',
  expired: '已过期',
  replaced: '已被新验证码取代',
};

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
  body { margin: 0; background: #16161a; color: #e8e8ec; font: 15px/1.6 system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  main { max-width: 420px; margin: 0 auto; padding: 20px 16px 40px; }
  h1 { font-size: 20px; margin: 0 0 4px; } h2 { font-size: 16px; margin: 24px 0 8px; color: #b8b8c4; }
  .hint { color: #8a8a96; font-size: 13px; margin: 0 0 12px; }
  .card { background: #232329; border: 1px solid #33333d; border-radius: 10px; padding: 12px 14px; margin: 8px 0; }
  .code { font-size: 28px; letter-spacing: 6px; font-weight: 700; color: #fff; font-variant-numeric: tabular-nums; }
  .meta { color: #8a8a96; font-size: 12px; }
  .empty { color: #6d6d78; font-size: 13px; }
  a { color: #5b9bff; }
  button { font: inherit; border: 0; border-radius: 8px; padding: 8px 16px; margin: 8px 8px 0 0; cursor: pointer; background: #33333d; color: #e8e8ec; }
  button.primary { background: #1668dc; color: #fff; }
  select, textarea { font: inherit; width: 100%; box-sizing: border-box; background: #1b1b20; color: #e8e8ec; border: 1px solid #33333d; border-radius: 8px; padding: 6px 8px; }
  label { display: block; margin-top: 8px; color: #b8b8c4; font-size: 13px; }`;

function layout(title: string, body: string, refreshSeconds?: number): string {
  const refresh = refreshSeconds ? `<meta http-equiv="refresh" content="${refreshSeconds}">` : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${refresh}<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

function timeText(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function dayTimeText(at: number): string {
  const d = new Date(at);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${timeText(at)}`;
}

function codeStatusLine(status: SmsCodeStatus): string {
  const tries = status.state === 'replaced' ? '' : ` · 输错 <span data-sms-wrong-tries>${status.wrongTries}</span>/${SMS_MAX_WRONG_TRIES} 次`;
  return `<div class="meta" data-sms-state="${status.state}">${CODE_STATE_TEXT[status.state]}${tries}</div>`;
}

/** The phone app's private message: sent as one of the simulator's users to a signed-in host. */
export function chatForm(users: readonly SimUser[], sessions: readonly PhoneSessionRow[], sent = ''): string {
  const hosts = [...new Map(sessions.map((row) => [row.userId, row])).values()];
  if (hosts.length === 0) return '<p class="empty">没有已登录的主播可以私信。</p>';
  const from = users.map((user) => `<option value="${escapeHtml(user.userId)}">${escapeHtml(user.nickName)} (${escapeHtml(user.userId)})</option>`).join('');
  const to = hosts.map((row) => `<option value="${escapeHtml(row.userId)}">${escapeHtml(row.nickName || row.userId)} (${escapeHtml(row.userId)})</option>`).join('');
  return `<form method="post" action="/im/send" class="card" data-chat-form>
      <label for="chat-from">以哪个账号发送</label><select id="chat-from" name="from">${from}</select>
      <label for="chat-to">发给</label><select id="chat-to" name="to">${to}</select>
      <label for="chat-text">内容</label><textarea id="chat-text" name="text" rows="2"></textarea>
      <button class="primary" type="submit">发送私信</button>${sent ? `<div class="meta" data-chat-sent>${escapeHtml(sent)}</div>` : ''}
    </form>
    <form method="post" action="/im/follow" class="card" data-follow-form>
      <label for="follow-from">以哪个账号关注</label><select id="follow-from" name="from">${from}</select>
      <label for="follow-to">关注</label><select id="follow-to" name="to">${to}</select>
      <button type="submit">关注主播</button>
    </form>`;
}

/** A message a signed-in host sent, as the partner's phone shows it. */
export interface PhoneReceivedRow {
  from: string;
  to: string;
  kind: string;
  text: string;
  at: number;
}

function receivedList(rows: readonly PhoneReceivedRow[]): string {
  if (rows.length === 0) return '<p class="empty">主播还没有发来私信。</p>';
  const items = rows
    .map((row) => `<li data-host-message="${escapeHtml(row.kind)}"><span class="meta">${timeText(row.at)} ${escapeHtml(row.from)} → ${escapeHtml(row.to)} [${escapeHtml(row.kind)}]</span> ${escapeHtml(row.text)}</li>`)
    .join('');
  return `<ul class="card" data-host-messages>${items}</ul>`;
}

/** The private-message page: no refresh, so a message being typed is kept. */
export function chatPage(users: readonly SimUser[], sessions: readonly PhoneSessionRow[], sent = '', received: readonly PhoneReceivedRow[] = []): string {
  return layout(
    '私信',
    `<h1>私信</h1><p class="hint">像对方的手机 App 一样发一条私信给已登录的主播。</p>${chatForm(users, sessions, sent)}<h2>主播发来的私信</h2>${receivedList(received)}<p><a href="/">返回</a></p>`,
  );
}

export function inboxPage(
  sms: readonly SentSms[],
  waiting: readonly QrSession[],
  statusOf: (sent: SentSms) => SmsCodeStatus,
  sessions: readonly PhoneSessionRow[] = [],
): string {
  const messages = [...sms]
    .reverse()
    .map(
      (entry) => `<div class="card" data-sms-to="${escapeHtml(entry.sendTo)}">
        <div class="meta">发送到 +${escapeHtml(entry.sendTo.replace('-', ' '))} · ${timeText(entry.at)} · 应用 ${escapeHtml(entry.appId)}</div>
        <div>【Yarvdesk】您的验证码是 <span class="code" data-sms-code>${escapeHtml(entry.code)}</span>，5分钟内有效。</div>
        ${codeStatusLine(statusOf(entry))}
      </div>`,
    )
    .join('');
  const codes = waiting
    .map(
      (session) => `<div class="card" data-qr-key="${escapeHtml(session.key)}">
        <div>${escapeHtml(STATUS_TEXT[String(session.status)] ?? String(session.status))} · 应用 ${escapeHtml(session.appId || '-')}</div>
        <div class="meta">${timeText(session.createdAt)} 生成 · <a href="/h5/qrLogin?qrCodeKey=${encodeURIComponent(session.key)}">扫这个二维码</a></div>
      </div>`,
    )
    .join('');
  const signedIn = [...sessions]
    .reverse()
    .map(
      (row) => `<div class="card" data-session="${escapeHtml(row.handle)}">
        <div>${escapeHtml(row.nickName || row.userId)} <span class="meta">(${escapeHtml(row.userId)})</span></div>
        <div class="meta">${dayTimeText(row.issuedAt)} 登录</div>
        <form method="post" action="/sessions/end"><input type="hidden" name="session" value="${escapeHtml(row.handle)}"><button type="submit">下线</button></form>
      </div>`,
    )
    .join('');
  return layout(
    '模拟手机',
    `<h1>模拟手机</h1>
    <p class="hint">本地服务模拟器的手机：这里收到短信验证码，也能像手机 App 一样扫码并确认登录。页面每 3 秒刷新。</p>
    <h2>短信</h2>${messages || '<p class="empty">还没有收到短信。在登录页获取验证码后，验证码会出现在这里。</p>'}
    <h2>待扫的登录二维码</h2>${codes || '<p class="empty">登录页没有显示二维码。</p>'}
    <h2>已登录的会话</h2>
    <p class="hint">下线后，该会话的下一次请求会收到"登录失效，请重新登录"。</p>
    ${signedIn || '<p class="empty">没有已登录的会话。</p>'}
    <h2>私信</h2><p><a href="/im">以模拟器的账号给已登录的主播发私信</a></p>
    <h2>公告</h2>
    <form method="post" action="/announcement/publish" class="card" data-announcement-form>
      <label for="announcement-title">标题</label><input id="announcement-title" name="title" value="">
      <label for="announcement-id">编号（填已发布的编号即再推送一次）</label><input id="announcement-id" name="id" value="">
      <label for="announcement-content">正文（HTML，留空即以标题为正文）</label><textarea id="announcement-content" name="content" rows="3"></textarea>
      <label><input type="checkbox" name="hasPopup" value="true"> 带弹窗</label>
      <button class="primary" type="submit">发布公告</button>
    </form>
    <form method="post" action="/announcement/seed" class="card"><button type="submit">载入示例公告</button></form>
    <h2>扫码</h2>
    <form method="get" action="/h5/scan" class="card">
      <label for="qr-text">二维码内容（用扫码工具读出的网址）</label>
      <textarea id="qr-text" name="text" rows="3" placeholder="http://…/h5/qrLogin?qrCodeKey=…"></textarea>
      <button class="primary" type="submit">打开</button>
    </form>`,
    3,
  );
}

export function confirmPage(session: QrSession | undefined, users: readonly SimUser[], chosen: string | undefined, note = ''): string {
  if (!session) {
    return layout('扫码登录', `<h1>扫码登录</h1><div class="card">二维码不存在或已被替换，请在电脑上刷新二维码。</div><p><a href="/">返回</a></p>`);
  }
  const status = String(session.status);
  const key = escapeHtml(session.key);
  const options = users
    .map((user) => `<option value="${escapeHtml(user.userId)}"${user.userId === chosen ? ' selected' : ''}>${escapeHtml(user.nickName)} (${escapeHtml(user.userId)})</option>`)
    .join('');
  const action = (path: string, label: string, primary = false) =>
    `<form method="post" action="${path}" style="display:inline"><input type="hidden" name="qrCodeKey" value="${key}"><input type="hidden" name="userId" value="${escapeHtml(chosen ?? '')}"><button type="submit"${primary ? ' class="primary"' : ''}>${label}</button></form>`;
  let controls = '';
  if (status === '13') {
    controls = `<form method="post" action="/h5/qrLogin/scan"><input type="hidden" name="qrCodeKey" value="${key}">
      <label for="user">以哪个账号扫码</label><select id="user" name="userId">${options}</select>
      <button class="primary" type="submit">扫码</button></form>`;
  } else if (status === '15' || status === '14') {
    controls = `<p>电脑端 Yarvdesk 请求登录，是否确认？</p>${action('/h5/qrLogin/confirm', '确认登录', true)}${action('/h5/qrLogin/cancel', '取消')}`;
  }
  return layout(
    '扫码登录',
    `<h1>扫码登录</h1>
    <div class="card"><div data-qr-status>${escapeHtml(STATUS_TEXT[status] ?? status)}</div><div class="meta">应用 ${escapeHtml(session.appId || '-')}${note ? ` · ${escapeHtml(note)}` : ''}</div></div>
    ${controls}
    <p><a href="/">返回</a></p>`,
  );
}
