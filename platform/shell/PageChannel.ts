import type { WebSocket } from 'ws';
import type { MenuItem } from './Shell.js';
import { SHELL_CHANNEL, joinFrames, type EventFrame, type PageMenu } from '../../common/bridge/wire.js';

/** What the channel asks of its window. */
export interface PageChannelOwner {
  isDestroyed(): boolean;
  /** Whether someone on the host listens for user closes / keys, which the page must report. */
  interceptsClose(): boolean;
  reportsInput(): boolean;
  getZoomFactor(): number;
}

/** Frames held for a page that has not connected yet; a page that never does cannot fill the host. */
const OUTBOX_LIMIT = 1000;

/**
 * A window's side of its page's bridge socket: host-to-page frames (held until the page connects),
 * the shell's settings each new document starts with, and the menus the page draws for the host.
 */
export class PageChannel {
  socket: WebSocket | null = null;
  private readonly outbox: string[] = [];
  /**
   * Frames of this turn of the host that wait for its end. The first message of a turn leaves at
   * once; what the turn adds after it leaves together, as one socket message, when the turn ends:
   * a relay of many messages in one turn costs the page one socket message, not one each.
   */
  private readonly turn: string[] = [];
  private turnOpen = false;
  private readonly shownMenus = new Map<number, MenuItem[]>();
  private nextMenuId = 1;

  constructor(private readonly owner: PageChannelOwner) {}

  send(channel: string, ...args: unknown[]): void {
    if (this.owner.isDestroyed()) return;
    const frame = JSON.stringify({ event: channel, args } satisfies EventFrame);
    if (this.isOpen()) this.post([frame]);
    else if (this.outbox.length < OUTBOX_LIMIT) this.outbox.push(frame);
  }

  /** Sends only to a page connected now (settings a later page gets when it connects). */
  sendIfOpen(channel: string, ...args: unknown[]): void {
    if (this.isOpen()) this.post([JSON.stringify({ event: channel, args } satisfies EventFrame)]);
  }

  /**
   * Frames (each its JSON text) for the connected page, events and answers alike, so that they
   * reach it in the order the host made them.
   */
  post(texts: readonly string[]): void {
    if (texts.length === 0 || !this.isOpen()) return;
    if (this.turnOpen) {
      this.turn.push(...texts);
      return;
    }
    this.turnOpen = true;
    queueMicrotask(() => this.endTurn());
    this.socket!.send(joinFrames(texts));
  }

  private endTurn(): void {
    this.turnOpen = false;
    if (this.turn.length === 0) return;
    const texts = this.turn.splice(0);
    if (this.isOpen()) this.socket!.send(joinFrames(texts));
  }

  isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === 1;
  }

  connected(socket: WebSocket): void {
    this.socket?.close();
    this.socket = socket;
    // The page asks the shell to veto user closes only while someone listens for them.
    socket.send(JSON.stringify({ event: SHELL_CHANNEL.interceptClose, args: [this.owner.interceptsClose()] } satisfies EventFrame));
    socket.send(JSON.stringify({ event: SHELL_CHANNEL.reportInput, args: [this.owner.reportsInput()] } satisfies EventFrame));
    const zoom = this.owner.getZoomFactor();
    if (zoom !== 1) socket.send(JSON.stringify({ event: SHELL_CHANNEL.zoom, args: [zoom] } satisfies EventFrame));
    for (const frame of this.outbox.splice(0)) socket.send(frame);
    // Frames of this turn made before the page's new document connected are its, like the outbox.
    const left = this.turn.splice(0);
    if (left.length > 0) socket.send(joinFrames(left));
  }

  close(): void {
    this.socket?.close();
  }

  /** Hands the page a menu to draw; only the latest menu shown can be picked from. */
  showMenu(items: MenuItem[], at?: { x: number; y: number }): void {
    const id = this.nextMenuId++;
    this.shownMenus.clear();
    this.shownMenus.set(id, items);
    const menu: PageMenu = {
      id,
      items: items.map((item) => ({ label: item.label ?? '', separator: item.type === 'separator' })),
      x: at?.x ?? 0,
      y: at?.y ?? 0,
    };
    this.send(SHELL_CHANNEL.popupMenu, menu);
  }

  /** The user picked an item of a menu this window showed. */
  pick(menuId: number, index: number): void {
    const items = this.shownMenus.get(menuId);
    this.shownMenus.delete(menuId);
    const item = items?.[index];
    if (item && item.type !== 'separator') item.click?.();
  }
}
