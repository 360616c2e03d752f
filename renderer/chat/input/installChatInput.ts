/*
 * The chat input, the sends and the conversation extras, installed into the chat window's seams
 * before its first render.
 */
import { createElement } from 'react';
import { errorMessage } from '../../../common/errors';
import { reportPerformanceMetric } from '../../base/health/PerformanceReporter';
import { commonLogger } from '../../base/log/Logger';
import {
  convertAudio,
  getVoiceFileExtension,
  isHttpUrl,
  markVoiceMessagePlayed,
  provideImActionSeams,
  provideVoiceSendSeams,
  queryVoiceMessagePlayedStatus,
  sendCardMessage,
  sendCustomMessage,
  sendImageUrlMessage,
  syncVoiceMessagePlayedStatusToServer,
  uploadVoiceMessage,
  VoiceMessageRecordPanel,
} from '../../im';
import { provideAudioConverter } from '../../lib/request/fileUpload';
import type { AppDispatch } from '../../state/store/createAppStore';
import { provideVoiceSeams } from '../audio/voiceSeams';
import { provideChatInputSeams } from './chatInputSeams';
import { voiceMessageTracer } from '../../base/log/Tracer';
import { NoMoreFooter } from '../extras/NoMoreFooter';
import { useJoloChatMark, useJoloReadReceipt } from '../extras/conversationHooks';
import { useServiceOrderPush } from '../extras/serviceOrders';
import { provideConversationListSeams } from '../list/conversationListSeams';
import { provideChatPageServices } from '../page/chatPageServices';
import { provideChatViewSeams } from '../view/chatViewSeams';
import { ChatInput } from './ChatInput';

type Rec = Record<string, unknown>;
/**
 * Null, an array or a primitive becomes an empty record, so destructuring the result cannot throw.
 * A null message then has an undefined type and is dropped by the integer check.
 */
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

let installed = false;

export function installChatInput(): void {
  if (installed) return;
  // Set before the seams are provided, so a second call returns at once, even one made while the
  // first is still running.
  installed = true;
  provideConversationListSeams({
    MessageInput: ChatInput,
    // The wrapper is itself a hook: it calls the inner one exactly once and passes on just its
    // order list, so callers have to follow the rules of hooks.
    useServiceOrderPush: () => useServiceOrderPush().serviceOrderList,
    useJoloChatMark,
    // The hook's value is dropped, yet its state still belongs to the component that calls it, so
    // that component redraws on every change.
    useJoloReadReceipt: () => void useJoloReadReceipt(),
  });
  provideChatPageServices({
    sendCustomMessage: async (message, dispatch) => {
      const { content, type } = record(message);
      // The type may arrive as text: '7' passes and is sent as the number 7, while undefined,
      // 'abc' or 1.5 ends here with a warning and no dispatch.
      if (!Number.isInteger(Number(type))) {
        commonLogger.warn('[chat] 自定义信息缺少类型，已丢弃', errorMessage(type));
        return;
      }
      // Awaited so that the page's promise settles only after the send does, and a rejected
      // dispatch reaches the caller.
      await dispatch(sendCustomMessage({ content, type: Number(type) }));
    },
    // A web page's share, whose card the share's receiver has checked already.
    sendCardMessage: async (card, dispatch) => {
      await dispatch(sendCardMessage(card));
    },
    // Also only a share's: its picture goes only from an http(s) address.
    sendImageUrlMessage: async (image, dispatch) => {
      if (!isHttpUrl(image?.imgUrl)) {
        // The address is cut to 200 characters, so an inline picture passed as its own address
        // cannot flood the log.
        commonLogger.warn('[chat] 分享图片地址不被允许，已丢弃', String(image?.imgUrl ?? '').slice(0, 200));
        return;
      }
      await dispatch(sendImageUrlMessage(image));
    },
  });
  provideChatViewSeams({ NoMoreFooter });
  // The two positional arguments become the fields of one metric, with the elapsed milliseconds as
  // its value.
  provideImActionSeams({ reportPageMetric: (name, sincePageStartMs) => reportPerformanceMetric({ name, value: sincePageStartMs, rating: '' }) });
  provideVoiceSendSeams({
    // The level picks the tracer method by name; calling it as a member keeps the tracer as its
    // `this`.
    trace: (level, fields) => voiceMessageTracer[level](fields),
    uploadVoiceMessage: async (path) => {
      const uploaded = await uploadVoiceMessage(path);
      // The voice send expects `url` and `size`, so the upload's `fullFileUrl` is renamed here and
      // its other fields are left behind.
      return { url: uploaded.fullFileUrl, size: uploaded.size };
    },
  });
  installVoiceMessages();
}

/**
 * Resolves to undefined once the dispatch has settled and rejects if it rejects. The IM actions
 * and the page services share this one function, so both mark messages in the same way.
 */
const syncPlayed = async (targetId: string, dispatch: AppDispatch) => void (await dispatch(syncVoiceMessagePlayedStatusToServer(targetId)));

/** Recording, conversion and the played marks of voice messages. */
function installVoiceMessages(): void {
  provideAudioConverter(convertAudio);
  provideChatInputSeams({ VoicePanel: () => createElement(VoiceMessageRecordPanel) });
  // These keys differ from the page metric given to the same seams earlier, so neither call
  // replaces a function of the other.
  provideImActionSeams({
    syncVoiceMessagePlayedStatusToServer: syncPlayed,
    queryVoiceMessagePlayedStatus: async (request, dispatch) => void (await dispatch(queryVoiceMessagePlayedStatus(request))),
  });
  provideChatPageServices({ syncVoiceMessagePlayedStatusToServer: syncPlayed });
  provideVoiceSeams({
    // Unlike the two functions above it, this returns nothing to wait for: the dispatch runs on by
    // itself, with just the four message fields the mark needs.
    markVoiceMessagePlayed: (message, dispatch) =>
      void dispatch(markVoiceMessagePlayed({ messageUId: message.messageUId, targetId: message.targetId, senderUserId: message.senderUserId, notListen: message.notListen })),
    getVoiceFileExtension,
  });
}
