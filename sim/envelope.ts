/** The answer envelope every business API of the service speaks. */
export interface SimEnvelope {
  rCode: number;
  data?: unknown;
  prompt?: { type: number; msg: string };
  [member: string]: unknown;
}

/** The result codes the simulator answers with by name (the service's values). */
export const SimRCode = {
  SUCCESS: 0,
  REQUEST_FAIL: 400,
  NOT_LOGGED_IN: 401,
  PARAM_ERROR: 403,
  RCODE_SIGN_INVALID: 40000,
  RCODE_SIGN_TIMEOUT: 40001,
} as const;

/** How the client shows a prompt: toast 0, dialog 1, nothing 2. */
export const SimPromptMode = {
  toast: 0,
  dialog: 1,
  silent: 2,
} as const;

/** One HTTP answer of a route handler or a script. */
export interface SimReply {
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON unless it is a string. */
  body?: unknown;
}

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): SimReply {
  return { status: 200, body: { rCode: SimRCode.SUCCESS, data, ...extra } };
}

export function fail(rCode: number, msg = '', promptType: number = SimPromptMode.toast): SimReply {
  return { status: 200, body: { rCode, data: null, prompt: { type: promptType, msg } } };
}

export function notLoggedIn(): SimReply {
  return fail(SimRCode.NOT_LOGGED_IN, '登录失效，请重新登录', SimPromptMode.silent);
}

export function isEnvelope(value: unknown): value is SimEnvelope {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as { rCode?: unknown }).rCode === 'number'
  );
}
