/*
 * The sign-in requests: phone sign-in and QR codes on the platform client, and the dialling-code
 * list straight from the account service.
 */
import { getLaunchData } from '../base/bridge';
import { SIGNIN_SETTINGS } from '../lib/request/settings';
import { requestJson } from '../lib/request/httpJson';
import { platformClient, type ApiResponse, type RequestClient } from '../state/request';
import { DeviceType, QrCodeLoginStatus } from './constants';

export interface CountryEntry {
  code: string;
  title: string;
  [member: string]: unknown;
}

/**
 * The answer is passed on as it came: `code` may be a number or a string, and `data` and `items`
 * may both be absent, so a caller has to allow for each.
 */
export interface CountryListAnswer {
  code: number | string;
  msg?: string;
  data?: { items?: CountryEntry[] };
}

/**
 * Mind the spelling: the member here is `qrcodeKey`, while the poll sends its parameter as
 * `qrCodeKey`.
 */
export interface QrCodeCreated {
  qrcodeKey: string;
  loginH5Url: string;
}

/**
 * `accountHost` serves the dialling-code list alone; the other requests go through `client`. A
 * test can replace either.
 */
export function createLoginApi(client: Pick<RequestClient, 'get' | 'post'> = platformClient, accountHost = SIGNIN_SETTINGS.accountHosts.production) {
  return {
    /** The login token of an authorisation code. */
    loginByPhone(authCode: string, phone: string): Promise<string> {
      return client.post<string>('/user/login/phone', { authCode, phone }, { ignoreToken: true });
    },

    async fetchPhoneCountryList({ deviceId, appId }: { deviceId: string; appId: string }): Promise<CountryListAnswer> {
      // This request bypasses the platform client, so its identifying headers are set by hand.
      const answer = await requestJson<CountryListAnswer>({
        method: 'GET',
        url: `${accountHost}/api/phoneCountry/list`,
        headers: {
          appId: String(appId),
          deviceId: String(deviceId),
          clientVersion: String(getLaunchData().appVersion ?? ''),
          deviceType: DeviceType.WEB,
        },
      });
      // A body that is not JSON is thrown as an error, while a refusal in JSON is returned for the
      // caller to judge by its `code`.
      if (!answer.isJson) throw new SyntaxError('dialling-code list is not JSON');
      return answer.data;
    },

    createLoginQrCode(oldQrCodeKey: string | undefined, options: { appId?: string } = {}): Promise<QrCodeCreated> {
      // An absent or empty old key sends no parameter at all, and an absent `appId` adds no header
      // here.
      return client.post<QrCodeCreated>(
        '/user/login/create/qrcode',
        {},
        {
          ignoreToken: true,
          ...(oldQrCodeKey ? { params: { oldQrCodeKey } } : {}),
          ...(options.appId ? { headers: { appId: String(options.appId) } } : {}),
        },
      );
    },

    pollLoginQrCodeResult(qrCodeKey: string): Promise<ApiResponse<string>> {
      // The full envelope is requested because the progress is in its code, not in its data. The
      // codes 13, 14, 15 and 1 are ordinary answers of a poll, so they are listed as not to be
      // reported.
      return client.get<ApiResponse<string>>('/user/login/qrCode/result', {
        params: { qrCodeKey },
        fullResponse: true,
        ignoreToken: true,
        ignoreReportRCodes: Object.values(QrCodeLoginStatus),
      });
    },
  };
}

/**
 * Derived from the factory, so a method added there becomes part of the type, and a full
 * substitute must supply it too.
 */
export type LoginApi = ReturnType<typeof createLoginApi>;

export const loginApi: LoginApi = createLoginApi();
