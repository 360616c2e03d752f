/*
 * The bridge's own socket: each app window's page connects to /__bridge on its app origin with
 * its window id and token, and its invoke and send frames reach the handlers of the registry with
 * the window as the sender. A socket from any other origin, or with another window's token, is
 * refused before the upgrade.
 */
import { WebSocketServer, type WebSocket } from 'ws';
import type { BridgeSender } from './Shell.js';
import type { BridgeRegistry } from './BridgeRegistry.js';
import type { ChromiumWindow } from './ChromiumWindow.js';
import type { LoopbackOrigin } from './LoopbackOrigin.js';
import { serializeError } from '../../common/errors.js';
import { BRIDGE_SOCKET_PATH, SHELL_CHANNEL, readPageFrame, type HostToPageFrame } from '../../common/bridge/wire.js';

export interface BridgeSocketServerOptions {
  windowById(id: number): ChromiumWindow | undefined;
  readonly bridge: BridgeRegistry;
  refused(reason: string): void;
  /** A page announces the name and URL of a child window it is about to open. */
  armChild(opener: ChromiumWindow, args: unknown[]): void;
}

export class BridgeSocketServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024, perMessageDeflate: false });

  constructor(private readonly options: BridgeSocketServerOptions) {}

  /** Accepts the bridge sockets of the windows on `origin`. */
  serve(origin: LoopbackOrigin): void {
    origin.addUpgrade(BRIDGE_SOCKET_PATH, (req, socket, head, url) => {
      const id = Number(url.searchParams.get('w'));
      const win = this.options.windowById(id);
      const token = url.searchParams.get('t');
      if (!win || token !== win.token || req.headers.origin !== origin.origin) {
        this.options.refused(`bridge connection refused: window=${id} origin=${req.headers.origin ?? ''}`);
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return true;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.onBridgeSocket(win, ws, origin));
      return true;
    });
  }

  private onBridgeSocket(win: ChromiumWindow, ws: WebSocket, origin: LoopbackOrigin): void {
    const { bridge } = this.options;
    win.connected(ws);
    ws.on('message', (data) => {
      const msg = readPageFrame(String(data));
      if (!msg) return;
      const { channel, args } = msg;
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
      if (msg.kind === 'invoke') {
        const id = msg.id;
        const handler = bridge.handler(channel);
        const reply = (frame: HostToPageFrame) => {
          if (ws.readyState === 1) ws.send(JSON.stringify(frame));
        };
        if (!handler) {
          reply({ id, error: serializeError(new Error(`No handler registered for '${channel}'`)) });
          return;
        }
        Promise.resolve()
          .then(() => handler(sender, ...args))
          .then(
            (result) => reply({ id, result: result === undefined ? null : result }),
            (error: unknown) => reply({ id, error: serializeError(error) }),
          );
      } else {
        for (const l of bridge.listenersOf(channel)) {
          try {
            l(sender, ...args);
          } catch (error) {
            this.options.refused(`listener of ${channel} failed: ${String(error)}`);
          }
        }
      }
    });
    ws.on('close', () => {
      if (win.socket === ws) win.socket = null;
    });
  }
}
