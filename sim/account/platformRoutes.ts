/*
 * The sign-in endpoints of the platform API: the app list of the splash page, phone sign-in with
 * the account service's authorisation code, and QR-code sign-in.
 */
import { fail, ok, SimPromptMode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { accountOf, QR_TTL_MS, SimQrStatus } from './AccountState';
import { signinUrlsOf } from './registry';
import { ACTIVITY_CENTER_PATH } from '../h5/activityCenterPage';

/**
 * Texts for the codes that the result route returns while a login is not finished. A confirmed
 * session is answered with its token instead, so it needs no entry.
 */
const QR_PROMPTS: Record<number, string> = {
  [SimQrStatus.TO_BE_SCAN]: '等待扫码',
  [SimQrStatus.SCANNED]: '已扫码，请在手机上确认',
  [SimQrStatus.AUTHENTICATING]: '正在确认登录',
  [SimQrStatus.EXPIRED]: '二维码已失效',
};

/**
 * Packs the icon into a data URI, so showing it takes no further request. Base64 matters because a
 * raw "#" from the colour would start a URL fragment and cut the image off.
 */
function iconOf(letter: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">` +
    `<rect width="108" height="108" rx="24" fill="${colour}"/>` +
    `<text x="54" y="72" font-family="Arial, sans-serif" font-size="54" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** The three apps as the service lists them; addresses point at this simulator's services. */
export function appConfigs(state: SimState): Record<string, unknown>[] {
  // Read on each call, because services publish their addresses as they start. An address not yet
  // published becomes an empty string below rather than a broken link.
  const urls = signinUrlsOf(state);
  const shared = {
    reportUrl: urls.collector ? `${urls.collector}/sa` : '',
    pelkDomain: urls.objectStorage ?? '',
    cdnUrl: urls.objects ?? '',
    yarvCenterUrl: '',
    operateGuideUrl: '',
    pendantUrl: urls.h5 ? `${urls.h5}/pendant.html` : '',
    // The room banner's "活动中心": an app action, as JSON text, that opens the activity centre inside the app.
    activityAction: urls.h5 ? JSON.stringify({ type: 7, url: `${urls.h5}${ACTIVITY_CENTER_PATH}` }) : '',
  };
  return [
    { appId: '10001', appCode: 'Jolo', appName: 'Jolo', appIcon: iconOf('J', '#ff7a45'), ...shared },
    { appId: '10002', appCode: 'rundo', appName: 'Rundo', appIcon: iconOf('R', '#7b61ff'), ...shared },
    { appId: '10003', appCode: 'nokta', appName: 'Nokta', appIcon: iconOf('N', '#13c2c2'), ...shared },
  ];
}

/**
 * Numbers are accepted as well as strings, so 1234 and "1234" both give "1234"; null, booleans and
 * objects give "".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Null, arrays and bare values become an empty object, so handlers can read fields without a check
 * of their own.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function register(router: SimRouter): void {
  // An app list route that is already registered keeps its place, so registration order decides
  // which one answers.
  if (!router.match('GET', '/business/common/app/configs')) {
    router.get('/business/common/app/configs', (_request, state) => ok(appConfigs(state)));
  }

  router.post('/user/login/phone', (request, state) => {
    const body = bodyOf(request.body);
    const phone = textOf(body.phone);
    // The code is redeemed together with the phone number it is used for. Only a redeemed account
    // goes on to a user and a session.
    const account = accountOf(state).redeemAuthCode(textOf(body.authCode), phone);
    if (!account) return fail(400, '登录失败，请重新获取验证码', SimPromptMode.toast);
    const user = accountOf(state).userFor(state, account);
    return ok(state.sessions.issue(user.userId));
  });

  router.post('/user/login/create/qrcode', (request, state) => {
    const header = request.headers.appid;
    const appId = (Array.isArray(header) ? header[0] : header) ?? '';
    // A missing parameter is null here, and createQr is given undefined for "no earlier code".
    const old = request.query.get('oldQrCodeKey') ?? undefined;
    const session = accountOf(state).createQr(appId, old);
    const urls = signinUrlsOf(state);
    // The simulated phone's page is preferred, then the account service, then a bare loopback
    // address.
    const base = urls.phone ?? urls.account ?? 'http://127.0.0.1';
    return ok({ qrcodeKey: session.key, loginH5Url: `${base}/h5/qrLogin` });
  });

  router.get('/user/login/qrCode/result', (request, state) => {
    const account = accountOf(state);
    const session = account.qr.get(request.query.get('qrCodeKey') ?? '');
    // An unknown key is reported as expired, which is also what a poll gets after the token was
    // collected.
    if (!session) return fail(SimQrStatus.EXPIRED, QR_PROMPTS[SimQrStatus.EXPIRED], SimPromptMode.silent);
    // Tested before the age check, so a login confirmed in time still yields its token when the
    // next poll comes after QR_TTL_MS.
    if (session.status === 'confirmed' && session.token) {
      // Removing the session makes the token collectable once.
      account.qr.delete(session.key);
      return ok(session.token);
    }
    // Expiry is worked out at poll time and stored on the session. An age of exactly QR_TTL_MS
    // still counts as live.
    if (session.status !== SimQrStatus.EXPIRED && account.now() - session.createdAt > QR_TTL_MS) session.status = SimQrStatus.EXPIRED;
    const status = session.status as number;
    return fail(status, QR_PROMPTS[status] ?? '', SimPromptMode.silent);
  });
}
