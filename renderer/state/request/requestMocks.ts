/*
 * The request mocks of a build with the developer tools and VITE_YARV_REQUEST_MOCK=true. The
 * switch is written out where the mock module is imported, so a release build holds none of it.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import type { RequestClient } from '../../../common/request/types';

/**
 * Installs the mocks on each client once their module is here. A request sent before waits for
 * them and then takes the mock adapter, which its configuration did not yet name.
 */
export function installRequestMocks(clients: readonly RequestClient[]): void {
  if (!((Boolean(import.meta.env.DEV) || import.meta.env.VITE_YARV_DEBUG_PACKAGE === 'true') && import.meta.env.VITE_YARV_REQUEST_MOCK === 'true')) return;
  const installed = import('./mock/setupMockInterceptor').then((mock) => {
    for (const client of clients) mock.setupMockInterceptor(client.instance, client.tag);
  });
  for (const client of clients) {
    client.instance.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
      await installed;
      config.adapter = client.instance.defaults.adapter;
      return config;
    });
  }
}
