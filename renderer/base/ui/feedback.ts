import { App as UiApp } from 'antd';
import { useEffect, type ReactNode } from 'react';
import { commonLogger } from '../log/Logger';

/*
 * Toasts and notices that flows outside components show (entering a room, leaving it). The page
 * installs the UI kit's contextual message and modal here, so they render in the page's theme;
 * until one is installed every notice is written to the page log, never lost in silence.
 */

export interface FeedbackHandle {
  close(): void;
}

export type ToastKind = 'info' | 'success' | 'warning' | 'error';

export interface InfoDialog {
  title: string;
  content: string;
  okText: string;
  centered: boolean;
  /** A warning dialog where the notice is a refusal; information otherwise. */
  kind?: 'info' | 'warning';
}

export interface ConfirmDialog {
  title: string;
  content: string;
  okText: string;
  cancelText: string;
  centered: boolean;
  width?: number;
  /** The dialog shows no icon beside its title. */
  noIcon?: boolean;
  /** A style name of the dialog's own. */
  className?: string;
  /** Closes the dialog from outside (what it asked about has passed); it then answers no. */
  signal?: AbortSignal;
}

/** A toast's own icon (in place of the kind's) and how long it stays, in seconds. */
export interface ToastOptions {
  icon?: ReactNode;
  durationSec?: number;
}

export interface FeedbackSink {
  toast(kind: ToastKind, text: string, options?: ToastOptions): void;
  /** A toast that stays, with a spinner, until it is closed. */
  loading(text: string): FeedbackHandle;
  info(dialog: InfoDialog): FeedbackHandle;
  /** Resolves true when the user confirms, false when the dialog is cancelled. */
  confirm?(dialog: ConfirmDialog): Promise<boolean>;
}

const loggingSink: FeedbackSink = {
  toast: (kind, text) => commonLogger.info(`[feedback] ${kind}: ${text}`),
  loading: (text) => {
    commonLogger.info(`[feedback] loading: ${text}`);
    return { close: () => {} };
  },
  info: (dialog) => {
    commonLogger.info(`[feedback] dialog: ${dialog.title} ${dialog.content}`);
    return { close: () => {} };
  },
  confirm: async (dialog) => {
    commonLogger.info(`[feedback] confirm: ${dialog.title} ${dialog.content}`);
    return false;
  },
};

let installed: FeedbackSink | undefined;

export function setFeedbackSink(sink: FeedbackSink | undefined): void {
  installed = sink;
}

export function feedback(): FeedbackSink {
  return installed ?? loggingSink;
}

/** A confirmation through the installed sink; one without confirmations logs it and answers no. */
export function confirmDialog(dialog: ConfirmDialog): Promise<boolean> {
  const sink = feedback();
  return sink.confirm ? sink.confirm(dialog) : loggingSink.confirm!(dialog);
}

let nextKey = 1;

type RootModal = ReturnType<typeof UiApp.useApp>['modal'];
let rootModal: RootModal | null = null;

/** The app root's own dialogs (they take the root's theme), while a root with a sink is mounted. */
export function feedbackModal(): RootModal | null {
  return rootModal;
}

/**
 * Installs the UI kit's message and modal of the surrounding app root. They belong to the root,
 * not to the caller, so they stay installed when the caller goes: a flow that navigates away and
 * then shows its notice still finds them.
 */
export function useFeedbackSink(): void {
  const { message, modal } = UiApp.useApp();
  useEffect(() => {
    const sink: FeedbackSink = {
      toast: (kind, text, options) =>
        void (options ? message.open({ type: kind, content: text, icon: options.icon, duration: options.durationSec }) : message[kind](text)),
      loading: (text) => {
        const key = `feedback-${nextKey++}`;
        void message.open({ key, type: 'loading', content: text, duration: 0 });
        return { close: () => message.destroy(key) };
      },
      info: ({ title, content, okText, centered, kind }) => {
        const dialog = (kind === 'warning' ? modal.warning : modal.info)({ title, content, okText, centered });
        return { close: () => dialog.destroy() };
      },
      confirm: ({ title, content, okText, cancelText, centered, width, noIcon, className, signal }) =>
        new Promise<boolean>((resolve) => {
          if (signal?.aborted) {
            resolve(false);
            return;
          }
          const dialog = modal.confirm({
            title,
            content,
            okText,
            cancelText,
            centered,
            width,
            className,
            ...(noIcon ? { icon: null } : {}),
            onOk: () => resolve(true),
            onCancel: () => resolve(false),
          });
          signal?.addEventListener(
            'abort',
            () => {
              dialog.destroy();
              resolve(false);
            },
            { once: true },
          );
        }),
    };
    setFeedbackSink(sink);
    rootModal = modal;
    return () => {
      if (rootModal === modal) rootModal = null;
    };
  }, [message, modal]);
}
