/** A count for a badge: the number below 99, "99+" from 99 on. */
export function formatBadgeCount(n: number): string {
  return n < 99 ? String(n) : '99+';
}

// The comment lists' helpers live with the public screen; the tools reach them here too.
export { buildLocalComment, isAnonymousComment } from '../../screen';
