import { AppCode } from '../../common/state/appCode';

/** Values of the `deviceType` header. */
export const DeviceType = {
  ANDROID: 'android',
  IOS: 'ios',
  WEB: 'web',
  H5: 'h5',
  SMALL_ROUTINE: 'smallRoutine',
} as const;
export type DeviceTypeValue = (typeof DeviceType)[keyof typeof DeviceType];

/** The way a sign-in was made, as analytics and traces name it. */
export const LoginWay = {
  PHONE: 'login_way_code',
  QRCODE: 'login_way_QR',
} as const;
export type LoginWayValue = (typeof LoginWay)[keyof typeof LoginWay];

/** Answer codes of the QR sign-in result poll. */
export const QrCodeLoginStatus = {
  TO_BE_SCAN: 13,
  AUTHENTICATING: 14,
  SCANNED: 15,
  EXPIRED: 1,
} as const;
export type QrCodeLoginStatusValue = (typeof QrCodeLoginStatus)[keyof typeof QrCodeLoginStatus];

/** `appName` of the QR text, by app code. */
export const QrLoginAppName: Readonly<Record<string, string>> = {
  [AppCode.jolo]: 'jololive',
  [AppCode.rundo]: 'rundo',
  [AppCode.nokta]: 'nokta',
};

export const PCRegisterResult = 'PCRegisterResult';
export const SMS_COUNTDOWN_MS = 60000;
export const QR_POLL_INTERVAL_MS = 1000;
export const GIFT_SYNC_DELAY_MS = 10000;

export const SigninText = {
  captchaNotReady: '登录组件正在初始化，请点击重试',
  sent: '发送成功',
  tooFrequent: '验证码获取太频繁啦(code:201)',
  offline: '网络异常，请检查网络连接',
  loginSuccess: '登录成功',
  agreeTitle: '提示',
  agreeContent: '是否已阅读并同意协议？',
  missingAppId: '缺少AppId',
} as const;

/** "{msg}(code: {code})", the form of a refusal of the account service. */
export function refusalText(answer: { msg?: unknown; code?: unknown }): string {
  return `${String(answer.msg)}(code: ${String(answer.code)})`;
}
