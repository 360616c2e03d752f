export { accountService, createAccountService, handleAccount, ACCOUNT_DEV_PORT, PHONE_COUNTRIES } from './accountService';
export { register, appConfigs } from './platformRoutes';
export { accountOf, resetAccount, AccountState, SimQrStatus, SMS_MAX_WRONG_TRIES, type SentSms, type SmsCodeStatus, type QrSession } from './AccountState';
export { signinUrlsOf, type SigninServiceUrls } from './registry';
export { startLoopbackHost, servicePort, type ServiceRequest, type LoopbackHost } from './loopbackHost';
export { signinServices, withSigninServices } from './signinServices';
