import type { ConversationRecord } from './conversationRecords';

/** Conversation groups of the Ambrel IM service. */
export const ConversationGroupId = {
  默认分组: '0',
  置顶分组: '100',
  未分类: '101',
} as const;
export type ConversationGroupIdValue = (typeof ConversationGroupId)[keyof typeof ConversationGroupId];

/** Pinned conversations sit in the pinned group; unpinning moves them to the unclassified one. */
export function isPinnedGroup(groupId: unknown): boolean {
  return String(groupId) === ConversationGroupId.置顶分组;
}

export function groupIdForPinned(pinned: boolean): ConversationGroupIdValue {
  return pinned ? ConversationGroupId.置顶分组 : ConversationGroupId.未分类;
}

/**
 * The window's full conversation records by target user, in insertion order: the chat window,
 * the conversation store and the notice logic share them here.
 */
export class ConversationCache {
  private readonly records = new Map<string, ConversationRecord>();
  private readonly watchers = new Map<string, Set<() => void>>();
  private topConversationsCount = 0;
  private pins = 0;

  /**
   * Calls `listener` after each new record of that partner: a row that shows the record follows it
   * without the whole list being drawn again for a field no summary holds. A record deleted or
   * cleared leaves its list too, which takes the row away.
   */
  watch(targetId: string, listener: () => void): () => void {
    let set = this.watchers.get(targetId);
    if (!set) {
      set = new Set();
      this.watchers.set(targetId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.watchers.get(targetId) === set) this.watchers.delete(targetId);
    };
  }

  private changed(targetId: string): void {
    const set = this.watchers.get(targetId);
    if (set) for (const listener of [...set]) listener();
  }

  /** Grows whenever a conversation's pinned state may have changed: the list order kept elsewhere may be stale. */
  get pinVersion(): number {
    return this.pins;
  }

  get(targetId: string): ConversationRecord | undefined {
    return this.records.get(targetId);
  }

  getList(): ConversationRecord[] {
    return [...this.records.values()];
  }

  /** A known target id keeps its place and takes the new record. */
  set(list: readonly ConversationRecord[]): void {
    for (const record of list) {
      if (Boolean(this.records.get(record.targetId)?.isTop) !== Boolean(record.isTop)) this.pins += 1;
      this.records.set(record.targetId, record);
    }
    for (const record of list) this.changed(record.targetId);
  }

  delete(targetId: string): void {
    if (this.records.get(targetId)?.isTop) this.pins += 1;
    this.records.delete(targetId);
  }

  getTopConversationsCount(): number {
    return this.topConversationsCount;
  }

  setTopConversationsCount(count: number): void {
    this.topConversationsCount = count;
  }

  clear(): void {
    this.pins += 1;
    this.records.clear();
    this.topConversationsCount = 0;
  }
}

export const conversationCache = new ConversationCache();
