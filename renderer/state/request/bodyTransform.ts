import type { AxiosHeaders } from 'axios';
import qs from 'qs';

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/**
 * The body as it is sent: text and form data unchanged; with a form-encoded content type a
 * record becomes a query text; anything else JSON text. No body stays no body.
 */
export function transformRequestBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) return data;
  if (typeof data === 'string' || isFormData(data)) return data;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return data.toString();
  const contentType = String(headers.getContentType() ?? '').toLowerCase();
  if (contentType.includes('application/x-www-form-urlencoded')) return qs.stringify(data);
  return JSON.stringify(data);
}
