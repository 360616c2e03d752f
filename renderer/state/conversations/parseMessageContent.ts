import { isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { safeJsonParse } from '../../base/utils/json';

/*
 * Stored messages are private conversation content: a text that does not parse is logged by its
 * error's name and its length, never by the text itself (the parse error's own message quotes it).
 */
const logParseFailure = (text: string) => (line: string) => {
  const name = /^safeJsonParse error: \[([^\]]*)\]/.exec(line)?.[1] ?? 'Error';
  commonLogger.warn(`safeJsonParse error: [${name}], text length: ${text.length}`);
};

/**
 * A stored message text back into a message record. Ambrel (the Rundo app) stores the record as it
 * is; the outside IM service's apps store {messageType, content} with the content as JSON text of
 * its own. Without an app code, the window's app decides.
 */
export function parseMessageContent(text: string, appCode?: string): Record<string, unknown> {
  const record = safeJsonParse<Record<string, unknown>>(text, {}, logParseFailure(text ?? ''));
  if (isRundoApp(appCode)) return record;
  const content = typeof record.content === 'string' ? record.content : undefined;
  return {
    messageType: record.messageType,
    content: safeJsonParse<Record<string, unknown>>(content, {}, logParseFailure(content ?? '')),
  };
}
