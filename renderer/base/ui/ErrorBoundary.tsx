import { Component, isValidElement, type ComponentType, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { TraceEventName } from '../log/eventNames';
import { commonLogger } from '../log/Logger';
import { traceEvent } from '../log/traceEvent';
import { reportFrontendError } from '../log/frontendErrorReport';

export interface FallbackProps {
  error: Error;
  resetErrorBoundary: () => void;
}

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Named in the reported error and the telemetry record. */
  componentName?: string;
  onError?: (error: Error, componentStack: string) => void;
  /** What "try again" does; every root passes a reload of its window. */
  onReset?: () => void;
  fallback?: ReactElement;
  fallbackRender?: (props: FallbackProps) => ReactNode;
  FallbackComponent?: ComponentType<FallbackProps>;
}

interface ErrorBoundaryState {
  error: Error | null;
}

export const ERROR_BOUNDARY_FILE_NAME = 'src/renderer/components/ErrorBoundary/index';

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/** The error as the monitor and the log get it: the component's name and stack added to the message. */
export function buildRenderError(error: Error, componentStack: string, componentName?: string): Error {
  const prefix = componentName ? `ComponentName:[${componentName}]\n` : '';
  const built = new Error(`${prefix}${error.message}\nComponent Stack:\n${componentStack}`);
  built.name = error.name;
  built.stack = error.stack;
  return built;
}

/** Reports a render failure everywhere it must go; reporting never fails the page further. */
export function reportRenderError(error: Error, componentStack: string, componentName?: string): void {
  const built = buildRenderError(error, componentStack, componentName);
  try {
    traceEvent(TraceEventName.EVENT_YARV_RENDER_ERROR, {
      name: `${error.name} ${componentName ? `ComponentName:[${componentName}]` : ''}`,
      message: error.message,
      stack: error.stack ?? '',
    });
  } catch {
    // Without a bridge there is no telemetry; the monitor and the log still get it.
  }
  try {
    reportFrontendError(built, ERROR_BOUNDARY_FILE_NAME);
  } catch {
    // A failing monitor must not hide the failure from the log.
  }
  commonLogger.error(`${built.name}: ${built.message}`, built.stack ?? '');
}

/**
 * Catches render failures below it and shows a fallback for the rest of the page's life: the
 * reset does not clear the failure, it only runs `onReset` (a reload, in every root here).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error: asError(error) };
  }

  override componentDidCatch(caught: unknown, info: ErrorInfo): void {
    const error = asError(caught);
    const componentStack = info.componentStack ?? '';
    reportRenderError(error, componentStack, this.props.componentName);
    this.props.onError?.(error, componentStack);
  }

  resetErrorBoundary = (): void => {
    this.props.onReset?.();
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    const { fallback, fallbackRender, FallbackComponent } = this.props;
    const props: FallbackProps = { error, resetErrorBoundary: this.resetErrorBoundary };
    if (isValidElement(fallback)) return fallback;
    if (fallbackRender) return fallbackRender(props);
    if (FallbackComponent) return <FallbackComponent {...props} />;
    return null;
  }
}
