/*
 * What a live clip records and with what: the two areas the host chooses between, the recorded
 * rectangle in physical screen pixels, the check that it lies on the primary screen, and the
 * recorder's parameters for a clip.
 */
import type { DisplayInfo, Rect } from '../../../../common/bridge/records';
import type { ScreenRecordOptions } from '../../../live';

/** The recorded area; the values are the texts the host picks from. */
export const ScreenRecordMode = {
  seatsAndScreen: '麦位+公屏',
  seats: '麦位',
} as const;
export type ScreenRecordMode = (typeof ScreenRecordMode)[keyof typeof ScreenRecordMode];

export const SCREEN_RECORD_MODES: readonly ScreenRecordMode[] = [ScreenRecordMode.seatsAndScreen, ScreenRecordMode.seats];

/** Set once the sound notice has been shown on this machine. */
export const SCREEN_RECORD_TIP_KEY = 'JOLO_SCREENRECORD_ISSHOWTIP';

export const SCREEN_RECORD_TEXTS = {
  busy: '当前存在其他音频进程，无法进行录制',
  notice: '请特别注意：本功能录制麦上所有用户声音（包含伴奏）',
  noticeOk: '我已知晓，开始录制',
  started: '开始录制',
  finished: '录制结束',
  areaError: '录制区域异常，请将窗口移至主屏幕进行录制～',
  failed: '直播片段录制异常，请重试！',
} as const;

export const WATERMARK_FILE = '/watermark/jolo_logo.bmp';

interface PageBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The recorded rectangle on the screen: the element's page box scaled by the page zoom, moved by
 * the window's place, then scaled to physical pixels.
 */
export function recordRectangle(box: PageBox, zoom: number, bounds: Rect, scale: number): Rect {
  return {
    x: Math.round((box.x * zoom + bounds.x) * scale),
    y: Math.round((box.y * zoom + bounds.y) * scale),
    width: Math.round(box.width * zoom * scale),
    height: Math.round(box.height * zoom * scale),
  };
}

/**
 * Whether the whole rectangle lies on the primary screen. An edge off either side would have the
 * recorder capture something other than the room, or nothing.
 */
export function isOnPrimaryScreen(rect: Rect, display: DisplayInfo): boolean {
  const screenWidth = display.size.width * display.scaleFactor;
  const screenHeight = display.size.height * display.scaleFactor;
  return rect.x >= 0 && rect.y >= 0 && rect.width > 0 && rect.height > 0 && rect.x + rect.width <= screenWidth && rect.y + rect.height <= screenHeight;
}

/** The recorder's parameters of a clip; the recorder's own defaults fill in the rest. */
export function screenRecordOptions(mode: ScreenRecordMode, rect: Rect, assetsPath: string): ScreenRecordOptions {
  return {
    videoFrameRate: 24,
    videoBitrate: 3000000,
    audioBitrate: 128000,
    enabledRecordVideo: true,
    enabledRecordAudioLocal: true,
    enabledRecordAudioRemote: true,
    videoCropX: rect.x,
    videoCropY: rect.y,
    videoCropW: rect.width,
    videoCropH: rect.height,
    watermarkEnabled: true,
    watermarkFile: `${assetsPath}${WATERMARK_FILE}`,
    watermarkScale: 20,
    watermarkMarginX: 15,
    watermarkMarginY: mode === ScreenRecordMode.seats ? 15 : 50,
  };
}
