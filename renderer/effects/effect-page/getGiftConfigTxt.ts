/** The text at an address (an effect package's configuration file). */
import { playableUrl } from '../players/effectUrl';

const CONFIG_TIMEOUT_MS = 15000;

/**
 * Rejects when the address is unplayable, the status is not a success or time runs out; an empty
 * file resolves to an empty string.
 */
export async function getGiftConfigTxt(url: string): Promise<string> {
  const address = playableUrl(url);
  if (address === undefined) throw new Error(`getGiftConfigTxt request error: status=0 statusText=unplayable address`);
  // The signal also covers reading the body below.
  const response = await fetch(address, { signal: AbortSignal.timeout(CONFIG_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`getGiftConfigTxt request error: status=${response.status} statusText=${response.statusText}`);
  return response.text();
}
