/** Result codes the client knows by name; any other code travels as its number. */
export const RCode = {
  SUCCESS: 0,
  REQUEST_FAIL: 400,
  NOT_LOGGED_IN: 401,
  NO_UPDATE: 402,
  PARAM_ERROR: 403,
  RCODE_SIGN_INVALID: 40000,
  RCODE_SIGN_TIMEOUT: 40001,
  COMMENT_ID_INVALID: 10303006,
  REPEAT_UPLOAD_EMOTION: 10303022,
  IMAGE_BLOCKED: 10303011,
  UPLOAD_EMOTION_LIMIT: 10303009,
  UPLOAD_IMAGE_FAIL: 10303018,
  UPLOAD_IMAGE_NO_PASS: 10303017,
  AI_GENERATE_OUT_OF_LENGTH: 10901001,
  VOTE_START_ERROR_EXITING: 10000007,
  BATCH_ADD_SONG_INVALID: 5,
} as const;

export type RCodeValue = (typeof RCode)[keyof typeof RCode];

/** How a failure's prompt is shown (`prompt.type`). */
export const PromptMode = {
  提示: 0,
  弹窗: 1,
  不提醒: 2,
} as const;

export type PromptModeValue = (typeof PromptMode)[keyof typeof PromptMode];

export interface ApiPrompt {
  type?: number;
  msg?: string;
}

/** The JSON body of every business answer. */
export interface ApiResponse<T = unknown> {
  rCode: number;
  data: T;
  prompt?: ApiPrompt;
  [member: string]: unknown;
}

export function isApiResponse(value: unknown): value is ApiResponse {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && 'rCode' in value;
}
