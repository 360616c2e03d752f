/*
 * How incoming comments merge into a shown list. The public-screen and remind-message slices apply
 * a plan; the store listener makes the same plan over the state before the action to learn what
 * the reducer did (which rows were replaced, what was appended, what was dropped, whether the list
 * was cut), so reducers stay pure and the two can never disagree.
 */

import type { CommentRecord } from '../enums/commentEnums';

export type { CommentRecord } from '../enums/commentEnums';

/** A cut keeps this many of the newest comments. */
export const COMMENT_CUT_KEEP = 50;
/** The public screen never cuts below this limit, whatever the configuration says. */
export const MIN_COMMENT_LIMIT = 100;
/** The remind-message list is cut once it holds more than this. */
export const REMIND_COMMENT_LIMIT = 100;

/** Kind and send status the object-URL rule reads (the public screen's tables own the rest). */
export const USER_COMMENT_TYPE = 0;
export const COMMENT_SENDING_STATUS = 1;

// Lists held in the store are frozen, and V8 runs `findIndex`, `forEach` and `slice` on frozen
// arrays through a slow path (about ten times slower on a list of 300): indexed loops and spread
// copies stay fast. The screen merges up to a thousand comments a second.

function indexOfKey(list: readonly CommentRecord[], key: string): number {
  for (let index = 0; index < list.length; index += 1) {
    if (commentKeyOf(list[index]) === key) return index;
  }
  return -1;
}

/** A comment's key in its list, or nothing when it has no usable `commentId`. */
export function commentKeyOf(comment: unknown): string | undefined {
  if (comment === null || typeof comment !== 'object') return undefined;
  const id = (comment as { commentId?: unknown }).commentId;
  if (typeof id === 'string') return id === '' ? undefined : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/** The public screen's limit: the configured one, but never under 100. */
export function publicScreenCommentLimit(showCommentCountLimit: unknown): number {
  const configured = typeof showCommentCountLimit === 'number' && Number.isFinite(showCommentCountLimit) ? showCommentCountLimit : 0;
  return Math.max(configured, MIN_COMMENT_LIMIT);
}

export interface CommentReplacement {
  index: number;
  previous: CommentRecord;
  comment: CommentRecord;
}

export interface CommentMergePlan {
  replaced: CommentReplacement[];
  appended: CommentRecord[];
  /** Entries without a `commentId`: never merged, never indexed. */
  dropped: unknown[];
}

/**
 * Plans the merge of `incoming` (in order) into `list`: a listed id is replaced in place, a new id
 * is appended once; within one delivery only the first record of an id counts.
 */
export function planCommentMerge(list: readonly CommentRecord[], incoming: readonly unknown[]): CommentMergePlan {
  const plan: CommentMergePlan = { replaced: [], appended: [], dropped: [] };
  if (incoming.length === 1) {
    // The common case (one comment at a time): a scan is cheaper than building an index.
    const comment = incoming[0];
    const key = commentKeyOf(comment);
    if (key === undefined) {
      plan.dropped.push(comment);
      return plan;
    }
    const index = indexOfKey(list, key);
    if (index >= 0) plan.replaced.push({ index, previous: list[index]!, comment: comment as CommentRecord });
    else plan.appended.push(comment as CommentRecord);
    return plan;
  }
  const indexOf = new Map<string, number>();
  for (let index = 0; index < list.length; index += 1) {
    const key = commentKeyOf(list[index]);
    if (key !== undefined && !indexOf.has(key)) indexOf.set(key, index);
  }
  const seen = new Set<string>();
  for (const comment of incoming) {
    const key = commentKeyOf(comment);
    if (key === undefined) {
      plan.dropped.push(comment);
      continue;
    }
    if (seen.has(key)) continue;
    seen.add(key);
    const index = indexOf.get(key);
    if (index !== undefined) plan.replaced.push({ index, previous: list[index]!, comment: comment as CommentRecord });
    else plan.appended.push(comment as CommentRecord);
  }
  return plan;
}

/** Whether applying the plan makes the list longer than `limit`, so that it is cut. */
export function planCuts(list: readonly CommentRecord[], plan: CommentMergePlan, limit: number): boolean {
  return plan.appended.length > 0 && list.length + plan.appended.length > limit;
}

/** The list after the plan; the same list when the plan changes nothing. */
export function applyCommentMerge(list: readonly CommentRecord[], plan: CommentMergePlan, limit: number): readonly CommentRecord[] {
  if (plan.replaced.length === 0 && plan.appended.length === 0) return list;
  const next = [...list];
  for (const { index, comment } of plan.replaced) next[index] = comment;
  if (plan.appended.length === 0) return next;
  next.push(...plan.appended);
  return next.length > limit ? next.slice(-COMMENT_CUT_KEEP) : next;
}

/** Applies the plan of `incoming`; the list is unchanged when nothing merges. */
export function mergeComments(list: readonly CommentRecord[], incoming: readonly unknown[], limit: number): readonly CommentRecord[] {
  return applyCommentMerge(list, planCommentMerge(list, incoming), limit);
}

/**
 * The local object URL that a replacement frees: the listed row showed a "blob:" picture and the
 * new record is a user picture comment that is no longer sending and shows another picture.
 * Releasing earlier (or while the record still shows it) would blank the picture.
 */
export function releasableObjectUrl({ previous, comment }: Pick<CommentReplacement, 'previous' | 'comment'>): string | undefined {
  const listedUrl = (previous?.image as { imageUrl?: unknown } | undefined)?.imageUrl;
  if (typeof listedUrl !== 'string' || !listedUrl.includes('blob:')) return undefined;
  if (comment.commentType !== USER_COMMENT_TYPE || !comment.image || comment.status === COMMENT_SENDING_STATUS) return undefined;
  const shownUrl = (comment.image as { imageUrl?: unknown }).imageUrl;
  return shownUrl === listedUrl ? undefined : listedUrl;
}
