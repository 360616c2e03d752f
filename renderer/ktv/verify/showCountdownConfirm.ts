/* A confirmation whose OK unlocks after a countdown, so a notice cannot be waved away unread. */
import { Modal } from 'antd';
import { feedbackModal } from '../../base/ui/feedback';

export interface CountdownConfirmOptions {
  title: string;
  content: string;
  onOk?: () => void;
  onCancel?: () => void;
  okText?: string;
  /**
   * Seconds until OK unlocks; at 0 or below it is enabled from the start and no timer runs.
   */
  countDown?: number;
  /**
   * False also hides the cancel button and turns off the Esc key, which leaves the user OK alone.
   */
  closable?: boolean;
}

export interface CountdownConfirmHandle {
  destroy(): void;
}

export function showCountdownConfirm({ title, content, onOk, onCancel, okText = '确认', countDown = 3, closable = true }: CountdownConfirmOptions): CountdownConfirmHandle {
  let elapsed = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  // Can run twice for one dialog, from a button and again from afterClose, so it must tolerate a
  // cleared timer.
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const label = () => (elapsed < countDown ? `${okText}(${countDown - elapsed}s)` : okText);
  // The root's dialogs carry the app's theme; without a root (tests) the kit's own stand in.
  const dialog = (feedbackModal() ?? Modal).confirm({
    title,
    content,
    centered: true,
    closable,
    maskClosable: false,
    keyboard: closable,
    okText: label(),
    okButtonProps: { disabled: countDown > 0 },
    cancelButtonProps: closable ? undefined : { style: { display: 'none' } },
    // The result of onOk isn't returned, so the dialog closes without waiting for a promise.
    onOk: () => {
      stop();
      onOk?.();
    },
    onCancel: () => {
      stop();
      onCancel?.();
    },
    afterClose: stop,
  });
  if (countDown > 0) {
    timer = setInterval(() => {
      if (timer === undefined) return;
      elapsed += 1;
      // Stops the timer first; the update below still runs in this last tick and unlocks OK.
      if (elapsed >= countDown) stop();
      dialog.update({ okText: label(), okButtonProps: { disabled: elapsed < countDown } });
    }, 1000);
  }
  return {
    destroy: () => {
      stop();
      dialog.destroy();
    },
  };
}
