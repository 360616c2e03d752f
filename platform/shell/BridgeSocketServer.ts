/*
 * The bridge's own socket: each app window's page connects to /__bridge on its app origin with
 * its window id and token, and its invoke and send frames reach the handlers of the registry with
 * the window as the sender. A socket from any other origin, or with another window's token, is
 * refused before the upgrade.
 */
import type { WebSocket, WebSocketServer } from 'ws';
import type { BridgeSender } from './Shell.js';
import type { BridgeRegistry } from './BridgeRegistry.js';
import type { ChromiumWindow } from './ChromiumWindow.js';
import type { LoopbackOrigin } from './LoopbackOrigin.js';
import { errorMessage, serializeError } from '../../common/errors.js';
import { JsonAnswer } from '../../common/bridge/contract.js';
import { BRIDGE_SOCKET_PATH, SHELL_CHANNEL, joinFrames, readPageFrames, type HostToPageFrame, type PageToHostFrame } from '../../common/bridge/wire.js';

export interface BridgeSocketServerOptions {
  windowById(id: number): ChromiumWindow | undefined;
  readonly bridge: BridgeRegistry;
  refused(reason: string): void;
  /** A page announces the name and URL of a child window it is about to open. */
  armChild(opener: ChromiumWindow, args: unknown[]): void;
}

export class BridgeSocketServer {
  private wss: WebSocketServer | null = null;

  constructor(private readonly options: BridgeSocketServerOptions) {}

  /** Accepts the bridge sockets of the windows on `origin`. The socket library loads here, not at
   * the host's start, which has the browser to start first. */
  async serve(origin: LoopbackOrigin): Promise<void> {
    if (!this.wss) {
      const { WebSocketServer } = await import('ws');
      this.wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024, perMessageDeflate: false });
    }
    const wss = this.wss;
    origin.addUpgrade(BRIDGE_SOCKET_PATH, (req, socket, head, url) => {
      const id = Number(url.searchParams.get('w'));
      const win = this.options.windowById(id);
      const token = url.searchParams.get('t');
      if (!win || token !== win.token || req.headers.origin !== origin.origin) {
        this.options.refused(`bridge connection refused: window=${id} origin=${req.headers.origin ?? ''}`);
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => this.onBridgeSocket(win, ws, origin));
      return true;
    });
  }

  private onBridgeSocket(win: ChromiumWindow, ws: WebSocket, origin: LoopbackOrigin): void {
    win.connected(ws);
    const send = (texts: string[]) => {
      if (texts.length === 0 || ws.readyState !== 1) return;
      // Answers and the window's events share its channel's turns, in the order they were made.
      if (win.channel.socket === ws) win.channel.post(texts);
      else ws.send(joinFrames(texts));
    };
    ws.on('message', (data) => {
      // Replies ready at once leave together, after every frame of the message has been handled,
      // as one message; replies that take longer leave on their own.
      const ready: string[] = [];
      for (const frame of readPageFrames(String(data))) {
        this.dispatch(win, origin, frame, (reply, now) => {
          const text = encodeReply(reply);
          if (now) ready.push(text);
          else send([text]);
        });
      }
      send(ready);
    });
    ws.on('close', () => {
      win.disconnected(ws);
    });
  }

  private dispatch(
    win: ChromiumWindow,
    origin: LoopbackOrigin,
    frame: PageToHostFrame,
    reply: (frame: HostToPageFrame, now: boolean) => void,
  ): void {
    const { bridge } = this.options;
    const { channel, args } = frame;
    const sender: BridgeSender = {
      windowId: win.id,
      bridge: win.options.bridge ?? 'windowBridge',
      origin: origin.origin,
      url: win.getURL(),
      isMainFrame: true,
    };
    if (channel === SHELL_CHANNEL.armChild) {
      this.options.armChild(win, args);
      return;
    }
    if (frame.kind === 'send') {
      for (const l of bridge.listenersOf(channel)) {
        try {
          l(sender, ...args);
        } catch (error) {
          this.options.refused(`listener of ${channel} failed: ${String(error)}`);
        }
      }
      return;
    }
    const { id } = frame;
    const handler = bridge.handler(channel);
    if (!handler) {
      reply({ id, error: serializeError(new Error(`No handler registered for '${channel}'`)) }, true);
      return;
    }
    const answer = (result: unknown): HostToPageFrame => ({ id, result: result === undefined ? null : result });
    let result: unknown;
    try {
      result = handler(sender, ...args);
    } catch (error) {
      reply({ id, error: serializeError(error) }, true);
      return;
    }
    if (!isThenable(result)) {
      reply(answer(result), true);
      return;
    }
    Promise.resolve(result).then(
      (value) => reply(answer(value), false),
      (error: unknown) => reply({ id, error: serializeError(error) }, false),
    );
  }
}

/** An answer that JSON cannot carry (a cycle, a bigint) still answers the call, as a failure. */
function encodeReply(frame: HostToPageFrame): string {
  if ('result' in frame && frame.result instanceof JsonAnswer) return `{"id":${frame.id},"result":${frame.result.json}}`;
  try {
    return JSON.stringify(frame);
  } catch (error) {
    if (!('id' in frame)) throw error;
    return JSON.stringify({ id: frame.id, error: serializeError(new Error(`the answer cannot be sent to the page: ${errorMessage(error)}`)) });
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
