/**
 * The chat window grows by the friendship-note column while a note is open beside the
 * conversation, and gives the width back when it closes or the host leaves the messages tab.
 * The chat area's width is pinned during the change, so it does not reflow while the window
 * moves, and the column appears only once the window has grown.
 */
import { CHAT_NOTE_PANEL_WIDTH, CHAT_WINDOW_WIDTH_WITH_NOTE } from '../../state/windows/openChatWindow';

/** The outer container of the conversation list page (list column and chat area). */
export const CHAT_ROOM_CONTAINER_ID = 'CHAT_ROOM_CONTAINER_ID';
export const NOTE_PANEL_SHOW_DELAY_MS = 30;
export const CHAT_AREA_RELEASE_DELAY_MS = 200;

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NotePanelResizeDeps {
  getCurrentWindowBounds(): Promise<Bounds>;
  getOriginalWindowBounds(): Promise<Bounds>;
  getRealZoomFactor(): Promise<number>;
  updateCurrentWindowBounds(request: {
    rectangle: Bounds;
    transparent: boolean;
    drag: boolean;
    animate: boolean;
    fixPosition: boolean;
    reCenter: boolean;
    useZoomFactor: boolean;
  }): Promise<void>;
  setPanelShown(shown: boolean): void;
  /** Closes the open note (the window then shrinks through the note's own change). */
  closeNote(): void;
  /** The note's partner becomes the note module's user. */
  setNoteUser(targetId: string): void;
  findChatArea(): HTMLElement | null;
  later(task: () => void, ms: number): void;
  warn(...args: unknown[]): void;
}

export interface NotePanelResizer {
  /** The open conversation's note flag as it is now; the first call is the page's start. */
  noteOpenChanged(open: boolean, targetId: string | undefined): Promise<void>;
  /** Whether the messages tab is current, after a tab change. */
  messageTabChanged(isMessageTab: boolean, noteOpen: boolean): Promise<void>;
  fullScreenChanged(fullScreen: boolean): Promise<void>;
}

export function createNotePanelResizer(deps: NotePanelResizeDeps): NotePanelResizer {
  let wasOpen: boolean | undefined;

  async function panelWidth(): Promise<number> {
    const zoom = Number(await deps.getRealZoomFactor());
    return CHAT_NOTE_PANEL_WIDTH * (Number.isFinite(zoom) && zoom > 0 ? zoom : 1);
  }

  async function applyBounds(rectangle: Bounds, show: boolean): Promise<void> {
    const area = deps.findChatArea();
    if (area) area.style.width = `${area.getBoundingClientRect().width}px`;
    try {
      await deps.updateCurrentWindowBounds({
        rectangle,
        transparent: true,
        drag: false,
        animate: false,
        fixPosition: true,
        reCenter: false,
        useZoomFactor: false,
      });
    } catch (error) {
      deps.warn('[ChatPage] 调整窗口尺寸失败', error);
    } finally {
      // A failed resize still lets the chat area go: a width left pinned would never follow the window again.
      if (show) deps.later(() => deps.setPanelShown(true), NOTE_PANEL_SHOW_DELAY_MS);
      else deps.setPanelShown(false);
      if (area) deps.later(() => (area.style.width = '100%'), CHAT_AREA_RELEASE_DELAY_MS);
    }
  }

  return {
    async noteOpenChanged(open, targetId) {
      const before = wasOpen;
      wasOpen = open;
      const [bounds, panel] = await Promise.all([deps.getCurrentWindowBounds(), panelWidth()]);
      let width = bounds.width;
      if (before === true && !open) width -= panel;
      else if (before !== true && open) width += panel;
      if (open && targetId) deps.setNoteUser(targetId);
      await applyBounds({ ...bounds, width }, open);
    },
    async messageTabChanged(isMessageTab, noteOpen) {
      if (!noteOpen) return;
      const [bounds, panel] = await Promise.all([deps.getCurrentWindowBounds(), panelWidth()]);
      await applyBounds({ ...bounds, width: isMessageTab ? bounds.width + panel : bounds.width - panel }, isMessageTab);
    },
    async fullScreenChanged(fullScreen) {
      if (fullScreen) return;
      const restored = await deps.getOriginalWindowBounds();
      if (restored.width < CHAT_WINDOW_WIDTH_WITH_NOTE) deps.closeNote();
    },
  };
}
