/**
 * Where a new window goes and how a page moves its own window. Sizes that pages ask for are in
 * page units and are multiplied by the zoom factor in force; positions are pixels. Everything is
 * kept on the primary display's work area, except the two cases that follow the display the
 * window is on (fixing an overhang and re-centring).
 */
import { IPC_EVENT, type PartialRect, type WindowOptions as PageWindowOptions } from '../../common/bridge';
import type { Rectangle, Shell, ShellWindow } from '../../platform/shell/Shell';
import type { HostHandlers } from '../bridge/hostHandlers';
import { log } from '../store/log';

/** Option keys whose values are page units. */
const SIZE_KEYS = ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight'] as const;

export interface PlacementEnv {
  zoomFactor: number;
  /** Size of the primary display's work area. */
  workArea: { width: number; height: number };
}

/** The options of a request with scaled sizes and the final position. */
export type PlacedOptions = PageWindowOptions & { x?: number; y?: number; center: boolean };

function num(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function nonZero(value: unknown): value is number {
  return num(value) && value !== 0;
}

/**
 * Pulls a position back onto a work area of width `W` and height `H`: a negative value counts from
 * the right or bottom edge, a value past the edge sticks to it. A zero size of the work area means
 * it is unknown, and that axis is left alone.
 */
export function keepOnScreen(
  pos: { x?: number; y?: number },
  size: { width?: number; height?: number },
  W: number,
  H: number,
): { x?: number; y?: number } {
  let { x, y } = pos;
  const width = num(size.width) ? size.width : 0;
  const height = num(size.height) ? size.height : 0;
  if (W > 0 && num(x)) {
    if (x < 0) x = W - width - Math.abs(x);
    if (x >= W) x = Math.max(0, W - width);
  }
  if (H > 0 && num(y)) {
    if (y < 0) y = H - height - Math.abs(y);
    if (y >= H) y = Math.max(0, H - height);
  }
  return { x, y };
}

/**
 * The bounds of a new window from the options of its request. `parent` is the requesting window's
 * bounds, used by `relative` and `center`; percentages win over pixel offsets.
 */
export function calcWindowBounds(parent: Rectangle | null, options: PageWindowOptions, env: PlacementEnv): PlacedOptions {
  const out: PlacedOptions = { ...options, center: false };
  for (const key of SIZE_KEYS) {
    const value = options[key];
    if (num(value)) out[key] = Math.round(value * env.zoomFactor);
  }
  const W = env.workArea.width;
  const H = env.workArea.height;
  let x = num(options.x) ? options.x : undefined;
  let y = num(options.y) ? options.y : undefined;
  let center = options.center === true;
  if (nonZero(options.percentX)) x = Math.round(W * options.percentX);
  if (nonZero(options.percentY)) y = Math.round(H * options.percentY);
  if (options.relative === true && parent) {
    if (nonZero(options.x)) x = parent.x + options.x;
    if (nonZero(options.y)) y = parent.y + options.y;
    if (nonZero(options.percentX)) x = Math.round(parent.x + parent.width * options.percentX);
    if (nonZero(options.percentY)) y = Math.round(parent.y + parent.height * options.percentY);
    if (center && num(out.width) && num(out.height)) {
      x = Math.round(parent.x + parent.width / 2 - out.width / 2);
      y = Math.round(parent.y + parent.height / 2 - out.height / 2);
      center = false;
    }
  }
  const kept = keepOnScreen({ x, y }, { width: out.width, height: out.height }, W, H);
  if (kept.x === undefined) delete out.x;
  else out.x = kept.x;
  if (kept.y === undefined) delete out.y;
  else out.y = kept.y;
  out.center = center;
  return out;
}

/** The primary display's work-area size, as placement reads it. */
export function primaryWorkArea(shell: Shell): { width: number; height: number } {
  const { width, height } = shell.getPrimaryDisplay().workArea;
  return { width, height };
}

/**
 * The placement function of route and keyed windows: relative to the main window, zoom-scaled,
 * kept on the primary display.
 */
export function createPlacer(shell: Shell) {
  return (options: PageWindowOptions, main: Rectangle, zoomFactor: number): Partial<PlacedOptions> => {
    const placed = calcWindowBounds(main, options, { zoomFactor, workArea: primaryWorkArea(shell) });
    const out: Partial<PlacedOptions> = {};
    for (const key of [...SIZE_KEYS, 'x', 'y'] as const) if (num(placed[key])) out[key] = placed[key];
    if (placed.center) out.center = true;
    return out;
  };
}

export interface UpdateCurrentWindowDeps {
  shell: Shell;
  zoomFactor(): number;
}

function rectOf(value: unknown): PartialRect {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error('rect must be an object');
  const out: PartialRect = {};
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    const v = (value as Record<string, unknown>)[key];
    if (num(v)) out[key] = v;
  }
  return out;
}

