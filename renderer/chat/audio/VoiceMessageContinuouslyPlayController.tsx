/*
 * Plays the partner's next unheard voice when the one playing ends, while the host stays in the
 * conversation. Leaving the partner or the conversation tab, or singing in a round-singing loop,
 * stops the sound.
 */
import { useEffect, useRef } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { voiceMessageTracer } from '../../base/log/Tracer';
import { feedback } from '../../base/ui/feedback';
import { getVoiceFileExtension, isVoiceMessage, markVoiceMessagePlayed, quotedMessageOf } from '../../im';
import type { ImMessage } from '../../state/conversations';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { ChatListTab } from '../../state/store/messageKinds';
import { selectUserId } from '../../state/store/slices/app';
import { selectIsSingingInRoundSing } from '../view/chatViewSelectors';
import { SharedAudioPlayer } from './SharedAudioPlayer';

const TAG = '[VoiceMessageContinuouslyPlayController]';

/**
 * Message content is loosely typed; anything but a string becomes '', which callers treat as no
 * address.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The address a voice plays from: a quote's quoted voice, else its own. */
export function voiceUrlOf(message: ImMessage): string {
  // A voice message of a type other than RC:HQVCMsg is a quote, whose sound sits in the quoted
  // message. Without a quoted message the result is ''.
  const content = isVoiceMessage(message) && message.messageType !== 'RC:HQVCMsg' ? quotedMessageOf(message)?.content : message.content;
  return text(content?.remoteUrl);
}

/** The message to play after the one at `src`: the next in the list when it is the partner's unheard voice. */
export function nextVoiceOf(list: ImMessage[], src: string, own: string): { next: ImMessage | null; waiting: boolean } {
  const partnerVoice = (m: ImMessage | undefined): m is ImMessage => !!m && isVoiceMessage(m) && m.senderUserId !== own;
  // The playing voice is recognised by its address. The host's own voices never match, so nothing
  // follows them.
  const index = list.findIndex((m) => partnerVoice(m) && voiceUrlOf(m) === src);
  if (index < 0) return { next: null, waiting: false };
  // Nothing comes after it yet, but a message may arrive while it plays; `waiting` asks the caller
  // to look again at the end.
  if (index === list.length - 1) return { next: null, waiting: true };
  const after = list[index + 1];
  // Only the directly following message counts: in voice, text, voice, the text breaks the chain.
  if (!partnerVoice(after) || !after.notListen) return { next: null, waiting: false };
  const quoted = after.messageType === 'RC:HQVCMsg' ? undefined : quotedMessageOf(after);
  // For a quote, the quoted content replaces its own, so the caller reads remoteUrl, name and type
  // the same way for both kinds. The ids stay those of the quoting message.
  return { next: quoted ? { ...after, content: quoted.content } : after, waiting: false };
}

export function VoiceMessageContinuouslyPlayController() {
  const dispatch = useAppDispatch();
  const messages = useAppSelector((state) => state.chatModule.currentMessageList);
  const targetId = useAppSelector((state) => state.chatModule.currentConversation?.targetId);
  const onConversationTab = useAppSelector((state) => state.chatModule.currentTab === ChatListTab.会话);
  const own = String(useAppSelector(selectUserId) ?? '');
  const singing = useAppSelector(selectIsSingingInRoundSing);
  // The sound listener is registered once and outlives many renders; through this ref it sees the
  // messages present when an event comes.
  const live = useRef({ messages, own, targetId: String(targetId ?? '') });
  live.current = { messages, own, targetId: String(targetId ?? '') };
  const nextRef = useRef<ImMessage | null>(null);
  const waitingRef = useRef(false);

  // Clears the planned voice before stopping, so nothing carries on. The player detaches its
  // handlers in stop, so no `end` event follows.
  const stop = () => {
    nextRef.current = null;
    waitingRef.current = false;
    const player = SharedAudioPlayer.getInstance();
    if (player.getSnapshot().state !== 'idle') player.stop();
  };

  // The effect also runs on mount, when the comparison keeps it from stopping a sound already
  // playing. Afterwards the ref holds the previous target.
  const firstTarget = useRef(targetId);
  useEffect(() => {
    if (targetId !== firstTarget.current) stop();
    firstTarget.current = targetId;
  }, [targetId]);
  useEffect(() => {
    if (!onConversationTab) stop();
  }, [onConversationTab]);
  useEffect(() => {
    if (!singing) return;
    commonLogger.info(`${TAG} 当前用户在轮唱中，停止音频播放`);
    stop();
  }, [singing]);

  useEffect(() => {
    const player = SharedAudioPlayer.getInstance();
    const choose = () => {
      waitingRef.current = false;
      const { next, waiting } = nextVoiceOf(live.current.messages, player.getSnapshot().src, live.current.own);
      nextRef.current = next;
      waitingRef.current = waiting;
    };
    // Reports the failure to the host, the log and the tracer. The chain halts here, since only an
    // `end` event moves it on.
    const failed = (kind: '加载' | '播放', src: string, error: unknown) => {
      feedback().toast('error', `语音${kind}异常，请稍后重试`);
      commonLogger.error(`[IM VoiceMessage] 语音${kind}异常`, errorMessage(error ?? kind));
      voiceMessageTracer.error({
        subheading: '语音播放',
        operation: `${kind}异常`,
        bizTraceId: live.current.targetId,
        message: JSON.stringify(error ?? null),
        messageMap: `audioUrl: ${src}`,
      });
    };
    // The returned unsubscribe function serves as the effect's cleanup.
    return player.addSoundListener((event, src, error) => {
      // The player emits this once per loaded sound, so pausing and resuming does not choose
      // again.
      if (event === 'start') return choose();
      if (event === 'loadError') return failed('加载', src, error);
      if (event === 'playError') return failed('播放', src, error);
      // If the voice was fifth of five at its start and a sixth has arrived since, this second
      // look finds it. It works because the player keeps the source address when a sound ends by
      // itself.
      if (waitingRef.current) choose();
      const next = nextRef.current;
      // Cleared before loading so that one choice plays at most once; the new sound's own start
      // event chooses its successor, which is how the chain continues.
      nextRef.current = null;
      if (!next) return;
      const content = next.content ?? {};
      const url = text(content.remoteUrl);
      if (!url) return;
      player.load(url, getVoiceFileExtension(url, text(content.name), text(content.type)));
      // Marked as soon as loading is requested, without waiting for the sound to start.
      void dispatch(markVoiceMessagePlayed({ messageUId: next.messageUId, targetId: next.targetId, senderUserId: next.senderUserId, notListen: next.notListen }));
      voiceMessageTracer.info({ subheading: '语音播放', operation: '播放', bizTraceId: live.current.targetId, state: '未播', message: '连播' });
    });
  }, [dispatch]);

  return null;
}
