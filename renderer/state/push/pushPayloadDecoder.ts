/**
 * The gateway carries a push payload as base64 of the payload's UTF-8 JSON text, so that any
 * business text survives every hop unchanged. Decoding gives back the JSON text; parsing it is the
 * caller's step.
 */

// fatal: a damaged payload must fail loudly rather than reach a listener with replacement characters.
const utf8 = new TextDecoder('utf-8', { fatal: true });

export class PushPayloadDecodeError extends Error {
  override readonly name = 'PushPayloadDecodeError';
}

export type PushPayloadDecoder = (payload: string) => string;

export const pushPayloadDecoder: PushPayloadDecoder = (payload) => {
  if (typeof payload !== 'string' || payload === '') {
    throw new PushPayloadDecodeError('push payload is empty or not text');
  }
  let binary: string;
  try {
    binary = atob(payload);
  } catch {
    throw new PushPayloadDecodeError('push payload is not base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  try {
    return utf8.decode(bytes);
  } catch {
    throw new PushPayloadDecodeError('push payload is not UTF-8 text');
  }
};

/** The inverse, for tools that build frames (the simulator has its own on the Node side). */
export function encodePushPayload(json: string): string {
  const bytes = new TextEncoder().encode(json);
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}
