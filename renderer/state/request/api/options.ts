import type { RequestOptions } from '../../../../common/request/types';

/** What an operation passes unchanged, as query (GET) or JSON body (POST). */
export type CallerRecord = Record<string, unknown>;

/** An id as the service hands it out: text, or a number from older answers. */
export type Id = string | number;

/** No prompt for a business failure, no network toast: polls and background reads. */
export const quiet = { ignoreHandleErrorMsg: true } as const satisfies RequestOptions;

/** The whole envelope is the result, whatever its result code: the caller acts on the code. */
export const full = { fullResponse: true } as const satisfies RequestOptions;

export const quietFull = { ...quiet, ...full } as const satisfies RequestOptions;
