import { PromptMode, type ApiResponse } from '../../../common/request/codes';

/*
 * Request prompts go through a sink the UI installs (antd's message and modal in the pages).
 * Until one is installed, prompts are written to the page log so that none is lost silently.
 */

/** Request toasts stack above every dialog; the UI's sink sets its toast layer to this level. */
export const REQUEST_TOAST_Z_INDEX = 9999;

export interface PromptHandle {
  close(): void;
}

export interface PromptDialog {
  title: string;
  content: string;
  centered: boolean;
  /** False: the dialog has no cancel button. */
  okCancel: boolean;
}

export interface PromptSink {
  errorToast(text: string): PromptHandle | void;
  errorDialog(dialog: PromptDialog): PromptHandle | void;
}

export const BUSY_TEXT = '服务繁忙请重试！';

type PromptLog = (text: string) => void;

let promptLog: PromptLog = () => {};

export function createLoggingPromptSink(log: () => PromptLog = () => promptLog): PromptSink {
  return {
    errorToast(text) {
      log()(`[prompt] toast: ${text}`);
    },
    errorDialog(dialog) {
      log()(`[prompt] dialog: ${dialog.title} ${dialog.content}`);
    },
  };
}

let installedSink: PromptSink | undefined;
const fallbackSink = createLoggingPromptSink();

export function setPromptSink(sink: PromptSink | undefined): void {
  installedSink = sink;
}

export function getPromptSink(): PromptSink {
  return installedSink ?? fallbackSink;
}

/** Where the fallback sink writes; the request layer points it at its logger. */
export function setPromptLog(log: PromptLog): void {
  promptLog = log;
}

/** Shows the prompt of an answer envelope by its mode; returns the toast or dialog, if any. */
export function showResponsePrompt(
  envelope: Partial<ApiResponse> | null | undefined,
  sink: PromptSink = getPromptSink(),
): PromptHandle | void {
  const prompt = envelope?.prompt;
  if (!prompt) return undefined;
  const msg = typeof prompt.msg === 'string' ? prompt.msg : '';
  switch (prompt.type) {
    case PromptMode.弹窗:
      return sink.errorDialog({ title: '提示', content: msg, centered: true, okCancel: false });
    case PromptMode.提示:
      return sink.errorToast(msg);
    case PromptMode.不提醒:
      return undefined;
    default:
      return sink.errorToast(msg || BUSY_TEXT);
  }
}
