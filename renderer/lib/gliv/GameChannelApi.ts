/*
 * The provider's channel API: POSTs of JSON under the kit's API address, with the channel token
 * in every body once one is held. Only an HTTP 200 whose body has `code` 0 is a success.
 */
import axios, { type AxiosInstance } from 'axios';
import { errorMessage } from '../../../common/errors';

export const GAME_CHANNEL_API_TIMEOUT_MS = 10000;
/**
 * One MiB, 1,048,576 bytes. Axios rejects a longer answer, which then leaves `post` as a transport
 * failure.
 */
const MAX_ANSWER_BYTES = 1024 * 1024;

export const GameChannelApiPath = {
  getToken: '/sdk/get_token',
  refreshToken: '/sdk/refresh_token',
  getGameList: '/sdk/get_game_list',
  getSpeechToken: '/sdk/get_microsoft_azure_speech_token',
  reportException: '/sdk/report_game_exception',
} as const;

export interface GameChannelAnswer<T> {
  code: number;
  msg?: string;
  data: T;
}

export interface GameTokenData {
  token: string;
  sdk_token: string;
  left_time: number;
}

export interface GameListItem {
  g_id: number | string;
  g_url: string;
  screen_half?: number;
  g_icon?: string;
  g_name?: string;
}

/** A transport failure carries its text as `msg` too, as answer bodies do. */
export type GameChannelFailure = Error & { msg: string };

/**
 * Trailing slashes are cut so that appending '/sdk/...' gives single slashes: a path of '/api/'
 * becomes '/api', and a bare '/' becomes empty. `new URL` throws on a relative address, so the
 * constructor does too.
 */
function splitUrl(url: string): { origin: string; base: string } {
  const parsed = new URL(url);
  return { origin: parsed.origin, base: parsed.pathname.replace(/\/+$/, '') };
}

export class GameChannelApi {
  token = '';
  expireTime = 0;
  private readonly http: AxiosInstance;
  private readonly base: string;

  constructor(baseApiUrl: string) {
    const { origin, base } = splitUrl(baseApiUrl);
    this.base = base;
    // The client is given the origin alone; the path prefix is added in `post`.
    this.http = axios.create({
      baseURL: origin,
      allowAbsoluteUrls: false,
      timeout: GAME_CHANNEL_API_TIMEOUT_MS,
      maxContentLength: MAX_ANSWER_BYTES,
      headers: { 'Content-Type': 'application/json' },
      // Every status is looked at here: a 2xx other than 200 is a failure with its body.
      validateStatus: () => true,
    });
  }

  /**
   * Signing in or refreshing does not store the token it returns. The caller passes it in here,
   * and later requests carry it.
   */
  setToken(token: string, expireTime: number): void {
    this.token = token;
    this.expireTime = expireTime;
  }

  /**
   * Rejects in one of two shapes: an Error with `msg` for transport failures and statuses outside
   * 2xx, or the answer body itself for the other failures.
   */
  async post<T>(path: string, body: Record<string, unknown>): Promise<GameChannelAnswer<T>> {
    let answer;
    try {
      // The held token is spread in last, so it replaces a `token` already in the body; the
      // caller's object is not changed.
      answer = await this.http.post<unknown>(`${this.base}${path}`, this.token ? { ...body, token: this.token } : body);
    } catch (error) {
      // The original Error is kept and extended, so its stack survives; a thrown value of another
      // kind is wrapped first.
      throw Object.assign(error instanceof Error ? error : new Error(errorMessage(error)), { msg: errorMessage(error) }) as GameChannelFailure;
    }
    // This check comes before the body is looked at, so a 500 whose body has code 0 still fails,
    // with the status as its text.
    if (answer.status < 200 || answer.status >= 300) {
      const failure = new Error(`Request failed with status code ${answer.status}`) as GameChannelFailure;
      failure.msg = failure.message;
      throw failure;
    }
    const data = answer.data as GameChannelAnswer<T> | null;
    // The object tests come before `data.code` is read, because an empty or plain-text answer has
    // no such field. What is thrown is the body as received, for example { code: 7, msg: '过期' }.
    if (answer.status !== 200 || data === null || typeof data !== 'object' || data.code !== 0) throw data;
    return data;
  }

  getToken(body: { c_id: number; c_uid: string; code: string; include_channel_ext: 0 | 1; include_game_list: 0 | 1; version: string }) {
    return this.post<GameTokenData>(GameChannelApiPath.getToken, body);
  }

  refreshToken(body: { c_id: number; c_uid: string }) {
    return this.post<GameTokenData>(GameChannelApiPath.refreshToken, body);
  }

  getGameList(body: { c_id: number; c_uid: string; version: string }) {
    return this.post<{ game_list?: GameListItem[] }>(GameChannelApiPath.getGameList, body);
  }

  getSpeechToken(body: { c_id: number; c_uid: string }) {
    return this.post<{ token: string }>(GameChannelApiPath.getSpeechToken, body);
  }
}