/**
 * Moves and resizes the calling page's window. Sizes are page units unless `useZoomFactor` is off.
 * `fixPosition` pulls an overhanging window back onto the display it is on; `reCenter` without a
 * position centres it there. A window that is gone is left alone.
 *
 * The stand-in shell has no window background colour and no native mouse messages, so
 * `transparent` and `drag` (a host-side drag of frameless windows on Windows) have no effect
 * here; neither does `animate`.
 */
export async function updateCurrentWindow(
  deps: UpdateCurrentWindowDeps,
  win: ShellWindow | undefined,
  rectArg: unknown,
  _transparent?: boolean,
  drag?: boolean,
  _animate = true,
  fixPosition = false,
  reCenter = false,
  useZoomFactor = true,
): Promise<void> {
  if (!win || win.isDestroyed()) return;
  const rect = rectOf(rectArg);
  if (useZoomFactor !== false) {
    const zoom = deps.zoomFactor();
    if (num(rect.width)) rect.width = Math.round(rect.width * zoom);
    if (num(rect.height)) rect.height = Math.round(rect.height * zoom);
  }
  const next: PartialRect = { ...rect };
  const hasX = num(rect.x);
  const hasY = num(rect.y);
  if (fixPosition === true && hasX && hasY) {
    const current = await win.getBounds();
    const area = deps.shell.getDisplayMatching(current).workArea;
    const width = rect.width ?? current.width;
    const height = rect.height ?? current.height;
    if (win.isMaximized()) {
      next.width = area.width;
    } else {
      let x = rect.x!;
      let y = rect.y!;
      const right = area.x + area.width - (x + width);
      if (right < 0) x += right;
      const left = rect.x! - area.x;
      if (left < 0) x -= left;
      const bottom = area.y + area.height - (y + height);
      if (bottom < 0) y += bottom;
      next.x = x;
      next.y = y;
    }
  } else if (reCenter === true && !hasX && !hasY) {
    const current = await win.getBounds();
    const area = deps.shell.getDisplayMatching(current).workArea;
    const width = rect.width ?? current.width;
    const height = rect.height ?? current.height;
    next.x = Math.round(area.x + (area.width - width) / 2);
    next.y = Math.round(area.y + (area.height - height) / 2);
  } else {
    const { width: W, height: H } = primaryWorkArea(deps.shell);
    const kept = keepOnScreen({ x: rect.x, y: rect.y }, { width: rect.width, height: rect.height }, W, H);
    if (hasX) next.x = kept.x;
    if (hasY) next.y = kept.y;
  }
  if (win.isDestroyed()) return;
  if (drag === true && deps.shell.platform === 'win32') {
    log.warn('[updateCurrentWindow] 当前外壳不提供窗口原生消息，无法由主进程拖动窗口');
  }
  if (Object.keys(next).length > 0) await win.setBounds(next);
}

/** The bridge member through which a page moves and resizes its own window. */
export function placementHandlers(deps: UpdateCurrentWindowDeps): HostHandlers {
  return {
    [IPC_EVENT.UPDATE_CURRENT_WINDOW]: (sender, rect, transparent, drag, animate, fixPosition, reCenter, useZoomFactor) =>
      updateCurrentWindow(deps, deps.shell.getWindow(sender.windowId), rect, transparent, drag, animate, fixPosition, reCenter, useZoomFactor),
  };
}
