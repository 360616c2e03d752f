/*
 * Recalling one of the host's own messages at the IM service of the app; the open list then shows
 * the recall notice where the message stood, as for a recall that arrives from the service.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { ConversationType, type ImMessage } from '../../state/conversations';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { MessageObjectName } from '../../state/store/messageKinds';
import { isAmbrelBackend } from '../ambrelConversion';
import { getAmbrel, getIM } from '../connection/imHandles';
import { chatAction } from './conversationActions';
import { handleRecalledMessage } from './messageEvents';
import { traceIm } from './imTraces';

export const RECALL_FAILED_TEXT = '撤回失败';
const SUCCESS = 0;

/**
 * The service is asked first and the open list changes only after it agrees, so a refused recall
 * leaves the message as it was. Failures thrown on the way end in the catch below, so a caller
 * learns of them from the toast and not from a rejected thunk.
 */
export const recallImMessage = createAppAsyncThunk(chatAction('recallImMessage'), async ({ message, targetId }: { message: ImMessage; targetId: string }, { dispatch }) => {
  // Traced before the service answers, so a recall that then fails is recorded as a click too.
  traceIm('RECALL_IM_MESSAGE', { bizTraceId: String(message.messageId ?? message.messageUId), subheading: '消息操作', operation: '撤回消息', state: '点击' });
  try {
    if (isAmbrelBackend()) {
      await getAmbrel().recallMessage(message.messageUId);
    } else {
      const answer = (await getIM().recallMessage({ conversationType: ConversationType.PRIVATE, targetId }, { messageUId: message.messageUId, sentTime: message.sentTime })) as { code: number; msg?: string };
      // A refusal here comes as a code in a normal answer; throwing brings it to the same catch as
      // a failed call.
      if (answer.code !== SUCCESS) throw new Error(answer.msg || `code ${answer.code}`);
    }
    // `content.messageUId` is the id `handleRecalledMessage` looks for first, and `targetId`
    // follows the spread so that the notice matches the open conversation whatever the message
    // carried.
    const notice: ImMessage = {
      ...message,
      messageType: MessageObjectName.撤回消息,
      content: { messageUId: message.messageUId, targetId, sentTime: message.sentTime },
      targetId,
    };
    await dispatch(handleRecalledMessage(notice));
  } catch (error) {
    commonLogger.warn('[recallImMessage] 撤回失败', errorMessage(error));
    feedback().toast('error', RECALL_FAILED_TEXT);
  }
});
