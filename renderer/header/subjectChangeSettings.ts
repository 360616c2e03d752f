/**
 * The operating-entity notice's content supplied with the deployment: the two companies and the
 * address of the live-service agreement. Unset values fall back to the development stand-ins (the
 * agreement to the page on Rundo's H5 host).
 */
import { rundoH5Host } from '../state/actions/h5Pages';

type Env = Record<string, unknown>;

const AGREEMENT_PATH = '/static/agreement/live-service.html';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface SubjectChangeSettings {
  formerCompany: string;
  formerShortName: string;
  newCompany: string;
  newShortName: string;
  /** Opened only when it is an https address (or one of a loopback development host). */
  agreementUrl: string;
}

function readEnv(): Env {
  return ((import.meta as { env?: Env }).env ?? {}) as Env;
}

function setting(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function readSubjectChangeSettings(env: Env = readEnv()): SubjectChangeSettings {
  const h5 = rundoH5Host(env);
  return {
    formerCompany: setting(env, 'VITE_YARV_RUNDO_FORMER_COMPANY', '原运营主体有限公司'),
    formerShortName: setting(env, 'VITE_YARV_RUNDO_FORMER_COMPANY_SHORT', '原公司'),
    newCompany: setting(env, 'VITE_YARV_RUNDO_NEW_COMPANY', '新运营主体有限公司'),
    newShortName: setting(env, 'VITE_YARV_RUNDO_NEW_COMPANY_SHORT', '新公司'),
    agreementUrl: setting(env, 'VITE_YARV_RUNDO_LIVE_AGREEMENT_URL', h5 ? `${h5}${AGREEMENT_PATH}` : ''),
  };
}

/** Only an https address of the agreement (or a loopback development host's) is opened; anything else opens nothing. */
export function agreementAddress(settings: SubjectChangeSettings): string | null {
  try {
    const url = new URL(settings.agreementUrl);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) ? url.toString() : null;
  } catch {
    return null;
  }
}
