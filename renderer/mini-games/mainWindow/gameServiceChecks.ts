/*
 * Checks of the arguments the game window hands with a request. Each returns what is wrong, or
 * nothing; a record with a member the operation does not know is refused, so nothing the game
 * window adds reaches a request body unchecked.
 */
export type ArgCheck = (value: unknown) => string | undefined;

const DIGITS = /^\d{1,20}$/;
/** Game room and call ids are texts of the service; they never hold more than letters, digits, "-" and "_". */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An id: a text of digits, or a whole number. */
export const digits =
  (label: string): ArgCheck =>
  (value) =>
    (typeof value === 'string' && DIGITS.test(value)) || (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ? undefined : `${label} 应为数字编号`;

/** An id the service gives as a text (a game room, a call): letters, digits, "-" and "_" only. */
export const plainId =
  (label: string): ArgCheck =>
  (value) =>
    typeof value === 'string' && PLAIN_ID.test(value) ? undefined : `${label} 格式错误`;

export const oneOf =
  (label: string, values: readonly unknown[]): ArgCheck =>
  (value) =>
    values.includes(value) ? undefined : `${label} 取值错误`;

export const text =
  (label: string, max: number): ArgCheck =>
  (value) =>
    typeof value === 'string' && value.length <= max ? undefined : `${label} 应为不超过${max}字的文本`;

/** A text holding a JSON record, as the game operations send their data. */
export const jsonRecordText =
  (label: string, max: number): ArgCheck =>
  (value) => {
    if (typeof value !== 'string' || value.length > max) return `${label} 应为JSON文本`;
    try {
      const parsed: unknown = JSON.parse(value);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? undefined : `${label} 应为JSON对象`;
    } catch {
      return `${label} 应为JSON文本`;
    }
  };

export const optional =
  (check: ArgCheck): ArgCheck =>
  (value) =>
    value === undefined ? undefined : check(value);

export const either =
  (first: ArgCheck, second: ArgCheck): ArgCheck =>
  (value) =>
    first(value) === undefined ? undefined : second(value);

export const list =
  (label: string, item: ArgCheck, max: number): ArgCheck =>
  (value) => {
    if (!Array.isArray(value) || value.length > max) return `${label} 应为不超过${max}项的列表`;
    for (const entry of value) {
      const problem = item(entry);
      if (problem !== undefined) return problem;
    }
    return undefined;
  };

/** A record of exactly these members (each may check for absence through `optional`). */
export const record =
  (label: string, members: Readonly<Record<string, ArgCheck>>): ArgCheck =>
  (value) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return `${label} 应为对象`;
    for (const name of Object.keys(value)) if (!Object.prototype.hasOwnProperty.call(members, name)) return `${label} 含未知字段 ${name.slice(0, 40)}`;
    for (const [name, check] of Object.entries(members)) {
      const problem = check((value as Record<string, unknown>)[name]);
      if (problem !== undefined) return problem;
    }
    return undefined;
  };

/** The argument list of one operation: no more arguments than it takes, each checked in turn. */
export function argumentsOf(...checks: ArgCheck[]): (params: readonly unknown[]) => string | undefined {
  return (params) => {
    if (params.length > checks.length) return `参数个数错误`;
    for (const [index, check] of checks.entries()) {
      const problem = check(params[index]);
      if (problem !== undefined) return problem;
    }
    return undefined;
  };
}
