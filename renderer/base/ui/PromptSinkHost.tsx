import { message, Modal } from 'antd';
import { useEffect } from 'react';
import { getPromptSink, setPromptSink, type PromptSink } from './prompt';

/**
 * Puts request prompts on screen: error toasts and the "提示" dialog of the UI kit, in the page's
 * theme and language. Every page renders one; the toasts stack on the request layer (the theme's
 * message layer), so they show over open dialogs.
 */
export function PromptSinkHost() {
  const [toasts, toastHolder] = message.useMessage();
  const [dialogs, dialogHolder] = Modal.useModal();
  useEffect(() => {
    const sink: PromptSink = {
      errorToast(text) {
        const close = toasts.error(text);
        return { close: () => close() };
      },
      errorDialog({ title, content, centered, okCancel }) {
        const dialog = dialogs.error({ title, content, centered, okCancel });
        return { close: () => dialog.destroy() };
      },
    };
    setPromptSink(sink);
    return () => {
      if (getPromptSink() === sink) setPromptSink(undefined);
    };
  }, [toasts, dialogs]);
  return (
    <>
      {toastHolder}
      {dialogHolder}
    </>
  );
}
