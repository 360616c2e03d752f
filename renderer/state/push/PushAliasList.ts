/**
 * The aliases set on the connection (the signed-in user's among them): set with optional retries,
 * cleared one by one or all at once, and re-sent at every new connection.
 */
import type { PushLink } from './pushLink';
import { uniqueTexts } from './pushLink';
import { PushService, type PushFrame } from './pushProtocol';

export interface SetAliasOptions {
  retry?: boolean;
  maxRetries?: number;
  currentRetry?: number;
  /** Asked before each wait and before each retry goes out: false stops the retries. */
  shouldContinue?: () => boolean;
}

export class PushAliasList {
  aliasList: string[] = [];

  constructor(private readonly link: Pick<PushLink, 'send' | 'serviceResponse' | 'logger'>) {}

  async setAlias(aliases: readonly string[], options: SetAliasOptions = {}): Promise<unknown> {
    const { retry = false, maxRetries = 3, currentRetry = 0, shouldContinue } = options;
    const fresh = uniqueTexts(aliases, 'setAlias').filter((alias) => !this.aliasList.includes(alias));
    if (fresh.length === 0) return true;
    this.link.send(PushService.SET_ALIAS, { alias: fresh });
    let answer: PushFrame;
    try {
      answer = await this.link.serviceResponse('设置别名');
    } catch (error) {
      if (!retry || currentRetry >= maxRetries) {
        this.link.logger.info('[setAlias] 设置别名失败，已达到最大重试次数', error);
        throw error;
      }
      if (shouldContinue && !shouldContinue()) {
        this.link.logger.info('[setAlias] 停止重试，shouldContinue 返回 false');
        throw error;
      }
      const delay = 2 ** currentRetry * 1000;
      this.link.logger.info(`[setAlias] 设置别名失败，${delay}ms 后进行第 ${currentRetry + 1}/${maxRetries} 次重试`);
      await new Promise<void>((resolve) => setTimeout(resolve, delay));
      // The wait is long enough for the user to change; a retry for the previous user would set
      // an alias nobody removes.
      if (shouldContinue && !shouldContinue()) {
        this.link.logger.info('[setAlias] 停止重试，shouldContinue 返回 false');
        throw error;
      }
      return this.setAlias(aliases, { ...options, currentRetry: currentRetry + 1 });
    }
    for (const alias of fresh) if (!this.aliasList.includes(alias)) this.aliasList.push(alias);
    this.link.logger.info('[setAlias] 设置别名成功:', fresh);
    return answer;
  }

  async clearAlias(aliases?: readonly string[]): Promise<unknown> {
    if (aliases !== undefined) {
      const present = uniqueTexts(aliases, 'clearAlias').filter((alias) => this.aliasList.includes(alias));
      if (present.length === 0) return true;
      this.link.send(PushService.UNSET_ALIAS, { alias: present });
      try {
        const answer = await this.link.serviceResponse('清空别名');
        this.aliasList = this.aliasList.filter((alias) => !present.includes(alias));
        this.link.logger.info('[clearAlias] 清空指定别名成功:', present);
        return answer;
      } catch (error) {
        this.link.logger.info('[clearAlias] 清空指定别名失败', error);
        throw error;
      }
    }
    this.aliasList = [];
    this.link.send(PushService.UNSET_ALIAS, {});
    try {
      const answer = await this.link.serviceResponse('清空别名');
      this.link.logger.info('[clearAlias] 清空所有别名成功');
      return answer;
    } catch (error) {
      this.link.logger.info('[clearAlias] 清空所有别名失败', error);
      throw error;
    }
  }

  resumeAlias(): Promise<unknown> {
    if (this.aliasList.length === 0) return Promise.resolve(undefined);
    this.link.send(PushService.SET_ALIAS, { alias: [...this.aliasList] });
    return this.link.serviceResponse('恢复别名');
  }
}
