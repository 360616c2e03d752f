/*
 * The RongCloud client of the Jolo and Nokta chat windows, loaded on its own: the page-wide `IM`
 * handle. Its cloud is the build setting VITE_YARV_RONG_HOST (unset: the local simulator's).
 * Images and voice go up through the app's upload client before the message names them.
 */
import { uploadFile } from '../request/fileUpload';
import { RongCloudClient } from './RongCloudClient';

export const SIM_DEV_RONG_HOST = 'ws://127.0.0.1:17955';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The IM token travels on the connection: wss: only, plain ws: only to this machine. */
export function checkRongHost(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`RongCloud address is not a URL: ${address}`);
  }
  if (url.protocol === 'wss:' || (url.protocol === 'ws:' && LOOPBACK.test(url.hostname))) return address;
  throw new Error(`RongCloud address must be wss:// (ws:// only to this machine): ${address}`);
}

export function rongHost(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.VITE_YARV_RONG_HOST;
  return checkRongHost(typeof value === 'string' && value.trim() !== '' ? value.trim() : SIM_DEV_RONG_HOST);
}

export const IM = new RongCloudClient({ host: rongHost, upload: async (file) => (await uploadFile(file)).fullFileUrl });

export { RongCloudClient, RongMessage, type RongAnswer, type RongConversation, type RongUser, type RongSocket } from './RongCloudClient';
export * from './rongConstants';
