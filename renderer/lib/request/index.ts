/*
 * The separately loaded client libraries of sign-in and uploads: the account-auth client with its
 * event reporter, the captcha wrapper, the upload client and the upload functions. Pages load this
 * module on demand (a dynamic import), so the sign-in page's first paint does not wait for it.
 */
export { sendVerifyCode, authenticateAccount, SEND_IDENTIFY_EVENT, type AccountAnswer, type AccountParams } from './accountAuth';
export { TamsuWebClient, postTamsuRecord, TAMSU_PATH, type TamsuOptions, type TamsuRecord } from './TamsuWebClient';
export { createCaptcha, CaptchaResult, CAPTCHA_RESULT_EVENT, type CaptchaConfig, type CaptchaObject } from './captcha';
export { upload, fetchSessionToken, type UploadOptions, type UploadResult, type TemporaryCredentials } from './uploadClient';
export {
  uploadFile,
  uploadFromUrl,
  toRelativeCdnUrl,
  localFileToFile,
  uploadLocalFile,
  uploadLocalVideo,
  ResourceType,
  type UploadedResource,
} from './fileUpload';
export { md5Hex } from './md5';
export { webCryptoAdapter, type CryptoAdapter } from './cryptoAdapter';
export { SIGNIN_SETTINGS } from './settings';
