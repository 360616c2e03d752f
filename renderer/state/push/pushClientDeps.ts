/**
 * What the push client needs from the page, and the page's own answers; tests and the benchmark
 * give their own. The clock and the trace sink are used through the two guards at the end, which
 * never throw.
 */
import { getPromptSink } from '../../base/ui/prompt';
import { getHostApi, getLaunchData } from '../../base/bridge';
import { serverNow as pageServerNow } from '../../base/format/ServerClock';
import { pushAppId as defaultPushAppId } from '../../base/identity/appCode';
import { commonLogger, giftEffectLogger, pushLogger } from '../../base/log/Logger';
import { getUuidForPush, UUID_FOR_PUSH_KEY } from '../../base/utils/pushId';
import type { PushLogger } from './pushDispatch';
import { pushPayloadDecoder, type PushPayloadDecoder } from './pushPayloadDecoder';
import { createPageTraceSink, type PushTraceRecord, type PushTraceSink } from './pushTrace';
import type { WebSocketConstructor } from './ReconnectingWebSocket';
import type { MainWindowRelay } from './windowRelay';

/** What the client needs from the page. */
export interface PushClientDeps {
  isMainWindow(): Promise<boolean>;
  getPushDeviceId(): Promise<string>;
  /** The page's own stored push id (empty when none): the `state` of the ACK traces. */
  localPushId(): string;
  /** Server clock in epoch ms; anything not a positive number counts as none. */
  serverNow(): number | undefined;
  logger: PushLogger;
  giftEffectLogger: PushLogger;
  commonLogger: PushLogger;
  trace: PushTraceSink;
  toast(text: string): void;
  windowRelay?: Pick<MainWindowRelay, 'sendToWindow'>;
  pushAppId: string;
  appVersion(): string;
  decoder: PushPayloadDecoder;
  WebSocket?: WebSocketConstructor;
}

function readLocalPushId(): string {
  try {
    return globalThis.localStorage?.getItem(UUID_FOR_PUSH_KEY) ?? '';
  } catch {
    return '';
  }
}

function showErrorToast(text: string): void {
  // Through the page's prompt sink: the page's UI shows it, and the client stays free of the UI kit.
  getPromptSink().errorToast(text);
}

export function pageDeps(): PushClientDeps {
  return {
    isMainWindow: () => getHostApi().isMainWindow(),
    getPushDeviceId: () => getUuidForPush(),
    localPushId: readLocalPushId,
    serverNow: pageServerNow,
    logger: pushLogger,
    giftEffectLogger,
    commonLogger,
    trace: createPageTraceSink(),
    toast: showErrorToast,
    pushAppId: defaultPushAppId,
    appVersion: () => getLaunchData().appVersion ?? '',
    decoder: pushPayloadDecoder,
  };
}

/** The server clock, or undefined when it fails or gives anything but a positive number. */
export function readServerNow(deps: Pick<PushClientDeps, 'serverNow'>): number | undefined {
  try {
    const now = deps.serverNow();
    return typeof now === 'number' && Number.isFinite(now) && now > 0 ? now : undefined;
  } catch {
    return undefined;
  }
}

/** Writes a trace record; a failing sink is logged, never thrown. */
export function safeTrace(deps: Pick<PushClientDeps, 'trace' | 'logger'>, record: PushTraceRecord, merged = false): void {
  try {
    deps.trace(record, merged);
  } catch (error) {
    deps.logger.warn('trace failed', record.subheading, error);
  }
}
