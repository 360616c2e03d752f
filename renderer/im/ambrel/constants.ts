import { AMBREL_RCODE, AMBREL_RESULT_NAMES, type AmbrelResultName } from '../../../common/ambrel/resultCodes';

export { GOOD_BYE_CODE, LONG_LINK_OP, AMBREL_RCODE } from '../../../common/ambrel/resultCodes';

/** The client's events, as `on` and `off` name them. */
export const EVENTS = {
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
  DISCONNECT: 'disconnect',
  SUSPEND: 'suspend',
  LOGINED: 'logined',
  LOGIN_ERROR: 'login_error',
  AUTH_LOGINED: 'auth_logined',
  AUTH_UNLOGIN: 'auth_unlogin',
  AUTH_LOGINING: 'auth_logining',
  AUTH_KICKOUT: 'auth_kickout',
  AUTH_LOGOUTED: 'auth_logouted',
  AUTH_LOGIN_ERROR: 'auth_login_error',
  AUTH_LOGOUT_ERROR: 'auth_logout_error',
  AUTH_FROZEN: 'auth_frozen',
  AUTH_MAINTENANCING: 'auth_maintenance',
  AUTH_TOKEN_ERROR: 'auth_token_error',
  AUTH_SESSION_INVALID: 'auth_session_invalid',
  MESSAGES: 'messages',
  RECALL: 'recall',
  READ_RECEIPT_RECEIVED: 'read_receipt',
  STATUS_INPUTTING: 'status_inputting',
  CONVERSATIONS: 'conversations',
} as const;

export type AmbrelEventName = (typeof EVENTS)[keyof typeof EVENTS];

export const REGION = {
  GLOBAL: 'global',
  MAINLAND: 'mainland',
} as const;

export type AmbrelRegion = (typeof REGION)[keyof typeof REGION];

export function validRegion(region: unknown): region is AmbrelRegion {
  return Object.values(REGION).includes(region as AmbrelRegion);
}

export interface AmbrelErrorRecord {
  title: string;
  msg: string;
}

const describe = (name: AmbrelResultName): string => (name === 'RISK' ? 'risk error' : name.toLowerCase().replaceAll('_', ' '));

/** Each failing result code by name: its numeric code and the error it rejects with. */
export const ERROR_CODE_TABLE: Readonly<Record<AmbrelResultName, { code: number } & AmbrelErrorRecord>> = Object.freeze(
  Object.fromEntries(AMBREL_RESULT_NAMES.map((name) => [name, { code: AMBREL_RCODE[name], title: describe(name), msg: describe(name) }])) as Record<
    AmbrelResultName,
    { code: number } & AmbrelErrorRecord
  >,
);

export const UNKNOWN_ERROR: AmbrelErrorRecord = Object.freeze({ title: 'unknown error', msg: 'unknown error' });

/** The error record of a result code, or the unknown error. */
export function errorRecordOf(rcode: number): AmbrelErrorRecord {
  for (const entry of Object.values(ERROR_CODE_TABLE)) if (entry.code === rcode) return { title: entry.title, msg: entry.msg };
  return { ...UNKNOWN_ERROR };
}

/** The name of a result code in the table, if it has one. */
export function resultNameOf(rcode: number): AmbrelResultName | undefined {
  return AMBREL_RESULT_NAMES.find((name) => AMBREL_RCODE[name] === rcode);
}
