/** What a RongCloud send asks the push of the partner's phone to show. */
export interface RongPushConfig {
  pushTitle: string;
  pushContent: string;
  pushData: string;
  templateId: string;
  disablePushTitle: boolean;
  forceShowDetailContent: boolean;
  iOSConfig: Record<string, never>;
  androidConfig: { notificationId: string };
}

export type PushSummaryKind = { kind: 'image' } | { kind: 'voice' } | { kind: 'text'; text: string } | { kind: 'card'; title: string };

export function pushSummary(what: PushSummaryKind): string {
  switch (what.kind) {
    case 'image':
      return '[图片]';
    case 'voice':
      return '[语音]';
    case 'text':
      return what.text;
    case 'card':
      return what.title;
  }
}

/** The sender's nick name, a full-width colon and the summary, as both the push text and its data. */
export function buildRongPushConfig(nickName: string, what: PushSummaryKind): RongPushConfig {
  const line = `${nickName}：${pushSummary(what)}`;
  return { pushTitle: '', pushContent: line, pushData: line, templateId: '', disablePushTitle: false, forceShowDetailContent: false, iOSConfig: {}, androidConfig: { notificationId: '' } };
}
