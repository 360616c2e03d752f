/*
 * The support group of each app shown in the feedback form: its number and join link are settings
 * of the build (VITE_YARV_SUPPORT_GROUP_JOLO, _NOKTA, _RUNDO, each "number,link"); unset, the
 * values below. A link that is not https is not offered.
 */
import { AppCode } from '../../../common/state/appCode';

export interface SupportGroup {
  number: string;
  link: string;
}

const DEFAULT_GROUPS: Readonly<Record<string, SupportGroup>> = {
  [AppCode.jolo]: { number: '736108245', link: 'https://qm.qq.com/q/yarvdesk-jolo' },
  [AppCode.nokta]: { number: '736108246', link: 'https://qm.qq.com/q/yarvdesk-nokta' },
  [AppCode.rundo]: { number: '736108247', link: 'https://qm.qq.com/q/yarvdesk-rundo' },
};

const SETTING_OF: Readonly<Record<string, string>> = {
  [AppCode.jolo]: 'VITE_YARV_SUPPORT_GROUP_JOLO',
  [AppCode.nokta]: 'VITE_YARV_SUPPORT_GROUP_NOKTA',
  [AppCode.rundo]: 'VITE_YARV_SUPPORT_GROUP_RUNDO',
};

function httpsOrEmpty(link: string): string {
  try {
    return new URL(link).protocol === 'https:' ? link : '';
  } catch {
    return '';
  }
}

export function supportGroupOf(
  appCode: string | undefined,
  env: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {},
): SupportGroup | null {
  if (!appCode || !(appCode in DEFAULT_GROUPS)) return null;
  const setting = env[SETTING_OF[appCode]];
  const [number, link] = typeof setting === 'string' && setting.includes(',') ? setting.split(',', 2).map((part) => part.trim()) : [];
  const group = number ? { number, link: link ?? '' } : DEFAULT_GROUPS[appCode];
  return { number: group.number, link: httpsOrEmpty(group.link) };
}
