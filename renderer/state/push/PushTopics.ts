/**
 * The topics the client subscribes, and which windows hold each: a topic stays subscribed while
 * any window holds it, is re-sent at every new connection, and the keep list survives sign-out.
 */
import type { PushLink } from './pushLink';
import { uniqueTexts } from './pushLink';
import { PushService, type PushFrame } from './pushProtocol';
import { PushServiceError } from './PushRequests';
import { PushTraceHeading } from './pushTrace';

/** Holder name of the main window's own subscriptions. */
export const MAIN_WINDOW_HOLDER = 'main';

export class PushTopics {
  subscribeTopicList: string[] = [];
  clearTopicSubscribeBlackList: string[] = [];
  /** Which windows hold each topic; a topic is released when its last holder lets go. */
  private readonly topicHolders = new Map<string, Set<string>>();

  constructor(private readonly link: PushLink) {}

  /**
   * Subscribes the topics not yet listed, at once when ready, else once the client next becomes
   * ready. `holder` names the window asking; a topic stays subscribed while any window holds it.
   */
  subscribeTopic(topics: readonly string[], keep = false, holder: string = MAIN_WINDOW_HOLDER): Promise<unknown> {
    let list: string[];
    try {
      list = uniqueTexts(topics, 'subscribeTopic');
    } catch (error) {
      return Promise.reject(error);
    }
    for (const topic of list) {
      if (keep && !this.clearTopicSubscribeBlackList.includes(topic)) this.clearTopicSubscribeBlackList.push(topic);
      this.hold(topic, holder);
    }
    const fresh = list.filter((topic) => !this.subscribeTopicList.includes(topic));
    if (fresh.length === 0) return Promise.resolve(true);
    if (this.link.isReady()) return this.performSubscribe(fresh);
    return new Promise((resolve, reject) => {
      this.link.onReady(() => {
        // Meanwhile another call may have subscribed a topic, or every holder let it go.
        const still = fresh.filter((topic) => !this.subscribeTopicList.includes(topic) && this.topicHolders.has(topic));
        if (still.length === 0) {
          resolve(true);
          return;
        }
        this.performSubscribe(still).then(resolve, reject);
      });
    });
  }

  performSubscribe(topics: string[]): Promise<PushFrame> {
    this.link.send(PushService.SUBSCRIBE, { topic: topics });
    const answer = this.link.serviceResponse('订阅TOPIC');
    this.link.logger.info('[performSubscribe] 执行订阅 ->', topics);
    this.link.trace(
      { heading: PushTraceHeading.PUSH, subheading: '订阅TOPIC', level: 'info', message: JSON.stringify(topics) },
      true,
    );
    for (const topic of topics) if (!this.subscribeTopicList.includes(topic)) this.subscribeTopicList.push(topic);
    return answer.catch((error: unknown) => {
      // The topics stay listed either way: a refusal may be the gateway's passing state (a topic
      // not yet created, a reconnect in progress), and the next connection sends them again.
      if (error instanceof PushServiceError && !error.timedOut) {
        this.link.logger.warn('[performSubscribe] 订阅被拒绝，下次连接时重新订阅 ->', topics, `status=${error.status ?? ''}`, error.message);
      }
      throw error;
    });
  }

  /**
   * Lets `holder` go of the topics; those no other window holds are removed from the lists and
   * unsubscribed. Does not wait for readiness.
   */
  unsubscribeTopic(topics: readonly string[], holder: string = MAIN_WINDOW_HOLDER): Promise<unknown> {
    let list: string[];
    try {
      list = uniqueTexts(topics, 'unsubscribeTopic');
    } catch (error) {
      return Promise.reject(error);
    }
    const release = list.filter((topic) => this.letGo(topic, holder));
    if (release.length === 0) return Promise.resolve(true);
    this.subscribeTopicList = this.subscribeTopicList.filter((topic) => !release.includes(topic));
    this.clearTopicSubscribeBlackList = this.clearTopicSubscribeBlackList.filter((topic) => !release.includes(topic));
    this.link.send(PushService.UNSUBSCRIBE, { topic: release });
    const answer = this.link.serviceResponse('取消订阅TOPIC');
    this.link.trace(
      { heading: PushTraceHeading.PUSH, subheading: '取消订阅TOPIC', level: 'info', message: JSON.stringify(release) },
      true,
    );
    return answer;
  }

  /** Every topic `holder` holds, let go at once (a child window that closed). */
  releaseHolder(holder: string): Promise<unknown> {
    const held = [...this.topicHolders].filter(([, holders]) => holders.has(holder)).map(([topic]) => topic);
    if (held.length === 0) return Promise.resolve(true);
    return this.unsubscribeTopic(held, holder);
  }

  /** Whether any window holds the topic. */
  isTopicHeld(topic: string): boolean {
    return this.topicHolders.has(topic);
  }

  private hold(topic: string, holder: string): void {
    const holders = this.topicHolders.get(topic);
    if (holders) holders.add(holder);
    else this.topicHolders.set(topic, new Set([holder]));
  }

  /** True when nobody holds the topic any more (or nobody was recorded as holding it). */
  private letGo(topic: string, holder: string): boolean {
    const holders = this.topicHolders.get(topic);
    if (!holders) return true;
    holders.delete(holder);
    if (holders.size > 0) return false;
    this.topicHolders.delete(topic);
    return true;
  }

  /** Sign-out: every listed topic not on the keep list goes, whichever windows held it. */
  clearTopicSubscribe(): Promise<unknown> {
    this.link.trace({ heading: PushTraceHeading.PUSH, subheading: '取消订阅所有TOPIC', level: 'info' });
    const toClear = this.subscribeTopicList.filter((topic) => !this.clearTopicSubscribeBlackList.includes(topic));
    if (toClear.length === 0) return Promise.resolve(true);
    for (const topic of toClear) this.topicHolders.delete(topic);
    return this.unsubscribeTopic(toClear);
  }

  resumeTopicSubscribe(): Promise<unknown> {
    if (this.subscribeTopicList.length === 0) return Promise.resolve(undefined);
    const list = [...this.subscribeTopicList];
    this.link.logger.info(`[resumeTopicSubscribe] 请求恢复历史订阅 -> ${list.join(',')}`);
    this.link.send(PushService.SUBSCRIBE, { topic: list });
    const answer = this.link.serviceResponse('恢复订阅');
    this.link.trace({ heading: PushTraceHeading.PUSH, subheading: '恢复订阅', level: 'info', message: JSON.stringify(list) });
    return answer;
  }
}
