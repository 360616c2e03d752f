/**
 * The signed-in user's alias ("yarv_" + user id) follows sign-in and sign-out, so that pushes
 * addressed to the user arrive whatever topics are subscribed.
 */
import { useEffect, useRef } from 'react';
import { pushLogger } from '../../base/log/Logger';
import type { PushLogger } from './pushDispatch';
import { pushAliasOf } from './pushEvents';
import { PushClient } from './PushClient';

type AliasTarget = Pick<PushClient, 'onReady' | 'setAlias' | 'clearAlias'>;

function idText(userId: unknown): string | undefined {
  if (userId === undefined || userId === null || userId === '') return undefined;
  return String(userId);
}

export class PushAliasFollower {
  /** The user whose alias was last set (or is being set). */
  private aliasUserId: string | undefined;
  /** The signed-in user as last told. */
  private currentUserId: string | undefined;
  /** Sets still waiting for their answer, by user. */
  private readonly setting = new Map<string, Promise<unknown>>();

  constructor(
    private readonly client: AliasTarget = PushClient.getInstance(),
    private readonly logger: PushLogger = pushLogger,
  ) {}

  /** The signed-in user changed (undefined: signed out); acts once the client is ready. */
  update(userId: string | number | null | undefined): void {
    this.currentUserId = idText(userId);
    this.client.onReady(() => this.sync());
  }

  private sync(): void {
    const next = this.currentUserId;
    if (next === this.aliasUserId) return;
    const previous = this.aliasUserId;
    this.aliasUserId = next;
    if (previous !== undefined) {
      const clear = () =>
        this.client.clearAlias([pushAliasOf(previous)]).catch((error: unknown) => {
          this.logger.warn('[推送] 移除别名失败', error);
        });
      // The client clears only aliases it knows are set: a clear sent ahead of the set's answer
      // would leave the previous user's alias on the connection.
      const pending = this.setting.get(previous);
      if (pending) void pending.then(clear);
      else void clear();
    }
    if (next === undefined) return;
    const setting: Promise<unknown> = this.client
      .setAlias([pushAliasOf(next)], {
        retry: true,
        maxRetries: 5,
        shouldContinue: () => {
          if (this.currentUserId === next) return true;
          this.logger.info('[推送] 用户已变更，停止设置别名重试');
          return false;
        },
      })
      .catch((error: unknown) => {
        this.logger.warn('[推送] 设置别名失败', error);
      })
      .finally(() => {
        if (this.setting.get(next) === setting) this.setting.delete(next);
      });
    this.setting.set(next, setting);
  }
}

/** Keeps the push alias on the signed-in user while `enabled`. */
export function usePushAlias(
  userId: string | number | null | undefined,
  enabled: boolean,
  client: AliasTarget = PushClient.getInstance(),
): void {
  const follower = useRef<PushAliasFollower | null>(null);
  useEffect(() => {
    if (!enabled) return;
    follower.current ??= new PushAliasFollower(client);
    follower.current.update(userId);
  }, [userId, enabled, client]);
}
