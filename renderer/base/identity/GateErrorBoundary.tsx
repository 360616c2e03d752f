import { Component, type ErrorInfo, type ReactNode } from 'react';
import { commonLogger } from '../log/Logger';
import { TraceEventName } from '../log/eventNames';
import { traceEvent } from '../log/traceEvent';

interface Props {
  componentName: string;
  children?: ReactNode;
}

interface State {
  error: Error | null;
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * Keeps one app's module from taking the page down: a render failure below it is traced and
 * logged under the gate's component name, and the module renders nothing for the rest of the
 * page's life.
 */
export class GateErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: asError(error) };
  }

  override componentDidCatch(caught: unknown, info: ErrorInfo): void {
    const error = asError(caught);
    const label = `ComponentName:[${this.props.componentName}]`;
    const reported = new Error(`${label}\n${error.message}\nComponent Stack:\n${info.componentStack ?? ''}`);
    reported.name = error.name;
    reported.stack = error.stack;
    try {
      traceEvent(TraceEventName.EVENT_YARV_RENDER_ERROR, {
        name: `${error.name} ${label}`,
        message: error.message,
        stack: error.stack ?? '',
      });
    } catch {
      // No bridge: the log line below is all that can be done.
    }
    commonLogger.error(reported);
  }

  override render(): ReactNode {
    return this.state.error ? null : this.props.children;
  }
}
