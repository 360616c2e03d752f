import type { SimService } from '../simService';
import { captchaService } from '../captcha/captchaService';
import { collectorService } from '../collector/collectorService';
import { objectStoreService } from '../objectStore/objectStoreService';
import { accountService } from './accountService';
import { phoneService } from '../phone/phoneService';

/** The services sign-in and uploads need, in start order (the collector before the reporters). */
export const signinServices: readonly SimService[] = [collectorService, captchaService, objectStoreService, accountService, phoneService];

/** A service list with the sign-in services added, each once (by name). */
export function withSigninServices(services: readonly SimService[]): SimService[] {
  const names = new Set(services.map((service) => service.name));
  return [...services, ...signinServices.filter((service) => !names.has(service.name))];
}
