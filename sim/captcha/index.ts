export { captchaService, createCaptchaService, handleCaptcha, CAPTCHA_DEV_PORT } from './captchaService';
export { captchaOf, resetCaptcha, CaptchaState, CAPTCHA_ID_FORMAT, type CaptchaValidation } from './CaptchaState';
