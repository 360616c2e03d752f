/*
 * Mentions in a comment: the text the input inserts for one, the records a text really mentions,
 * and the pieces a body colours. Names are matched as plain text, never as patterns.
 */
import type { ReactNode } from 'react';

/** A mention as the input records it; members other than `name` travel unchanged. */
export interface MentionRecord {
  name: string;
  [member: string]: unknown;
}

export function formatMention(name: string): string {
  return `@${name} `;
}

function occurrences(text: string, needle: string): number {
  if (needle === '') return 0;
  let count = 0;
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) count += 1;
  return count;
}

/** One copy of a record per "@" + name in the text, records in list order. */
export function collectMentionedUsers<T extends MentionRecord>(text: string, records: readonly T[] | null | undefined): T[] {
  if (typeof text !== 'string' || !Array.isArray(records)) return [];
  const found: T[] = [];
  for (const record of records) {
    if (typeof record?.name !== 'string' || record.name === '') continue;
    const count = occurrences(text, `@${record.name}`);
    for (let i = 0; i < count; i += 1) found.push({ ...record });
  }
  return found;
}

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The text cut at every "@" + name of a record; mentions go through `render`, the rest stays text.
 * Longer names are tried first, so "@Ann" inside "@Anna" is not taken for the shorter name.
 */
export function splitMentionSegments<T extends MentionRecord>(
  text: string,
  records: readonly T[] | null | undefined,
  render: (mention: string, record: T, index: number) => ReactNode,
): ReactNode[] {
  if (typeof text !== 'string' || text === '') return [];
  const named = (Array.isArray(records) ? records : []).filter((record) => typeof record?.name === 'string' && record.name !== '');
  if (named.length === 0) return [text];
  const byName = new Map<string, T>();
  for (const record of named) if (!byName.has(`@${record.name}`)) byName.set(`@${record.name}`, record);
  const alternatives = [...byName.keys()].sort((a, b) => b.length - a.length).map(escapePattern);
  const pattern = new RegExp(`(${alternatives.join('|')})`, 'g');
  const pieces: ReactNode[] = [];
  let last = 0;
  let index = 0;
  for (const match of text.matchAll(pattern)) {
    const at = match.index ?? 0;
    if (at > last) pieces.push(text.slice(last, at));
    pieces.push(render(match[0], byName.get(match[0])!, index));
    index += 1;
    last = at + match[0].length;
  }
  if (last < text.length) pieces.push(text.slice(last));
  return pieces;
}
