/*
 * Draws the QR text into its element as a QR code symbol on a canvas: 152 x 152 pixels, a quiet
 * zone of 6 modules and error-correction level L, dark modules on white whatever the page theme.
 */
import QRCode from 'qrcode';

export interface QrDrawOptions {
  size: number;
  margin: number;
  level: 'L' | 'M' | 'Q' | 'H';
  /** What the picture is called for assistive technology. */
  label?: string;
}

export const QR_DRAW_OPTIONS: QrDrawOptions = { size: 152, margin: 6, level: 'L' };

export async function drawQrCode(element: HTMLElement, text: string, options: QrDrawOptions = QR_DRAW_OPTIONS): Promise<HTMLCanvasElement> {
  const canvas = document.createElement('canvas');
  canvas.className = 'yv-qr-code';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', options.label ?? '登录二维码');
  await QRCode.toCanvas(canvas, text, {
    width: options.size,
    margin: options.margin,
    errorCorrectionLevel: options.level,
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
  element.replaceChildren(canvas);
  return canvas;
}

export function clearQrCode(element: HTMLElement | null | undefined): void {
  element?.replaceChildren();
}
