/*
 * Supplies the country choices for the phone form. It starts with mainland China, then reads the
 * device and the stored app through the bridge and asks the account service for the full list.
 * Without an app id no request is made and the default stays.
 */
import { App } from 'antd';
import { useEffect, useState } from 'react';
import type { AppConfig } from '../../common/state/appCode';
import { getHostApi } from '../base/bridge';
import { loginApi as defaultLoginApi, type CountryEntry, type LoginApi } from './loginApi';

export const DEFAULT_COUNTRY_LIST: readonly CountryEntry[] = [{ code: '86', title: '中国大陆' }];

/** Dialling codes from the account service; the default entry stays when that fails. */
export function useCountryCodeList({ enableGroup = false, api = defaultLoginApi }: { enableGroup?: boolean; api?: LoginApi } = {}) {
  const { message } = App.useApp();
  const [countryCodeList, setCountryCodeList] = useState<CountryEntry[]>([...DEFAULT_COUNTRY_LIST]);

  useEffect(() => {
    // Turned off on unmount or when an input changes, so a late answer neither replaces the list
    // nor shows a message.
    let live = true;
    (async () => {
      const host = getHostApi();
      const [device, appConfig] = await Promise.all([host.getDeviceInfo(), host.getStoreValue('appConfig') as Promise<AppConfig | undefined>]);
      if (!appConfig?.appId) return;
      const answer = await api.fetchPhoneCountryList({ deviceId: device?.deviceId ?? '', appId: String(appConfig.appId) });
      if (answer.code !== 0) throw answer;
      // "+852" becomes "852". Entries whose code is then "0" are kept only with `enableGroup`.
      const items = (answer.data?.items ?? [])
        .map((item) => ({ ...item, code: String(item.code ?? '').replace(/\+/g, '') }))
        .filter((item) => enableGroup || item.code !== '0');
      if (live) setCountryCodeList(items);
    })().catch((failure: unknown) => {
      // Only failures carrying a non-empty `msg` are shown; others pass silently.
      const msg = (failure as { msg?: unknown } | null)?.msg;
      if (live && typeof msg === 'string' && msg !== '') message.error(msg);
    });
    return () => {
      live = false;
    };
  }, [api, enableGroup, message]);

  return { countryCodeList };
}
